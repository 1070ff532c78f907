// Parts whose ports the catalog tabulates: the engine answers the catalog's
// own definition under the part's catalog key, so that engine and catalog
// agree by construction. Blind flanges with a centre opening add a port on
// the blind's back face.
import { catalogKey } from '../../../src/data/catalogKey';
import { requiresFlangeSeries } from '../../../src/domain/pipeSizes';
import { FLANGE_FACINGS, type PortDefinition, type Vec3 } from '../../../src/types/ports';
import { engineCatalog } from '../catalog/engineCatalog';
import { refuseItem } from './itemRefusal';
import { optionalText, textParam, type Parameters } from './parameters';
import type { ResolvedPart, ResolveItem } from './resolveResult';
import { scheduleWall } from './pipeWall';
import { fractionInches } from '../../tables/inchUnits';
import { b165Flange } from '../../tables/asmeB165';
import { b165Source } from './hubFlanges';

export const clonePort = (port: PortDefinition): PortDefinition => ({
  ...port,
  frame: { translationMm: [...port.frame.translationMm], rotationXyzw: [...port.frame.rotationXyzw] },
});

/** The catalog key of a part from its parameters, with the same defaults the editor uses. */
export function keyOfParameters(type: string, p: Parameters): string {
  const nps = textParam(p, 'nps');
  const facing = optionalText(p, 'facing');
  if ((type === 'flange' || type === 'blind-flange' || type === 'lap-joint-flange') && facing !== undefined) {
    if (!(FLANGE_FACINGS as readonly string[]).includes(facing))
      refuseItem('UNSUPPORTED_FACING', 'Unsupported flange facing; choose an available facing from the catalog.');
    if (type === 'lap-joint-flange' && facing !== 'rf')
      refuseItem('UNSUPPORTED_FACING', 'Lap-joint flanges require an RF mating face.');
  }
  const series = requiresFlangeSeries(nps) ? p.flangeSeries : undefined;
  return catalogKey(
    type,
    nps,
    p.weldType,
    p.targetNps,
    p.flangeClass as string | number | undefined,
    p.rating as string | number | undefined,
    p.radiusType,
    series,
    facing,
    p.branchNps,
    p.stubPattern,
  );
}

export function catalogPorts(type: string, p: Parameters): { key: string; ports: PortDefinition[] } {
  const catalog = engineCatalog();
  const key = keyOfParameters(type, p);
  const ports = catalog.definitions[key];
  if (ports === undefined || ports.length === 0)
    return refuseItem('UNSUPPORTED_DEFINITION', catalog.unsupportedDefinitions[key] ?? `Unsupported canonical part definition: ${key}`);
  return { key, ports: ports.map(clonePort) };
}

export function resolveCatalogPart(item: ResolveItem): ResolvedPart {
  const { key, ports } = catalogPorts(item.definitionKey, item.parameters);
  const datum: Vec3 = [...(engineCatalog().datums[key] ?? [0, 0, 0])];
  return { ok: true, ports, datumMm: datum };
}

/** The blind's body box from its B16.5 outside diameter, and its table as the source. */
function withFlangeBody(result: ResolvedPart, p: Parameters): ResolvedPart {
  const flangeClass = Number(p.flangeClass ?? 150);
  const dims = b165Flange(flangeClass, String(p.nps));
  const face = result.ports.find((port) => port.name === 'face');
  if (dims === undefined || face === undefined) return result;
  const r = dims.outsideDiameterMm / 2;
  return {
    ...result,
    bodyBoundsMm: { min: [-r, -r, 0], max: [r, r, face.frame.translationMm[2]] },
    source: b165Source(flangeClass),
  };
}

const BLIND_NOTES: Readonly<Record<string, string>> = {
  drilled: 'Modified blind. Verify opening design and pressure rating. Drilled bore has a custom instrument port.',
  tapped: 'Modified blind. Verify opening design and pressure rating. NPT assembly planning thread.',
};

/** A blind flange with a drilled or NPT-tapped centre opening on its back face. */
export function resolveBlindFlange(item: ResolveItem): ResolvedPart {
  const p = item.parameters;
  const opening = optionalText(p, 'centerPort') ?? 'none';
  const base = withFlangeBody(resolveCatalogPart(item), item.parameters);
  if (opening === 'none') return base;
  if (opening !== 'drilled' && opening !== 'tapped')
    return refuseItem('INVALID_PARAMETER', 'centerPort must be none, drilled or tapped.');
  const nps = textParam(p, 'nps');
  const centreNps = optionalText(p, 'centerPortNps') ?? '1/8';
  if (!(fractionInches(centreNps) < fractionInches(nps)))
    refuseItem('INVALID_PARAMETER', `The centre opening NPS ${centreNps} must be smaller than the blind's NPS ${nps}.`);
  const port: PortDefinition = {
    name: 'center',
    nps: centreNps,
    role: 'branch',
    jointKind: 'threaded',
    frame: { translationMm: [0, 0, 0], rotationXyzw: [1, 0, 0, 0] },
  };
  if (opening === 'tapped') {
    if (engineCatalog().sizes.nptMakeupMm[centreNps] === undefined)
      refuseItem('NO_NPT_THREAD', `NPS ${centreNps} has no NPT make-up length in ASME B1.20.1; choose another centre size.`);
    port.thread = 'female';
  } else {
    const schedule = optionalText(p, 'centerPortSchedule') ?? '40';
    const wall = scheduleWall(centreNps, schedule);
    port.jointKind = 'custom';
    port.outsideDiameterMm = wall.outsideDiameterMm;
    port.boreDiameterMm = Math.round(wall.boreDiameterMm * 1e6) / 1e6;
  }
  return { ...base, ports: [...base.ports, port], note: BLIND_NOTES[opening] };
}
