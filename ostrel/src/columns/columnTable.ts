// The columns of every P&ID table in display order: label, grid width and
// how the cell is edited. Which fields exist and which values a choice may
// take come from the document (`tableColumns`, `fieldChoices`); this table
// only orders, labels and sizes them.
import { equipmentVariantCatalog } from '../document/records/equipmentVariants';
import type { ProjectTable } from '../document/records/projectTables';
import { fieldChoices } from '../document/records/projectTables';
import { CHOICE_LABELS } from './choiceLabels';
import type { ColumnSpec, DynamicKind, ReferenceKind } from './columnSpec';

type Editing =
  { readonly choice: string } | { readonly reference: ReferenceKind } | { readonly dynamic: DynamicKind };

function column(key: string, label: string, width?: number, editing?: Editing): ColumnSpec {
  const spec: { -readonly [K in keyof ColumnSpec]: ColumnSpec[K] } = { key, label };
  if (width !== undefined) spec.width = width;
  if (editing && 'choice' in editing) {
    const options = fieldChoices.get(editing.choice);
    if (!options) throw new Error(`No choice list ${editing.choice}`);
    // The document lists yes first; the column reads as a question answered no unless set.
    spec.options = editing.choice === 'nozzles.required' ? ['no', 'yes'] : [...options];
    const labels = CHOICE_LABELS[editing.choice];
    if (labels) spec.labels = labels;
  } else if (editing && 'reference' in editing) {
    spec.reference = editing.reference;
  } else if (editing) {
    spec.dynamic = editing.dynamic;
  }
  return Object.freeze(spec);
}

const choice = (list: string): Editing => ({ choice: list });
const reference = (kind: ReferenceKind): Editing => ({ reference: kind });
const dynamic = (kind: DynamicKind): Editing => ({ dynamic: kind });

const baseVariant: ColumnSpec = Object.freeze({
  key: 'base',
  label: 'Base variant',
  width: 230,
  options: equipmentVariantCatalog.map((variant) => variant.id),
  labels: Object.fromEntries(equipmentVariantCatalog.map((variant) => [variant.id, variant.label])),
});

const issued: ColumnSpec = Object.freeze({ key: 'issued', label: 'Issued', width: 190, computed: true });

export const columnTable: Readonly<Record<ProjectTable, readonly ColumnSpec[]>> = Object.freeze({
  units: [column('code', 'Unit code', 130), column('description', 'Description', 260)],
  sheets: [
    column('number', 'Drawing number', 170),
    column('title', 'Title', 260),
    column('revision', 'Revision', 100),
  ],
  groups: [
    column('tag', 'Group tag', 130),
    column('description', 'Description', 220),
    column('kind', 'Kind', 120, choice('groups.kind')),
    column('sheet', 'Sheet', 150, reference('sheets')),
    column('lane', 'Lane', 80),
    column('height', 'Height (line spacings)', 170),
  ],
  equipmentTypes: [
    column('type', 'Type ID', 180),
    column('label', 'Label', 180),
    baseVariant,
    column('circuits', 'Circuits', 140),
    column('mark', 'Mark', 80),
    column('approvedBy', 'Approved by', 150),
    column('approvedOn', 'Approved on', 130),
  ],
  equipment: [
    column('tag', 'Equipment tag', 140),
    column('designTemperature', 'Design temperature', 170),
    column('operatingPressure', 'Operating pressure', 170),
    column('operatingTemperature', 'Operating temperature', 170),
    column('unit', 'Plant unit', 130, dynamic('units')),
    column('description', 'Title / service', 230),
    column('kind', 'Type', undefined, choice('equipment.kind')),
    column('variant', 'Variant', 200),
    column('driver', 'Driver', 110, choice('equipment.driver')),
    column('internals', 'Internals', 150),
    column('levels', 'Levels', 120),
    column('size', 'Size / capacity', 200),
    column('capacity', 'Capacity (flow @ head or D/P)', 200),
    column('power', 'Power', 100),
    column('duty', 'Duty', 130),
    column('area', 'Surface area', 120),
    column('designPressure', 'Design P @ T (shell)', 170),
    column('tubeDesign', 'Tube design P @ T', 160),
    column('material', 'Material (shell/tube)', 160),
    column('trim', 'Trim (shell/tube)', 140),
    column('insulation', 'Insulation / tracing', 150),
    column('data', 'Other data (; between lines)', 220),
    column('group', 'Group', 130, reference('groups')),
    column('sheet', 'Sheet', 150, reference('sheets')),
    column('continuation', 'Other P&ID', 150),
    column('connectorKind', 'PIP connector', 190, choice('equipment.connectorKind')),
    column('connector', 'Connector no.', 110),
    column('farEnd', 'From / to', 140),
    column('status', 'Status (blank: new)', 160, dynamic('statuses')),
  ],
  nozzles: [
    column('connection', 'Construction', 140, choice('nozzles.connection')),
    column('tag', 'Nozzle tag', 120),
    column('equipment', 'Equipment', undefined, reference('equipment')),
    column('direction', 'Direction', 120, choice('nozzles.direction')),
    column('side', 'Side', 110, choice('nozzles.side')),
    column('size', 'Size', 90),
    column('service', 'Service', 200),
    column('circuit', 'Circuit', 110),
    column('role', 'Role', 110, choice('nozzles.role')),
    column('required', 'Required', 90, choice('nozzles.required')),
  ],
  junctions: [
    column('tag', 'Junction tag', 140),
    column('unit', 'Plant unit', 130, dynamic('units')),
    column('kind', 'Type', 110, choice('junctions.kind')),
    column('description', 'Description', 230),
    column('group', 'Group', 130, reference('groups')),
    column('sheet', 'Sheet', 150, reference('sheets')),
  ],
  pipes: [
    column('enclosure', 'Enclosure', 160, choice('pipes.enclosure')),
    column('serviceKind', 'Cooling duty', 180, choice('pipes.serviceKind')),
    column('tag', 'Line number', 170),
    column('unit', 'Plant unit', 130, dynamic('units')),
    column('designPressure', 'Design pressure', 170),
    column('designTemperature', 'Design temperature', 170),
    column('operatingPressure', 'Operating pressure', 170),
    column('operatingTemperature', 'Operating temperature', 170),
    column('lineGroup', 'Line group', 140),
    column('from', 'From', undefined, reference('endpoint')),
    column('fromNozzle', 'From nozzle/port', 140, reference('nozzles')),
    column('to', 'To', undefined, reference('endpoint')),
    column('toNozzle', 'To nozzle/port', 140, reference('nozzles')),
    column('size', 'Size', 90),
    column('service', 'Service', 200),
    column('spec', 'Piping class'),
    column('insulation', 'Insulation', 120),
    column('tracing', 'Tracing', 100),
    column('connector', 'Connector', 110),
    column('status', 'Status (blank: new)', 160, dynamic('statuses')),
  ],
  instruments: [
    column('tag', 'Instrument tag', 150),
    column('unit', 'Plant unit', 130, dynamic('units')),
    column('description', 'Description', 230),
    column('attachment', 'Attachment', 170, reference('attachment')),
    column('lowAttachment', 'Low-side attachment', 190, reference('attachment')),
    column('deviceType', 'Device / system', 180, choice('instruments.deviceType')),
    column('measurement', 'Measurement', 180, choice('instruments.measurement')),
    column('isolation', 'Equipment isolation', 180, choice('instruments.isolation')),
    column('identification', 'Logic identification', 180),
    column('function', 'Function box', 140),
    column('alarmHigh', 'High alarms', 130, choice('instruments.alarmHigh')),
    column('alarmLow', 'Low alarms', 130, choice('instruments.alarmLow')),
    column('limitSwitch', 'Limit modifiers', 140, choice('instruments.limitSwitch')),
    column('label', 'Outside label', 180),
    column('protection', 'Tracing / winterization', 200, choice('instruments.protection')),
    column('purge', 'Purge medium and pressure', 220),
    column('reference', 'Repeated instrument', 180, reference('instrumentReference')),
    column('location', 'Location', 220, choice('instruments.location')),
    column('output', 'Output', 130, choice('instruments.output')),
    column('connection', 'Connection', 140, choice('instruments.connection')),
    column('sheet', 'Sheet', 150, reference('sheets')),
  ],
  valves: [
    column('tag', 'Item tag', 140),
    column('kind', 'Kind', 170, choice('valves.kind')),
    column('line', 'Line or junction', 200, reference('pipes')),
    column('actuation', 'Power / operation', 150, choice('valves.actuation')),
    column('normal', 'Normal position', 140, choice('valves.normal')),
    column('lock', 'Lock', 170, choice('valves.lock')),
    column('duty', 'Duty', 180, choice('valves.duty')),
    column('actuatorStyle', 'Actuator style', 180, choice('valves.actuatorStyle')),
    column('handwheel', 'Handwheel', 180, choice('valves.handwheel')),
    column('positioner', 'Positioner', 180, choice('valves.positioner')),
    column('reset', 'Reset', 180, choice('valves.reset')),
    column('failPaths', 'Fail paths (port>port;…)', 180),
    column('deenergizedPaths', 'De-energized paths (port>port;…)', 180),
    column('bodySize', 'Valve body size', 180),
    column('tightShutoff', 'Tight shutoff (TSO)', 180, choice('valves.tightShutoff')),
    column('setPressure', 'Set pressure (with units)', 180),
    column('inletSize', 'Inlet size', 180),
    column('outletSize', 'Outlet size', 180),
    column('orificeLetter', 'Orifice letter', 180),
    column('supply', 'Supply', 180, choice('valves.supply')),
    column('integralBypass', 'Integral bypass', 180, choice('valves.integralBypass')),
    column('failAction', 'Fail action', 200, choice('valves.failAction')),
    column('size', 'Size after', 100),
    column('spec', 'Class after', 110),
    column('insulation', 'Insulation after', 130),
    column('tracing', 'Tracing after', 120),
    column('sheetEnd', 'Sheet end', 130, choice('valves.sheetEnd')),
  ],
  signals: [
    column('tag', 'Signal tag', 130),
    column('from', 'From', 150, reference('signalFrom')),
    column('to', 'To', 150, reference('signalTo')),
    column('kind', 'Kind', 130, choice('signals.kind')),
    column('loop', 'Loop', 100),
    column('note', 'Interlock or permissive', 220),
    column('connector', 'Connector', 110),
    column('connectorKind', 'External connector', 190, choice('signals.connectorKind')),
    column('externalEnd', 'External end', 170, choice('signals.externalEnd')),
    column('continuation', 'Other P&ID', 170),
    column('farEnd', 'Other equipment / line / loop', 210),
    column('service', 'Service / line function', 240),
  ],
  notes: [
    column('key', 'Number or key', 130),
    column('kind', 'Kind', 130, choice('notes.kind')),
    column('text', 'Text', 420),
    column('sheet', 'Sheet (blank: every)', 170, reference('sheets')),
    column('approvedBy', 'Legend approved by', 170),
    column('approvedOn', 'Approved on', 130),
  ],
  annotations: [
    column('text', 'Text or cited note', 320),
    column('kind', 'Kind', 130, choice('annotations.kind')),
    column('tag', 'Tie-in number', 130),
    column('anchor', 'Follows', 170, reference('anchor')),
    column('end', 'Piece of a continued line', 190, choice('annotations.end')),
    column('sheet', 'Sheet (if unanchored)', 170, reference('sheets')),
    column('leader', 'Leader', 90, choice('annotations.leader')),
  ],
  boundaries: [
    column('tag', 'Boundary tag', 140),
    column('kind', 'Kind', 150, choice('boundaries.kind')),
    column('description', 'Description', 280),
    column('sheet', 'Sheet (if no members)', 170, reference('sheets')),
    column('revision', 'Revision (clouds)', 150, dynamic('revisions')),
  ],
  revisions: [
    column('rev', 'Revision', 100),
    column('purpose', 'Issued for', 200, dynamic('purposes')),
    column('date', 'Date (YYYY-MM-DD)', 150),
    column('description', 'Description', 320),
    column('drawnBy', 'Drawn by', 140),
    column('checkedBy', 'Checked by', 140),
    column('approvedBy', 'Approved by', 140),
    column('autoClouds', 'Automatic clouds', 150, choice('revisions.autoClouds')),
    issued,
  ],
});
