import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { numberContinuationConnectors } from '../../domain/sheets/continuationConnectors';
import type { Project, ProjectRow } from '../../document/records/project';
import { PROJECT_CHANGE_REFUSAL } from '../../document/records/projectIdentity';
import { sheetFromPreset } from '../../drafting/sheetSettings';
import { sampleProject } from '../../domain/projectFile/exampleProject';
import { generatedUnit } from '../../testing/generatedUnits/generatedUnit';
import { splitTrains } from '../../testing/layoutQuality/splitTrains';
import { row } from '../../domain/testing/fixtures';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { drawingSetGeneration, resetDrawingSetLayout } from '../setLayout/layoutCache';
import { layoutDrawingSet } from '../setLayout/layoutDrawingSet';
import { composedSheet } from '../sheetSvg/sheetOutputs';
import { isLayoutFinding } from '../composition/layoutMadeFindings';
import { nozzleOwners } from '../../document/records/nozzles';
import { sheetOverlapCount } from '../composition/sheetOverlaps';
import { paginateProject, type PaginateOptions } from './paginateProject';
import { chainProject, fanProject, type ChainGroup, type ChainSheet } from './testing/paginateProjects';

beforeAll(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));
beforeEach(() => resetDrawingSetLayout());
afterAll(() => resetDrawingSetLayout());

/** Paginate, counting the drawing-set layouts the run makes. */
async function paginated(project: Project, options?: PaginateOptions) {
  const before = drawingSetGeneration();
  const result = await paginateProject(project, options);
  return { ...result, layouts: drawingSetGeneration() - before };
}

const sheetOf = (project: Project, equipment: string): string => {
  const rowOf = project.equipment.find((e) => e.id === equipment) as ProjectRow;
  const group = project.groups.find((g) => g.id === rowOf.group);
  return (rowOf.sheet ?? '') !== '' ? (rowOf.sheet as string) : (group?.sheet ?? '');
};
const newSheets = (before: Project, after: Project) => after.sheets.slice(before.sheets.length);

type DrawingSet = Awaited<ReturnType<typeof layoutDrawingSet>>;

// The error rules every sheet of a set draws; `layoutOnly` keeps those the
// layout made, `overflow` names a sheet whose drawing leaves its area.
const sheetErrors = (
  project: Project,
  set: DrawingSet,
  options: { layoutOnly?: boolean; overflow?: boolean } = {},
): string[] =>
  set.sheets.flatMap((_, index) => {
    const composition = composedSheet(project, set, index);
    return [
      ...(options.overflow === true && composition.overflow !== undefined ? ['overflow'] : []),
      ...composition.issues
        .filter(
          (issue) => issue.severity === 'error' && (options.layoutOnly !== true || isLayoutFinding(issue)),
        )
        .map((issue) => issue.rule),
    ];
  });
/** Each equipment's lane: its group's tag at its sheet's number. */
const lanesOf = (project: Project): string[] =>
  project.equipment.map((e) => {
    const group = project.groups.find((g) => g.id === e.group);
    const sheet = project.sheets.find((s) => s.id === sheetOf(project, e.id));
    return `${group?.tag ?? ''}@${sheet?.number ?? ''}`;
  });

const D100: ChainSheet = { id: 'sheet:1', number: 'D-100', title: 'Feed section', revision: 'B' };
const vessels = (prefix: string, n: number) => Array.from({ length: n }, (_, k) => `${prefix}${k + 1}`);

describe('paginateProject on laid-out drawing sets', () => {
  it('gives back a project whose groups all have sheets with only its connectors numbered', async () => {
    const base = chainProject(
      [D100, { id: 'sheet:2', number: 'D-101' }],
      [
        { id: 'g1', sheet: 'sheet:1', items: ['a1', 'a2'] },
        { id: 'g2', sheet: 'sheet:2', items: ['b1', 'b2'] },
      ],
    );
    // One line from the first sheet's group to the second's: a continuation to number.
    const project: Project = {
      ...base,
      nozzles: [
        ...base.nozzles,
        row('nozzles', 'a2:x', { tag: 'N9', equipment: 'a2', size: '2' }),
        row('nozzles', 'b1:x', { tag: 'N9', equipment: 'b1', size: '2' }),
      ],
      pipes: [
        ...base.pipes,
        row('pipes', 'x', {
          tag: 'X-1',
          from: 'a2',
          to: 'b1',
          fromNozzle: 'a2:x',
          toNozzle: 'b1:x',
          size: '2',
        }),
      ],
    };
    const result = await paginated(project);
    expect(result.project).toEqual(numberContinuationConnectors(project));
    expect(result.project).not.toEqual(project);
    expect(result.breaks).toEqual([]);
    expect(result.problems).toEqual([]);
    // The answer needs no layout at all.
    expect(result.layouts).toBe(0);
  });

  // Long nozzle sizes make the example's planned lane wider than its area;
  // while its drawing still fits, Paginate once cut it anyway, or left the
  // first sheet empty and moved the whole lane to a new one. Longer sizes
  // than the first case's would pull the return connector's line number onto
  // the control valve before it: that drawing does not fit.
  it.each([
    ['fits as drawn, is left whole on the first sheet', '????', [], ['GROUP-1@PID-CW-001']],
    [
      'would carry its return line number onto the control valve, folds onto the first sheet',
      '??????',
      ['GROUP-1 continues as GROUP-1-2 on PID-CW-001.'],
      ['GROUP-1@PID-CW-001', 'GROUP-1-2@PID-CW-001'],
    ],
    [
      'does not fit, folds onto the first sheet',
      '????????????????',
      ['GROUP-1 continues as GROUP-1-2 on PID-CW-001.'],
      ['GROUP-1@PID-CW-001', 'GROUP-1-2@PID-CW-001'],
    ],
  ])(
    'the example whose lane %s',
    async (_, size, breaks, lanes) => {
      const example = sampleProject();
      const project = { ...example, nozzles: example.nozzles.map((nozzle) => ({ ...nozzle, size })) };
      const result = await paginated(project);
      expect(result.breaks).toEqual(breaks);
      expect(result.project.sheets.map((s) => s.number)).toEqual(['PID-CW-001']);
      // Off-page flags follow the lane they connect to and name no group.
      expect([...new Set(lanesOf(result.project))].filter((lane) => lane !== '@')).toEqual(lanes);
      const set = await layoutDrawingSet(result.project);
      expect(composedSheet(result.project, set, 0).overflow).toBeUndefined();
    },
    60_000,
  );

  it('splits a group over the major equipment cap under PIP, counting an A/B pump pair once', async () => {
    const items = ['v1', 'v2', { id: 'pa', kind: 'pump' }, { id: 'pb', kind: 'pump' }];
    const three = chainProject([D100], [{ id: 'g1', tag: 'G-1', items, service: 'CW' }]);
    const fewer = await paginated(three);
    expect(new Set(['v1', 'v2', 'pa', 'pb'].map((id) => sheetOf(fewer.project, id)))).toEqual(
      new Set(['sheet:1']),
    );
    expect(fewer.breaks).toEqual([]);
    expect(fewer.problems).toEqual([]);
    expect(fewer.layouts).toBeGreaterThanOrEqual(2);

    const four = chainProject([D100], [{ id: 'g1', tag: 'G-1', items: [...items, 'v3'], service: 'CW' }]);
    const split = await paginated(four);
    const sheets = ['v1', 'v2', 'pa', 'pb', 'v3'].map((id) => sheetOf(split.project, id));
    // V2 stays with the pumps it feeds; V1 and V3 share a sheet rather than one standing alone.
    expect(sheets).toEqual(['sheet:1', 'sheet:2', 'sheet:2', 'sheet:2', 'sheet:1']);
    expect(split.breaks).toEqual([
      'G-1 continues from D-100 to D-100-2 at G1-1.',
      'G-1 continues from D-100-2 to D-100 at G1-4.',
    ]);
    expect(split.problems).toEqual([]);
    expect(split.layouts).toBeGreaterThanOrEqual(3);
    expect(split.layouts).toBeLessThanOrEqual(8);

    // Without a sheet format there is no cap: the same group stays whole.
    const isa = await paginated({ ...four, drafting: 'isa-5.1-2022' });
    expect(new Set(['v1', 'v2', 'pa', 'pb', 'v3'].map((id) => sheetOf(isa.project, id)))).toEqual(
      new Set(['sheet:1']),
    );
    expect(isa.breaks).toEqual([]);
    expect(isa.layouts).toBeGreaterThanOrEqual(2);
  }, 60_000);

  it.each([
    ['pip-pic001-2008', 'sheet:2'],
    ['isa-5.1-2022', 'sheet:1'],
  ])(
    'packs a group that fits onto the first existing sheet with room under %s',
    async (drafting, expected) => {
      // The first sheet already holds three major items: the cap of PIP, nothing under ISA.
      const project = chainProject(
        [D100, { id: 'sheet:2', number: 'D-101' }],
        [
          { id: 'g0', sheet: 'sheet:1', items: vessels('a', 3) },
          { id: 'g1', tag: 'G-1', items: ['b1', 'b2'] },
        ],
        { drafting },
      );
      const result = await paginated(project);
      expect(result.project.groups.map((g) => g.sheet)).toEqual(['sheet:1', expected]);
      expect(result.project.sheets).toEqual(project.sheets);
      expect(result.breaks).toEqual([]);
      expect(result.problems).toEqual([]);
      expect(result.layouts).toBe(2);
    },
    60_000,
  );

  it('places every later piece on a later sheet, numbering new sheets past those in use in any case', async () => {
    const project = chainProject(
      [D100, { id: 'sheet:2', number: 'd-100-2' }],
      [{ id: 'g1', tag: 'G-1', description: 'Cooling train', items: vessels('b', 10) }],
    );
    const result = await paginated(project);
    const order = vessels('b', 10).map((id) =>
      result.project.sheets.findIndex((s) => s.id === sheetOf(result.project, id)),
    );
    // Three vessels a sheet under the cap of three, the last four two and two
    // so that none stands alone; never back onto an earlier sheet.
    expect(order).toEqual([0, 0, 0, 1, 1, 1, 2, 2, 3, 3]);
    expect(newSheets(project, result.project)).toEqual([
      { id: 'sheet:3', number: 'D-100-3', title: 'Cooling train', revision: 'B' },
      { id: 'sheet:4', number: 'D-100-4', title: 'Cooling train', revision: 'B' },
    ]);
    // The first piece's records keep their blank sheet; the others name theirs.
    expect(result.project.equipment.map((e) => e.sheet)).toEqual([
      '',
      '',
      '',
      'sheet:2',
      'sheet:2',
      'sheet:2',
      'sheet:3',
      'sheet:3',
      'sheet:4',
      'sheet:4',
    ]);
    expect(result.breaks).toEqual([
      'G-1 continues from D-100 to d-100-2 at G1-3.',
      'G-1 continues from d-100-2 to D-100-3 at G1-6.',
      'G-1 continues from D-100-3 to D-100-4 at G1-8.',
    ]);
    expect(result.project.pipes.filter((p) => (p.connector ?? '') !== '').map((p) => p.id)).toEqual([
      'b3-b4',
      'b6-b7',
      'b8-b9',
    ]);
    expect(result.layouts).toBeGreaterThanOrEqual(3);
    expect(result.layouts).toBeLessThanOrEqual(8);
  }, 60_000);

  // V-3's and V-6's long tags make the lane twice as wide as the drawing
  // area. The cut is made once, into two pieces that each fit, rather than
  // as far right as each piece allows (which once cut V4 off alone and
  // needed a join to mend it); one more character in V-3's tag changes
  // nothing. The pieces fit the sheet's height, so they fold onto it as
  // lanes of their own joined by drawn links, and no new sheet or off-page
  // connector is made.
  it.each([1, 3])(
    'cuts a lane twice as wide as the area once and folds it onto its sheet (V-3 widened by %i)',
    async (narrow) => {
      const items = vessels('v', 6).map((id, k) =>
        k === 2
          ? { id, tag: `V-${'W'.repeat(32)}${'I'.repeat(narrow)}` }
          : k === 5
            ? { id, tag: `V-${'W'.repeat(34)}` }
            : id,
      );
      const project = chainProject([{ ...D100, title: '' }], [{ id: 'g1', tag: 'G-1', items }], {
        drafting: 'isa-5.1-2022',
        sheet: sheetFromPreset('ANSI-B', 'portrait', 'isa-5.1-2022', 0.5),
      });
      const result = await paginated(project);
      expect(lanesOf(result.project)).toEqual([
        'G-1@D-100',
        'G-1@D-100',
        'G-1@D-100',
        'G-1-2@D-100',
        'G-1-2@D-100',
        'G-1-2@D-100',
      ]);
      expect(newSheets(project, result.project)).toEqual([]);
      expect(result.breaks).toEqual(['G-1 continues as G-1-2 on D-100.']);
      expect(result.project.pipes.filter((p) => (p.connector ?? '') !== '').map((p) => p.id)).toEqual([]);
      expect(result.problems).toEqual([]);
      // The first layout, one split pass, the final one: nothing to join.
      expect(result.layouts).toBe(3);
      // Every sheet of the result fits its drawing area.
      const set = await layoutDrawingSet(result.project);
      expect(set.sheets.map((_, index) => composedSheet(result.project, set, index).overflow)).toEqual([
        undefined,
      ]);
    },
    60_000,
  );

  // Folded under the piece before it, the tank and pumps of this unit once
  // drew a line through the tank's level gauge; every sheet must be clean, so
  // such a piece goes to a sheet of its own instead.
  it('gives every sheet a drawing without layout errors, unfolding a piece where folding it draws one', async () => {
    const project = generatedUnit(40, 'isa-5.1-2022').project;
    const result = await paginated(project);
    expect(result.problems).toEqual([]);
    const set = await layoutDrawingSet(result.project);
    expect(set.sheets.length).toBeGreaterThan(1);
    const errors = sheetErrors(result.project, set);
    expect(errors).toEqual([]);
  }, 60_000);

  // A piece kept whole because its lane fitted the area once drew an
  // instrument's line through a pump's description; a piece whose sheet draws
  // a layout-made error is parted or moved like one too tall.
  it.each([[2592, 'ostrel-provisional']] as const)(
    'keeps no piece whole that draws a layout-made error (seed %i under %s)',
    async (seed, drafting) => {
      const project = generatedUnit(seed, drafting).project;
      const result = await paginated(project);
      expect(result.problems).toEqual([]);
      const set = await layoutDrawingSet(result.project);
      expect(set.sheets.length).toBeGreaterThan(1);
      const errors = sheetErrors(result.project, set, { layoutOnly: true, overflow: true });
      expect(errors).toEqual([]);
    },
    120_000,
  );

  // A train too wide for one sheet but within the cap was cut at a pump's
  // suction and its pieces packed onto different sheets, the cut piece
  // joined to the next train first; its pieces now stand on one sheet.
  it.each([1092, 1127])(
    'keeps the pieces of a train cut for width on one sheet under PIP (seed %i)',
    async (seed) => {
      const project = generatedUnit(seed, 'pip-pic001-2008').project;
      const result = await paginated(project);
      expect(result.problems).toEqual([]);
      const set = await layoutDrawingSet(result.project);
      expect(set.sheets.length).toBeGreaterThan(1);
      const sheetOf = new Map(
        set.sheets.flatMap((sheet, k) =>
          [...sheet.equipment, ...sheet.junctions].map((item): [string, number] => [item.id, k]),
        ),
      );
      const holding = new Set([
        ...project.equipment.filter((e) => e.kind === 'pump' || e.kind === 'compressor').map((e) => e.id),
        ...project.junctions.map((j) => j.id),
      ]);
      const parted = project.pipes.filter(
        (pipe) => holding.has(pipe.to ?? '') && sheetOf.get(pipe.from ?? '') !== sheetOf.get(pipe.to ?? ''),
      );
      expect(parted.map((pipe) => pipe.tag)).toEqual([]);
      const errors = sheetErrors(result.project, set);
      expect(errors).toEqual([]);
    },
    60_000,
  );

  // Under PIP's cap: an equipment left alone on the first sheet while a later
  // piece that fits beside it opened a sheet of its own (141, 295, 1016); a
  // train over the cap parted twice because the piece its width cut off was
  // joined to an earlier train rather than stacked with its partner (464, 466).
  // A train over the cap fell apart into all its columns and was parted at
  // each sheet (62, 398); a piece joined from the ends of two trains held
  // both to one sheet they did not fit (358); the first sheets filled to the
  // cap and left the last equipment alone (259, 492, 902), or a join took
  // both partners a one-equipment piece had (704). A train's third piece was
  // packed apart, its pump alone, because the packer sized every gap of the
  // stack for all the links on the sheet rather than those crossing it (531).
  // First fit put the piece before the last one on the earlier sheet, in any
  // order, and left the last equipment alone (6042, 9152).
  it.each([141, 295, 464, 466, 1016, 62, 398, 358, 259, 492, 902, 704, 531, 6042, 9152])(
    'parts no train more often than its size forces and leaves no equipment alone under PIP (seed %i)',
    async (seed) => {
      const result = await paginated(generatedUnit(seed, 'pip-pic001-2008').project);
      expect(result.problems).toEqual([]);
      const set = await layoutDrawingSet(result.project);
      expect(splitTrains(result.project, set.sheets)).toEqual([]);
      const flags = new Set(
        result.project.equipment.filter((e) => e.kind === 'source' || e.kind === 'sink').map((e) => e.id),
      );
      const alone = set.sheets.flatMap((sheet, k) =>
        sheet.equipment.filter((e) => !flags.has(e.id)).length === 1 ? [k] : [],
      );
      expect(alone).toEqual([]);
      const errors = sheetErrors(result.project, set);
      expect(errors).toEqual([]);
    },
    60_000,
  );

  // Folds whose links between lanes drew errors, so the fold was undone and
  // the train parted. Two branches of one header arriving side by side in the
  // lower lane: the one routed first took the only way into the other's entry
  // (111, 366, 489). A link into a vessel of the upper lane whose entry comes
  // in from the lane's left, past a pump bank: its port could not be reached,
  // and the entry's later corner beside a free column was refused as a join
  // on the line's own leg (509, 6098).
  it.each([
    [111, 'header branches arriving side by side'],
    [366, 'header branches arriving side by side'],
    [489, 'header branches arriving side by side'],
    [509, 'a link meeting its own entry past the port'],
    [6098, 'a link meeting its own entry past the port'],
  ])(
    'keeps a fold whole and clean under PIP: seed %i, %s',
    async (seed) => {
      const result = await paginated(generatedUnit(seed, 'pip-pic001-2008').project);
      expect(result.problems).toEqual([]);
      const set = await layoutDrawingSet(result.project);
      expect(splitTrains(result.project, set.sheets)).toEqual([]);
      expect(set.sheets.some((sheet) => sheet.lanes.length > 1)).toBe(true);
      const errors = sheetErrors(result.project, set);
      expect(errors).toEqual([]);
    },
    60_000,
  );

  // A pump bank's delivery line ran along a row set by its end ports alone,
  // so the thermowell instrument standing on it reached above its lane, into
  // the data blocks of the equipment stacked below (634).
  it('draws no text over another record on any sheet of a stacked pump bank under PIP (seed 634)', async () => {
    const result = await paginated(generatedUnit(634, 'pip-pic001-2008').project);
    expect(result.problems).toEqual([]);
    const set = await layoutDrawingSet(result.project);
    expect(set.sheets.some((sheet) => sheet.lanes.length > 1)).toBe(true);
    const owners = nozzleOwners(result.project.nozzles);
    const overlaps = set.sheets.map((_, index) =>
      sheetOverlapCount(composedSheet(result.project, set, index), owners),
    );
    expect(overlaps.every((count) => count === 0)).toBe(true);
    expect(splitTrains(result.project, set.sheets)).toEqual([]);
    expect(sheetErrors(result.project, set)).toEqual([]);
  }, 60_000);

  // A tee cut from its pump, with no room left on the pump's sheet, opened a
  // sheet of its own: the move back to an earlier sheet took only pieces
  // holding equipment (358).
  it('puts a piece holding only junctions on an earlier sheet with a line to it, not on one of its own', async () => {
    const result = await paginated(generatedUnit(358, 'pip-pic001-2008').project);
    expect(result.problems).toEqual([]);
    const set = await layoutDrawingSet(result.project);
    expect(set.sheets.every((sheet) => sheet.equipment.length > 0)).toBe(true);
    const at = new Map(
      set.sheets.flatMap((sheet, k) => sheet.junctions.map((j): [string, number] => [j.id, k])),
    );
    const equipmentAt = new Map(
      set.sheets.flatMap((sheet, k) => sheet.equipment.map((e): [string, number] => [e.id, k])),
    );
    for (const [junction, k] of at) {
      const ends = result.project.pipes
        .filter((pipe) => pipe.from === junction || pipe.to === junction)
        .map((pipe) => (pipe.from === junction ? pipe.to : pipe.from) as string);
      expect(ends.some((end) => (at.get(end) ?? equipmentAt.get(end)) === k)).toBe(true);
    }
    const errors = sheetErrors(result.project, set);
    expect(errors).toEqual([]);
  }, 60_000);

  it('undoes a join whose laid-out piece is too wide after all, restoring the cut', async () => {
    // Under PIP the cut ends of V4's and V5's pieces need little room, so the
    // joined width closes the gap between them to that; laid out together,
    // the line from V4 to V5 takes more, and the joined piece overflows.
    const kinds = ['filter', 'tank', 'vessel', 'tank', 'tank', 'vessel'];
    const items = kinds.map((kind, k) => ({ id: `v${k + 1}`, kind }));
    const project = chainProject([{ ...D100, title: '' }], [{ id: 'g1', tag: 'G-1', items }], {
      sheet: sheetFromPreset('ANSI-B', 'portrait', 'pip-pic001-2008', 0.5),
    });
    const result = await paginated(project);
    // The first layout, one split pass, the joined layout, the undone one, the final one.
    expect(result.layouts).toBe(5);
    // PIP's three major items a sheet keep V4 off the first; V5 and V6 fold under it.
    expect(lanesOf(result.project)).toEqual([
      'G-1@D-100',
      'G-1@D-100',
      'G-1@D-100',
      'G-1@D-100-2',
      'G-1-2@D-100-2',
      'G-1-2@D-100-2',
    ]);
    expect(newSheets(project, result.project).map((s) => s.number)).toEqual(['D-100-2']);
    expect(result.breaks).toEqual([
      'G-1 continues from D-100 to D-100-2 at G1-3.',
      'G-1 continues as G-1-2 on D-100-2.',
    ]);
    expect(result.problems).toEqual([]);
  }, 60_000);

  it('cuts again where off-page signal connectors outgrow what a cut reserves, within four re-layouts', async () => {
    // One controller on V1 signals an instrument on every other vessel. Its
    // long tag makes each off-page signal connector from it far wider than
    // the line connector a cut reserves room for, so a re-layout finds pieces
    // too wide again and cuts them further, until each fits.
    const base = chainProject([{ ...D100, title: '' }], [{ id: 'g1', tag: 'G-1', items: vessels('v', 10) }], {
      drafting: 'isa-5.1-2022',
      sheet: sheetFromPreset('ANSI-B', 'landscape', 'isa-5.1-2022', 0.5),
    });
    const project: Project = {
      ...base,
      instruments: vessels('v', 10).map((v, k) =>
        row('instruments', `i${k + 1}`, {
          tag: k === 0 ? `TIC-1${'W'.repeat(190)}` : `TI-${k + 1}`,
          attachment: v,
          connection: 'close-coupled',
        }),
      ),
      signals: vessels('v', 10)
        .slice(1)
        .map((_, k) => row('signals', `s${k + 2}`, { from: 'i1', to: `i${k + 2}`, kind: 'electrical' })),
    };
    const result = await paginated(project);
    // The first layout, at most four split passes, at most two joins, the final layout.
    expect(result.layouts).toBeLessThanOrEqual(8);
    expect(result.problems).toEqual([]);
    const set = await layoutDrawingSet(result.project);
    expect(set.sheets.map((_, index) => composedSheet(result.project, set, index).overflow)).toEqual(
      set.sheets.map(() => undefined),
    );
    // Every vessel is still drawn, each on one sheet.
    const drawn = set.sheets.flatMap((sheet) => sheet.equipment.map((e) => e.id));
    expect(drawn.sort()).toEqual(vessels('v', 10).sort());
  }, 60_000);

  it('titles a new sheet with its groups, or the first title continued, cut with an ellipsis when too long', async () => {
    const full: ChainGroup = { id: 'g0', sheet: 'sheet:1', items: vessels('a', 3) };
    const run = async (groups: ChainGroup[]) => {
      const project = chainProject([D100], [full, ...groups]);
      const result = await paginated(project);
      expect(result.layouts).toBeGreaterThanOrEqual(2);
      expect(result.layouts).toBeLessThanOrEqual(8);
      return newSheets(project, result.project).map((s) => s.title);
    };
    expect(
      await run([
        { id: 'g1', description: '  Feed   drum ', items: ['b1'] },
        { id: 'g2', tag: 'G-2', items: ['c1'] },
      ]),
    ).toEqual(['Feed drum; G-2']);
    expect(await run([{ id: 'g1', tag: '', items: ['b1'] }])).toEqual(['Feed section (continued)']);
    const long = `${'Condensate return and flash recovery '.repeat(12)}end`;
    const [cut] = await run([{ id: 'g1', description: long, items: ['b1'] }]);
    expect(cut).toMatch(/\S\.\.\.$/);
    expect(long.startsWith((cut as string).slice(0, -3))).toBe(true);
    expect((cut as string).length).toBeLessThan(long.length);
  }, 60_000);

  // It once committed an empty first sheet and a second holding the unchanged group.
  it('changes nothing and says why when a piece is drawn too tall for any drawing area', async () => {
    const project = fanProject([D100], 30, {
      sheet: sheetFromPreset('ISO-A3', 'landscape', 'pip-pic001-2008', 1),
    });
    const before = JSON.stringify(project);
    const failure = await paginateProject(project).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'paginate.cannot-help' });
    expect((failure as Error).message).toMatch(
      /^Paginate changed nothing: it cannot give every sheet a drawing that fits\. G-1 is \d+ mm tall, too tall for the \d+ mm a drawing area holds, and cannot be split across sheets; choose larger paper, or divide the group\./,
    );
    expect(JSON.stringify(project)).toBe(before);
  }, 60_000);

  // A lane is planned with room its drawing may leave empty; a piece drawn
  // inside its area is placed whole, on the sheet it stands on, even where its
  // planned lane is taller than any area (it was refused as too tall, or sent
  // to a new sheet leaving its own empty).
  it('places a piece planned taller than any drawing area but drawn inside one, leaving no sheet empty', async () => {
    const project = chainProject([D100], [{ id: 'g1', tag: 'G-1', height: '10000', items: ['b1'] }]);
    const result = await paginated(project);
    expect(result.problems).toEqual([]);
    expect(lanesOf(result.project)).toEqual(['G-1@D-100']);
    expect(newSheets(project, result.project)).toEqual([]);
  }, 60_000);

  // Seed 36: a piece planned taller than its area though drawn inside it was
  // refused. Seed 3017: two pieces joined again by their width drew a lane
  // taller than the area, and the join was kept.
  it.each([
    [36, 'isa-5.1-2022'],
    [36, 'ostrel-provisional'],
    [3017, 'ostrel-provisional'],
  ] as const)(
    'paginates seed %i under %s onto sheets that fit',
    async (seed, drafting) => {
      const project = generatedUnit(seed, drafting).project;
      const result = await paginated(project);
      expect(result.problems).toEqual([]);
      const set = await layoutDrawingSet(result.project);
      const overflowing = set.sheets.filter(
        (_, index) => composedSheet(result.project, set, index).overflow !== undefined,
      );
      expect(overflowing).toEqual([]);
    },
    120_000,
  );

  it('changes nothing and names the column when a column is wider than the drawing area', async () => {
    const project = chainProject(
      [D100],
      [{ id: 'g1', tag: 'G-1', items: [{ id: 'v1', tag: `V-${'W'.repeat(150)}` }] }],
      { sheet: sheetFromPreset('ANSI-B', 'portrait', 'pip-pic001-2008', 0.5) },
    );
    const failure = await paginateProject(project).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'paginate.cannot-help' });
    expect((failure as Error).message).toMatch(
      /G-1 has a column of equipment wider than the \d+ mm drawing area, so it cannot be split there; choose larger paper\. D-100-2 needs \d+ × \d+ mm, more than its \d+ × \d+ mm drawing area; move a group to another sheet, or choose larger paper\.$/,
    );
  }, 60_000);

  it('fails and changes nothing when a piece needs the 501st sheet', async () => {
    const sheets = Array.from({ length: 500 }, (_, k) => ({ id: `sheet:${k + 1}`, number: `D-${k + 1}` }));
    const project = fanProject(sheets, 30, {
      sheet: sheetFromPreset('ISO-A3', 'landscape', 'pip-pic001-2008', 1),
    });
    const before = JSON.stringify(project);
    await expect(paginateProject(project)).rejects.toMatchObject({
      code: 'paginate.too-many-sheets',
      message: 'Paginate needs more than 500 sheets; choose larger paper or divide the project.',
    });
    expect(JSON.stringify(project)).toBe(before);
  }, 120_000);

  it('fails when its result would not save', async () => {
    const project = chainProject(
      [{ id: 'sheet:1', number: 'N'.repeat(9_999) }],
      [{ id: 'g1', items: ['b1'] }],
    );
    const failure = paginateProject(project);
    await expect(failure).rejects.toMatchObject({ code: 'paginate.unsaveable' });
    await expect(failure).rejects.toThrow(
      /^Paginate's result would not save \(.+\)\. Choose larger paper or divide the project\.$/,
    );
  }, 60_000);

  it('fails with the change refusal before any layout when the explicit groups are refused', async () => {
    // Automatic lanes only: the check sees the project with their groups made explicit.
    const project = chainProject([D100], [{ id: 'g1', items: ['b1', 'b2'] }]);
    const automatic = {
      ...project,
      groups: [],
      equipment: project.equipment.map((e) => ({ ...e, group: '' })),
    };
    const seen: number[] = [];
    const changeCheck = (current: Project, candidate: Project) => {
      seen.push(current.groups.length, candidate.groups.length);
      return candidate.groups.length > current.groups.length ? PROJECT_CHANGE_REFUSAL : undefined;
    };
    const before = drawingSetGeneration();
    await expect(paginateProject(automatic, { changeCheck })).rejects.toMatchObject({
      code: 'paginate.change-refused',
      message: PROJECT_CHANGE_REFUSAL,
    });
    expect(seen).toEqual([0, 1]);
    expect(drawingSetGeneration()).toBe(before);
    // Accepted, the automatic lane is paginated as the explicit group "GROUP-1".
    const result = await paginated(automatic);
    expect(result.project.groups.map((g) => [g.tag, g.sheet])).toEqual([['GROUP-1', 'sheet:1']]);
    expect(result.layouts).toBeGreaterThanOrEqual(2);
  }, 60_000);
});
