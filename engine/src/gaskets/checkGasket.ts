// Whether a gasket seats between two ports: sizes, classes and facings must
// agree, the gasket must clear the flange bore, and
// a full-face gasket's bolt holes must line up with the flange's. A B16.21
// ring of the flange's class is centred by the bolts, so its class decides its fit.
import type { PortDefinition } from '../../../src/types/ports';
import { EngineRefusal } from '../server/refusal';
import { ItemRefusal } from '../resolve/itemRefusal';
import { exactKeys, isPlainRecord, parseJsonBody } from '../resolve/readResolveRequest';
import type { ResolverTable } from '../resolve/resolveParts';
import { gasketShape, type GasketShape } from './gasketPart';
import { ownValue } from '../../../src/utils/ownEntry';

export interface GasketSide {
  definitionKey: string;
  portName: string;
  parameters: Record<string, unknown>;
}

export interface GasketCheckRequest {
  parent: GasketSide;
  child: GasketSide;
  schedule: string;
  clockingDeg: number;
}

export type GasketCheckResult = { ok: true } | { ok: false; error: string };

const bad = (detail: string): never => {
  throw new EngineRefusal(400, 'INVALID_GASKET_CHECK', detail);
};

function readSide(value: unknown, where: string): GasketSide {
  if (!isPlainRecord(value)) return bad(`${where} must be an object.`);
  exactKeys(value, ['definitionKey', 'portName', 'parameters'], where);
  const { definitionKey, portName, parameters } = value;
  if (typeof definitionKey !== 'string' || !/^[a-z][a-z0-9-]{0,63}$/.test(definitionKey))
    return bad(`${where}.definitionKey must be a part type.`);
  if (typeof portName !== 'string' || portName.length === 0 || portName.length > 64)
    return bad(`${where}.portName must be a port name.`);
  if (!isPlainRecord(parameters)) return bad(`${where}.parameters must be an object.`);
  return { definitionKey, portName, parameters };
}

export function readGasketCheck(body: Buffer): GasketCheckRequest {
  const value = parseJsonBody(body);
  if (!isPlainRecord(value)) return bad('The gasket check must be an object.');
  exactKeys(value, ['parent', 'child', 'config', 'clockingDeg'], 'The gasket check');
  let schedule = '40';
  if (value.config !== undefined) {
    if (!isPlainRecord(value.config)) return bad('config must be an object.');
    exactKeys(value.config, ['schedule'], 'config');
    const given = value.config.schedule;
    if (given !== undefined) {
      if (typeof given !== 'string' || given.length === 0 || given.length > 16)
        return bad('config.schedule must be a schedule text.');
      schedule = given;
    }
  }
  const clocking = value.clockingDeg ?? 0;
  if (typeof clocking !== 'number' || !Number.isFinite(clocking))
    return bad('clockingDeg must be a finite number.');
  return {
    parent: readSide(value.parent, 'parent'),
    child: readSide(value.child, 'child'),
    schedule,
    clockingDeg: clocking,
  };
}

function portOf(resolvers: ResolverTable, side: GasketSide, schedule: string): PortDefinition {
  const resolver = ownValue(resolvers, side.definitionKey);
  if (resolver === undefined)
    throw new ItemRefusal(
      'UNKNOWN_PART',
      `The engine cannot check gaskets against ${side.definitionKey} parts.`,
    );
  const result = resolver({ definitionKey: side.definitionKey, parameters: side.parameters, schedule });
  const port = result.ports.find((p) => p.name === side.portName);
  if (port === undefined)
    throw new ItemRefusal('UNKNOWN_PORT', `The ${side.definitionKey} has no port "${side.portName}".`);
  return port;
}

const FACINGS_OF_GASKET: Readonly<Record<GasketShape['gasketType'], readonly string[]>> = {
  flat_ring: ['rf', 'ff'],
  full_face: ['ff'],
};

/**
 * Whether the gasket's bolt holes and the flange's are laid out differently
 * about the centreline (one straddling it, the other with a hole on it), so
 * that they line up only half a bolt pitch apart. A flange that states no
 * layout is taken to match the gasket.
 */
function layoutsDiffer(gasket: GasketSide, flange: GasketSide): boolean {
  const flangeLayout = flange.parameters.boltHoleOrientation;
  if (typeof flangeLayout !== 'string') return false;
  return (gasket.parameters.boltHoleOrientation ?? 'single_hole') !== flangeLayout;
}

function gasketAgainstFlange(
  gasket: GasketShape,
  flange: PortDefinition,
  clockingDeg: number,
  staggered: boolean,
): string | undefined {
  if (flange.jointKind !== 'flanged')
    return `A gasket seats only on a flange face; this port is a ${flange.jointKind} end.`;
  if (flange.sizeSystem === 'DN')
    return `An NPS ${gasket.nps} ASME gasket does not fit the ${flange.nps} EN flange; use a DN gasket.`;
  if (flange.nps !== gasket.nps)
    return `The NPS ${gasket.nps} gasket does not fit the NPS ${flange.nps} flange; choose an NPS ${flange.nps} gasket.`;
  if (flange.flangeSeries !== undefined)
    return 'ASME B16.47 gasket dimensions are not in this engine’s tables.';
  if (flange.flangeClass !== undefined && flange.flangeClass !== gasket.flangeClass)
    return `The Class ${gasket.flangeClass} gasket does not fit the Class ${flange.flangeClass} flange; choose a Class ${flange.flangeClass} gasket.`;
  const facing = flange.flangeFacing ?? 'rf';
  if (!FACING_OF(gasket).includes(facing)) {
    return gasket.gasketType === 'full_face'
      ? `A full-face gasket needs a flat-face flange; this flange is ${facing.toUpperCase()}. Choose a flat ring gasket.`
      : `A flat ring gasket does not seat on a ${facing.toUpperCase()} facing; choose the gasket the facing calls for.`;
  }
  if (flange.boreDiameterMm !== undefined && gasket.insideDiameterMm < flange.boreDiameterMm - 1e-6)
    return `The gasket bore of ${gasket.insideDiameterMm} mm would stand into the ${flange.boreDiameterMm} mm flange bore.`;
  if (gasket.gasketType === 'full_face' && gasket.boltCount !== undefined) {
    const pitch = 360 / gasket.boltCount;
    const shift = staggered ? pitch / 2 : 0;
    const offset = (((clockingDeg - shift) % pitch) + pitch) % pitch;
    if (Math.min(offset, pitch - offset) > 1e-6)
      return staggered
        ? `The full-face gasket's bolt holes do not line up with the flange's at ${clockingDeg}° clocking: one straddles the centreline and the other has a hole on it. Give both the same bolt hole orientation, or turn the gasket by ${shift}° plus a multiple of ${pitch}°.`
        : `The full-face gasket's bolt holes do not line up at ${clockingDeg}° clocking; turn it by a multiple of ${pitch}°.`;
  }
  return undefined;
}

const FACING_OF = (gasket: GasketShape) => FACINGS_OF_GASKET[gasket.gasketType];

function flangesAgainstEachOther(a: PortDefinition, b: PortDefinition): string | undefined {
  if (a.jointKind !== 'flanged' || b.jointKind !== 'flanged') return 'A gasket joint needs two flange faces.';
  if (a.nps !== b.nps) return `An NPS ${a.nps} flange does not mate an NPS ${b.nps} flange.`;
  if (a.flangeClass !== undefined && b.flangeClass !== undefined && a.flangeClass !== b.flangeClass)
    return `A Class ${a.flangeClass} flange does not mate a Class ${b.flangeClass} flange.`;
  return undefined;
}

export function checkGasket(resolvers: ResolverTable, request: GasketCheckRequest): GasketCheckResult {
  try {
    const sides = [request.parent, request.child] as const;
    const gasketIndex = sides.findIndex((side) => side.definitionKey === 'gasket');
    if (gasketIndex < 0) {
      const error = flangesAgainstEachOther(
        portOf(resolvers, request.parent, request.schedule),
        portOf(resolvers, request.child, request.schedule),
      );
      return error === undefined ? { ok: true } : { ok: false, error };
    }
    const gasket = gasketShape(sides[gasketIndex]!.parameters);
    const other = sides[1 - gasketIndex]!;
    if (other.definitionKey === 'gasket')
      return { ok: false, error: 'Two gaskets cannot be stacked in one joint.' };
    portOf(resolvers, sides[gasketIndex]!, request.schedule);
    const error = gasketAgainstFlange(
      gasket,
      portOf(resolvers, other, request.schedule),
      request.clockingDeg,
      layoutsDiffer(sides[gasketIndex]!, other),
    );
    return error === undefined ? { ok: true } : { ok: false, error };
  } catch (error) {
    if (error instanceof ItemRefusal) return { ok: false, error: error.message };
    throw error;
  }
}
