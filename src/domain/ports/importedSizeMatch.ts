// Whether a size declared for a measured port of an imported body agrees
// with what was measured. The engine's scan matches a measured end to the
// pipe and flange tables within the same tolerance; where it offered no
// size, a declared flange is checked against its pipe.
import { editorCatalog } from '../../data/editorCatalog';

/** How far a measured outside diameter may be from a table's and still be that size. */
export const IMPORT_OD_TOLERANCE_MM = 0.5;

export interface MeasuredPort {
  name: string;
  /** The size the scan matched to the measured diameter, when it matched one. */
  nps?: string;
  outerDiameterMm: number;
  openingDiameterMm: number;
}

export interface DeclaredPort {
  nps: string;
  jointKind: string;
  customOutsideDiameterMm?: number;
}

const mm = (value: number) => `${Math.round(value * 10) / 10} mm`;
const within = (a: number, b: number) => Math.abs(a - b) <= IMPORT_OD_TOLERANCE_MM;

/** Why the declared size contradicts the measured port, naming both figures; undefined when it agrees. */
export function declaredSizeIssue(measured: MeasuredPort, declared: DeclaredPort): string | undefined {
  const od = measured.outerDiameterMm;
  // A coordinate-system marker away from any round face measured nothing.
  if (!(od > 0) || declared.nps === '') return undefined;
  const tolerance = `±${IMPORT_OD_TOLERANCE_MM} mm`;
  if (declared.jointKind === 'custom' && declared.customOutsideDiameterMm !== undefined) {
    const given = declared.customOutsideDiameterMm;
    if (within(given, od)) return undefined;
    return `Port ${measured.name} measures ${mm(od)} OD, not the ${mm(given)} its custom attachment states (${tolerance}).`;
  }
  if (measured.nps !== undefined) {
    if (measured.nps === declared.nps) return undefined;
    return `Port ${measured.name} measures ${mm(od)} OD, a ${measured.nps}" end by the tables (${tolerance}); it cannot be declared ${declared.nps}".`;
  }
  const pipeOd = editorCatalog.sizes.pipeOdMm[declared.nps];
  if (pipeOd === undefined) return undefined;
  // A flange is measured across the flange, which is wider than its pipe; its passage is not.
  if (declared.jointKind === 'flanged') {
    if (!(od > pipeOd + IMPORT_OD_TOLERANCE_MM))
      return `Port ${measured.name} measures ${mm(od)} OD, no wider than a ${declared.nps}" pipe (${mm(pipeOd)}); a flange of that size is wider than its pipe.`;
    if (measured.openingDiameterMm > pipeOd + IMPORT_OD_TOLERANCE_MM)
      return `Port ${measured.name} has a ${mm(measured.openingDiameterMm)} bore, wider than a ${declared.nps}" pipe (${mm(pipeOd)}, ${tolerance}); choose the size it measures.`;
    return undefined;
  }
  // A socket or a female thread takes the pipe inside: its bore is the pipe's outside.
  if (within(pipeOd, od) || within(pipeOd, measured.openingDiameterMm)) return undefined;
  return `Port ${measured.name} measures ${mm(od)} OD, but a ${declared.nps}" pipe is ${mm(pipeOd)} OD (${tolerance}); choose the size it measures, or make it a custom port with its own diameters.`;
}
