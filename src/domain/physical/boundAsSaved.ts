// Whether a model read from a file is already in line with the route read
// beside it: the route wants exactly the features the model binds, in the
// order it binds them, with the same meanings and tags. The reader has
// checked that every binding names an active entity no other binding names,
// so a reconcile would then draw, rebind, retire and orphan nothing and
// answer the model itself; this tells so without building the lookups and
// lists a reconcile builds. It answers false whenever it cannot tell, and
// the reconcile runs.
import type { Attachment, Connection, Part, PartTable } from '../route/routeTypes';
import { isCompactListOf } from './featureKey';
import { attachmentSignatureItems, connectionSignatureItems, listItems } from './jointSignatures';
import { keptLookups } from './modelLookups';
import { partFeatures, type Wanted } from './partFeatures';
import type { Binding, PhysicalModel } from './PhysicalModel';

/**
 * Reads the route as a reconcile with reuse reads it: each part's features
 * in the order of `Object.keys`, then the joints. Only for a reconcile that
 * is no edit: an edit's also records what it touched.
 */
export function isBoundAsSaved(
  model: PhysicalModel,
  parts: PartTable,
  connections: readonly Connection[],
  attachments: readonly Attachment[],
): boolean {
  const lookups = keptLookups(model);
  const bound = lookups?.bound;
  if (lookups === undefined || bound === undefined) return false;
  const ids = Object.keys(parts);
  // An empty route retires the spools.
  if (ids.length === 0) return false;
  const { bindings, entities } = model;
  let at = 0;
  const takes = (key: string, signature: string) => {
    const binding = bindings[at];
    if (binding === undefined || binding.key !== key || binding.signature !== signature) return false;
    at += 1;
    return true;
  };

  for (const id of ids) {
    const part = parts[id] as Part;
    const features = partFeatures(id, part, true);
    const wanted = features.part;
    const binding = bindings[at];
    if (!takes(features.partKey, wanted.signature)) return false;
    if (wanted.tag !== undefined && wanted.kind !== 'port' && wanted.kind !== 'joint') {
      const place = lookups.entityAt.get((binding as Binding).entityId);
      if (place === undefined || entities[place]?.tag !== wanted.tag) return false;
    }
    const ports = features.ports;
    if (ports !== undefined) {
      // Read by index, not destructured (which iterates): a load takes thousands of ports.
      for (let index = 0; index < ports.length; index += 1) {
        const entry = ports[index] as readonly [string, Wanted];
        if (!takes(entry[0], entry[1].signature)) return false;
      }
    } else {
      // Until the engine answers, the part keeps the port bindings it has;
      // a port binding of the part found further on fails its place there.
      for (let next = bindings[at]; next !== undefined; next = bindings[at]) {
        const items = listItems(next.key);
        if (items[0] !== 'port' || items[1] !== id) break;
        at += 1;
      }
    }
  }
  // A joint's key and signature are compared as their texts, without writing them.
  const key = ['joint', ''];
  const signature: string[] = [];
  const takesJoint = (id: string) => {
    const binding = bindings[at];
    key[1] = id;
    if (
      binding === undefined ||
      !isCompactListOf(binding.key, key) ||
      !isCompactListOf(binding.signature, signature)
    )
      return false;
    at += 1;
    return true;
  };
  for (const connection of connections) {
    connectionSignatureItems(connection, signature);
    if (!takesJoint(connection.id)) return false;
  }
  for (const attachment of attachments) {
    attachmentSignatureItems(attachment, signature);
    if (!takesJoint(attachment.id)) return false;
  }
  if (at !== bindings.length) return false;

  // Nothing to retire: each physical feature entity no binding names is retired already.
  for (let place = 0; place < entities.length; place += 1) {
    const entity = entities[place];
    if (
      bound[place] === 0 &&
      entity !== undefined &&
      entity.domain === 'physical' &&
      entity.entityKind !== 'fabrication-spool' &&
      entity.status !== 'retired'
    )
      return false;
  }
  // Nothing to orphan: every active realization is of a bound entity.
  for (const realization of model.realizations) {
    if (realization.status !== 'active') continue;
    const place = lookups.entityAt.get(realization.partId);
    if (place === undefined || bound[place] !== 1) return false;
  }
  return true;
}
