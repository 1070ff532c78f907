// The nine register views, the rows they hold and the set a build returns.
import type { ProjectRow } from '../../document/records/project';
import type { Quantity } from '../../document/records/quantities';

export const registerViews = [
  'lines',
  'segments',
  'runs',
  'equipment',
  'nozzles',
  'valves',
  'instruments',
  'loops',
  'signals',
] as const;

export type RegisterView = (typeof registerViews)[number];

/** Counted rows and list memberships over all views before a set is cut. */
export const registerRowLimit = 100_000;

export const REGISTERS_INCOMPLETE_NOTICE = `Registers are incomplete: the ${registerRowLimit} row/membership limit was reached. Reduce the project to export complete reports.`;

/** One register row: a record whose field order is kept into the reports. */
export type RegisterRow = Readonly<Record<string, unknown>>;

export type RegisterViews = { readonly [V in RegisterView]: readonly RegisterRow[] };

export interface RegisterSet {
  readonly views: RegisterViews;
  readonly incomplete?: true;
  readonly notice?: string;
}

export type Resolution = 'resolved' | 'unresolved';

/** The fields every register row carries, in this order. */
export interface RegisterMembership {
  readonly id: string;
  readonly sourceId: string;
  readonly table: string;
  readonly unit: string;
  readonly unitCode: string;
  readonly sheets: readonly ProjectRow[];
  readonly resolution: Resolution;
}

export interface ConnectorFields {
  readonly connectorKind: string;
  readonly connector: string;
  readonly farEnd: string;
  readonly otherDrawing: string;
  readonly connectorMode: string;
}

/** A row a register row points to; connector fields lead for a source or sink drawn as a connector. */
export type RegisterEndpoint = Partial<ConnectorFields> & {
  readonly id: string;
  readonly label: string;
  readonly table: string;
  readonly nozzleOrPort: string;
  readonly nozzleLabel: string;
  readonly resolution: Resolution;
};

/** The end of an off-page signal that leaves the drawing. */
export interface SignalExternalEndpoint {
  readonly id: '';
  readonly label: string;
  readonly table: '';
  readonly nozzleOrPort: '';
  readonly nozzleLabel: '';
  readonly resolution: 'external';
  readonly drawing: string;
  readonly connector: string;
}

export interface LineProperties {
  readonly size: string;
  readonly spec: string;
  readonly insulation: string;
  readonly tracing: string;
  readonly nominal: Quantity;
  readonly specification: Quantity;
}

export interface EngineeringQuantities {
  readonly designPressure: Quantity;
  readonly designTemperature: Quantity;
  readonly operatingPressure: Quantity;
  readonly operatingTemperature: Quantity;
}
