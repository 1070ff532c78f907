// What the lane layout hands the instrument band, and the terms both halves
// of the band share.
import type { ProjectRow } from '../../document/records/project';
import type { NozzleRouting } from '../itemText/outsideLabelLead';
import type { LaneInstrument } from '../layout/laneLayout';

export interface NozzleLink {
  /** The instrument's laid-out record. */
  node: LaneInstrument;
  readonly instrument: ProjectRow;
  readonly nozzle: string;
}

export interface RouterCounters {
  readonly work: number;
  readonly items: number;
  readonly routes: number;
  readonly expansions: number;
}

export interface BandOptions {
  /** Instruments placed in the band, in the lane layout's order. */
  readonly banded: readonly ProjectRow[];
  readonly signals: readonly ProjectRow[];
  readonly nozzleLinks: readonly NozzleLink[];
  readonly limitSwitches?: readonly ProjectRow[];
  readonly cyclic?: boolean;
  readonly compactReturn?: boolean;
  readonly nozzleRouting?: NozzleRouting;
  /** Signal slots above the band for signals to and from other lanes. */
  readonly slots?: number;
  /** Instruments with a signal to or from outside the lane: their way up stays open. */
  readonly outbound?: ReadonlySet<string>;
  readonly separateContinuationTracks?: boolean;
  /** The retry only: limit switches stand in columns at their valves. */
  readonly switchColumns?: boolean;
  /** The retry only: the first attempt's router counters. */
  readonly processRetry?: RouterCounters;
  /** The retry only: the signals the first attempt left blocked. */
  readonly blockedSignals?: readonly string[];
}
