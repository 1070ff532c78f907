// The one entry through which a project's drawing set is laid out: a first
// pass with the established routing of nozzle leads, and where the drawing
// check blames instrument leads on nozzles for errors, a second pass with
// local-crossings routing on those lanes only, kept only where it is better
// and leaves every sheet without errors drawn as before.
import { companyNumberText } from '../../document/records/companyProjectNumber';
import type { Project } from '../../document/records/project';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import type { LaidOutDrawingSet } from '../sheets/drawingSet';
import { completeDrawing, sheetSvgRecords, type SheetComposition } from '../sheetSvg/drawingOutputs';
import { isAbortError } from '../abortErrors';
import { hasNozzleInstrumentLeads } from '../sheets/lanePlanChecks';
import { refreshSheetColumns } from '../sheets/refreshSheetColumns';
import {
  abortCheck,
  commitDrawingSetCache,
  copyLayoutCache,
  drawingSetCache,
  emptyLayoutCache,
  nextDrawingSetGeneration,
  type LayoutCache,
} from './layoutCache';
import { foldedDrawingSet } from './foldedDrawingSet';
import { keepDrawingSet, recentDrawingSet } from './recentDrawingSets';
import { layoutLanes } from './layoutLanes';
import { lanesWithNozzleInstruments } from './nozzleInstrumentLanes';
import { assignContinuationIssues, isBetterRouting } from './routingSelection';

export interface LayoutDrawingSetOptions {
  readonly signal?: AbortSignal | undefined;
  /** Only false counts: such a run reads the shared cache and never replaces it. */
  readonly retain?: boolean | undefined;
  /** The company's number for the project, which the title blocks print where the document has none. */
  readonly companyNumber?: string | undefined;
  /** Only false counts: such a run leaves a sheet too wide for its area unfolded. */
  readonly fold?: boolean | undefined;
}

const hasError = (composition: SheetComposition) =>
  composition.issues.some((issue) => issue.severity === 'error');

export async function layoutDrawingSet(
  project: Project,
  options: LayoutDrawingSetOptions = {},
): Promise<LaidOutDrawingSet> {
  // A fresh cache generation, and the previous set's lane and sheet layouts to reuse.
  const generation = options.retain === false ? undefined : nextDrawingSetGeneration();
  const previous = drawingSetCache();
  let cache: LayoutCache = emptyLayoutCache();
  const checkAbort = abortCheck(options.signal);
  const companyNumber = companyNumberText(options.companyNumber);
  const fold = options.fold !== false;
  checkAbort();
  const known = recentDrawingSet(project, companyNumber, fold);
  if (known !== undefined) {
    commitDrawingSetCache(generation, known.cache);
    return known.set;
  }
  // The first pass, with the established nozzle routing.
  const first = await layoutLanes(project, 'established', {
    previous,
    next: cache,
    checkAbort,
    companyNumber,
  });
  let answer = first;
  // Only a drawing with instrument leads at nozzles can gain from routing them locally.
  if (hasNozzleInstrumentLeads(first.profile, project)) {
    // Draw the first pass and find the sheets it leaves with errors.
    const firstDrawing = completeDrawing(project, first, refreshSheetColumns);
    checkAbort();
    const errorSheets = new Set(
      firstDrawing.compositions.filter(hasError).map((composition) => composition.sheet.id),
    );
    if (errorSheets.size > 0) {
      // The candidate lanes: lanes with nozzle instruments that an error on such a sheet names.
      const partition = sheetPartition(project);
      const nozzleLanes = lanesWithNozzleInstruments(project, partition);
      const candidates = new Set<string>();
      for (const composition of firstDrawing.compositions) {
        for (const issue of composition.issues) {
          if (issue.severity !== 'error') continue;
          for (const id of [issue.rowId, ...issue.subjects.map((subject) => subject.rowId)]) {
            const lane = partition.laneOf.get(id);
            if (lane === undefined || !nozzleLanes.has(lane)) continue;
            const sheet = partition.lanes.get(lane)?.sheet;
            if (sheet !== undefined && errorSheets.has(sheet)) candidates.add(lane);
          }
        }
      }
      // With no candidate lanes the first pass stands.
      if (candidates.size > 0) {
        // The second pass routes the candidate lanes locally; it stands only where it draws those sheets better and leaves every other sheet as it was.
        const second = copyLayoutCache(cache);
        try {
          const run = { previous, next: second, checkAbort, companyNumber };
          const full = await layoutLanes(project, 'local-crossings', { ...run, routedLanes: candidates });
          let result = full;
          let resultDrawing = completeDrawing(project, full, refreshSheetColumns);
          checkAbort();
          const before = assignContinuationIssues(firstDrawing.compositions, partition);
          const after = assignContinuationIssues(resultDrawing.compositions, partition);
          const improved = new Set<string>();
          before.forEach((composition, index) => {
            const id = composition.sheet.id;
            const other = after[index];
            if (errorSheets.has(id) && other !== undefined && isBetterRouting([composition], [other]))
              improved.add(id);
          });
          const kept = new Set(
            [...candidates].filter((lane) => improved.has(partition.lanes.get(lane)?.sheet ?? '')),
          );
          if (kept.size > 0 && kept.size < candidates.size) {
            result = await layoutLanes(project, 'local-crossings', { ...run, routedLanes: kept, mixed: true });
            resultDrawing = completeDrawing(project, result, refreshSheetColumns);
            checkAbort();
          }
          if (
            kept.size > 0 &&
            isBetterRouting(firstDrawing.compositions, resultDrawing.compositions) &&
            firstDrawing.compositions.every(
              (composition, index) =>
                errorSheets.has(composition.sheet.id) ||
                sheetSvgRecords(project, firstDrawing.set, index, {}, composition).svg ===
                  sheetSvgRecords(
                    project,
                    resultDrawing.set,
                    index,
                    {},
                    resultDrawing.compositions[index],
                  ).svg,
            )
          ) {
            answer = result;
          }
          cache = second;
        } catch (failure) {
          checkAbort();
          if (isAbortError(failure)) throw failure;
          // Any other failure of the second pass leaves the first pass standing.
        }
      }
    }
  }
  // A sheet too wide for its drawing area has its lanes folded onto its height.
  if (fold)
    answer = await foldedDrawingSet(project, answer, { previous, next: cache, checkAbort, companyNumber });
  // Keep this run's layouts for the next one.
  checkAbort();
  commitDrawingSetCache(generation, cache);
  keepDrawingSet({ project, companyNumber, fold, set: answer, cache });
  return answer;
}
