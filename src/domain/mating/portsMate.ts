// Whether two port definitions can mate: size system, size, PN, joint kind,
// walls, flange class, series and facing, thread gender and engagement, and
// bodies clamped between flanges. The same in either order; never raises.
import { editorCatalog } from '../../data/editorCatalog';
import type { PortDefinition } from '../../types/ports';
import { requiresFlangeSeries } from '../pipeSizes';
import { facingsMate } from './facings';

const LENGTH_TOLERANCE_MM = 1e-6;

/** The class a flange class is interchangeable with when mating; a class without an entry is its own. */
export function companionFlangeClass(flangeClass: number | undefined): number | undefined {
  if (flangeClass === undefined) return undefined;
  return editorCatalog.companionClasses[String(flangeClass)] ?? flangeClass;
}

/** Either class absent, equal classes, or, below the B16.47 sizes, the same companion class. */
export function flangeClassesMate(a: PortDefinition, b: PortDefinition): boolean {
  if (a.flangeClass === undefined || b.flangeClass === undefined) return true;
  if (a.flangeClass === b.flangeClass) return true;
  return (
    !requiresFlangeSeries(a.nps) &&
    companionFlangeClass(a.flangeClass) === companionFlangeClass(b.flangeClass)
  );
}

function differ(a: number | undefined, b: number | undefined): boolean {
  return a === undefined || b === undefined || Math.abs(a - b) > LENGTH_TOLERANCE_MM;
}

function betweenFlangeMate(body: PortDefinition, other: PortDefinition): boolean {
  if (other.betweenFlange) return false;
  if (body.jointKind !== 'flanged' || other.jointKind !== 'flanged') return false;
  if (body.flangeSeries !== other.flangeSeries || !flangeClassesMate(body, other)) return false;
  if (body.flangeClass === undefined) return false;
  const accepted: readonly string[] = editorCatalog.betweenFlangeFacings[String(body.flangeClass)] ?? [];
  return accepted.includes(other.flangeFacing ?? '');
}

export function portsMate(a: PortDefinition, b: PortDefinition): boolean {
  if (a.explicitGasket && b.explicitGasket) return false;
  if ((a.sizeSystem ?? 'NPS') !== (b.sizeSystem ?? 'NPS')) return false;
  if (a.flangePn !== b.flangePn) return false;
  if (
    a.sizeSystem === 'DN' &&
    a.jointKind === 'butt-weld' &&
    b.jointKind === 'butt-weld' &&
    (a.wallMm !== b.wallMm || a.outsideDiameterMm !== b.outsideDiameterMm)
  ) {
    return false;
  }
  if (a.nps !== b.nps || a.jointKind !== b.jointKind || a.instrumentInterface !== b.instrumentInterface)
    return false;
  if (
    a.jointKind === 'custom' &&
    (a.endPreparation === 'ordered-vessel' || b.endPreparation === 'ordered-vessel') &&
    (differ(a.outsideDiameterMm, b.outsideDiameterMm) || differ(a.boreDiameterMm, b.boreDiameterMm))
  ) {
    return false;
  }
  if (a.betweenFlange) return betweenFlangeMate(a, b);
  if (b.betweenFlange) return betweenFlangeMate(b, a);
  if (a.jointKind === 'threaded') {
    if (Math.abs((a.threadExtensionMm ?? 0) - (b.threadExtensionMm ?? 0)) > LENGTH_TOLERANCE_MM) return false;
    if (a.thread !== undefined && a.thread === b.thread) return false;
  }
  if (a.flangeSeries !== b.flangeSeries) return false;
  const specialClass = (port: PortDefinition) => port.flangeClass === 125 || port.flangeClass === 250;
  if ((specialClass(a) || specialClass(b)) && a.flangeFacing !== b.flangeFacing) return false;
  if (!facingsMate(a.flangeFacing, b.flangeFacing)) return false;
  return flangeClassesMate(a, b);
}
