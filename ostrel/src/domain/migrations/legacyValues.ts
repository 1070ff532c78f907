// Fixed maps from values older schema versions allowed to their current form.
// The register import reuses `legacyLineItem` for valve rows in old column sets.

export const LEGACY_SIGNAL_OUTPUTS: ReadonlyMap<string, string> = new Map([
  ['electrical', 'electrical'],
  ['pneumatic', 'pneumatic'],
  ['process', 'none'],
]);

export const LEGACY_VALVE_KINDS: ReadonlyMap<string, { readonly kind: string; readonly actuation: string }> =
  new Map([
    ['gate', { kind: 'gate', actuation: 'manual' }],
    ['ball', { kind: 'ball', actuation: 'manual' }],
    ['check', { kind: 'check', actuation: 'none' }],
    ['control', { kind: 'gate', actuation: 'pneumatic' }],
    ['regulator', { kind: 'gate', actuation: 'self' }],
    ['tap', { kind: 'tap', actuation: 'none' }],
    ['orifice', { kind: 'orifice', actuation: 'none' }],
    ['flow-element', { kind: 'flow-element', actuation: 'none' }],
    ['thermowell', { kind: 'thermowell', actuation: 'none' }],
  ]);

export const LEGACY_FAIL_POSITIONS: ReadonlyMap<string, string> = new Map([
  ['NA', ''],
  ['FC', 'FC'],
  ['FO', 'FO'],
  ['FL', 'FL'],
]);

export const LEGACY_EQUIPMENT_VARIANTS: ReadonlyMap<string, string> = new Map([
  ['tank', 'tank.dome-roof'],
  ['vessel', 'vessel.vertical'],
  ['pump', 'pump.centrifugal'],
  ['exchanger', 'exchanger.generic'],
  ['source', 'source.flag'],
  ['sink', 'sink.flag'],
]);

/** The current kind, actuation and fail action of an old valve, or undefined outside the maps. */
export function legacyLineItem(
  kind: string,
  failPosition: string,
): { kind: string; actuation: string; failAction: string } | undefined {
  const item = LEGACY_VALVE_KINDS.get(kind);
  const failAction = LEGACY_FAIL_POSITIONS.get(failPosition);
  if (item === undefined || failAction === undefined) return undefined;
  return { kind: item.kind, actuation: item.actuation, failAction };
}
