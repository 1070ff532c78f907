// Gaskets placed as parts of their own: a ring between two flange faces, the
// face_a port at the origin facing back, face_b at the gasket's thickness.
// Dimensions come from ASME B16.21-2021 (non-metallic flat gaskets).
import { FACING_BACK, FACING_ON } from '../../../src/domain/ports/fittingPorts';
import type { PortDefinition } from '../../../src/types/ports';
import { b165Flange } from '../../tables/asmeB165';
import { b1621RingGasket } from '../../tables/asmeB1621';
import { editionOf } from '../../tables/provenance';
import { engineCatalog } from '../catalog/engineCatalog';
import { refuseItem } from '../resolve/itemRefusal';
import { numberParam, optionalText, textParam, type Parameters } from '../resolve/parameters';
import type { ResolvedPart, ResolveItem } from '../resolve/resolveResult';
import { ownValue } from '../../../src/utils/ownEntry';

// 1/16 in: the thinner of the two thicknesses B16.21 gaskets are usually ordered in.
export const DEFAULT_FLAT_GASKET_MM = 1.5875;

const UNAVAILABLE: Readonly<Record<string, string>> = {
  spiral_wound:
    'ASME B16.20 spiral-wound gasket dimensions are not in this engine’s tables; choose a flat ring or full-face gasket.',
  kammprofile:
    'Kammprofile gasket dimensions are not in this engine’s tables; choose a flat ring or full-face gasket.',
  ring_joint_r:
    'Ring-joint flange geometry is not available, so R ring gaskets cannot be seated; choose a flat ring gasket on raised-face flanges.',
  ring_joint_rx:
    'Ring-joint flange geometry is not available, so RX ring gaskets cannot be seated; choose a flat ring gasket on raised-face flanges.',
  ring_joint_bx:
    'ASME B16.47 and API 6A BX ring flanges are not in this engine’s tables; choose a flat ring gasket.',
};

export interface GasketShape {
  nps: string;
  gasketType: 'flat_ring' | 'full_face';
  flangeClass: number;
  insideDiameterMm: number;
  outsideDiameterMm: number;
  thicknessMm: number;
  boltCount?: number;
  boltCircleMm?: number;
  boltHoleMm?: number;
}

export function gasketShape(p: Parameters): GasketShape {
  if (p.sizeSystem === 'DN')
    return refuseItem(
      'GASKET_UNAVAILABLE',
      'EN 1514-1 gasket dimensions for DN flanges are not in this engine’s tables.',
    );
  const nps = textParam(p, 'nps');
  const gasketType = optionalText(p, 'gasketType') ?? 'flat_ring';
  const unavailable = ownValue(UNAVAILABLE, gasketType);
  if (unavailable !== undefined) return refuseItem('GASKET_UNAVAILABLE', unavailable);
  if (gasketType !== 'flat_ring' && gasketType !== 'full_face')
    return refuseItem('INVALID_PARAMETER', `Unknown gasket type "${gasketType}".`);
  if (optionalText(p, 'flangeSeries') !== undefined)
    refuseItem('UNSUPPORTED_SERIES', 'ASME B16.47 gasket dimensions are not in this engine’s tables.');
  const given = numberParam(p, 'flangeClass') ?? 150;
  const flangeClass = engineCatalog().companionClasses[String(given)] ?? given;
  const thicknessMm = numberParam(p, 'thicknessMm') ?? DEFAULT_FLAT_GASKET_MM;
  if (!(thicknessMm > 0 && thicknessMm <= 25))
    refuseItem('INVALID_PARAMETER', 'thicknessMm must be above 0 mm and at most 25 mm.');
  const ring = b1621RingGasket(flangeClass, nps);
  if (ring === undefined)
    return refuseItem(
      'NO_GASKET',
      `${editionOf('asmeB1621')} has no NPS ${nps} Class ${flangeClass} ring gasket.`,
    );
  if (gasketType === 'flat_ring') return { nps, gasketType, flangeClass, ...ring, thicknessMm };
  // Full-face gaskets cover the whole flat face of Class 150 flanges, bolt holes included.
  const flange = flangeClass === 150 ? b165Flange(150, nps) : undefined;
  if (flange === undefined)
    return refuseItem(
      'NO_GASKET',
      `Full-face gaskets are made for Class 150 flat-face flanges; NPS ${nps} Class ${flangeClass} has none.`,
    );
  return {
    nps,
    gasketType,
    flangeClass,
    insideDiameterMm: ring.insideDiameterMm,
    outsideDiameterMm: flange.outsideDiameterMm,
    thicknessMm,
    boltCount: flange.boltCount,
    boltCircleMm: flange.boltCircleMm,
    boltHoleMm: flange.boltHoleMm,
  };
}

export function resolveGasket(item: ResolveItem): ResolvedPart {
  const shape = gasketShape(item.parameters);
  const face = (name: string, z: number, rotation: [number, number, number, number]): PortDefinition => ({
    name,
    nps: shape.nps,
    jointKind: 'flanged',
    role: 'face',
    frame: { translationMm: [0, 0, z], rotationXyzw: rotation },
    flangeClass: shape.flangeClass,
    explicitGasket: true,
    gasketThicknessMm: shape.thicknessMm,
    ...(shape.gasketType === 'full_face' ? { flangeFacing: 'ff' as const } : {}),
  });
  const r = shape.outsideDiameterMm / 2;
  return {
    ok: true,
    ports: [face('face_a', 0, [...FACING_BACK]), face('face_b', shape.thicknessMm, [...FACING_ON])],
    datumMm: [0, 0, 0],
    bodyBoundsMm: { min: [-r, -r, 0], max: [r, r, shape.thicknessMm] },
    resolvedGeometry: {
      insideDiameterMm: shape.insideDiameterMm,
      outsideDiameterMm: shape.outsideDiameterMm,
      thicknessMm: shape.thicknessMm,
    },
    source: { standard: 'ASME B16.21', edition: '2021', table: 'Table 1' },
    note:
      item.parameters.thicknessMm === undefined
        ? 'Thickness 1/16 in unless ordered otherwise.'
        : `Thickness ${shape.thicknessMm} mm as ordered.`,
  };
}
