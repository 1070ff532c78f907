/*
 * Runs layoutDrawingSet on small projects and checks which runs replace the shared cache, which
 * lanes are laid out again and which routing pass is answered. Lane layouts are recorded in
 * lanes.calls and can be held or failed through lanes.gate, while the findings and the SVG text of
 * a sheet come from the mutable outputs object, so a test decides which pass looks better. All of
 * this is module state that beforeEach puts back, and the counts hold only from that clean start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import type { Finding } from '../../document/findingRecords/finding';
import type { Project } from '../../document/records/project';
import type * as Outputs from '../sheetSvg/drawingOutputs';
import type { LaidOutDrawingSet } from '../sheets/drawingSet';
import type * as LaneModule from '../layout/layoutLane';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { drawingSetCache, emptyLayoutCache, resetDrawingSetLayout } from './layoutCache';
import { layoutDrawingSet } from './layoutDrawingSet';
import { layoutLanes } from './layoutLanes';
import { forgetRecentDrawingSets } from './recentDrawingSets';
import { forgetRecentLaneLayouts } from './recentLaneLayouts';
import { composition, finding } from './testing/compositions';
import { laneCalls as lanes } from './testing/countingLaneLayout';
import { largeProject } from '../../testing/largeProject';
import { twoSheetProject } from './testing/twoSheetProject';

// The sheet outputs are stood in for by judges each test sets.
const outputs = vi.hoisted(() => ({
  // Receives the laid-out set as well as the sheet, so a test can judge the same sheet differently
  // according to the lanes that set routed locally.
  issues: (_set: LaidOutDrawingSet, _sheet: string): Finding[] => [],
  // Depends on the index alone, so a sheet without errors compares as unchanged between two passes
  // and cannot block the second one.
  svg: (_set: LaidOutDrawingSet, index: number): string => `sheet ${index}`,
  completed: 0,
}));

// vi.mock is hoisted above the imports, so the factory imports its helper itself instead of using
// a binding from the top of the file.
vi.mock('../layout/layoutLane', async (importOriginal) =>
  (await import('./testing/countingLaneLayout')).countingLaneModule(await importOriginal<typeof LaneModule>()),
);

vi.mock('../sheetSvg/drawingOutputs', async (importOriginal) => ({
  ...(await importOriginal<typeof Outputs>()),
  // Compositions keep the order of the set's sheets, because layoutDrawingSet pairs those of two
  // passes by index. The counter rises once per drawn pass: one for the first, two with a second,
  // three with a mixed one.
  completeDrawing: (_project: Project, set: LaidOutDrawingSet) => {
    outputs.completed += 1;
    return { set, compositions: set.sheets.map((sheet) => composition(sheet.sheet, outputs.issues(set, sheet.sheet))) };
  },
  sheetSvgRecords: (_project: Project, set: LaidOutDrawingSet, index: number) => ({ svg: outputs.svg(set, index) }),
  sheetExportBlocker: () => undefined,
}));

/**
 * These must equal the partition's lane keys character for character, the NUL before the sheet id
 * included, since routedLocally looks them up in nozzleRoutingLanes.
 */
const V1_LANE = 'auto:v1\u0000sheet:1';
const V2_LANE = 'auto:v2\u0000sheet:2';

/** Whether the set routed the nozzle leads of a lane locally. */
const routedLocally = (set: LaidOutDrawingSet, lane: string) =>
  set.nozzleRouting === 'local-crossings' && (set.nozzleRoutingLanes?.has(lane) ?? true);

/**
 * The instrument's row id is what leads layoutDrawingSet to a candidate lane. With n = 2 the
 * messages are "Lead 0" and "Lead 1", giving two separate errors on one instrument.
 */
const leadError = (instrument: string, n = 1) =>
  Array.from({ length: n }, (_, k) => finding('drawing.lead-crossing', 'instruments', instrument, 'error', `Lead ${k}`));

/**
 * A promise executor runs synchronously, so open is assigned before the return, which is what the
 * definite assignment mark relies on.
 */
function released() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

beforeAll(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));
afterAll(() => resetDrawingSetLayout());
beforeEach(() => {
  // Also runs the registered forgetters, so what is remembered outside the shared cache goes too;
  // otherwise a run could be answered from an earlier test and record fewer lane calls.
  resetDrawingSetLayout();
  lanes.reset();
  outputs.issues = () => [];
  outputs.svg = (_set, index) => `sheet ${index}`;
  outputs.completed = 0;
});

describe('layoutDrawingSet: caches and runs', () => {
  it('never changes the cache from a run that is not retained, yet lets later runs reuse its lanes', async () => {
    const project = twoSheetProject();
    const before = drawingSetCache();
    await layoutDrawingSet(project, { retain: false });
    expect(lanes.calls).toHaveLength(2);
    await layoutDrawingSet(project, { retain: false });
    // Identity is enough here, because a commit swaps in another cache object.
    expect(drawingSetCache()).toBe(before);
    // This run finds the set already known and commits the cache kept with it, so two lanes appear
    // in the shared cache though none is laid out.
    await layoutDrawingSet(project);
    expect(lanes.calls).toHaveLength(2);
    const retained = drawingSetCache();
    expect(retained.lanes.size).toBe(2);
    await layoutDrawingSet(project, { retain: false });
    expect(lanes.calls).toHaveLength(2);
    expect(drawingSetCache()).toBe(retained);
    // Without the kept lanes, a run with nothing retained lays every lane out.
    resetDrawingSetLayout();
    await layoutDrawingSet(project, { retain: false });
    expect(lanes.calls).toHaveLength(4);
  }, 60_000);

  it('answers the very document laid out again with the set it made, and commits that run\'s cache', async () => {
    const project = twoSheetProject();
    const before = drawingSetCache();
    const made = await layoutDrawingSet(project, { retain: false });
    const completed = outputs.completed;
    expect(drawingSetCache()).toBe(before);
    const again = await layoutDrawingSet(project);
    expect(again).toBe(made);
    // An unchanged count shows that the known set is returned before any sheet is drawn or checked
    // again.
    expect(outputs.completed).toBe(completed);
    expect(drawingSetCache()).not.toBe(before);
    expect(drawingSetCache().lanes.size).toBe(2);
    // Another document, other options: each its own run, reusing the lanes.
    const copy = await layoutDrawingSet({ ...project });
    const numbered = await layoutDrawingSet(project, { companyNumber: 'C-100' });
    const unfolded = await layoutDrawingSet(project, { fold: false });
    for (const set of [copy, numbered, unfolded]) expect(set).not.toBe(made);
    expect(numbered.companyNumber).toBe('C-100');
    expect(lanes.calls).toHaveLength(2);
  }, 60_000);

  it('commits the run started last even when the earlier one ends last', async () => {
    const project = twoSheetProject();
    const hold = released();
    lanes.gate = () => hold.opened;
    // The call runs synchronously up to its first await, so it takes generation 1 here, before the
    // later run takes 2.
    const first = layoutDrawingSet(project);
    lanes.gate = undefined;
    // The second run lays its lanes out itself rather than wait for the held ones.
    forgetRecentLaneLayouts();
    await layoutDrawingSet(project);
    const second = drawingSetCache();
    expect(second.lanes.size).toBe(2);
    hold.open();
    // The first run still answers its own set, but its generation 1 no longer matches the current
    // 2, so its commit does nothing.
    const firstSet = await first;
    expect(firstSet.sheets).toHaveLength(2);
    expect(drawingSetCache()).toBe(second);
  }, 60_000);

  it('fails an aborted run with the layout abort and commits nothing', async () => {
    const project = twoSheetProject();
    const before = drawingSetCache();
    const hold = released();
    lanes.gate = () => hold.opened;
    const controller = new AbortController();
    const run = layoutDrawingSet(project, { signal: controller.signal });
    // The signal is aborted while the lanes are held, so the run can notice it only at a check
    // made after they are released.
    controller.abort();
    hold.open();
    await expect(run).rejects.toMatchObject({ name: 'AbortError', message: 'Layout aborted' });
    expect(drawingSetCache()).toBe(before);
    // A signal aborted beforehand fails at the first check, ahead of the lookup of known sets.
    await expect(layoutDrawingSet(project, { signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
  }, 60_000);

  it('lays a lane out again after its layout failed, and the failing pass still fails', async () => {
    const project = twoSheetProject();
    let failed = false;
    // Throws once, for one lane only; the flag lets the retry of that same lane through.
    lanes.gate = (call) => {
      if (!failed && call.equipment === 'v1,p1') {
        failed = true;
        throw new Error('The layout worker stopped.');
      }
    };
    await expect(layoutDrawingSet(project)).rejects.toThrow('The layout worker stopped.');
    const set = await layoutDrawingSet(project);
    expect(set.sheets).toHaveLength(2);
    // The failed attempt and the retry are both recorded, hence two.
    expect(lanes.calls.filter((call) => call.equipment === 'v1,p1')).toHaveLength(2);

    // Within one cache too: a rejected lane layout is not kept.
    failed = false;
    // Otherwise the lanes finished by the run above could be reused, the gate would not be reached
    // and nothing would fail.
    forgetRecentLaneLayouts();
    const next = emptyLayoutCache();
    // Both calls below share this next cache, so a rejected promise left in its map would be found
    // by key and fail the second call as well.
    const run = { previous: emptyLayoutCache(), next, checkAbort: () => {} };
    await expect(layoutLanes(project, 'established', run)).rejects.toThrow('The layout worker stopped.');
    await layoutLanes(project, 'established', run);
    expect(next.lanes.size).toBe(2);
  }, 60_000);
});

describe('layoutDrawingSet: relayout after an edit', () => {
  it('lays out again only the lane of an equipment whose tag changed', async () => {
    const project = largeProject({ sheets: 4 });
    const before = await layoutDrawingSet(project);
    const pump = project.equipment.find((row) => row.kind === 'pump')!;
    const edited = {
      ...project,
      equipment: project.equipment.map((row) => (row === pump ? { ...row, tag: `${row.tag}A` } : row)),
    };
    lanes.reset();
    const set = await layoutDrawingSet(edited);
    expect(lanes.calls).toHaveLength(1);
    // Splitting compares whole ids; a plain substring test would also find p1 inside p10.
    expect(lanes.calls[0]!.equipment.split(',')).toContain(pump.id);
    // The other sheets are the very sheets of the first run.
    const same = set.sheets.map((sheet, index) => sheet === before.sheets[index]);
    // Sheets are compared by identity, so an equal but rebuilt sheet would count as changed.
    expect(same.filter((kept) => !kept)).toHaveLength(1);
    expect(same[set.sheets.findIndex((sheet) => sheet.equipment.some((item) => item.id === pump.id))]).toBe(false);
  }, 60_000);
});

describe('layoutDrawingSet: the second routing pass', () => {
  it('runs one pass when the profile draws no nozzle sizes', async () => {
    const project = { ...twoSheetProject(), profile: { version: 13, company: null, acceptance: [] } };
    // Both sheets carry lead errors, so the profile alone is what keeps the second pass from
    // running.
    outputs.issues = (_set, sheet) => leadError(sheet === 'sheet:1' ? 'i1' : 'i2');
    const set = await layoutDrawingSet(project);
    expect(set.nozzleRouting).toBeUndefined();
    expect(outputs.completed).toBe(0);
    expect(lanes.calls.every((call) => call.routing === 'established')).toBe(true);
  }, 60_000);

  it('keeps only the improved sheet of two error sheets, through a mixed pass', async () => {
    const project = twoSheetProject();
    // Local routing clears the first sheet's lead error and doubles the second's.
    outputs.issues = (set, sheet) =>
      sheet === 'sheet:1'
        ? routedLocally(set, V1_LANE) ? [] : leadError('i1')
        : leadError('i2', routedLocally(set, V2_LANE) ? 2 : 1);
    // Both lanes are candidates. The full local pass takes sheet 1 from one error to none and
    // sheet 2 from one to two, so only V1_LANE is kept. One kept of two candidates calls for the
    // mixed pass, which ends with one error against the first pass's two.
    const set = await layoutDrawingSet(project);
    expect(set.nozzleRouting).toBe('local-crossings');
    expect([...(set.nozzleRoutingLanes ?? [])]).toEqual([V1_LANE]);
    // One drawing each for the first, the full local and the mixed pass.
    expect(outputs.completed).toBe(3);
    // The second pass lays out only the two candidate lanes; the mixed pass finds all in the caches.
    expect(lanes.calls.filter((call) => call.routing === 'local-crossings').map((call) => call.equipment)).toEqual([
      'v1,p1',
      'v2,p2',
    ]);
    expect(lanes.calls).toHaveLength(4);
    // The committed cache holds the second pass's lane layouts too.
    lanes.calls = [];
    await layoutDrawingSet(project);
    expect(lanes.calls).toHaveLength(0);
  }, 60_000);

  it('answers the first pass when the better routing redraws a sheet without errors', async () => {
    const project = twoSheetProject();
    outputs.issues = (set, sheet) => (sheet === 'sheet:1' && !routedLocally(set, V1_LANE) ? leadError('i1') : []);
    // Sheet 2 has no errors, yet its text goes from "sheet 1 established" to "sheet 1
    // local-crossings", and that difference alone rejects the pass that cleared sheet 1.
    outputs.svg = (set, index) => `sheet ${index} ${set.nozzleRouting ?? 'established'}`;
    const set = await layoutDrawingSet(project);
    expect(set.nozzleRouting).toBeUndefined();
    // Only one lane was a candidate and it was kept, so no mixed pass follows.
    expect(lanes.calls.filter((call) => call.routing === 'local-crossings')).toHaveLength(1);

    // The stand-in draws the same document differently now, which no real drawing does: lay it out afresh.
    outputs.svg = (_set, index) => `sheet ${index}`;
    forgetRecentDrawingSets();
    const taken = await layoutDrawingSet(project);
    expect(taken.nozzleRouting).toBe('local-crossings');
    expect([...(taken.nozzleRoutingLanes ?? [])]).toEqual([V1_LANE]);
  }, 60_000);

  it('answers and commits the first pass when errors name no candidate lane or the second pass fails', async () => {
    const project = twoSheetProject();
    // The finding names a pipe row and leads to no candidate lane, so the two lane calls below are
    // those of the first pass alone.
    outputs.issues = (_set, sheet) =>
      sheet === 'sheet:1' ? [finding('drawing.line-crossing', 'pipes', 'l1')] : [];
    expect((await layoutDrawingSet(project)).nozzleRouting).toBeUndefined();
    expect(drawingSetCache().lanes.size).toBe(2);
    expect(lanes.calls).toHaveLength(2);

    // Starts the second case afresh within the same test; this resets the layout state but not
    // outputs or the lane recorder, which are set by hand below.
    resetDrawingSetLayout();
    lanes.calls = [];
    outputs.issues = (set, sheet) => (sheet === 'sheet:1' && !routedLocally(set, V1_LANE) ? leadError('i1') : []);
    // Fails only locally routed lanes, so the first pass completes. The error is no abort, so
    // layoutDrawingSet swallows it before the second cache takes over, and the first pass's two
    // lanes are committed.
    lanes.gate = (call) => {
      if (call.routing === 'local-crossings') throw new Error('The layout worker stopped.');
    };
    const set = await layoutDrawingSet(project);
    expect(set.nozzleRouting).toBeUndefined();
    expect(drawingSetCache().lanes.size).toBe(2);
  }, 60_000);
});
