// What a reconcile knows about the model it answered: the route it brought
// the model in line with, so that the next edit of that route can reconcile
// only the parts it touched. A model is witnessed only when reconciling it
// again with the same route would change nothing; the witness holds the
// model's lists as they were, and is void once one of them is another list
// or of another length.
import type { SemanticEntity } from '../../../project-contracts/types';
import type { Attachment, Connection, PartTable } from '../route/routeTypes';
import { listItems } from './jointSignatures';
import { keyGenerations } from './modelLookups';
import type { Binding, PhysicalModel } from './PhysicalModel';

export interface WitnessedRoute {
  parts: PartTable;
  connections: readonly Connection[];
  attachments: readonly Attachment[];
}

/** Lookups over the model's lists, built once per model and carried to the next. */
export interface ModelIndexes {
  /** Binding key → its place in the bindings. */
  position: Map<string, number>;
  /** Part id → the places of the bindings of the part and its ports (every key but a joint's). */
  byPart: Map<string, number[]>;
  /** Entity id → its place in the entities. */
  entityAt: Map<string, number>;
  /** Key → how many identities this design's own mappings have drawn for it. */
  generations: Map<string, number>;
}

interface Witness {
  route: WitnessedRoute;
  lists: readonly unknown[];
  lengths: readonly number[];
  indexes: ModelIndexes | null | undefined;
}

const witnesses = new WeakMap<PhysicalModel, Witness>();

function listsOf(model: PhysicalModel): unknown[][] {
  return [model.bindings, model.entities, model.imports, model.realizations, model.spools];
}

export function witness(model: PhysicalModel, route: WitnessedRoute, indexes?: ModelIndexes): void {
  const lists = listsOf(model);
  witnesses.set(model, { route, lists, lengths: lists.map((list) => list.length), indexes });
}

/** The witness of the model, when it still stands for the route given. */
function standingWitness(model: PhysicalModel, route: WitnessedRoute): Witness | undefined {
  const seen = witnesses.get(model);
  if (!seen || seen.route.parts !== route.parts || seen.route.connections !== route.connections) return;
  if (
    seen.route.attachments !== route.attachments &&
    (seen.route.attachments.length > 0 || route.attachments.length > 0)
  )
    return;
  const lists = listsOf(model);
  if (lists.some((list, at) => list !== seen.lists[at] || list.length !== seen.lengths[at])) return;
  return seen;
}

/** Whether reconciling the model again with this route is known to change nothing. */
export function isWitnessedFor(model: PhysicalModel, route: WitnessedRoute): boolean {
  return standingWitness(model, route) !== undefined;
}

/** The indexes of the model's witness, when it still stands for the route given. */
export function witnessedIndexes(model: PhysicalModel, route: WitnessedRoute): ModelIndexes | undefined {
  const seen = standingWitness(model, route);
  if (seen === undefined) return;
  if (seen.indexes === undefined) seen.indexes = buildIndexes(model);
  return seen.indexes ?? undefined;
}

/** The indexes of a model, or null when a key, a bound entity or an entity id repeats. */
function buildIndexes(model: PhysicalModel): ModelIndexes | null {
  const position = new Map<string, number>();
  const byPart = new Map<string, number[]>();
  const bound = new Set<string>();
  for (let at = 0; at < model.bindings.length; at += 1) {
    const binding = model.bindings[at] as Binding;
    if (position.has(binding.key) || bound.has(binding.entityId)) return null;
    position.set(binding.key, at);
    bound.add(binding.entityId);
    const [kind, id] = listItems(binding.key);
    if (id === undefined || kind === 'joint') continue;
    const list = byPart.get(id);
    if (list) list.push(at);
    else byPart.set(id, [at]);
  }
  const entityAt = new Map<string, number>();
  model.entities.forEach((entity: SemanticEntity, at) => entityAt.set(entity.id, at));
  if (entityAt.size !== model.entities.length) return null;
  return { position, byPart, entityAt, generations: keyGenerations(model) };
}
