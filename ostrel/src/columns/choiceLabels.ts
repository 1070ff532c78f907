// The shown labels of the fixed choice lists where they differ from the
// fallback rule of `optionEntries`, keyed by the document's choice list.
import { DRAIN_CONNECTOR_LABELS } from '../domain/sheets/externalConnectors';
import { DEVICE_TYPE_LABELS, LOCATION_LABELS } from '../document/records/instrumentDevice';
import { FAIL_ACTION_LABELS, lineItemCatalog } from '../document/records/lineItemCatalog';

const NOT_SPECIFIED = { '': 'Not specified' };

export const CHOICE_LABELS: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  'equipment.driver': NOT_SPECIFIED,
  'equipment.connectorKind': { '': 'None (flag)', ...DRAIN_CONNECTOR_LABELS },
  'nozzles.connection': { '': 'Unspecified' },
  'nozzles.direction': { in: 'Inlet', out: 'Outlet', both: 'Both ways' },
  'pipes.enclosure': { '': 'Ordinary' },
  'pipes.serviceKind': { '': 'Unclassified' },
  'instruments.deviceType': DEVICE_TYPE_LABELS,
  'instruments.isolation': { auto: 'Automatic (PIP)', none: 'Omit' },
  'instruments.alarmHigh': NOT_SPECIFIED,
  'instruments.alarmLow': NOT_SPECIFIED,
  'instruments.limitSwitch': NOT_SPECIFIED,
  'instruments.protection': NOT_SPECIFIED,
  'instruments.location': LOCATION_LABELS,
  'valves.kind': Object.fromEntries(lineItemCatalog.map((entry) => [entry.kind, entry.label])),
  'valves.actuation': { electric: 'Electric', self: 'Self-actuated' },
  'valves.normal': NOT_SPECIFIED,
  'valves.lock': {
    '': 'Not specified',
    LO: 'LO (locked open)',
    LC: 'LC (locked closed)',
    CSO: 'CSO (car-sealed open)',
    CSC: 'CSC (car-sealed closed)',
  },
  'valves.duty': NOT_SPECIFIED,
  'valves.actuatorStyle': NOT_SPECIFIED,
  'valves.handwheel': NOT_SPECIFIED,
  'valves.positioner': NOT_SPECIFIED,
  'valves.reset': { '': 'Not specified', both: 'Both ways' },
  'valves.tightShutoff': NOT_SPECIFIED,
  'valves.supply': NOT_SPECIFIED,
  'valves.integralBypass': NOT_SPECIFIED,
  'valves.failAction': Object.fromEntries(FAIL_ACTION_LABELS),
  'valves.sheetEnd': { from: 'Source end', to: 'Destination end' },
  'signals.connectorKind': { '': 'Local connection', 'off-page': 'Off-page to other P&ID' },
  'signals.externalEnd': { '': 'None', from: 'From other P&ID', to: 'To other P&ID' },
  'notes.kind': { general: 'General note' },
  'annotations.kind': { reference: 'Note reference' },
  'annotations.end': { from: 'Source end', to: 'Destination end' },
  'boundaries.kind': { area: 'Process area' },
});
