// The P&ID side of a checkpoint as the host's workspace controller stores it.
// The registry records have the shapes of the sync contract.
import type { Project, ProjectRow } from '../document/records/project';

export type EntityTable = 'equipment' | 'nozzles' | 'pipes' | 'valves';

export interface RegistryEntity {
  readonly id: string;
  readonly domain: 'logical' | 'physical' | 'document';
  readonly entityKind: string;
  readonly tag?: string;
  readonly status: 'active' | 'retired';
  readonly supersededBy: readonly string[];
}

export interface RegistryImport {
  readonly engine: 'ostrel' | 'tarnix';
  readonly sourceDocumentId: string;
  readonly legacyId: string;
  readonly semanticId: string;
}

export interface RegistryRealization {
  readonly id: string;
  readonly requirementId: string;
  readonly partId: string;
  readonly status: 'active' | 'orphaned';
  readonly orphanReason?: string;
}

export interface Registry {
  readonly entities: readonly RegistryEntity[];
  readonly imports: readonly RegistryImport[];
  readonly realizations: readonly RegistryRealization[];
}

/** One process requirement of an active P&ID row, as Reconcile offers it. */
export interface Obligation {
  readonly entityId: string;
  readonly intentFingerprint: string;
  readonly dependencyFingerprint: string;
  readonly table: string;
  readonly review: string;
  readonly rowId: string;
}

export interface ReviewedBasis {
  readonly entityId: string;
  readonly intentFingerprint: string;
  readonly dependencyFingerprint: string;
  readonly realizationIds: readonly string[];
}

export interface LogicalPayload {
  readonly engine: 'ostrel';
  readonly documentVersion: 21;
  readonly document: Project;
}

export interface LogicalExport {
  readonly logical: LogicalPayload;
  readonly sourceDocumentId: string;
  readonly entities: readonly RegistryEntity[];
  readonly imports: readonly RegistryImport[];
  readonly realizations: readonly RegistryRealization[];
  readonly obligations: readonly Obligation[];
  readonly impact: { readonly realizationTargetIds: readonly string[] };
  readonly reviewedBasis?: readonly ReviewedBasis[];
}

export interface RowRequirement {
  readonly entityId: string;
  readonly intent: string;
  /** The row's registry entity while active and its row-id import, frozen: shared by every export that keeps the row. */
  readonly entity: RegistryEntity;
  readonly mapping: RegistryImport;
  /** What Reconcile shows of the row: its tag or name, and its design details. */
  readonly review: string;
  /** The ids of the requirement rows it depends on, in their order. */
  readonly needs: readonly string[];
}

/** What earlier logical exports of one document computed per row, for the next export to reuse. */
export interface KeptRequirements {
  /** The requirement id and intent fingerprint of a row. */
  requirement(sourceDocumentId: string, table: EntityTable, row: ProjectRow): RowRequirement;
  /**
   * The requirements of a table's rows, in their order: for the very list
   * the last export was given, frozen with every row of it kept, the very
   * list of requirements answered then.
   */
  tableRequirements(
    sourceDocumentId: string,
    table: EntityTable,
    rows: readonly ProjectRow[],
  ): readonly RowRequirement[];
  /** The fingerprint of the intents a requirement depends on, in their order. */
  dependencyFingerprint(needed: readonly string[]): string;
  /** Ends one export: what it did not use is forgotten at the end of the next. */
  settle(): void;
}

export interface ExportOptions {
  readonly sourceDocumentId: string;
  readonly previous?: LogicalExport;
  readonly registry?: Registry;
  readonly reviewedBasis?: readonly ReviewedBasis[];
  /** What earlier exports of the same document computed, reused for the rows that did not change. */
  readonly kept?: KeptRequirements;
}

export interface LogicalSnapshotMembers extends Registry {
  readonly logical: LogicalPayload;
}
