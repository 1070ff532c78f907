// The legend's vocabulary: every entry a sheet legend can show, in the fixed
// order the legend lists them, with its upper-case text and the kind of
// sample drawn beside it.
import { equipmentVariantCatalog } from '../../document/records/equipmentVariants';
import { DEVICE_TYPE_LABELS, LOCATION_LABELS } from '../../document/records/instrumentDevice';
import { lineItemCatalog } from '../../document/records/lineItemCatalog';
import { SIGNAL_KINDS } from '../../document/records/projectTables';

export type LegendSampleKind = 'equipment' | 'symbol' | 'line' | 'connector';

export interface LegendRow {
  readonly kind: string;
  readonly label: string;
  readonly sample: LegendSampleKind;
  /** Equipment rows: the variant the sample draws. */
  readonly variant?: string;
}

export const EQUIPMENT_LEGEND_LABELS: Readonly<Record<string, string>> = Object.freeze({
  'tank.dome-roof': 'TANK',
  'vessel.vertical': 'VESSEL',
  'pump.centrifugal': 'PUMP',
  'exchanger.generic': 'HEAT EXCHANGER',
  'source.flag': 'OFF-SHEET SOURCE',
  'sink.flag': 'OFF-SHEET SINK',
});

export interface ValveDetailLegend {
  readonly name: string;
  readonly label: string;
  /** The line-item row the sample draws; fields not named are blank. */
  readonly row: Readonly<Record<string, string>>;
}

const solenoid: Readonly<Record<string, string>> = {
  kind: 'gate',
  actuation: 'electric',
  actuatorStyle: 'solenoid',
};

export const VALVE_DETAIL_LEGEND: readonly ValveDetailLegend[] = Object.freeze<ValveDetailLegend[]>([
  {
    name: 'electro-hydraulic',
    label: 'ELECTRO-HYDRAULIC ACTUATOR',
    row: { kind: 'gate', actuation: 'electric', actuatorStyle: 'electro-hydraulic' },
  },
  { name: 'solenoid', label: 'SOLENOID ACTUATOR', row: solenoid },
  { name: 'handwheel', label: 'HANDWHEEL', row: { kind: 'gate', actuation: 'pneumatic', handwheel: 'yes' } },
  {
    name: 'positioner',
    label: 'POSITIONER',
    row: { kind: 'gate', actuation: 'pneumatic', positioner: 'yes' },
  },
  { name: 'reset', label: 'SOLENOID RESET', row: { ...solenoid, reset: 'manual' } },
  { name: 'reset-remote', label: 'SOLENOID REMOTE RESET', row: { ...solenoid, reset: 'remote' } },
  { name: 'reset-both', label: 'SOLENOID MANUAL AND REMOTE RESET', row: { ...solenoid, reset: 'both' } },
  { name: 'tso', label: 'TIGHT SHUTOFF', row: { kind: 'gate', actuation: 'pneumatic', tightShutoff: 'yes' } },
  {
    name: 'bypass',
    label: 'INTEGRAL BYPASS',
    row: { kind: 'gate', actuation: 'manual', integralBypass: 'yes' },
  },
  {
    name: 'paths',
    label: 'FAIL FLOW PATH',
    row: { kind: 'three-way', actuation: 'pneumatic', failPaths: 'inlet>branch' },
  },
  {
    name: 'deenergized',
    label: 'DE-ENERGIZED FLOW PATH',
    row: {
      kind: 'three-way',
      actuation: 'electric',
      actuatorStyle: 'solenoid',
      deenergizedPaths: 'inlet>branch',
    },
  },
  { name: 'IA', label: 'IA INSTRUMENT SUPPLY', row: { ...solenoid, supply: 'IA' } },
  { name: 'ES', label: 'ES INSTRUMENT SUPPLY', row: { ...solenoid, supply: 'ES' } },
  { name: 'HS', label: 'HS INSTRUMENT SUPPLY', row: { ...solenoid, supply: 'HS' } },
]);

export const ACTUATOR_LEGEND: readonly { readonly actuation: string; readonly label: string }[] =
  Object.freeze([
    { actuation: 'pneumatic', label: 'DIAPHRAGM ACTUATOR' },
    { actuation: 'electric', label: 'MOTOR ACTUATOR' },
    { actuation: 'hydraulic', label: 'PISTON ACTUATOR' },
    { actuation: 'self', label: 'SELF-ACTUATED REGULATOR' },
  ]);

const row = (kind: string, label: string, sample: LegendSampleKind): LegendRow =>
  Object.freeze({ kind, label, sample });

function signalLabel(kind: string): string {
  if (kind === 'mechanical') return 'MECHANICAL LINK';
  if (kind === 'data') return 'DATA LINK SIGNAL';
  return `${kind.toUpperCase()} SIGNAL`;
}

function buildEntries(): LegendRow[] {
  const rows: LegendRow[] = [];
  for (const variant of equipmentVariantCatalog) {
    const label = EQUIPMENT_LEGEND_LABELS[variant.id] ?? variant.label.toUpperCase();
    rows.push(row(`equipment:${variant.id}`, label, 'equipment'));
  }
  rows.push(
    row('nozzle:flanged', 'FLANGED CONNECTION', 'symbol'),
    row('nozzle:welded', 'WELDED CONNECTION', 'symbol'),
    row('nozzle:manway', 'MANWAY CONNECTION', 'symbol'),
    row('pipe:jacketed', 'JACKETED / DOUBLE-CONTAINMENT PIPE', 'symbol'),
    row('line:process', 'PROCESS LINE', 'line'),
  );
  for (const kind of lineItemCatalog) {
    if (kind.legend === undefined) continue;
    if (kind.kind === 'spectacle') {
      rows.push(
        row('item:spectacle', 'SPECTACLE BLIND, OPEN', 'symbol'),
        row('item:spectacle:closed', 'SPECTACLE BLIND, CLOSED', 'symbol'),
      );
    } else rows.push(row(`item:${kind.kind}`, kind.legend.toUpperCase(), 'symbol'));
  }
  for (const detail of VALVE_DETAIL_LEGEND)
    rows.push(row(`valve-detail:${detail.name}`, detail.label, 'symbol'));
  for (const actuator of ACTUATOR_LEGEND)
    rows.push(row(`actuator:${actuator.actuation}`, actuator.label, 'symbol'));
  rows.push(
    row('normal:closed', 'NORMALLY CLOSED', 'symbol'),
    row('tee', 'TEE', 'symbol'),
    row('connector', 'OFF-PAGE CONNECTOR', 'connector'),
    row('connector:off-plot', 'OFF-PLOT CONNECTOR', 'connector'),
    row('connector:utility', 'UTILITY CONNECTOR', 'connector'),
    row('connector:drain-open', 'OPEN DRAIN', 'connector'),
    row('connector:drain-open-local', 'OPEN DRAIN, NO P&ID', 'connector'),
    row('connector:drain-closed', 'CLOSED DRAIN', 'connector'),
    row('connector:drain-closed-local', 'CLOSED DRAIN, NO P&ID', 'connector'),
    row('enclosure:field', 'FIELD', 'symbol'),
    row('enclosure:panel', 'PANEL', 'symbol'),
    row('enclosure:control', 'SHARED CONTROL', 'symbol'),
  );
  for (const [device, deviceLabel] of Object.entries(DEVICE_TYPE_LABELS)) {
    for (const [location, locationLabel] of Object.entries(LOCATION_LABELS)) {
      rows.push(
        row(`instrument:${device}:${location}`, `${deviceLabel} / ${locationLabel}`.toUpperCase(), 'symbol'),
      );
    }
  }
  rows.push(
    row('instrument:traced', 'TRACED INSTRUMENT', 'symbol'),
    row('instrument:winterized', 'WINTERIZED INSTRUMENT', 'symbol'),
    row('instrument:reference', 'REPEATED INSTRUMENT', 'symbol'),
    row('instrument:purge', 'PURGE CONNECTION', 'symbol'),
    row('instrument:isolation', 'INSTRUMENT ISOLATION, VALVE PER LINE CLASS', 'symbol'),
    row('line:connection', 'PROCESS CONNECTION', 'line'),
  );
  for (const kind of SIGNAL_KINDS) rows.push(row(`signal:${kind}`, signalLabel(kind), 'line'));
  rows.push(
    row('annotation:reference', 'NOTE REFERENCE', 'symbol'),
    row('annotation:tie-in', 'TIE-IN', 'symbol'),
    row('annotation:leader', 'LEADER (ANNOTATION ONLY)', 'line'),
    row('boundary:package', 'PACKAGE LIMIT', 'line'),
    row('boundary:area', 'PROCESS AREA', 'line'),
    row('boundary:battery-limit', 'BATTERY LIMIT', 'line'),
    row('revision:cloud', 'REVISION CLOUD: CHANGED IN THE REVISION IN ITS TRIANGLE', 'line'),
  );
  return rows;
}

export const legendEntries: readonly LegendRow[] = Object.freeze(buildEntries());
