import type { ExplicitAssociation, ResolveFunction } from '../../../src/domain/workspace/documentFunctions';
import type { JsonObject, ProjectRecord, SnapshotRecord } from '../../../project-contracts/types';
import type { EngineReply, EngineRequest } from '../../engine/engineTypes';
import type { ProjectService } from '../../project-service';
import type { WorkspaceJournal } from '../journal';
import type * as OstrelEngine from 'ostrel/engine';

/** The project service's checkpoint of a workspace. */
export interface Checkpoint {
  readonly workspaceId: string;
  readonly version: number;
  readonly document: ProjectRecord | null;
  readonly cloudHead: string | null;
}

/** The account and company a workspace's work is attributed to. */
export interface Owner {
  readonly actorSub: string | null;
  readonly companyId: string | null;
}

export type WorkbenchEngine = 'ostrel' | 'tarnix';

/** The model library as the host loads it: exactly these functions. */
export interface ModelLibrary {
  parseContract(kind: string, value: unknown, parsed?: (container: object) => boolean): unknown;
  /** `parseContract` that walks again only the list items a record does not share with the last it passed. */
  createContractCheck(): {
    parse(kind: string, value: unknown, parsed?: (container: object) => boolean): unknown;
  };
  physicalDocument(
    text: string,
    authority: Pick<SnapshotRecord, 'entities' | 'imports'>,
  ): {
    native: JsonObject;
    physical: NonNullable<SnapshotRecord['physical']>;
    entities: SnapshotRecord['entities'];
    imports: SnapshotRecord['imports'];
    realizations: SnapshotRecord['realizations'];
  };
  logicalImpactDocument(
    text: string,
    snapshot: unknown,
    targetIds: readonly string[],
  ): { native: JsonObject; physical: NonNullable<SnapshotRecord['physical']> };
  associateDocument(
    text: string,
    snapshot: unknown,
    request: ExplicitAssociation,
    resolve: ResolveFunction,
  ): Promise<JsonObject>;
}

export type PidEngine = Pick<
  typeof OstrelEngine,
  | 'parseProject'
  | 'parseCompactProject'
  | 'exportLogicalProject'
  | 'composeLogicalSnapshot'
  | 'projectChangeRows'
  | 'createKeptRequirements'
  | 'createEmptyProject'
  | 'ENGINE_FINGERPRINT'
>;

export interface ControllerOptions {
  readonly service: Pick<ProjectService, 'request' | 'shutdown'>;
  readonly engine: PidEngine;
  readonly model: ModelLibrary;
  readonly engineRequest?: (request: EngineRequest) => Promise<EngineReply>;
  /** Workspace id (null: no workspace, as for a working copy) to owner; local and signed out without one. */
  readonly owner?: (workspaceId: string | null) => Owner | Promise<Owner>;
  /** Whether the owner may commit to the workspace; everything may be edited without one. */
  readonly canEdit?: (workspaceId: string, owner: Owner) => boolean | Promise<boolean>;
  readonly journal?: WorkspaceJournal | null;
}

export interface LoadedWorkspace {
  readonly workspaceId: string;
  readonly token: string;
  readonly name: string;
  readonly logical: unknown;
  readonly physical: unknown;
  readonly snapshot: SnapshotRecord;
  readonly version: number;
  readonly obligations: readonly unknown[];
  readonly recoveryRetained?: true;
}

export type { ProjectRecord };
