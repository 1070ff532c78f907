// The lane and sheet layouts of the newest retained layout run, shared by
// the runs that follow it, and the counter that tells which run is newest.
import type { LaneLayout } from '../layout/laneLayout';
import type { AssembledSheetLayout } from '../sheetLayout';
import type { KeptLaneKey, KeptValue } from '../sheets/laneKeyReads';
import type { KeptSheetKeys } from '../sheets/assembleSheets';
import type { LaneOptions } from '../sheets/planLanes';
import type { PartitionBase } from '../../domain/sheets/partitionRebase';
import type { ExternalsBase } from '../../domain/sheets/externalConnectors';
import { namedAbort } from '../abortErrors';
import type { KeptRenderings } from '../sheetSvg/keptRenderings';
import type { KeptPlacements } from '../annotations/keptPlacements';

export interface LayoutCache {
  /** Lane layout key → the pending or finished lane layout. */
  readonly lanes: Map<string, Promise<LaneLayout>>;
  /** Sheet key → the sheet as assembled, before annotations. */
  readonly sheets: Map<string, AssembledSheetLayout>;
  /** Partition lane → its layout key and what the key was built from. */
  readonly laneKeys: Map<string, KeptLaneKey<LaneOptions>>;
  /** Document-wide derivations of the lane planning → their value and what they were made from. */
  readonly planned: Map<string, KeptValue>;
  /** Sheet index → its text as written to compare with the last issue, and what it read. */
  readonly renderings: KeptRenderings;
  /** Sheet index → its annotation placement and what it read. */
  readonly placements: KeptPlacements;
  /** The drawn document last partitioned, and its partition. */
  partition?: PartitionBase | undefined;
  /** The drawn document last planned, and its external connectors. */
  externals?: ExternalsBase | undefined;
  /** The sheet keys last made and what they read. */
  sheetKeys?: KeptSheetKeys | undefined;
}

export const LAYOUT_ABORTED = 'Layout aborted';

export const emptyLayoutCache = (): LayoutCache => ({
  lanes: new Map(),
  sheets: new Map(),
  laneKeys: new Map(),
  planned: new Map(),
  renderings: new Map(),
  placements: new Map(),
});

/** A second cache holding the same entries in new maps. */
export const copyLayoutCache = (cache: LayoutCache): LayoutCache => ({
  lanes: new Map(cache.lanes),
  sheets: new Map(cache.sheets),
  laneKeys: new Map(cache.laneKeys),
  planned: new Map(cache.planned),
  renderings: new Map(cache.renderings),
  placements: new Map(cache.placements),
  partition: cache.partition,
  externals: cache.externals,
  sheetKeys: cache.sheetKeys,
});

interface DrawingSetState {
  cache: LayoutCache;
  generation: number;
}

const state: DrawingSetState = { cache: emptyLayoutCache(), generation: 0 };

/** The cache of the newest retained run that completed. */
export const drawingSetCache = (): LayoutCache => state.cache;

/** How many retained runs have started. */
export const drawingSetGeneration = (): number => state.generation;

export function nextDrawingSetGeneration(): number {
  state.generation += 1;
  return state.generation;
}

/** Makes a run's cache the shared one, when that run is still the newest retained run. */
export function commitDrawingSetCache(generation: number | undefined, cache: LayoutCache): void {
  if (generation !== undefined && generation === state.generation) state.cache = cache;
}

/** What else a layout run keeps between runs, forgotten with the shared cache. */
const forgetters: (() => void)[] = [];

export function forgetWithDrawingSetLayout(forget: () => void): void {
  forgetters.push(forget);
}

/** Back to the state of a fresh page, for tests. */
export function resetDrawingSetLayout(): void {
  for (const forget of forgetters) forget();
  state.cache = emptyLayoutCache();
  state.generation = 0;
}

export type AbortCheck = () => void;

export function abortCheck(signal: AbortSignal | undefined): AbortCheck {
  return () => {
    if (signal?.aborted === true) throw namedAbort(LAYOUT_ABORTED);
  };
}
