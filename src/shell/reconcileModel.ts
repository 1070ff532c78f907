// What the Reconcile view derives from a checkpoint: the requirements that
// can be reviewed, the physical features they can be tied to, their labels,
// and the relationship history.
import type { LoadedWorkspace } from '../types/workspaceRecords';

export interface SnapshotEntity {
  readonly id: string;
  readonly domain: string;
  readonly entityKind: string;
  readonly tag?: string;
  readonly status: string;
}

export interface Realization {
  readonly id: string;
  readonly requirementId: string;
  readonly partId: string;
  readonly status: string;
  readonly orphanReason?: string;
}

export interface Obligation {
  readonly entityId: string;
  readonly table: string;
  readonly review: string;
  readonly intentFingerprint: string;
  readonly dependencyFingerprint: string;
}

export interface ReconcileChoice {
  readonly id: string;
  readonly label: string;
}

export interface HistoryEntry {
  readonly id: string;
  readonly requirement: string;
  readonly target: string;
  readonly active: boolean;
  readonly orphanReason: string | null;
}

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
const text = (value: unknown): value is string => typeof value === 'string';

function entitiesOf(workspace: LoadedWorkspace): SnapshotEntity[] {
  const list = workspace.snapshot.entities;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    const entity = record(item);
    return text(entity.id) && text(entity.domain) && text(entity.entityKind) && text(entity.status)
      ? [entity as unknown as SnapshotEntity]
      : [];
  });
}

function realizationsOf(workspace: LoadedWorkspace): Realization[] {
  const list = workspace.snapshot.realizations;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    const edge = record(item);
    return text(edge.id) && text(edge.requirementId) && text(edge.partId) && text(edge.status)
      ? [edge as unknown as Realization]
      : [];
  });
}

export function obligationsOf(workspace: LoadedWorkspace): Obligation[] {
  return workspace.obligations.flatMap((item) => {
    const obligation = record(item);
    return text(obligation.entityId) &&
      text(obligation.intentFingerprint) &&
      text(obligation.dependencyFingerprint)
      ? [
          {
            entityId: obligation.entityId,
            table: text(obligation.table) ? obligation.table : '',
            review: text(obligation.review) ? obligation.review : '',
            intentFingerprint: obligation.intentFingerprint,
            dependencyFingerprint: obligation.dependencyFingerprint,
          },
        ]
      : [];
  });
}

/** Entity id to its feature key's items, from the 3D document's bindings. */
function featureKeys(workspace: LoadedWorkspace): Map<string, unknown[]> {
  const scene = record(record(workspace.physical).scene);
  const bindings = record(scene.semanticModel).bindings;
  const keys = new Map<string, unknown[]>();
  if (!Array.isArray(bindings)) return keys;
  for (const item of bindings) {
    const binding = record(item);
    if (!text(binding.entityId) || !text(binding.key)) continue;
    try {
      const parsed: unknown = JSON.parse(binding.key);
      if (Array.isArray(parsed)) keys.set(binding.entityId, parsed);
    } catch {
      // A key that is not JSON names no feature; the entity keeps its short id.
    }
  }
  return keys;
}

export function entityLabel(entity: SnapshotEntity): string {
  return entity.tag !== undefined && entity.tag !== '' ? entity.tag : entity.entityKind;
}

export interface ReconcileModel {
  readonly requirements: ReconcileChoice[];
  readonly targets: ReconcileChoice[];
  readonly history: HistoryEntry[];
  readonly obligations: Obligation[];
}

export function reconcileModel(workspace: LoadedWorkspace): ReconcileModel {
  const entities = entitiesOf(workspace);
  const byId = new Map(entities.map((entity) => [entity.id, entity]));
  const keys = featureKeys(workspace);
  const obligations = obligationsOf(workspace);
  const targetLabel = (entityId: string): string => {
    const entity = byId.get(entityId);
    const label = entity === undefined ? entityId.slice(0, 8) : entityLabel(entity);
    const key = keys.get(entityId);
    return key === undefined
      ? `${label} · ${entityId.slice(0, 8)}`
      : `${label} · ${key.slice(1).join(' / ')}`;
  };
  const requirements = obligations.flatMap((obligation) => {
    const entity = byId.get(obligation.entityId);
    if (entity === undefined || entity.status !== 'active') return [];
    return [
      {
        id: obligation.entityId,
        label: [entityLabel(entity), obligation.table, obligation.review].join(' · '),
      },
    ];
  });
  const targets = entities
    .filter(
      (entity) =>
        entity.domain === 'physical' &&
        entity.status === 'active' &&
        entity.entityKind !== 'fabrication-spool',
    )
    .map((entity) => ({ id: entity.id, label: targetLabel(entity.id) }));
  const history = realizationsOf(workspace).map((edge) => {
    const requirement = byId.get(edge.requirementId);
    return {
      id: edge.id,
      requirement: requirement === undefined ? 'Retired requirement' : entityLabel(requirement),
      target: targetLabel(edge.partId),
      active: edge.status === 'active',
      orphanReason: edge.status === 'active' ? null : (edge.orphanReason ?? null),
    };
  });
  return { requirements, targets, history, obligations };
}
