// The features a placed part asks for: its own key and, when its ports are
// known, one key per port. Reading ports from the catalog is most of a
// reconcile's work, while an edit changes few parts, so the answer is kept
// per properties record (a move copies the part but keeps its properties)
// and reused only while every member the answer reads is the same value,
// each property included.
import { savedDefinitionIssue } from '../fittingClasses';
import { isDynamicFitting } from '../partFacts';
import { getPartPortDefinitions } from '../ports/partPortDefinitions';
import type { PortDefinition } from '../../types/ports';
import type { Part } from '../route/routeTypes';
import { featureKey } from './featureKey';
import { portSignature } from './jointSignatures';

export interface Wanted {
  kind: string;
  signature: string;
  tag?: string;
}

export interface PartFeatures {
  partKey: string;
  part: Wanted;
  /** The port features, or undefined while the engine has not answered the part's ports. */
  ports: readonly (readonly [string, Wanted])[] | undefined;
}

interface Kept {
  id: string;
  type: string;
  fitting: Part['fitting'];
  valve: Part['valve'];
  engineIssue: Part['engineIssue'];
  names: string[];
  values: unknown[];
  features: PartFeatures;
}

const kept = new WeakMap<object, Kept>();

function partTag(part: Part): string | undefined {
  const { displayName, description } = part.properties;
  if (typeof displayName === 'string' && displayName !== '') return displayName;
  return typeof description === 'string' ? description : undefined;
}

function enginePortsMissing(part: Part): boolean {
  if (part.type === 'valve') return !part.valve;
  if (isDynamicFitting(part.type, part.properties)) return !part.fitting;
  return part.type !== 'imported' && savedDefinitionIssue(part.type, part.properties) !== undefined;
}

function sameProperties(entry: Kept, properties: Part['properties']): boolean {
  // For…in, own members alone, lists them in the order of Object.keys without a list per part.
  const { names, values } = entry;
  let index = 0;
  for (const name in properties) {
    if (!Object.hasOwn(properties, name)) continue;
    if (name !== names[index] || properties[name] !== values[index]) return false;
    index += 1;
  }
  return index === names.length;
}

function readFeatures(id: string, part: Part, known?: readonly Pick<PortDefinition, 'name'>[]): PartFeatures {
  const tag = partTag(part);
  const wanted: Wanted =
    tag === undefined
      ? { kind: part.type, signature: part.type }
      : { kind: part.type, signature: part.type, tag };
  if (enginePortsMissing(part)) return { partKey: featureKey('part', id), part: wanted, ports: undefined };
  const ports = part.type === 'valve' ? (part.valve?.ports ?? []) : (known ?? getPartPortDefinitions(part));
  return {
    partKey: featureKey('part', id),
    part: wanted,
    ports: ports.map((port) => [
      featureKey('port', id, port.name),
      { kind: 'port', signature: portSignature(part.type, port.name) },
    ]),
  };
}

/**
 * The features of the part under `id`. With `reuse`, an answer drawn before
 * for the same properties record is given again when the id, type, engine
 * frames, engine issue and every property are the same values; without it, the
 * features are read afresh (the reference a reuse must equal).
 */
export function partFeatures(id: string, part: Part, reuse = true): PartFeatures {
  if (!reuse) return readFeatures(id, part);
  const entry = kept.get(part.properties);
  if (
    entry !== undefined &&
    entry.id === id &&
    entry.type === part.type &&
    entry.fitting === part.fitting &&
    entry.valve === part.valve &&
    entry.engineIssue === part.engineIssue &&
    sameProperties(entry, part.properties)
  ) {
    return entry.features;
  }
  return remember(id, part, readFeatures(id, part));
}

function remember(id: string, part: Part, features: PartFeatures): PartFeatures {
  kept.set(part.properties, {
    id,
    type: part.type,
    fitting: part.fitting,
    valve: part.valve,
    engineIssue: part.engineIssue,
    names: Object.keys(part.properties),
    values: Object.values(part.properties),
    features,
  });
  return features;
}

/**
 * Keeps the features of a part whose catalog ports the caller has just
 * read (the project file reader does, to check them), so that the
 * reconcile after it need not read them again.
 */
export function rememberPartPorts(
  id: string,
  part: Part,
  ports: readonly Pick<PortDefinition, 'name'>[],
): void {
  remember(id, part, readFeatures(id, part, ports));
}
