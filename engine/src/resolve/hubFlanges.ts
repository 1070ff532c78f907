// Slip-on, socket-welding and threaded flanges of ASME B16.5-2020. As for the
// catalog's weld-neck flanges the part origin is the centre of the flange's
// back and the flanged port sits on +z at the gasket seating plane of its
// facing (length through hub Y plus the facing offset); the pipe port faces
// back along -z where the pipe end meets the flange.
import { FACING_BACK, FACING_ON } from '../../../src/domain/ports/fittingPorts';
import type { FlangeFacing, PortDefinition } from '../../../src/types/ports';
import { B16_5_EDITION, b165Flange, type B165FlangeDimensions } from '../../tables/asmeB165';
import { slipOnBoreMm, socketWeldSocket } from '../../tables/asmeB165Bores';
import { B16_5_PLAIN_FACINGS, gasketSeatOffsetMm, type B165PlainFacing } from '../../tables/asmeB165Facings';
import { TABLE_PROVENANCE } from '../../tables/provenance';
import { engineCatalog } from '../catalog/engineCatalog';
import { boltHoleOrientation } from './boltHoleOrientation';
import { refuseItem } from './itemRefusal';
import { numberParam, optionalText, textParam, type Parameters } from './parameters';
import { scheduleWall } from './pipeWall';
import type { ResolvedPart, ResolveItem, StandardSource } from './resolveResult';

const round6 = (v: number) => Math.round(v * 1e6) / 1e6 || 0;
const QUARTER_INCH_MM = 6.35;

const TABLE_OF_CLASS: Readonly<Record<number, string>> = {
  150: 'Tables II-8 and II-9',
  300: 'Tables II-10 and II-11',
  400: 'Tables II-12 and II-13',
  600: 'Tables II-14 and II-15',
  900: 'Tables II-16 and II-17',
  1500: 'Tables II-18 and II-19',
  2500: 'Tables II-20 and II-21',
};

export function b165Source(flangeClass: number): StandardSource {
  const { standard, edition, tables } = TABLE_PROVENANCE.asmeB165;
  return { standard, edition, table: TABLE_OF_CLASS[flangeClass] ?? tables.flanges.tables };
}

interface HubFlange {
  nps: string;
  flangeClass: number;
  facing: B165PlainFacing;
  dims: B165FlangeDimensions;
  hubLengthMm: number;
  seatMm: number;
}

function readHubFlange(kind: string, p: Parameters): HubFlange {
  const nps = textParam(p, 'nps');
  const flangeClass = numberParam(p, 'flangeClass') ?? 150;
  const facing = optionalText(p, 'facing') ?? 'rf';
  if (facing === 'rtj')
    refuseItem('UNSUPPORTED_FACING', `${kind} ring-joint flange geometry is not available; choose a raised or flat face.`);
  if (!(B16_5_PLAIN_FACINGS as readonly string[]).includes(facing))
    refuseItem('UNSUPPORTED_FACING', 'Unsupported flange facing; choose an available facing from the catalog.');
  if (optionalText(p, 'flangeSeries') !== undefined)
    refuseItem('UNSUPPORTED_SERIES', `${kind} flanges are ASME B16.5 flanges without a B16.47 series.`);
  const dims = b165Flange(flangeClass, nps);
  if (dims === undefined) return refuseItem('NO_FLANGE', `${B16_5_EDITION} has no NPS ${nps} Class ${flangeClass} flange`);
  const hubLengthMm = dims.slipOnLengthMm;
  if (hubLengthMm === undefined)
    return refuseItem('NO_FLANGE', `${B16_5_EDITION} tabulates no NPS ${nps} Class ${flangeClass} ${kind.toLowerCase()} flange.`);
  boltHoleOrientation(p);
  const typed = facing as B165PlainFacing;
  return { nps, flangeClass, facing: typed, dims, hubLengthMm, seatMm: round6(hubLengthMm + gasketSeatOffsetMm(typed, flangeClass)) };
}

function facePort(flange: HubFlange): PortDefinition {
  return {
    name: 'face',
    nps: flange.nps,
    jointKind: 'flanged',
    role: 'face',
    frame: { translationMm: [0, 0, flange.seatMm], rotationXyzw: [...FACING_ON] },
    flangeClass: flange.flangeClass,
    flangeFacing: flange.facing as FlangeFacing,
  };
}

function hubResult(flange: HubFlange, pipePort: PortDefinition, extra: Partial<ResolvedPart>): ResolvedPart {
  const radius = flange.dims.outsideDiameterMm / 2;
  return {
    ok: true,
    ports: [pipePort, facePort(flange)],
    datumMm: [0, 0, 0],
    bodyBoundsMm: { min: [-radius, -radius, 0], max: [radius, radius, flange.seatMm] },
    source: b165Source(flange.flangeClass),
    ...extra,
  };
}

export function resolveSlipOnFlange(item: ResolveItem): ResolvedPart {
  const flange = readHubFlange('Slip-on', item.parameters);
  const wall = scheduleWall(flange.nps, item.schedule);
  const bore = slipOnBoreMm(flange.nps);
  if (bore !== undefined && wall.outsideDiameterMm > bore)
    refuseItem('PIPE_DOES_NOT_FIT', `NPS ${flange.nps} pipe does not pass the slip-on bore of ASME B16.5.`);
  // B31.3 Fig. 328.5.2B: the pipe tip stands back from the face by the lesser of its wall or 1/4 in.
  const defaultSetback = round6(Math.min(wall.wallMm, QUARTER_INCH_MM));
  const setback = numberParam(item.parameters, 'pipeSetbackMm') ?? defaultSetback;
  const face = flange.hubLengthMm + gasketSeatOffsetMm(flange.facing, flange.flangeClass);
  if (setback < 0 || setback >= face)
    refuseItem('INVALID_GEOMETRY', `pipeSetbackMm must be from 0 mm to below the flange's ${round6(face)} mm length.`);
  const pipe: PortDefinition = {
    name: 'pipe',
    nps: flange.nps,
    jointKind: 'fillet-weld',
    role: 'outlet',
    frame: { translationMm: [0, 0, round6(flange.seatMm - setback)], rotationXyzw: [...FACING_BACK] },
    outsideDiameterMm: wall.outsideDiameterMm,
  };
  return hubResult(flange, pipe, {
    resolvedGeometry: { pipeSetbackMm: round6(setback) },
    note: `${B16_5_EDITION} slip-on flange, Class ${flange.flangeClass}, bore ${bore === undefined ? 'as ordered' : `${round6(bore)} mm`}.`,
  });
}

export function resolveSocketWeldFlange(item: ResolveItem): ResolvedPart {
  const flange = readHubFlange('Socket-welding', item.parameters);
  const socket = socketWeldSocket(flange.flangeClass, flange.nps);
  if (socket === undefined)
    return refuseItem('NO_FLANGE', `${B16_5_EDITION} tabulates no NPS ${flange.nps} Class ${flange.flangeClass} socket-welding flange.`);
  scheduleWall(flange.nps, item.schedule);
  // The socket bottom is the mating plane; the joint's 1/16 in gap is the connection's offset.
  const pipe: PortDefinition = {
    name: 'socket',
    nps: flange.nps,
    jointKind: 'socket-weld',
    socketRole: 'socket',
    role: 'outlet',
    frame: { translationMm: [0, 0, round6(socket.depthMm)], rotationXyzw: [...FACING_BACK] },
  };
  return hubResult(flange, pipe, {
    note: `${B16_5_EDITION} socket-welding flange, Class ${flange.flangeClass}, socket depth ${round6(socket.depthMm)} mm.`,
  });
}

export function resolveThreadedFlange(item: ResolveItem): ResolvedPart {
  const flange = readHubFlange('Threaded', item.parameters);
  const preparation = engineCatalog().threadedFlangePipePreparations[`${flange.nps}|${flange.flangeClass}`];
  if (preparation === undefined)
    return refuseItem(
      'NO_THREAD_PREPARATION',
      `NPS ${flange.nps} Class ${flange.flangeClass} threaded flanges need a pipe thread longer than ASME B1.20.1; choose Class 150 or 300.`,
    );
  const issue = preparation.issues[item.schedule];
  if (issue !== undefined) refuseItem('SCHEDULE_NOT_THREADABLE', issue);
  const pipe: PortDefinition = {
    name: 'thread',
    nps: flange.nps,
    jointKind: 'threaded',
    thread: 'female',
    role: 'outlet',
    frame: { translationMm: [0, 0, 0], rotationXyzw: [...FACING_BACK] },
    threadFlangeClass: flange.flangeClass,
  };
  return hubResult(flange, pipe, {
    note: `${B16_5_EDITION} threaded flange, Class ${flange.flangeClass}, ASME B1.20.1 NPT.`,
  });
}
