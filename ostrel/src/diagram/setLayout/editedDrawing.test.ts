// After every one of a run of random edits, the drawing an editing session
// brings up to date through its caches is the drawing a cold run makes of
// the same document: the same SVG of every sheet, byte for byte, the same
// findings and the same text compared with the last issue.
import { describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { newDocumentControl } from '../../document/records/documentControl';
import type { Project } from '../../document/records/project';
import { largeProject, seeded } from '../../testing/largeProject';
import { issuedProject, laidOutSet, recordedDrawings } from '../sheetSvg/testing/laidOutSets';
import { completeDrawing } from '../sheetSvg/drawingOutputs';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { refreshSheetColumns } from '../sheets/refreshSheetColumns';
import { resetDrawingSetLayout } from './layoutCache';
import { layoutDrawingSet } from './layoutDrawingSet';
import { coldDrawing, warmDrawing, type DrawnSheet } from './testing/drawnSheets';
import { randomEdit } from './testing/randomEdits';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import type { ProjectTable } from '../../document/records/projectTables';

// Runs as the module loads, so the layout engine is in place before the first test lays out a
// drawing.
installLayoutEngineProvider(createNodeLayoutEngineProvider());

type Outcome = DrawnSheet[] | { readonly failed: string };

/**
 * Turns a thrown failure into a value, so an edit that leaves the document undrawable is still
 * compared: the warm and the cold run must then fail with the same text. The stack is left out,
 * because String() of an Error gives its name and message alone.
 */
async function outcome(draw: () => Promise<DrawnSheet[]>): Promise<Outcome> {
  try {
    return await draw();
  } catch (failure) {
    return { failed: String(failure) };
  }
}

/** The drawing through the session's caches is the cold drawing of the same document. */
async function drawnAlike(project: Project, what: string): Promise<void> {
  const warm = await outcome(() => warmDrawing(project));
  const cold = await outcome(() => coldDrawing(project));
  // If either run failed, both must have. A list of sheets never equals a failure record, so a
  // failure on one side alone is caught here, and the comparison sheet by sheet below only sees
  // two lists.
  if (!Array.isArray(warm) || !Array.isArray(cold)) {
    expect(warm, what).toEqual(cold);
    return;
  }
  // Checked before the loop, which reads the cold sheet at the same index as the warm one.
  expect(warm.length, what).toBe(cold.length);
  warm.forEach((sheet, index) => {
    const other = cold[index]!;
    // Comparing to a boolean first keeps a failure down to the sheet number and the edit, where
    // comparing the strings directly would print two whole SVGs.
    expect(sheet.svg === other.svg, `sheet ${index + 1} SVG after ${what}`).toBe(true);
    expect(sheet.display === other.display, `sheet ${index + 1} display SVG after ${what}`).toBe(true);
    expect(sheet.rendered === other.rendered, `sheet ${index + 1} compared text after ${what}`).toBe(true);
    expect(sheet.issues, `sheet ${index + 1} findings after ${what}`).toBe(other.issues);
  });
}

/**
 * The caches are reset once, before the first drawing, and the edits then build on one another, so
 * a stale entry left by one edit can still show up several edits later. The same seed gives the
 * same random sequence, and the serial counts from 0 to edits - 1.
 */
async function editedAlike(start: Project, seed: number, edits: number): Promise<void> {
  resetDrawingSetLayout();
  const random = seeded(seed);
  let project = start;
  // Fills the caches before the first edit, so that even this edit is drawn against earlier
  // entries. It goes without outcome(), so a starting document that cannot be drawn fails the test
  // at once.
  await warmDrawing(project);
  for (let serial = 0; serial < edits; serial += 1) {
    const edit = randomEdit(project, random, serial);
    project = edit.project;
    await drawnAlike(project, edit.what);
  }
}

/** The document with one row's fields changed. */
function withFields(
  project: Project,
  table: ProjectTable,
  id: string,
  fields: Record<string, string>,
): Project {
  // Only the matching row is copied; every other row stays the same object in a new array, and the
  // project passed in is left as it was. An id found in no row changes nothing.
  return { ...project, [table]: project[table].map((row) => (row.id === id ? { ...row, ...fields } : row)) };
}

/** Edits of one row whose texts are drawn on other sheets or in other lanes too. */
const REACHING_EDITS: readonly { readonly what: string; readonly edit: (project: Project) => Project }[] = [
  {
    what: 'the tag at the far end of a line continued from another sheet',
    edit: (project) => {
      // The partition is worked out on a deep copy, so nothing done to the records there can reach
      // the document whose drawing is cached.
      const { lines } = sheetPartition(structuredClone(project));
      const crossing = project.pipes.find((pipe) => lines.get(pipe.id)?.span === 'continuation')!;
      const far = project.equipment.find((row) => row.id === crossing.to)!;
      return withFields(project, 'equipment', far.id, { tag: `${far.tag ?? ''}X` });
    },
  },
  {
    what: 'the tag of a valve at the far end of a signal from another sheet',
    edit: (project) => {
      const { signals } = sheetPartition(structuredClone(project));
      const valves = new Set(project.valves.map((row) => row.id));
      // A signal may end on something other than a valve, so the target is checked against the
      // valve ids as well as the span.
      const crossing = project.signals.find(
        (row) => signals.get(row.id)?.span === 'continuation' && valves.has(row.to ?? ''),
      )!;
      return withFields(project, 'valves', crossing.to ?? '', { tag: 'TV-999' });
    },
  },
  {
    what: "a control valve tag moved into another train's loop",
    edit: (project) => {
      // Takes the first two TV- valves in document order and leaves both with the same tag. As the
      // edits are applied in turn, the valve renamed TV-999 by the edit before still matches and
      // may be one of them.
      const [first, second] = project.valves.filter((row) => (row.tag ?? '').startsWith('TV-'));
      return withFields(project, 'valves', first!.id, { tag: second!.tag ?? '' });
    },
  },
  {
    what: 'a connector renumbered',
    edit: (project) => {
      const sink = project.equipment.find((row) => row.kind === 'sink')!;
      return withFields(project, 'equipment', sink.id, { connector: '9', continuation: 'PID-CW-005' });
    },
  },
  {
    what: 'a line size',
    edit: (project) => {
      const line = project.pipes.find((row) => (row.tag ?? '').startsWith('CWR-'))!;
      return withFields(project, 'pipes', line.id, { size: '6"' });
    },
  },
  {
    what: 'an instrument tag',
    edit: (project) => {
      const instrument = project.instruments.find((row) => (row.tag ?? '').startsWith('TIC-'))!;
      return withFields(project, 'instruments', instrument.id, { tag: 'TIC-999' });
    },
  },
];

describe('the drawing after an edit', () => {
  it('keeps the composition of every sheet the edit did not reach and composes the edited one again', async () => {
    resetDrawingSetLayout();
    const project = largeProject({ sheets: 4, seed: 9 });
    const before = completeDrawing(project, await layoutDrawingSet(project), refreshSheetColumns);
    const pump = project.equipment.find((row) => row.kind === 'pump' && row.sheet === 'sheet:2')!;
    // Only the pump's row is a new object; all other rows and tables are shared with the first
    // document.
    const edited: Project = {
      ...project,
      equipment: project.equipment.map((row) => (row === pump ? { ...row, tag: `${row.tag ?? ''}A` } : row)),
    };
    const after = completeDrawing(edited, await layoutDrawingSet(edited), refreshSheetColumns);
    // Compared by identity, not by content: true means the very same composition object was used
    // again. The pump is on the second of four sheets, so only index 1 may be new.
    const kept = after.compositions.map((composition, index) => composition === before.compositions[index]);
    expect(kept).toEqual([true, false, true, true]);
  }, 120_000);

  it("prints the company's project number it is handed, through the session's caches", async () => {
    resetDrawingSetLayout();
    const plain = largeProject({ sheets: 2, seed: 9 });
    // The full title block prints the project number; the document leaves it empty.
    const project: Project = {
      ...plain,
      documentControl: newDocumentControl('full', plain.documentControl.projectId, true),
    };
    expect(project.documentControl.titleBlock.projectNumber).toBe('');
    // Draws once without a number, so the runs below start from caches that already hold this
    // document's drawing.
    await warmDrawing(project);
    // Each pair is the number handed in and the text expected in the title block. The empty number
    // comes last, after two real ones, so a number kept from an earlier round would show in place
    // of the dash.
    for (const [number, printed] of [
      ['2026-0001', '2026-0001'],
      ['2026-0417', '2026-0417'],
      ['', '\u2014'],
    ] as const) {
      const warm = await warmDrawing(project, number);
      const cold = await coldDrawing(project, number);
      for (const [index, sheet] of warm.entries()) {
        // The angle brackets require the number to be the whole text of an element, not part of a
        // longer one.
        expect(sheet.svg.includes(`>${printed}<`), `sheet ${index + 1} prints ${printed}`).toBe(true);
        expect(sheet.svg === cold[index]!.svg, `sheet ${index + 1} SVG with ${printed}`).toBe(true);
        expect(sheet.display === cold[index]!.display, `sheet ${index + 1} display SVG with ${printed}`).toBe(
          true,
        );
      }
      // No sheet may keep the first number once another is handed in. With 2026-0417, a sheet
      // still containing 2026-0001 gives true !== false, which is true and fails; with 2026-0001
      // itself, a sheet that prints it gives true !== true, which is false and passes.
      if (number !== '')
        expect(warm.some((sheet) => sheet.svg.includes('2026-0001') !== (number === '2026-0001'))).toBe(
          false,
        );
    }
    // The document is never changed by the number it is drawn with.
    expect(project.documentControl.titleBlock.projectNumber).toBe('');
  }, 120_000);

  it.each([['the default profile'], ['pip-pic001-2008']])(
    'is the cold drawing after edits whose texts are drawn on other sheets (%s)',
    async (drafting) => {
      resetDrawingSetLayout();
      // A pump drawn on the next sheet, and a controller on the one before its valve's.
      const trains = largeProject({ sheets: 4, seed: 3 });
      const pump = trains.equipment.find((row) => row.kind === 'pump' && row.sheet === 'sheet:2')!;
      const controller = trains.instruments.find(
        (row) => (row.tag ?? '').startsWith('TIC-') && row.id.startsWith('s3'),
      )!;
      const plain = withFields(
        withFields(trains, 'equipment', pump.id, { sheet: 'sheet:3' }),
        'instruments',
        controller.id,
        { sheet: 'sheet:2' },
      );
      // The first case's title doubles as its switch: a name starting with "the" keeps the
      // generated document's own profile, and any other is used as the drafting id.
      let project: Project = drafting.startsWith('the') ? plain : { ...plain, drafting };
      await warmDrawing(project);
      for (const { what, edit } of REACHING_EDITS) {
        // Each edit is applied to the result of the one before, so later edits choose their rows
        // from a document already changed.
        project = edit(project);
        await drawnAlike(project, what);
      }
    },
    600_000,
  );

  it('is the cold drawing of the edited document, over random edits of a many-sheet document', async () => {
    // Each of the 24 edits takes a warm and a cold drawing of six sheets, 48 in all after the
    // first, hence the long time limit.
    await editedAlike(largeProject({ sheets: 6, seed: 3 }), 7919, 24);
  }, 600_000);

  it('is the cold drawing over random edits of an issued document in another profile', async () => {
    const plain: Project = { ...largeProject({ sheets: 4, seed: 5 }), drafting: 'isa-5.1-2022' };
    // Laid out before editedAlike resets the caches, since arguments are evaluated before the
    // call. The set serves only to record the issued drawings that the edited document is then
    // compared with.
    const set = await laidOutSet(plain);
    await editedAlike(
      issuedProject(plain, (issued) => recordedDrawings(issued, set)),
      104_729,
      12,
    );
  }, 600_000);
});
