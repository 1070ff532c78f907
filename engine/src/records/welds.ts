// The weld list: one weld per welded connection (butt, socket, fillet, or a
// threaded joint seal-welded on either side), one per joint between a miter
// elbow's cut pieces and one per branch attachment, numbered in route order, with the joint's size, wall, preparation, minimum
// fillet, shop or field location, examination, heat treatment and, under
// ASME VIII Div. 1, the UW-3 category.
import { pipeWallDimensions } from '../../../src/domain/pipeSizes';
import type { JointKind, PortDefinition } from '../../../src/types/ports';
import type { Scene } from '../geometry/readScene';
import { EngineRefusal } from '../server/refusal';
import { partSchedule } from './partDescription';
import { MITER_ELBOW } from './pipeStock';
import type { RecordPart } from './recordParts';
import type { RecordsOptions } from './readRecordsRequest';
import type { WeldJoint, WeldRecord } from '../../../src/domain/records/assemblyRecords';
import { examinationRule, pwhtText, uw3Category, type DesignCode } from './weldRules';

/**
 * Read for the UW-3 category alone; the fillet rule uses the smaller set below.
 */
const FLANGES = new Set([
  'flange',
  'slip-on-flange',
  'socket-weld-flange',
  'threaded-flange',
  'lap-joint-flange',
  'reducing-flange',
  'long-weld-neck-flange',
  'orifice-flange',
  'orifice-flange-pair',
]);
const HUBBED_FILLET_FLANGES = new Set(['slip-on-flange', 'socket-weld-flange']);
/**
 * The limit itself still takes the plain bevel: 22 mm is plain, anything above it compound.
 */
const B16_25_COMPOUND_ABOVE_MM = 22;

const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * Undefined means the connection carries no weld, and `compileWelds` then adds none for it. A
 * threaded joint counts when `sealWeld` is the boolean true on either part; a text such as 'true'
 * does not.
 */
function weldJoint(kind: JointKind, a: RecordPart, b: RecordPart): WeldJoint | undefined {
  if (kind === 'butt-weld') return 'BW';
  if (kind === 'socket-weld') return 'SW';
  if (kind === 'fillet-weld') return 'FW';
  if (kind === 'threaded' && (a.parameters.sealWeld === true || b.parameters.sealWeld === true))
    return 'SEAL';
  return undefined;
}

/**
 * Looks among the ports the part was recorded with. `recordPart` drops actuator ports of resolved
 * parts, so a connection naming one is refused here.
 */
function portOf(part: RecordPart, name: string, connectionId: string): PortDefinition {
  const port = part.ports.find((candidate) => candidate.name === name);
  if (port === undefined)
    throw new EngineRefusal(
      400,
      'INVALID_SCENE',
      `Connection ${connectionId} names no port ${name} on ${part.label} ${part.id}.`,
    );
  return port;
}

/**
 * A wall stated on the port wins. A DN port then falls back to the part's own `wallMm` and never
 * reaches the schedule table, which is looked up by NPS. Undefined means unknown; callers carry it
 * on as such instead of refusing.
 */
function wallMm(part: RecordPart, port: PortDefinition, schedule: string): number | undefined {
  if (typeof port.wallMm === 'number') return port.wallMm;
  if (port.sizeSystem === 'DN')
    return typeof part.parameters.wallMm === 'number' ? part.parameters.wallMm : undefined;
  return pipeWallDimensions(port.nps, partSchedule(part, schedule))?.wallMm;
}

function sizeOf(port: PortDefinition): string {
  // Strips a leading DN so it is not doubled: without `dn`, an `nps` of 'DN50' gives 'DN 50'.
  return port.sizeSystem === 'DN' ? `DN ${port.dn ?? port.nps.replace(/^DN\s*/, '')}` : port.nps;
}

const FIGURES: Readonly<Record<DesignCode, { socket: string; slipOn: string; branch: string }>> = {
  'B31.3': {
    socket: 'ASME B31.3 Fig. 328.5.2C',
    slipOn: 'ASME B31.3 Fig. 328.5.2B',
    branch: 'ASME B31.3 Fig. 328.5.4D',
  },
  'B31.1': {
    socket: 'ASME B31.1 Fig. 127.4.4(C)',
    slipOn: 'ASME B31.1 Fig. 127.4.4(B)',
    branch: 'ASME B31.1 Fig. 127.4.8(D)',
  },
  // Section VIII gives no piping socket or slip-on details; the B31.3 figures are the ones applied.
  'VIII-1': {
    socket: 'ASME B31.3 Fig. 328.5.2C',
    slipOn: 'ASME B31.3 Fig. 328.5.2B',
    branch: 'ASME BPVC VIII-1 Fig. UW-16.1',
  },
};

/**
 * An unknown thickness gets the plain bevel. The switch has no default, so a new joint kind needs
 * its own case here.
 */
function preparation(joint: WeldJoint, thicknessMm: number | null, code: DesignCode): string {
  const figures = FIGURES[code];
  switch (joint) {
    case 'BW':
      return thicknessMm !== null && thicknessMm > B16_25_COMPOUND_ABOVE_MM
        ? 'Compound bevel 37.5° to 10°, root face 1.6 ± 0.8 mm (ASME B16.25)'
        : 'Bevel 37.5° ± 2.5°, root face 1.6 ± 0.8 mm (ASME B16.25)';
    case 'SW':
      return `Square cut, about 1.6 mm gap at the socket bottom before welding (${figures.socket})`;
    case 'FW':
      return `Square cut, pipe set back from the flange face; front and back fillet welds (${figures.slipOn})`;
    case 'SEAL':
      return 'Threads made up without compound; the seal weld covers every exposed thread';
    case 'BRANCH SET-ON':
      return `Branch contoured to the run, full-penetration groove weld with cover fillet (${figures.branch})`;
  }
}

/**
 * Least fillet leg: 1.4 T at slip-on and socket-welding flanges (the hub is
 * always the thicker), 1.09 tn at other socket welds, where T and tn are the
 * pipe's nominal wall.
 */
function filletMin(
  joint: WeldJoint,
  a: RecordPart,
  b: RecordPart,
  pipeWall: number | undefined,
): number | null {
  if ((joint !== 'SW' && joint !== 'FW') || pipeWall === undefined) return null;
  const atFlange = HUBBED_FILLET_FLANGES.has(a.type) || HUBBED_FILLET_FLANGES.has(b.type);
  // With a 3.91 mm pipe wall, a socket weld at a socket-weld flange needs 1.4 × 3.91 = 5.47 mm,
  // and one at another fitting 1.09 × 3.91 = 4.26 mm.
  return round2((joint === 'FW' || atFlange ? 1.4 : 1.09) * pipeWall);
}

export interface WeldInputs {
  readonly scene: Scene;
  readonly options: RecordsOptions;
  /**
   * Miter elbows must appear here under their own kind, because their joints are found by it;
   * their pieces, booked as pipe, come through `miterPieces`.
   */
  readonly parts: ReadonlyMap<string, RecordPart>;
  readonly itemOf: ReadonlyMap<string, string>;
  readonly spoolOf: ReadonlyMap<string, string>;
  /** The cut pieces of each miter elbow, inlet first, with their cut list numbers. */
  readonly miterPieces: ReadonlyMap<string, readonly MiterPiece[]>;
}

export interface MiterPiece {
  readonly part: RecordPart;
  readonly piece: string;
}

/** The weld id of a miter's joint, numbered from 1 at the inlet: the weld list and the weld map share it. */
export function miterJointId(partId: string, joint: number): string {
  return `${partId}/miter-joint-${joint}`;
}

/**
 * What `record` needs to write one weld. `walls` is positional: the first entry belongs to `a`,
 * the second to `b`. An unknown wall must stay as undefined in its place, or the pipe's wall would
 * be read from the wrong side.
 */
interface WeldSides {
  readonly id: string;
  readonly joint: WeldJoint;
  readonly a: RecordPart;
  readonly b: RecordPart;
  readonly size: string;
  readonly walls: readonly (number | undefined)[];
  readonly schedule: string;
  readonly description: string;
  /** A miter's own joints are made where the miter is fabricated, inside its spool. */
  readonly shopOnly?: boolean;
}

/**
 * A blank material counts as none and falls back to the route's, then to an empty text, which
 * `pwhtText` reports as not given.
 */
function materialOf(part: RecordPart, routeMaterial: string | undefined): string {
  const own = part.parameters.material;
  return typeof own === 'string' && own.trim() !== '' ? own : (routeMaterial ?? '');
}

function record(inputs: WeldInputs, sides: WeldSides, index: number): WeldRecord {
  const { options, scene } = inputs;
  const { joint, a, b } = sides;
  const known = sides.walls.filter((wall): wall is number => wall !== undefined);
  // The thickest known wall governs bevel and heat treatment, while the fillet is sized from the
  // pipe. For a 3.91 mm pipe on an 8.74 mm hub, the thickness is 8.74 mm and the fillet is based
  // on 3.91 mm.
  const thicknessMm = known.length === 0 ? null : Math.max(...known);
  const pipeSide = a.type === 'pipe' ? sides.walls[0] : b.type === 'pipe' ? sides.walls[1] : undefined;
  // With no pipe at the joint, or a pipe of unknown wall, the thinnest known wall stands in.
  const pipeWall = pipeSide ?? (known.length === 0 ? undefined : Math.min(...known));
  const number = String(index + 1);
  // The spool is that of `a`, else of `b`, since a loose part has no mark; it is empty when
  // neither has one. A miter's own joint stays a shop weld even if its id is listed among the
  // field welds. The examination texts are copied so that a record does not share the rule table's
  // array.
  const weld: WeldRecord = {
    number,
    label: `W${number}`,
    spool: inputs.spoolOf.get(a.id) ?? inputs.spoolOf.get(b.id) ?? '',
    connectionId: sides.id,
    size: sides.size,
    schedule: sides.schedule,
    thicknessMm: thicknessMm === null ? null : round2(thicknessMm),
    joint,
    description: sides.description,
    items: [inputs.itemOf.get(a.id) ?? '', inputs.itemOf.get(b.id) ?? ''],
    preparation: preparation(joint, thicknessMm, options.code),
    filletMinMm: filletMin(joint, a, b, pipeWall),
    location: sides.shopOnly !== true && options.fieldWelds.includes(sides.id) ? 'Field' : 'Shop',
    examination: [...examinationRule(options.code, options.fluidService).byJoint[joint]],
    pwht: pwhtText(options.code, [materialOf(a, scene.material), materialOf(b, scene.material)], thicknessMm),
  };
  if (options.code === 'VIII-1')
    weld.category = uw3Category(joint, FLANGES.has(a.type) || FLANGES.has(b.type));
  return weld;
}

/**
 * A DN port shows its wall designation without the prefix, 'SCH 40' becoming '40', else its wall
 * in millimetres, else nothing. Other ports show the part's schedule.
 */
function scheduleText(part: RecordPart, port: PortDefinition, schedule: string): string {
  if (port.sizeSystem === 'DN')
    return (
      port.wallDesignation?.replace(/^SCH\s*/, '') ??
      (typeof port.wallMm === 'number' ? `${port.wallMm} mm` : '')
    );
  return partSchedule(part, schedule);
}

/** The butt welds between a miter's cut pieces, from the inlet, or from the outlet when `fromOutlet`. */
function miterJoints(inputs: WeldInputs, miter: RecordPart, fromOutlet: boolean): WeldSides[] {
  const pieces = inputs.miterPieces.get(miter.id) ?? [];
  // The inlet gives the size for every joint and stands in where a piece lacks the named port.
  const inlet = miter.ports[0];
  if (inlet === undefined) return [];
  const joints: WeldSides[] = [];
  // A joint lies between neighbouring pieces, so four pieces give joints 1 to 3, and a miter
  // without listed pieces gives none.
  for (let index = 1; index < pieces.length; index += 1) {
    const before = pieces[index - 1] as MiterPiece;
    const after = pieces[index] as MiterPiece;
    // Must match the port names `segmentPorts` gives the pieces: the end of one piece and the
    // start of the next carry the same name.
    const name = `miter-joint-${index}`;
    const portA = before.part.ports.find((port) => port.name === name) ?? inlet;
    const portB = after.part.ports.find((port) => port.name === name) ?? inlet;
    joints.push({
      id: miterJointId(miter.id, index),
      joint: 'BW',
      a: before.part,
      b: after.part,
      size: sizeOf(inlet),
      walls: [
        wallMm(before.part, portA, inputs.scene.schedule),
        wallMm(after.part, portB, inputs.scene.schedule),
      ],
      schedule: scheduleText(before.part, portA, inputs.scene.schedule),
      description: `${miter.label} joint ${index} of ${pieces.length - 1}, cut piece ${before.piece} to ${after.piece}`,
      shopOnly: true,
    });
  }
  // Reversing changes the listing order alone. Ids and descriptions still count from the inlet, so
  // a miter entered at its outlet lists joints 3, 2, 1.
  return fromOutlet ? joints.reverse() : joints;
}

/**
 * Gathers the sides of every weld first and numbers them at the end, so the order of the pushes
 * decides the weld numbers: connections with the miters they reach, then miters not yet listed,
 * then branches. Moving a step renumbers the list.
 */
export function compileWelds(inputs: WeldInputs): WeldRecord[] {
  const { scene, parts } = inputs;
  const sides: WeldSides[] = [];
  // A miter's joints follow the first weld at one of its ends, running away from it.
  const listedMiters = new Set<string>();
  const listMiterJoints = (part: RecordPart, portName: string | undefined) => {
    // A miter is met again at its other end; the set keeps its joints from being listed twice.
    if (part.type !== MITER_ELBOW || listedMiters.has(part.id)) return;
    listedMiters.add(part.id);
    // Starting from the outlet applies when the connection sits on the miter's second port.
    sides.push(...miterJoints(inputs, part, portName !== undefined && portName === part.ports[1]?.name));
  };
  for (const connection of scene.connections) {
    const a = parts.get(connection.parent.partId);
    const b = parts.get(connection.child.partId);
    if (a === undefined || b === undefined)
      throw new EngineRefusal(
        400,
        'INVALID_SCENE',
        `Connection ${connection.id} joins a part the scene does not hold.`,
      );
    const portA = portOf(a, connection.parent.portName, connection.id);
    const portB = portOf(b, connection.child.portName, connection.id);
    // A joint kind set on the connection overrides that of the parent's port, the same precedence
    // `compileSpools` uses.
    const joint = weldJoint(connection.jointKind ?? portA.jointKind, a, b);
    // An unwelded end, such as a flanged one, adds no weld, yet a miter there still has its own
    // joints to list.
    if (joint === undefined) {
      listMiterJoints(a, connection.parent.portName);
      listMiterJoints(b, connection.child.portName);
      continue;
    }
    // The schedule shown is the pipe's, with the parent preferred when both sides are pipe and
    // used as well when neither is.
    const pipe =
      a.type === 'pipe'
        ? { part: a, port: portA }
        : b.type === 'pipe'
          ? { part: b, port: portB }
          : { part: a, port: portA };
    sides.push({
      id: connection.id,
      joint,
      a,
      b,
      size: sizeOf(portA),
      walls: [wallMm(a, portA, scene.schedule), wallMm(b, portB, scene.schedule)],
      schedule: scheduleText(pipe.part, pipe.port, scene.schedule),
      description: `${a.label} to ${b.label}`,
    });
    // Called after the connection's own weld is pushed, so the joints take the next numbers. For a
    // miter with two cuts welded at both ends, the inlet weld is W1, the joints W2 and W3, and the
    // outlet weld W4.
    listMiterJoints(a, connection.parent.portName);
    listMiterJoints(b, connection.child.portName);
  }
  // Catches miters that no connection touches, listed from the inlet; those already listed are
  // skipped.
  for (const part of parts.values()) listMiterJoints(part, undefined);
  for (const attachment of scene.attachments) {
    const host = parts.get(attachment.hostPartId);
    const outlet = parts.get(attachment.outletPartId);
    if (host === undefined || outlet === undefined)
      throw new EngineRefusal(
        400,
        'INVALID_SCENE',
        `Attachment ${attachment.id} joins a part the scene does not hold.`,
      );
    // The host's first port supplies its wall, as an attachment names no port.
    const hostPort = host.ports[0];
    const nps =
      typeof outlet.parameters.nps === 'string' ? outlet.parameters.nps : (outlet.ports[0]?.nps ?? '');
    // The size is the branch's, but wall and schedule are the host's, so the host's wall alone
    // sets the recorded thickness.
    sides.push({
      id: attachment.id,
      joint: 'BRANCH SET-ON',
      a: host,
      b: outlet,
      size: nps,
      walls: [hostPort === undefined ? undefined : wallMm(host, hostPort, scene.schedule)],
      schedule: partSchedule(host, scene.schedule),
      description: `${outlet.label} on ${host.label}`,
    });
  }
  // Numbers are given here, over the finished list, so they run from 1 without gaps.
  return sides.map((side, index) => record(inputs, side, index));
}
