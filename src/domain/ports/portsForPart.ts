// The canonical ports of a catalog part, from its defining values. Catalog
// parts take their ports from the generated definitions alone, so they have
// ports before and without any engine call.
import { catalogKey } from '../../data/catalogKey';
import { GENERATED_PORTS, UNSUPPORTED, editorCatalog } from '../../data/editorCatalog';
import { endTreatment } from '../../data/endTreatment';
import { FLANGE_FACINGS, type PortDefinition } from '../../types/ports';
import { clonePort, clonePorts } from '../clonePorts';
import { definitionIssue } from '../definitionIssue';
import { closeNippleIn } from '../nipples';
import { PART_KEYS } from '../partFacts';
import { pipeLengthMm } from '../pipeLength';
import { pipeEndFrame } from './pipeEndFrame';

type Properties = Readonly<Record<string, unknown>>;

const FLANGE_TYPES = new Set(['flange', 'blind-flange', 'lap-joint-flange']);
const FACINGS: ReadonlySet<string> = new Set(FLANGE_FACINGS);

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The catalog's ports a pipe or nipple's are copied from, for its end treatment. */
function pipeTemplate(type: string, weldType: unknown): readonly Readonly<PortDefinition>[] | undefined {
  return GENERATED_PORTS[`pipe|2|${endTreatment(type, weldType)}|`];
}

/**
 * The names of a catalog pipe's ports, in their order, as `getPortsForPart`
 * builds them: its size, length and ends set the ports' frames and joints,
 * never their names. The catalog's own list, not to be changed.
 */
export function pipePortNames(weldType: unknown): readonly Pick<PortDefinition, 'name'>[] {
  return pipeTemplate('pipe', weldType) ?? [];
}

function pipePorts(
  type: string,
  nps: string,
  weldType: unknown,
  pipeLength: number | undefined,
): PortDefinition[] {
  const template = pipeTemplate(type, weldType);
  if (!template) return [];
  // One copy per port, its size set on it: a load reads the ports of thousands of pipes.
  const ports = template.map((port) => {
    const copy = clonePort(port);
    copy.nps = nps;
    return copy;
  });
  const end = ports.find((port) => port.name === 'end');
  if (end) end.frame.translationMm = [0, 0, pipeLengthMm(pipeLength)];
  if (type !== 'nipple') return ports;
  for (const port of ports) {
    port.jointKind = 'threaded';
    port.thread = 'male';
  }
  const length = pipeLength ?? (closeNippleIn(nps) ?? 0) * 25.4;
  if (end) end.frame.translationMm = [0, 0, pipeEndFrame(nps, length, true, true).portSpan];
  return ports;
}

function offsetEccentricSmallEnd(ports: PortDefinition[], reducer: Properties): void {
  const large = ports.find((port) => port.name === 'large');
  const small = ports.find((port) => port.name === 'small');
  if (!large || !small) return;
  const od = editorCatalog.sizes.pipeOdMm;
  const sign = reducer.flatSide === 'bottom' ? -1 : 1;
  const offset = (sign * ((od[large.nps] ?? 0) - (od[small.nps] ?? 0))) / 2;
  const clocking = typeof reducer.clockingDeg === 'number' ? reducer.clockingDeg : 0;
  let angle = clocking % 360;
  if (angle < 0) angle += 360;
  const radians = (angle * Math.PI) / 180;
  const z = small.frame.translationMm[2];
  small.frame.translationMm = [-offset * Math.sin(radians), offset * Math.cos(radians), z];
}

/** What names a catalog part's ports: its type, size and the options that shape them. */
type PortQuery = Parameters<typeof catalogPortsFor> extends [boolean, ...infer Query] ? Query : never;

/**
 * The canonical ports of a catalog part, a fresh copy. Raises an error whose
 * message is the refusal text when the catalog cannot build the part.
 */
export function getPortsForPart(...query: PortQuery): PortDefinition[] {
  // Not shared, so every list is the caller's own.
  return catalogPortsFor(false, ...query) as PortDefinition[];
}

/**
 * The ports `getPortsForPart` gives, for a caller that only reads them: a
 * definition the catalog gives unchanged is handed out as the catalog's own
 * list, not copied (a load reads the ports of thousands of parts only to
 * name them). Raises what `getPortsForPart` raises.
 */
export function readPortsForPart(...query: PortQuery): readonly Readonly<PortDefinition>[] {
  return catalogPortsFor(true, ...query);
}

function catalogPortsFor(
  share: boolean,
  type: string,
  nps: string,
  weldType?: unknown,
  pipeLength?: number,
  targetNps?: unknown,
  flangeClass: number | string | undefined = 150,
  radiusType: unknown = 'LR',
  rating?: number | string,
  flangeSeries?: unknown,
  facing?: unknown,
  branchNps?: unknown,
  stubPattern: unknown = 'long',
  reducer?: Properties,
): readonly Readonly<PortDefinition>[] {
  if (PART_KEYS[type]?.dynamic === true) {
    throw new Error('Dynamic fitting ports come from the engine; use getPartPortDefinitions');
  }
  if (type === 'valve') throw new Error('Valve ports come from the engine; use getPartPortDefinitions');
  if (type === 'pipe' || type === 'nipple') return pipePorts(type, nps, weldType, pipeLength);
  if (FLANGE_TYPES.has(type) && given(facing)) {
    if (typeof facing !== 'string' || !FACINGS.has(facing)) {
      throw new Error('Unsupported flange facing; choose an available facing from the catalog.');
    }
    if (type === 'lap-joint-flange' && facing !== 'rf') {
      throw new Error('Lap-joint flanges require an RF mating face.');
    }
  }
  const key = catalogKey(
    type,
    nps,
    weldType,
    targetNps,
    flangeClass,
    rating,
    radiusType,
    flangeSeries,
    facing,
    branchNps,
    stubPattern,
  );
  const definition = GENERATED_PORTS[key];
  if (!definition || definition.length === 0) {
    throw new Error(UNSUPPORTED[key] ?? `Unsupported canonical part definition: ${key}`);
  }
  if (share && type !== 'reducer') return definition;
  const ports = clonePorts(definition);
  if (type === 'reducer') {
    const issue = definitionIssue(type, reducer ?? { nps });
    if (issue !== undefined) throw new Error(issue);
    if (reducer?.reducerType === 'eccentric') offsetEccentricSmallEnd(ports, reducer);
  }
  return ports;
}
