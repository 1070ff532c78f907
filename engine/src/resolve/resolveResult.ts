import type { PortDefinition, Vec3 } from '../../../src/types/ports';

export interface StandardSource {
  standard: string;
  edition: string;
  table: string;
  printed_page?: string;
  printed_pages?: string;
}

export interface DesignRecord {
  status: string;
  standard: string;
  results: Record<string, number>;
  limits: Record<string, number>;
  missingInputs: string[];
  notes: string[];
}

/** An accepted resolve item; valves add their own members. */
export interface ResolvedPart {
  ok: true;
  ports: PortDefinition[];
  datumMm: Vec3;
  bodyBoundsMm?: { min: Vec3; max: Vec3 };
  design?: DesignRecord;
  resolvedGeometry?: Record<string, number>;
  note?: string;
  source?: StandardSource;
  [member: string]: unknown;
}

export interface RefusedPart {
  ok: false;
  error: string;
  [member: string]: unknown;
}

export type ResolveResult = ResolvedPart | RefusedPart;

export interface ResolveItem {
  definitionKey: string;
  parameters: Readonly<Record<string, unknown>>;
  schedule: string;
}

export type PartResolver = (item: ResolveItem) => ResolvedPart;
