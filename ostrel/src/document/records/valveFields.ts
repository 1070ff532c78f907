// Which detail fields a line item of a kind carries and shows, and which
// relief data it needs for review.
import { hasPorts, isPoweredActuation, isReliefItem, lineItemKind } from './lineItemCatalog';
import { parseTag } from './tagGrammar';

type Item = Readonly<Record<string, string | undefined>>;

const VALVE_FAMILY_FIELDS = new Set([
  'duty',
  'actuatorStyle',
  'handwheel',
  'positioner',
  'bodySize',
  'tightShutoff',
  'reset',
  'supply',
]);
const RELIEF_FIELDS = new Set(['setPressure', 'inletSize', 'outletSize', 'orificeLetter']);
const ATTRIBUTE_FIELDS = new Set(['size', 'spec', 'insulation', 'tracing']);

export function valveFieldApplies(item: Item, field: string): boolean {
  const entry = lineItemKind(item.kind ?? '');
  if (!entry) return true;
  const family = entry.family;
  if (VALVE_FAMILY_FIELDS.has(field)) return family === 'valve' || family === 'multiport';
  if (field === 'integralBypass') return family === 'valve' && !hasPorts(entry.kind);
  if (field === 'failPaths' || field === 'deenergizedPaths') return family === 'multiport';
  if (RELIEF_FIELDS.has(field)) return family === 'valve' || family === 'multiport' || family === 'relief';
  if (field === 'actuation') return entry.actuation.length > 1 || entry.actuation.some((a) => a !== 'none');
  if (field === 'normal' || field === 'lock') return entry.positions;
  if (field === 'failAction') return entry.actuation.some(isPoweredActuation);
  if (ATTRIBUTE_FIELDS.has(field))
    return (entry.sets as readonly string[] | undefined)?.includes(field) ?? false;
  if (field === 'sheetEnd') return !hasPorts(entry.kind);
  return true;
}

export function reliefDataFields(item: Item): string[] {
  if (!isReliefItem(item)) return [];
  const kind = item.kind ?? '';
  if (kind === 'vacuum-relief' || kind === 'pressure-vacuum-relief')
    return ['setPressure', 'inletSize', 'outletSize'];
  const letters = (parseTag(item.tag ?? '')?.letters ?? '').toUpperCase();
  if (letters === 'PSE' || (kind === 'rupture-disc' && letters !== 'PSV' && letters !== 'PCV'))
    return ['setPressure', 'inletSize'];
  const fields = ['setPressure', 'inletSize', 'outletSize'];
  if (letters === 'PSV' || (kind === 'relief-valve' && letters !== 'PCV')) fields.push('orificeLetter');
  return fields;
}
