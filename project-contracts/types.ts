// Plain record types of the sync contract. Values of these types are JSON:
// `parseContract` is what proves that an unknown value is one of them.

export type ContractKind = 'project' | 'snapshot' | 'asset-manifest' | 'command' | 'accepted-head-receipt';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export type EntityDomain = 'logical' | 'physical' | 'document';

export interface SemanticEntity {
  id: string;
  domain: EntityDomain;
  entityKind: string;
  tag?: string;
  status: 'active' | 'retired';
  supersededBy: string[];
}

export interface RealizationEdge {
  id: string;
  requirementId: string;
  partId: string;
  status: 'active' | 'orphaned';
  orphanReason?: string;
}

export interface ImportMapping {
  engine: 'ostrel' | 'tarnix';
  sourceDocumentId: string;
  legacyId: string;
  semanticId: string;
}

export interface LogicalPayload {
  engine: 'ostrel';
  documentVersion: number;
  document: JsonObject;
}

export interface PhysicalPayload {
  engine: 'tarnix';
  documentVersion: number;
  document: JsonObject;
}

export type AssetRole = 'source-cad' | 'derived-model' | 'drawing' | 'engine-document' | 'thumbnail';

export interface AssetProvenance {
  snapshotId: string;
  engine: 'ostrel' | 'tarnix';
  engineVersion: string;
}

export interface AssetRecord {
  id: string;
  sha256: string;
  byteLength: number;
  mediaType: string;
  role: AssetRole;
  provenance: AssetProvenance;
}

export interface AcceptedHead {
  snapshotId: string;
  sequence: number;
}

export interface EngineOperation {
  engine: 'ostrel' | 'tarnix' | 'project';
  name: string;
  payload: JsonObject;
}

export interface SnapshotRecord {
  contractVersion: '1.0.0';
  kind: 'snapshot';
  id: string;
  projectId: string;
  parentSnapshotId: string | null;
  logical: LogicalPayload | null;
  physical: PhysicalPayload | null;
  entities: SemanticEntity[];
  realizations: RealizationEdge[];
  imports: ImportMapping[];
  assetManifestId: string;
}

export interface AssetManifestRecord {
  contractVersion: '1.0.0';
  kind: 'asset-manifest';
  id: string;
  projectId: string;
  assets: AssetRecord[];
}

export interface ProjectRecord {
  contractVersion: '1.0.0';
  kind: 'project';
  projectId: string;
  name: string;
  head: SnapshotRecord;
  assets: AssetManifestRecord;
}

export interface CommandRecord {
  contractVersion: '1.0.0';
  kind: 'command';
  id: string;
  projectId: string;
  actorId: string;
  baseSnapshotId: string | null;
  proposedSnapshotId: string;
  assetManifestId: string;
  createdAt: string;
  operation: EngineOperation;
}

export interface AcceptedHeadReceiptRecord {
  contractVersion: '1.0.0';
  kind: 'accepted-head-receipt';
  id: string;
  projectId: string;
  commandId: string;
  baseSnapshotId: string | null;
  proposedSnapshotId: string;
  acceptedHead: AcceptedHead;
  acceptedAt: string;
  result: 'accepted';
}

export interface ContractRecords {
  project: ProjectRecord;
  snapshot: SnapshotRecord;
  'asset-manifest': AssetManifestRecord;
  command: CommandRecord;
  'accepted-head-receipt': AcceptedHeadReceiptRecord;
}

export type ContractRecord = ContractRecords[ContractKind];
