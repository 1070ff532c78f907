// The rules a schema cannot express, applied after the schema has passed, so
// every member they read is present and well formed. Each rule is linear in
// the number of entities, edges, imports, successor references and assets.
import { ContractError } from './ContractError';
import type {
  AcceptedHeadReceiptRecord,
  AssetManifestRecord,
  CommandRecord,
  ImportMapping,
  ContractRecord,
  ProjectRecord,
  SemanticEntity,
  SnapshotRecord,
} from './types';

function fail(message: string): never {
  throw new ContractError(message);
}

// A value already held leaves the size of a set or map unchanged, so one
// operation per value both records it and tells a repeat.
function requireUnique(values: Iterable<string>, label: string): Set<string> {
  const seen = new Set<string>();
  for (const value of values) {
    const size = seen.size;
    if (seen.add(value).size === size) fail(`Duplicate ${label}`);
  }
  return seen;
}

/**
 * Refuses a second mapping of one identity triple; the triples are kept by
 * part, so no key text is built per mapping. Mappings come in runs of one
 * engine and document, so the set of the mapping before is tried first.
 */
function requireUniqueImports(imports: readonly ImportMapping[]): void {
  const seen = new Map<string, Map<string, Set<string>>>();
  let lastEngine: string | undefined;
  let lastDocument: string | undefined;
  let legacyIds = new Set<string>();
  for (const { engine, sourceDocumentId, legacyId } of imports) {
    if (engine !== lastEngine || sourceDocumentId !== lastDocument) {
      let byDocument = seen.get(engine);
      if (byDocument === undefined) seen.set(engine, (byDocument = new Map()));
      let held = byDocument.get(sourceDocumentId);
      if (held === undefined) byDocument.set(sourceDocumentId, (held = new Set()));
      legacyIds = held;
      lastEngine = engine;
      lastDocument = sourceDocumentId;
    }
    const size = legacyIds.size;
    if (legacyIds.add(legacyId).size === size) fail('Duplicate import source identity');
  }
}

const IMPORT_DOMAIN = { ostrel: 'logical', tarnix: 'physical' } as const;

function checkProject(record: ProjectRecord): void {
  if (record.head.projectId !== record.projectId || record.assets.projectId !== record.projectId) {
    fail('Envelope project IDs disagree');
  }
  if (record.head.assetManifestId !== record.assets.id)
    fail('Snapshot asset manifest does not match envelope');
  checkSnapshot(record.head);
  checkManifest(record.assets);
}

function checkSuccessorGraphIsAcyclic(entities: SemanticEntity[], entityOf: EntityOf): void {
  // No entity names a successor (the common case): nothing can form a cycle.
  if (entities.every((entity) => entity.supersededBy.length === 0)) return;
  // Kahn's count: an entity leaves the queue once nothing left names it.
  const indegree = new Map<SemanticEntity, number>();
  for (const entity of entities) indegree.set(entity, 0);
  for (const entity of entities) {
    for (const successorId of entity.supersededBy) {
      const successor = entityOf(successorId) as SemanticEntity;
      indegree.set(successor, (indegree.get(successor) ?? 0) + 1);
    }
  }
  const queue: SemanticEntity[] = entities.filter((entity) => indegree.get(entity) === 0);
  let taken = 0;
  while (taken < queue.length) {
    const entity = queue[taken] as SemanticEntity;
    taken += 1;
    for (const successorId of entity.supersededBy) {
      const successor = entityOf(successorId) as SemanticEntity;
      const left = (indegree.get(successor) ?? 0) - 1;
      indegree.set(successor, left);
      if (left === 0) queue.push(successor);
    }
  }
  if (taken < entities.length) fail('Split successor graph cannot contain cycles');
}

type EntityOf = (id: string) => SemanticEntity | undefined;

/**
 * The snapshot's rules. Answers where each entity stands in the entity list,
 * the table the rules look entities up in, so that a reader of the snapshot's
 * lists need not build its own.
 */
export function checkSnapshot(record: SnapshotRecord): ReadonlyMap<string, number> {
  if (record.parentSnapshotId === record.id) fail('Snapshot cannot be its own parent');
  const { entities } = record;
  const entityAt = new Map<string, number>();
  for (let at = 0; at < entities.length; at += 1) {
    const size = entityAt.size;
    if (entityAt.set((entities[at] as SemanticEntity).id, at).size === size)
      fail('Duplicate semantic entity ID');
  }
  const entityOf: EntityOf = (id) => {
    const at = entityAt.get(id);
    return at === undefined ? undefined : entities[at];
  };
  const edgeIds = record.realizations.map((edge) => edge.id);
  requireUnique(edgeIds, 'realization ID');
  // Each list is unique by now, so the two together are unless they share an ID.
  for (const edgeId of edgeIds) if (entityAt.has(edgeId)) fail('Duplicate semantic ID');

  for (const entity of record.entities) {
    // A list of fewer than two cannot repeat itself; most name no successor.
    if (entity.supersededBy.length > 1) requireUnique(entity.supersededBy, 'successor ID');
    if (entity.status === 'active' && entity.supersededBy.length > 0)
      fail('Active entity cannot have successors');
    for (const successorId of entity.supersededBy) {
      const successor = entityOf(successorId);
      if (!successor || successorId === entity.id || successor.domain !== entity.domain) {
        fail('Successor must be a different retained entity in the same domain');
      }
    }
  }
  checkSuccessorGraphIsAcyclic(entities, entityOf);

  for (const edge of record.realizations) {
    const requirement = entityOf(edge.requirementId);
    const part = entityOf(edge.partId);
    if (requirement && requirement.domain !== 'logical') fail('Realization requirement must be logical');
    if (part && part.domain !== 'physical') fail('Realization part must be physical');
    if (edge.status === 'active' && (requirement?.status !== 'active' || part?.status !== 'active')) {
      fail('Active realization requires active endpoints; retain an explicit orphan instead');
    }
  }

  requireUniqueImports(record.imports);
  const { imports } = record;
  for (let at = 0; at < imports.length; at += 1) {
    const mapping = imports[at] as ImportMapping;
    // Mappings are mostly listed in the order of their entities, and ids are unique by now: the
    // entity at the mapping's own place, when it is the one, is found without a lookup.
    const here = entities[at];
    const entity = here !== undefined && here.id === mapping.semanticId ? here : entityOf(mapping.semanticId);
    if (!entity || (entity.domain !== IMPORT_DOMAIN[mapping.engine] && entity.domain !== 'document')) {
      fail('Import mapping must reference a retained entity in its engine domain');
    }
  }
  return entityAt;
}

function checkManifest(record: AssetManifestRecord): void {
  requireUnique(
    record.assets.map((asset) => asset.id),
    'asset ID',
  );
}

function checkCommand(record: CommandRecord): void {
  if (record.baseSnapshotId === record.proposedSnapshotId) fail('Command must propose a new snapshot');
}

function checkReceipt(record: AcceptedHeadReceiptRecord): void {
  if (record.proposedSnapshotId !== record.acceptedHead.snapshotId) {
    fail('Receipt accepted head must identify the proposed snapshot');
  }
  if (record.baseSnapshotId === record.proposedSnapshotId) fail('Receipt must accept a new snapshot');
}

/**
 * The semantic rules of the value's own `kind`. Call it only on a value that
 * its kind's schema has accepted.
 */
export function checkContractSemantics(value: ContractRecord): void {
  switch (value.kind) {
    case 'project':
      return checkProject(value);
    case 'snapshot':
      checkSnapshot(value);
      return;
    case 'asset-manifest':
      return checkManifest(value);
    case 'command':
      return checkCommand(value);
    case 'accepted-head-receipt':
      return checkReceipt(value);
  }
}
