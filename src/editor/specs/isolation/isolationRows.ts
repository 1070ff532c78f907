// The ASME B16.36 and B16.48 rows the order form offers, with the labels
// of the order's choices, and the order change rule.
import { LINE_ISOLATION_CATALOG, reconcileLineIsolation } from '../../../domain/lineIsolation';
import { mergeProperties } from '../../../domain/properties/mergeProperties';
import { ownValue } from '../../../utils/ownEntry';

type Properties = Readonly<Record<string, unknown>>;

export const LINE_BLANK_TYPE_LABELS: Readonly<Record<string, string>> = {
  spectacle: 'Spectacle blind',
  'paddle-blank': 'Paddle blank',
  'paddle-spacer': 'Paddle spacer',
};
export const LINE_BLANK_FACING_LABELS: Readonly<Record<string, string>> = {
  rf: 'Raised face',
  'female-rtj': 'Female ring joint',
  'male-rtj': 'Male ring joint',
};
export const ORIFICE_FLANGE_TYPE_LABELS: Readonly<Record<string, string>> = {
  wn: 'Weld neck',
  'slip-on': 'Slip-on',
  threaded: 'Threaded NPT',
};
export const ORIFICE_FACING_LABELS: Readonly<Record<string, string>> = { rf: 'Raised face', rtj: 'Ring joint' };

export const isLineIsolation = (type: string) =>
  type === 'orifice-flange' || type === 'orifice-flange-pair' || type === 'line-blank';
export const isOrificeFlange = (type: string) => type === 'orifice-flange' || type === 'orifice-flange-pair';

const ascending = (values: Iterable<string>) => [...values].map(Number).sort((a, b) => a - b);

export function orificeClassesForNps(nps: string): number[] {
  const { orificeRows } = LINE_ISOLATION_CATALOG;
  return ascending(Object.keys(orificeRows).filter((flangeClass) => (ownValue(orificeRows[flangeClass] ?? {}, nps) ?? []).length > 0));
}

export function orificeRowAvailable(nps: string, flangeClass: number, flangeType: string, facing: string): boolean {
  const rows = ownValue(LINE_ISOLATION_CATALOG.orificeRows, String(flangeClass));
  return (rows ? (ownValue(rows, nps) ?? []) : []).includes(`${flangeType}:${facing}`);
}

export function lineBlankClasses(nps: string, facing: string): number[] {
  const byClass = ownValue(LINE_ISOLATION_CATALOG.blankRows, facing) ?? {};
  return ascending(Object.keys(byClass).filter((flangeClass) => (byClass[flangeClass] ?? []).includes(nps)));
}

export function raisedFaceHeightForClass(flangeClass: number): number | undefined {
  return ownValue(LINE_ISOLATION_CATALOG.raisedFaceMm, String(flangeClass));
}

const TAP_RESETTERS = ['nps', 'flangeClass', 'facing', 'flangeType'];

/** The order after a change: angular taps cleared on a new size, class, facing or attachment; then reconciled. */
export function applyLineIsolationChange(
  type: string,
  properties: Properties,
  change: Properties,
): Record<string, unknown> {
  let base: Record<string, unknown> = { ...properties };
  if (isOrificeFlange(type) && TAP_RESETTERS.some((key) => key in change && change[key] !== properties[key])) {
    const { angularTapBendRadiusMm: _radius, angularTapOuterDepthMm: _depth, ...rest } = base;
    base = rest;
  }
  return reconcileLineIsolation(type, mergeProperties(base, change));
}

/** The keys whose values differ, each with its value in `after` (undefined when removed). */
export function changedProperties(before: Properties, after: Properties): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (JSON.stringify(before[key]) !== JSON.stringify(after[key])) changes[key] = after[key];
  }
  return changes;
}

export function sameProperties(a: Properties, b: Properties): boolean {
  return Object.keys(changedProperties(a, b)).length === 0;
}
