// The strict reader of a physical model. Every refusal has one message; the
// contract messages of the entity, realization and import check are not
// passed on. Members it does not name are kept at the top level and in
// bindings, spools and the dependency record.
import { parseSnapshotEntityPlaces } from '../../../project-contracts/parseContract';
import type { SemanticEntity } from '../../../project-contracts/types';
import { compactListItemsInto, isCompactListOf } from './featureKey';
import { NAMESPACE } from './physicalId';
import type { PhysicalModel } from './PhysicalModel';
import { copyValue } from './copyValue';
import { bindingPositions, keepLookups, lookupsOf, ownMappingKey, type ModelLookups } from './modelLookups';
import { deepFreeze } from '../../utils/deepFreeze';
import { markValidModel } from './validatedModel';
import { same } from './same';

export const PHYSICAL_MODEL_ERROR = 'Invalid or unsupported physical identity metadata.';

export class PhysicalModelError extends Error {
  override name = 'PhysicalModelError';
  constructor() {
    super(PHYSICAL_MODEL_ERROR);
  }
}

class Refused extends Error {}

function refuse(): never {
  throw new Refused();
}

function check(condition: boolean): asserts condition {
  if (!condition) refuse();
}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
const NON_PART_KINDS = new Set(['port', 'joint', 'fabrication-spool']);
// A binding's key is a list of two or three texts.
const KEY_LEAST = 2;
const KEY_MOST = 3;
// A joint's signature is a list of five texts.
const JOINT_SIGNATURE_LENGTH = 5;

/** Whether `text` is a compact JSON list of exactly `length` non-empty texts, read into `into`. */
function readsAsTextsInto(text: string, into: string[], length: number): boolean {
  if (compactListItemsInto(text, into, 0, length) !== length) return false;
  for (let index = 0; index < length; index += 1) if ((into[index] as string).length === 0) return false;
  return true;
}

function checkShape(value: unknown): asserts value is Json & {
  sourceDocumentId: string;
  bindings: unknown[];
  entities: unknown[];
  realizations: unknown[];
  imports: unknown[];
  spools: unknown[];
  dependencies: Json & { revision: number; entityIds: unknown[]; spoolIds: unknown[] };
} {
  check(isRecord(value));
  check(value.version === 1);
  check(isNonEmptyText(value.sourceDocumentId));
  for (const list of ['bindings', 'entities', 'realizations', 'imports', 'spools'])
    check(Array.isArray(value[list]));
  const dependencies = value.dependencies;
  check(isRecord(dependencies));
  const revision = dependencies.revision;
  check(
    typeof revision === 'number' &&
      Number.isInteger(revision) &&
      revision >= 0 &&
      revision <= Number.MAX_SAFE_INTEGER,
  );
  check(Array.isArray(dependencies.entityIds) && Array.isArray(dependencies.spoolIds));
}

// Whether the value is what `JSON.parse` has just produced, untouched: then
// only its numbers can break the JSON value rules, and only they are judged.
type Source = 'parsed-json' | 'any';

/** The contract check of the three registry lists; answers where each entity stands. */
function checkContractLists(value: Json, source: Source): ReadonlyMap<string, number> {
  try {
    return parseSnapshotEntityPlaces(
      {
        contractVersion: '1.0.0',
        kind: 'snapshot',
        id: NAMESPACE,
        projectId: NAMESPACE,
        parentSnapshotId: null,
        logical: null,
        physical: null,
        entities: value.entities,
        realizations: value.realizations,
        imports: value.imports,
        assetManifestId: NAMESPACE,
      },
      source === 'parsed-json',
    );
  } catch {
    refuse();
  }
}

interface Read {
  model: PhysicalModel;
  lookups: ModelLookups;
}

function read(value: unknown, source: Source): Read {
  checkShape(value);
  // The contract's rules refuse a repeated entity id, so each id has its one place.
  const entityAt = checkContractLists(value, source);
  const model = value as unknown as PhysicalModel;
  const entityOf = (id: string) => {
    const at = entityAt.get(id);
    return at === undefined ? undefined : model.entities[at];
  };

  // Stripped legacy id → the identities mapped under it, for this design's
  // own mappings: one identity as itself, several as a set.
  let index: Map<string, string | Set<string>> | undefined;
  const indexOfMappings = () => {
    const built = new Map<string, string | Set<string>>();
    for (const mapping of model.imports) {
      const key = ownMappingKey(model, mapping);
      if (key === undefined) continue;
      const ids = built.get(key);
      if (ids === undefined) built.set(key, mapping.semanticId);
      else if (typeof ids === 'string') built.set(key, new Set([ids, mapping.semanticId]));
      else ids.add(mapping.semanticId);
    }
    return built;
  };
  // A saved model lists the mapping of each binding where the binding
  // stands, so that mapping is tried first, and the index is built only
  // when a binding's mapping is elsewhere.
  const isMapped = (key: string, entityId: string, at: number) => {
    const mapping = model.imports[at];
    if (mapping !== undefined && mapping.semanticId === entityId && ownMappingKey(model, mapping) === key)
      return true;
    index ??= indexOfMappings();
    const ids = index.get(key);
    return typeof ids === 'string' ? ids === entityId : ids !== undefined && ids.has(entityId);
  };

  // Every refusal is the one refusal, so the keys are read first: the
  // signature of each part's binding, which its ports and joints name, is
  // then at hand whichever binding comes first.
  // Each key's texts stand in one list, KEY_MOST places a binding (a shorter
  // key leaves the rest empty), rather than in a list of each key's own.
  const keyTexts = new Array<string>(value.bindings.length * KEY_MOST);
  const keyLengths = new Uint8Array(value.bindings.length);
  const partSignatures = new Map<string, unknown>();
  for (let at = 0; at < value.bindings.length; at += 1) {
    const binding = value.bindings[at];
    check(isRecord(binding));
    const key = binding.key;
    check(isText(key));
    const base = at * KEY_MOST;
    const length = compactListItemsInto(key, keyTexts, base, KEY_MOST);
    check(length >= KEY_LEAST);
    for (let index = 0; index < length; index += 1) check((keyTexts[base + index] as string).length > 0);
    for (let index = length; index < KEY_MOST; index += 1) keyTexts[base + index] = '';
    keyLengths[at] = length;
    if (keyTexts[base] === 'part' && length === 2)
      partSignatures.set(keyTexts[base + 1] as string, binding.signature);
  }

  // Entity ids are unique by now, so an entity bound twice is a place marked twice.
  const bound = new Uint8Array(model.entities.length);
  // Lists held for the whole loop, not made for each of thousands of ports and joints.
  const portSignatureTexts = ['', ''];
  const jointTexts = new Array<string>(JOINT_SIGNATURE_LENGTH);
  // A saved model lists a part's port bindings right after the part's own,
  // so a port's part is told by its id, without hashing the id for a lookup.
  let keysTold = true;
  let lastPartId: string | undefined;
  let lastPartSignature: unknown;
  for (let at = 0; at < value.bindings.length; at += 1) {
    const { key, entityId, signature } = value.bindings[at] as Json;
    check(isText(entityId));
    // A saved model lists each binding's entity at the binding's own place, found without a lookup.
    const place = model.entities[at]?.id === entityId ? at : entityAt.get(entityId);
    check(place !== undefined && bound[place] === 0);
    bound[place] = 1;
    const entity = model.entities[place] as SemanticEntity;
    check(entity.domain === 'physical' && entity.status === 'active');
    check(isText(signature));

    const base = at * KEY_MOST;
    const kind = keyTexts[base];
    const id = keyTexts[base + 1] as string;
    const length = keyLengths[at];
    check((kind === 'port' && length === 3) || ((kind === 'part' || kind === 'joint') && length === 2));
    if (kind === 'part') check(!NON_PART_KINDS.has(entity.entityKind));
    else check(entity.entityKind === kind);
    check(signature.length > 0);

    if (kind === 'part') {
      lastPartId = id;
      lastPartSignature = signature;
    } else if (kind === 'port') {
      // The signature of the part's own binding and the port's name, as a
      // compact list: told against the two texts without reading the list.
      const partSignature = id === lastPartId ? lastPartSignature : partSignatures.get(id);
      check(isNonEmptyText(partSignature));
      portSignatureTexts[0] = partSignature;
      portSignatureTexts[1] = keyTexts[base + 2] as string;
      check(isCompactListOf(signature, portSignatureTexts));
    } else if (kind === 'joint') {
      check(readsAsTextsInto(signature, jointTexts, JOINT_SIGNATURE_LENGTH));
      check(partSignatures.has(jointTexts[0] as string) && partSignatures.has(jointTexts[2] as string));
    }

    // A key that is the very legacy id of this design's own mapping at the
    // binding's place is told apart from every other such key by the
    // contract, which refuses a legacy id repeated within a design.
    const here = model.imports[at];
    const ownLegacyIdHere =
      here !== undefined &&
      here.semanticId === entityId &&
      here.legacyId === key &&
      here.engine === 'tarnix' &&
      here.sourceDocumentId === model.sourceDocumentId;
    if (!ownLegacyIdHere) {
      keysTold = false;
      check(isMapped(key as string, entityId, at) || (kind === 'part' && isMapped(id, entityId, at)));
    }
  }
  // Otherwise the keys are told apart by their places, which also tells a repeat.
  const position = keysTold ? undefined : bindingPositions(model.bindings);
  check(position === undefined || position.size === model.bindings.length);

  const spoolIds = new Set<string>();
  const activeSpoolParts = new Set<string>();
  for (const spool of value.spools) {
    check(isRecord(spool));
    const { id, partIds, mark, reconciliation, status, supersededBy } = spool;
    check(isText(id));
    const entity = entityOf(id);
    check(entity !== undefined && entity.domain === 'physical' && entity.entityKind === 'fabrication-spool');
    check(entity.status === status);
    check(!spoolIds.has(id));
    spoolIds.add(id);
    check(Array.isArray(partIds) && partIds.length > 0 && new Set(partIds).size === partIds.length);
    for (const partId of partIds) {
      check(isText(partId));
      const part = entityOf(partId);
      check(part !== undefined && part.domain === 'physical' && !NON_PART_KINDS.has(part.entityKind));
    }
    check(isText(mark));
    check(reconciliation === undefined || isText(reconciliation));
    check(status === 'active' || status === 'retired');
    check(Array.isArray(supersededBy) && same(supersededBy, entity.supersededBy));
    if (status === 'active') {
      for (const partId of partIds as string[]) check(!activeSpoolParts.has(partId));
      for (const partId of partIds as string[]) activeSpoolParts.add(partId);
    }
  }
  for (const spool of model.spools) {
    for (const successor of spool.supersededBy) check(spoolIds.has(successor));
  }

  const { entityIds, spoolIds: dependencySpoolIds } = value.dependencies;
  check(new Set(entityIds).size === entityIds.length);
  for (const entityId of entityIds) check(isText(entityId) && entityAt.has(entityId));
  check(new Set(dependencySpoolIds).size === dependencySpoolIds.length);
  for (const spoolId of dependencySpoolIds) check(isText(spoolId) && spoolIds.has(spoolId));

  return { model, lookups: lookupsOf(model, entityAt, bound, position) };
}

/** Reads a physical model strictly and returns a deep copy of it. */
export function parsePhysicalModel(value: unknown): PhysicalModel {
  try {
    return copyValue(read(value, 'any').model);
  } catch {
    // Whatever the test, and also a value that cannot be copied: one refusal.
    throw new PhysicalModelError();
  }
}

const MODEL_MEMBERS = new Set([
  'version',
  'sourceDocumentId',
  'bindings',
  'entities',
  'realizations',
  'imports',
  'spools',
  'dependencies',
]);
const BINDING_MEMBERS = new Set(['key', 'entityId', 'signature']);
const SPOOL_MEMBERS = new Set(['id', 'partIds', 'mark', 'reconciliation', 'status', 'supersededBy']);
const DEPENDENCY_MEMBERS = new Set(['revision', 'entityIds', 'spoolIds']);

/** Copies, and so refuses as a copy would, the members the reader keeps without judging them. */
function copyUnjudged(record: Json, judged: ReadonlySet<string>): void {
  for (const name of Object.keys(record)) if (!judged.has(name)) copyValue(record[name]);
}

/**
 * Reads a physical model strictly, refuses whatever a copy would refuse, and
 * returns that very value: for a writer that only reads it. The entity,
 * realization and import lists are plain JSON once read, so only the
 * members kept unjudged are copied (and dropped).
 */
export function checkPhysicalModel(value: unknown): PhysicalModel {
  try {
    const { model } = read(value, 'any');
    copyUnjudged(model, MODEL_MEMBERS);
    for (const binding of model.bindings) copyUnjudged(binding, BINDING_MEMBERS);
    for (const spool of model.spools) copyUnjudged(spool, SPOOL_MEMBERS);
    copyUnjudged(model.dependencies, DEPENDENCY_MEMBERS);
    return model;
  } catch {
    throw new PhysicalModelError();
  }
}

const NO_SUCCESSORS = Object.freeze([]) as unknown as string[];

/** Freezes the record after walking only the members `judged` does not name, which may hold anything. */
function freezeJudged(record: object, judged: ReadonlySet<string>): void {
  // For…in, own members alone, lists them without a list per record.
  for (const name in record)
    if (Object.hasOwn(record, name) && !judged.has(name)) deepFreeze((record as Json)[name]);
  Object.freeze(record);
}

/**
 * Freezes a model `read` has just accepted, as deeply as `deepFreeze` would,
 * without walking every member of every record: a load freezes tens of
 * thousands. The schema has let only texts into entities, realizations and
 * imports, and lists of texts into successors; the members the reader names
 * are texts, numbers and lists of texts; the members it keeps unjudged get
 * the full walk.
 */
function freezeAccepted(model: PhysicalModel): void {
  for (const entity of model.entities) {
    // Nearly every entity names no successor: it takes the one frozen empty
    // list, which costs a member's store where freezing its own costs a call.
    // An entity frozen already keeps its own.
    if (entity.supersededBy.length === 0 && Object.isExtensible(entity)) entity.supersededBy = NO_SUCCESSORS;
    else Object.freeze(entity.supersededBy);
    Object.freeze(entity);
  }
  for (const edge of model.realizations) Object.freeze(edge);
  for (const mapping of model.imports) Object.freeze(mapping);
  for (const binding of model.bindings) freezeJudged(binding, BINDING_MEMBERS);
  for (const spool of model.spools) {
    Object.freeze(spool.partIds);
    Object.freeze(spool.supersededBy);
    freezeJudged(spool, SPOOL_MEMBERS);
  }
  const { dependencies } = model;
  Object.freeze(dependencies.entityIds);
  Object.freeze(dependencies.spoolIds);
  freezeJudged(dependencies, DEPENDENCY_MEMBERS);
  for (const list of [model.entities, model.realizations, model.imports, model.bindings, model.spools])
    Object.freeze(list);
  freezeJudged(model, MODEL_MEMBERS);
}

/**
 * Reads a physical model strictly and returns that very value, frozen and
 * known valid: only for a value `JSON.parse` has just produced and nothing
 * has changed since, which the caller owns, where a copy would only cost
 * time and only its numbers can break the JSON value rules. The lookups built to check it
 * are kept for its reconcile.
 */
export function acceptPhysicalModel(value: unknown): PhysicalModel {
  let accepted: Read;
  try {
    accepted = read(value, 'parsed-json');
  } catch {
    throw new PhysicalModelError();
  }
  freezeAccepted(accepted.model);
  keepLookups(markValidModel(accepted.model, null), accepted.lookups);
  return accepted.model;
}
