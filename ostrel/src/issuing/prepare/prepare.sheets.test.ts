import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { OSTREL_VERSION } from '../../document/canonical/drawingDigests';
import { issueProblems } from '../../domain/checks/issueProblems';
import { parsePidProject } from '../../domain/projectFile/parsePidProject';
import type { Project } from '../../document/records/project';
import { REVISION_PROFILE_MESSAGE } from '../../domain/issued/revisionState';
import { prepareTextHashing } from '../../document/canonical/sha256';
import { row } from '../../domain/testing/fixtures';
import { installLayoutEngineProvider } from '../../diagram/layout/layoutEngineProvider';
import { twoSheetProject } from '../../diagram/setLayout/testing/twoSheetProject';
import { issuedProject, recordedDrawings } from '../../diagram/sheetSvg/testing/laidOutSets';
import { changedSheetsSinceIssue, compareRevisionDrawings } from './compareRevisionDrawings';
import { issuedRevisionDrawings } from './issuedRevisionDrawings';
import { layoutPreparationServices as real } from './layoutServices';
import { prepareDrawingSet } from './prepareDrawingSet';
import { preparePreflight, prepareWorkingPreflight } from './preparePreflight';
import { UNSETTLED_DRAWINGS } from './prepareIssue';
import { PrepareStageError, WORKING_COPY } from './prepareTypes';

const AT = '2026-03-01T10:00:00.000Z';
const revision = (id: string, rev: string, date: string) =>
  row('revisions', id, { rev, purpose: 'ifc', date, description: `Issue ${rev}` });

/** Two laid-out sheets, each a vessel feeding a pump, titled and ready for revision A. */
function project(): Project {
  const base = twoSheetProject(2, 'pip-pic001-2008');
  return {
    ...base,
    sheets: base.sheets.map((sheet, index) => ({ ...sheet, title: `Train ${index + 1}` })),
    revisions: [revision('r1', 'A', '2026-03-01')],
  };
}

type Records = ReturnType<typeof real.sheetSvgRecords>;
type Composition = Parameters<typeof real.sheetSvgRecords>[1];

/**
 * The real services with each rendering passed through `redraw`, whether the
 * complete drawing wrote the sheet or the preparation asks for it, counting
 * layouts and renderings.
 */
function counted(
  overrides: Partial<typeof real> = {},
  redraw: (records: Records, composition: Composition) => Records = (records) => records,
) {
  const counts = { layouts: 0, renders: 0 };
  const services: typeof real = {
    ...real,
    ...overrides,
    layoutDrawingSet: (p, options) => {
      counts.layouts += 1;
      return (overrides.layoutDrawingSet ?? real.layoutDrawingSet)(p, options);
    },
    completeDrawingSet: (p, set) => {
      const drawing = real.completeDrawingSet(p, set);
      const rendered = new Map<number, Records>();
      for (const [index, records] of drawing.rendered) {
        counts.renders += 1;
        rendered.set(index, redraw(records, drawing.compositions[index] as Composition));
      }
      return { ...drawing, rendered };
    },
    sheetSvgRecords: (p, composition) => {
      counts.renders += 1;
      return redraw((overrides.sheetSvgRecords ?? real.sheetSvgRecords)(p, composition), composition);
    },
  };
  return { services, counts };
}

/** The second sheet drawn differently, as a new layout would, with no record of it changed. */
const secondMoved = () =>
  counted({}, (records, composition) =>
    composition.sheet.id === 'sheet:2' ? { ...records, drawing: [...records.drawing, 'moved'] } : records,
  ).services;

beforeAll(async () => {
  installLayoutEngineProvider(createNodeLayoutEngineProvider());
  await prepareTextHashing();
});

describe('drawing preparation over the drawing set layout and the sheet writer', () => {
  it('ends an abort before the layout or between sheets with the abort error alone', async () => {
    const before = new AbortController();
    const reason = new DOMException('Stopped', 'AbortError');
    before.abort(reason);
    const idle = counted();
    await expect(prepareDrawingSet(project(), idle.services, { signal: before.signal })).rejects.toBe(reason);
    expect(idle.counts.layouts).toBe(0);

    const between = new AbortController();
    const first = counted({
      sheetSvgRecords: (p, composition) => {
        between.abort(reason);
        return real.sheetSvgRecords(p, composition);
      },
    });
    await expect(prepareWorkingPreflight(project(), first.services, { signal: between.signal })).rejects.toBe(
      reason,
    );
    expect(first.counts.renders).toBe(1);
  }, 60_000);

  it('reports a failing layout as its stage, and the working preflight carries it as its failure', async () => {
    const failing = counted({ layoutDrawingSet: () => Promise.reject(new Error('No room for lane 3.')) });
    const failure = await prepareDrawingSet(project(), failing.services).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PrepareStageError);
    expect(failure).toMatchObject({ stage: 'layout', message: 'No room for lane 3.' });
    const prepared = await preparePreflight(project(), {}, failing.services);
    expect(prepared.preflight.failure).toEqual({ stage: 'layout', message: 'No room for lane 3.' });
  }, 60_000);

  it('prepares the working preflight of every sheet as the writer draws it', async () => {
    const prepared = await preparePreflight(project(), {}, real);
    expect(prepared.sheets).toHaveLength(2);
    expect(prepared.blocked).toEqual([]);
    expect(prepared.preflight.coverage.filter((entry) => entry.state !== 'complete')).toEqual([]);
    expect(prepared.preflight.sheets.map((sheet) => sheet.id)).toEqual(['sheet:1', 'sheet:2']);
  }, 60_000);

  it('gives a profile pinned below version 4 the working preflight with the issue problems first', async () => {
    const base = project();
    const pinned: Project = { ...base, profile: { ...base.profile, version: 3 } };
    const problems = issueProblems(pinned, 'r1', new Set(['sheet:1', 'sheet:2']));
    expect(problems).toContain(REVISION_PROFILE_MESSAGE);
    const prepared = await preparePreflight(pinned, { revisionId: 'r1', at: AT }, real);
    expect(prepared.issueOnly.slice(0, problems.length)).toEqual(problems);
    expect(prepared.project).toBe(pinned);
    expect(prepared.preflight.source).toBe('working');
  }, 60_000);

  it('issues every sheet first with none added, settling in two renderings before the final one', async () => {
    const base = project();
    expect(issueProblems(base, 'r1', new Set(['sheet:1', 'sheet:2']))).toEqual([]);
    const { services, counts } = counted();
    const prepared = await preparePreflight(base, { revisionId: 'r1', at: AT }, services);
    expect(prepared.added).toEqual([]);
    expect(counts.layouts).toBe(3);
    // Two sheets in each of the three renderings.
    expect(counts.renders).toBe(6);
    expect(prepared.project.issued.at(-1)?.drawings.map((drawing) => drawing.number)).toEqual([
      'SHEET-1',
      'SHEET-2',
    ]);
    expect(prepared.preflight).toMatchObject({ source: 'issued', at: AT });
  }, 60_000);

  it('fails an issue whose drawings never settle with the settling text', async () => {
    let render = 0;
    const restless = counted({}, (records) => {
      render += 1;
      return { ...records, drawing: [...records.drawing, `render ${render}`] };
    });
    await expect(
      preparePreflight(project(), { revisionId: 'r1', at: AT }, restless.services),
    ).rejects.toThrow(UNSETTLED_DRAWINGS);
    expect(restless.counts.layouts).toBe(5);
  }, 60_000);

  it('compares nothing across drawings of another workbench version, and compares its own', async () => {
    const base = project();
    const laid = await real.layoutDrawingSet(base, {});
    const other = issuedProject(base, (issuedAt) => recordedDrawings(issuedAt, laid), '0.0.1-other');
    expect(other.issued.at(-1)?.ostrel).toBe('0.0.1-other');
    await expect(
      compareRevisionDrawings(other, 0, WORKING_COPY, real, parsePidProject),
    ).resolves.toBeUndefined();
    const own = issuedProject(base, (issuedAt) => recordedDrawings(issuedAt, laid), OSTREL_VERSION);
    await expect(compareRevisionDrawings(own, 0, WORKING_COPY, real, parsePidProject)).resolves.toBeDefined();
  }, 60_000);

  describe('after a first issue', () => {
    let issued: Project;
    beforeAll(async () => {
      issued = (await preparePreflight(project(), { revisionId: 'r1', at: AT }, real)).project;
    }, 60_000);

    const next = (): Project => ({
      ...issued,
      revisions: [...issued.revisions, revision('r2', 'B', '2026-03-02')],
    });

    it('adds a sheet drawn differently since to an issue of another sheet, by number', async () => {
      const prepared = await preparePreflight(
        next(),
        { revisionId: 'r2', sheetIds: ['sheet:1'], at: '2026-03-02T09:00:00.000Z' },
        secondMoved(),
      );
      expect(prepared.added).toEqual(['SHEET-2']);
      expect(prepared.project.issued.at(-1)?.sheets).toEqual(expect.arrayContaining(['sheet:1', 'sheet:2']));
    }, 60_000);

    it("carries a label moved after the issue into the set's drawn changes and asks for that sheet's next revision", async () => {
      const moved: Project = {
        ...issued,
        arrangement: {
          ...issued.arrangement,
          labels: [...issued.arrangement.labels, { id: 'p2', dx: 12, dy: 6 }],
        },
      };
      const prepared = await preparePreflight(moved, {}, real);
      expect([...(prepared.set?.drawnChanges ?? new Map<string, Set<string>>())]).toEqual([
        ['sheet:2', new Set(['p2'])],
      ]);
      const changed = prepared.preflight.findings.filter(
        (finding) => finding.rule === 'revision.issued-sheet-changed',
      );
      expect(changed.map((finding) => [finding.rowId, finding.message])).toEqual([
        ['sheet:2', 'SHEET-2 changed after revision A was issued; set its next revision.'],
      ]);
    }, 60_000);

    it('regenerates the issued revision identically, without the regenerated mark', async () => {
      const marked: string[] = [];
      const services = {
        ...real,
        regeneratedSheetSvg: (
          _p: Project,
          composition: { readonly sheet: { readonly id: string } },
          code: string,
        ) => {
          marked.push(`${composition.sheet.id}:${code}`);
          return '';
        },
      };
      const drawn = await issuedRevisionDrawings(issued, 0, services, parsePidProject);
      expect(drawn).toMatchObject({
        identical: true,
        blocked: [],
        names: ['SHEET-1-rev-A.svg', 'SHEET-2-rev-A.svg'],
      });
      expect(drawn.svgs).toHaveLength(2);
      expect(marked).toEqual([]);
    }, 60_000);

    it('compares nothing for the same revision or beyond the valid history, and finds the sheet drawn differently since', async () => {
      for (const [a, b] of [
        [0, 0],
        [WORKING_COPY, WORKING_COPY],
        [0, 1],
      ] as const) {
        await expect(compareRevisionDrawings(issued, a, b, real, parsePidProject)).resolves.toBeUndefined();
      }
      await expect(changedSheetsSinceIssue(issued, real, parsePidProject)).resolves.toEqual(new Set());
      await expect(changedSheetsSinceIssue(issued, secondMoved(), parsePidProject)).resolves.toEqual(
        new Set(['sheet:2']),
      );
    }, 60_000);
  });
});
