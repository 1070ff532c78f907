// The flange class, series and facing a flange-rated part takes from the
// port it is placed at, so that it mates that port.
import { matingFacing } from '../../domain/mating/facings';
import type { PortDefinition } from '../../types/ports';

/**
 * Splits flange defaults into two rules, told apart by this set. Line isolation parts take class
 * and facing only from a flanged port, and otherwise use the route class with a raised face. Other
 * flange-rated parts go through flangePropertiesFor, which copies whatever flange data the port
 * carries and leaves out what is unknown.
 */
export const LINE_ISOLATION_TYPES: ReadonlySet<string> = new Set([
  'orifice-flange',
  'orifice-flange-pair',
  'line-blank',
]);

export function isLineIsolation(type: string): boolean {
  return LINE_ISOLATION_TYPES.has(type);
}

export function lineIsolationFlangeFor(
  type: string,
  port: PortDefinition,
  routeClass: number,
): { flangeClass: number; facing: string } {
  const flanged = port.jointKind === 'flanged';
  const rtj = flanged && port.flangeFacing === 'rtj';
  // At a class 300 RTJ port an orifice flange gets 300 and 'rtj', while a line blank gets 300 and
  // 'male-rtj'.
  return {
    flangeClass: flanged && port.flangeClass !== undefined ? port.flangeClass : routeClass,
    facing: type === 'line-blank' ? (rtj ? 'male-rtj' : 'rf') : rtj ? 'rtj' : 'rf',
  };
}

export function flangePropertiesFor(
  type: string,
  port: PortDefinition,
  routeClass: number,
): Record<string, unknown> {
  const facing = port.flangeFacing === undefined ? undefined : matingFacing(port.flangeFacing);
  const flangeClass = port.flangeClass ?? routeClass;
  // These two types get no flangeSeries, and their facing falls back to 'rf'.
  if (type === 'reducing-flange' || type === 'long-weld-neck-flange') {
    return { flangeClass, facing: facing ?? 'rf' };
  }
  const properties: Record<string, unknown> = { flangeClass };
  if (port.flangeSeries !== undefined) properties.flangeSeries = port.flangeSeries;
  // For other types an unknown facing is left unset, so the part's own default survives when the
  // result is assigned over it.
  const chosenFacing = facing ?? (type === 'threaded-flange' ? 'rf' : undefined);
  if (chosenFacing !== undefined) properties.facing = chosenFacing;
  return properties;
}
