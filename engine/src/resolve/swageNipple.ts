// Swage nipples of MSS SP-95-2018: the large end at the origin facing back,
// the small end on +z at the overall length of the large end's row. An
// eccentric swage offsets its small end so that the flat side stays in line
// (toward +y for a top flat at clocking 0, as the catalog's eccentric reducers).
import { fittingPort, FACING_BACK, FACING_ON, type FittingEnd } from '../../../src/domain/ports/fittingPorts';
import { pipeWallDimensions } from '../../../src/domain/pipeSizes';
import { fractionInches } from '../../tables/inchUnits';
import { MSS_SP_95_EDITION, swageNippleLengthMm } from '../../tables/mss-sp-95';
import { refuseItem } from './itemRefusal';
import { numberParam, optionalText, textParam } from './parameters';
import type { ResolvedPart, ResolveItem } from './resolveResult';

const END_OF: Readonly<Record<string, FittingEnd>> = { bevel: 'bw', thread: 'threaded-male', plain: 'bw' };
const r6 = (v: number) => Math.round(v * 1e6) / 1e6 || 0;

function endPort(name: string, nps: string, end: string, z: number, back: boolean) {
  const kind = END_OF[end];
  if (kind === undefined) return refuseItem('INVALID_PARAMETER', `${name}End must be bevel, plain or thread.`);
  const port = fittingPort(name, nps, back ? 'inlet' : 'outlet', kind, [0, 0, r6(z)], back ? [...FACING_BACK] : [...FACING_ON]);
  // A plain end goes into a socket as a spigot.
  if (end === 'plain') Object.assign(port, { jointKind: 'socket-weld', socketRole: 'spigot' });
  const od = pipeWallDimensions(nps, '40')?.outsideDiameterMm;
  if (od !== undefined && end !== 'thread') port.outsideDiameterMm = od;
  return port;
}

export function resolveSwageNipple(item: ResolveItem): ResolvedPart {
  const p = item.parameters;
  const large = textParam(p, 'nps');
  const small = textParam(p, 'targetNps');
  if (!(fractionInches(small) < fractionInches(large)))
    refuseItem('INVALID_PARAMETER', `The small end NPS ${small} must be smaller than the large end NPS ${large}.`);
  const supplier = optionalText(p, 'supplierVariant');
  if (supplier !== undefined)
    refuseItem('SUPPLIER_PROFILE', `The supplier profile ${supplier} is not in this engine’s tables; choose the generic MSS SP-95 body.`);
  const length = swageNippleLengthMm(large);
  if (length === undefined)
    return refuseItem('NOT_TABULATED', `${MSS_SP_95_EDITION} swage nipples with an NPS ${large} large end are not in this engine’s tables.`);
  const type = optionalText(p, 'swageType') ?? 'concentric';
  if (type !== 'concentric' && type !== 'eccentric') refuseItem('INVALID_PARAMETER', 'swageType must be concentric or eccentric.');
  const largePort = endPort('large', large, optionalText(p, 'largeEnd') ?? 'bevel', 0, true);
  const smallPort = endPort('small', small, optionalText(p, 'smallEnd') ?? 'bevel', length, false);
  if (type === 'eccentric') {
    const largeOd = pipeWallDimensions(large, '40')?.outsideDiameterMm ?? 0;
    const smallOd = pipeWallDimensions(small, '40')?.outsideDiameterMm ?? 0;
    const flat = optionalText(p, 'flatSide') ?? 'top';
    const offset = ((largeOd - smallOd) / 2) * (flat === 'bottom' ? -1 : 1);
    const clocking = (((numberParam(p, 'clockingDeg') ?? 0) % 360) + 360) % 360;
    const a = (clocking * Math.PI) / 180;
    smallPort.frame.translationMm = [r6(-offset * Math.sin(a)), r6(offset * Math.cos(a)), r6(length)];
  }
  const radius = (pipeWallDimensions(large, '40')?.outsideDiameterMm ?? 0) / 2;
  return {
    ok: true,
    ports: [largePort, smallPort],
    datumMm: [0, 0, 0],
    bodyBoundsMm: { min: [-radius, -radius, 0], max: [radius, radius, r6(length)] },
    source: { standard: 'MSS SP-95', edition: '2018', table: 'Table 1' },
    note: `${type === 'eccentric' ? 'Eccentric' : 'Concentric'} swage nipple, ${r6(length)} mm overall.`,
  };
}
