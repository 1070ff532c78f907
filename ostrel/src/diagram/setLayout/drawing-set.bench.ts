// The drawing set layout of a 100-sheet document: cold (layout and complete
// drawing), then again after one equipment tag edit, beside laying out that
// one lane and composing that one sheet alone, and the same edit once the
// document is issued. Then the time per sheet of
// laying out documents of 25, 50 and 100 sheets, which should not grow with
// the sheet count. Last, the edit as a multiple of that lane and sheet alone
// (goal: at most 2.5× at 100 sheets, 3× at 300).
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import type { Project } from '../../document/records/project';
import { appliedProfile } from '../../drafting/appliedProfile';
import { largeProject } from '../../testing/largeProject';
import { completeDrawing, composedSheet, sheetSvgRecords } from '../sheetSvg/drawingOutputs';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { layoutLane } from '../layout/layoutLane';
import { planLanes } from '../sheets/planLanes';
import { newPreparationWork } from '../sheets/preparationWork';
import { enteredVariants, refreshSheetColumns } from '../sheets/refreshSheetColumns';
import { issuedProject, recordedDrawings } from '../sheetSvg/testing/laidOutSets';
import {
  commitDrawingSetCache,
  drawingSetCache,
  drawingSetGeneration,
  emptyLayoutCache,
  resetDrawingSetLayout,
} from './layoutCache';
import type { LaidOutDrawingSet } from '../sheets/drawingSet';
import { layoutDrawingSet } from './layoutDrawingSet';
import { layoutLanes, projectAsDrawn } from './layoutLanes';

const engines = createNodeLayoutEngineProvider();
installLayoutEngineProvider(engines);
// The lane alone is laid out as if for the first time: the same workers,
// without the layouts they answered lately (the edit has just laid it out).
/** Every lane's plan as a tag edit makes them, and the index of a lane's sheet. */
function lanePlans(project: Project) {
  const profile = appliedProfile(project);
  const drawn = projectAsDrawn(project, profile);
  const partition = sheetPartition(drawn);
  const plans = planLanes(
    drawn,
    partition,
    profile,
    enteredVariants(project, profile.equipmentVariants !== undefined),
    newPreparationWork(),
  );
  const sheetOf = (laneKey: string) => partition.sheetIndex.get(partition.lanes.get(laneKey)!.sheet)!;
  return { partition, plans, sheetOf };
}

/** One sheet composed afresh: a copy of its record is not in the composition cache. */
function composedAfresh(project: Project, set: LaidOutDrawingSet, index: number) {
  const fresh = { ...set, sheets: set.sheets.map((sheet, k) => (k === index ? { ...sheet } : sheet)) };
  return composedSheet(project, fresh, index);
}

async function layoutLaneAfresh(...lane: Parameters<typeof layoutLane>) {
  installLayoutEngineProvider({ engine: (flagged) => engines.engine(flagged) });
  try {
    return await layoutLane(...lane);
  } finally {
    installLayoutEngineProvider(engines);
  }
}

const rowsOf = (project: Project) =>
  (['equipment', 'nozzles', 'junctions', 'pipes', 'instruments', 'valves', 'signals'] as const).reduce(
    (sum, table) => sum + project[table].length,
    0,
  );

async function timed<T>(task: () => Promise<T> | T): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await task();
  return { value, ms: performance.now() - started };
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

// Cold, then after one tag edit.
const project = largeProject({ sheets: 100 });
resetDrawingSetLayout();
const cold = await timed(async () => {
  const set = await layoutDrawingSet(project);
  return completeDrawing(project, set, refreshSheetColumns);
});
const pump = project.equipment.find((row) => row.kind === 'pump')!;
const edited: Project = {
  ...project,
  equipment: project.equipment.map((row) => (row === pump ? { ...row, tag: `${row.tag}A` } : row)),
};
const relaid = await timed(() => layoutDrawingSet(edited));
const completed = await timed(() => completeDrawing(edited, relaid.value, refreshSheetColumns));
const again = { value: completed.value, ms: relaid.ms + completed.ms };

// That lane and that sheet alone.
const profile = appliedProfile(edited);
const { partition, plans, sheetOf } = lanePlans(edited);
const laneKey = partition.laneOf.get(pump.id)!;
const plan = plans.get(laneKey)!;
const alone = await timed(async () => {
  await layoutLaneAfresh(plan.project, plan.options);
  return composedAfresh(edited, again.value.set, sheetOf(laneKey));
});
console.log(`100-sheet document, ${rowsOf(project)} rows, ${partition.lanes.size} lanes`);
console.log(`cold layout and complete drawing   ${ms(cold.ms)}`);
console.log(
  `after one equipment tag edit       ${ms(again.ms)}  (${((100 * again.ms) / cold.ms).toFixed(1)}% of cold)`,
);
console.log(`  of which the layout               ${ms(relaid.ms)}, the complete drawing ${ms(completed.ms)}`);
console.log(`that lane and that sheet alone     ${ms(alone.ms)}`);

// The same edit once the document is issued by this version: the complete
// drawing compares every sheet with the issue, and writes again only the
// texts whose reads changed. The session's cache is put back after.
const session = drawingSetCache();
resetDrawingSetLayout();
const issued = issuedProject(project, (document) => recordedDrawings(document, cold.value.set));
completeDrawing(issued, await layoutDrawingSet(issued), refreshSheetColumns);
const issuedEdit: Project = {
  ...issued,
  equipment: issued.equipment.map((row) => (row.id === pump.id ? { ...row, tag: `${row.tag}A` } : row)),
};
const issuedRelaid = await timed(() => layoutDrawingSet(issuedEdit));
const issuedCompleted = await timed(() =>
  completeDrawing(issuedEdit, issuedRelaid.value, refreshSheetColumns),
);
const written = await timed(() =>
  issuedCompleted.value.compositions.map((composition, k) =>
    sheetSvgRecords(issuedEdit, issuedRelaid.value, k, {}, composition),
  ),
);
commitDrawingSetCache(drawingSetGeneration(), session);
console.log(
  `issued, after the same edit        ${ms(issuedRelaid.ms + issuedCompleted.ms)}  (the complete drawing ${ms(issuedCompleted.ms)}; every sheet's text written again ${ms(written.ms)})`,
);

// Time per sheet as the sheet count grows.
for (const sheets of [25, 50, 100]) {
  const sized = largeProject({ sheets, maxRows: 100 * sheets });
  const run = await timed(() =>
    layoutLanes(sized, 'established', {
      previous: emptyLayoutCache(),
      next: emptyLayoutCache(),
      checkAbort: () => {},
    }),
  );
  console.log(
    `${String(sheets).padStart(3)} sheets, ${(rowsOf(sized) / sheets).toFixed(0)} rows a sheet: ${ms(run.ms)}, ${(run.ms / sheets).toFixed(1)} ms a sheet`,
  );
}
// The ratio, from the medians of further tag edits of one pump and as many
// runs of that lane and sheet alone, interleaved, so that one slow run on a
// busy machine does not decide it; at 100 sheets and at 300. A tag edit
// sends the engine the graph it laid out before, so with the engine's recent
// layouts kept the edit never waits for the engine: the ratio is measured
// once with those layouts bypassed for both the edit and the lane alone (the
// figure the goal is judged by), and once with them kept for both.
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const uncachedEngines = { engine: (flagged: boolean) => engines.engine(flagged) };
// Every edit of every ratio gives the pump a tag no earlier edit gave it: the
// 100- and 300-sheet documents start alike, so tags counted afresh in each
// ratio would send the engine lanes it laid out in an earlier ratio.
let editsMade = 0;

async function editRatio(start: Project, runs: number, engineCache: boolean) {
  installLayoutEngineProvider(engineCache ? engines : uncachedEngines);
  try {
    resetDrawingSetLayout();
    completeDrawing(start, await layoutDrawingSet(start), refreshSheetColumns);
    const edits: number[] = [];
    const alones: number[] = [];
    const target = start.equipment.find((row) => row.kind === 'pump')!;
    const lane = sheetPartition(projectAsDrawn(start, profile)).laneOf.get(target.id)!;
    let current = start;
    for (let k = 0; k < runs; k += 1) {
      const next: Project = {
        ...current,
        equipment: current.equipment.map((row) =>
          row.id === target.id ? { ...row, tag: `${target.tag ?? ''}${(editsMade += 1)}` } : row,
        ),
      };
      const run = await timed(async () =>
        completeDrawing(next, await layoutDrawingSet(next), refreshSheetColumns),
      );
      edits.push(run.ms);
      current = next;
      const nextPlans = lanePlans(next);
      const nextPlan = nextPlans.plans.get(lane)!;
      const single = await timed(async () => {
        await layoutLane(nextPlan.project, nextPlan.options);
        return composedAfresh(next, run.value.set, nextPlans.sheetOf(lane));
      });
      alones.push(single.ms);
    }
    return { edit: median(edits), alone: median(alones), rows: rowsOf(start) };
  } finally {
    installLayoutEngineProvider(engines);
  }
}

const ratios: string[] = [];
for (const sheets of [100, 300]) {
  const start = largeProject({ sheets, maxRows: 100 * sheets });
  const goal = sheets === 100 ? 2.5 : 3;
  const kept = await editRatio(start, 9, true);
  console.log(
    `tag edit on ${sheets} sheets, the engine's recent layouts kept for both: ` +
      `${(kept.edit / kept.alone).toFixed(2)}× (medians of 9: ${kept.edit.toFixed(0)} ms and ${kept.alone.toFixed(0)} ms)`,
  );
  const { edit, alone, rows } = await editRatio(start, 9, false);
  const line =
    `${sheets} sheets (${rows} rows): ${(edit / alone).toFixed(2)}× that lane and that sheet alone ` +
    `(the engine's recent layouts bypassed for both; medians of 9: ${edit.toFixed(0)} ms and ${alone.toFixed(0)} ms; goal ${goal}×)`;
  console.log(`tag edit on ${line}`);
  ratios.push(line);
}
console.log(`drawing-set edit: ${ratios.join('; ')}`);
process.exit(0);
