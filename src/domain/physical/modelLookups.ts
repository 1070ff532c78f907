// The lookups over a model's lists that every reconcile starts from: where
// each entity and each binding key stands. The reader builds them while it
// checks a model; they are kept for the model only once it is known valid,
// and so frozen, so they cannot go stale, and the reconcile after a load
// reads them instead of building them again.
import type { ImportMapping } from '../../../project-contracts/types';
import { stripGeneration } from './generation';
import type { Binding, PhysicalModel } from './PhysicalModel';
import { isValidModel } from './validatedModel';

export interface ModelLookups {
  /** Entity id → its place in the entities (the last place, for an id that repeats). */
  readonly entityAt: ReadonlyMap<string, number>;
  /** Binding key → its place in the bindings (the last place, for a key that repeats). */
  readonly position: ReadonlyMap<string, number>;
  /**
   * Set by the reader alone, which checks that every binding names an active
   * entity no other binding names: 1 at the place of each entity a binding
   * names, 0 elsewhere. Never changed once kept.
   */
  readonly bound?: Uint8Array;
}

const kept = new WeakMap<PhysicalModel, ModelLookups>();

/** The key a mapping of this design's own draws under, or undefined for another design's mapping. */
export function ownMappingKey(model: Pick<PhysicalModel, 'sourceDocumentId'>, mapping: ImportMapping) {
  if (mapping.engine !== 'tarnix' || mapping.sourceDocumentId !== model.sourceDocumentId) return undefined;
  return stripGeneration(mapping.legacyId);
}

/** Keeps the lookups built over a model known valid, for the reconciles of that very model. */
export function keepLookups(model: PhysicalModel, lookups: ModelLookups): void {
  if (isValidModel(model)) kept.set(model, lookups);
}

/** Key → how many identities this design's own mappings have drawn for it. */
export function keyGenerations(model: Pick<PhysicalModel, 'sourceDocumentId' | 'imports'>) {
  const generations = new Map<string, number>();
  for (const mapping of model.imports) {
    const key = ownMappingKey(model, mapping);
    if (key !== undefined) generations.set(key, (generations.get(key) ?? 0) + 1);
  }
  return generations;
}

/** Binding key → its place in the bindings (the last place, for a key that repeats). */
export function bindingPositions(bindings: readonly Binding[]): Map<string, number> {
  const position = new Map<string, number>();
  for (let at = 0; at < bindings.length; at += 1) position.set((bindings[at] as Binding).key, at);
  return position;
}

/**
 * The reader's lookups over a model it has checked. The key positions, when
 * the reader did not need them, are built on first use: a load whose model
 * binds its route as saved never asks for them.
 */
export function lookupsOf(
  model: PhysicalModel,
  entityAt: ReadonlyMap<string, number>,
  bound: Uint8Array,
  position: ReadonlyMap<string, number> | undefined,
): ModelLookups {
  let positions = position;
  return {
    entityAt,
    bound,
    get position() {
      positions ??= bindingPositions(model.bindings);
      return positions;
    },
  };
}

function buildLookups(model: PhysicalModel): ModelLookups {
  const entityAt = new Map<string, number>();
  model.entities.forEach((entity, at) => entityAt.set(entity.id, at));
  return { entityAt, position: bindingPositions(model.bindings) };
}

/** The lookups the reader kept for the model, if it did. */
export function keptLookups(model: PhysicalModel): ModelLookups | undefined {
  return kept.get(model);
}

/** The lookups of the model: the ones kept for it, or built afresh. */
export function modelLookups(model: PhysicalModel): ModelLookups {
  return kept.get(model) ?? buildLookups(model);
}
