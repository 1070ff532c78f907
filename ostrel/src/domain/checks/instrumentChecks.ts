// What the pinned profile cannot draw of line items, signals and annotation
// anchors; shared interlock numbers; and every instrument's device
// conventions, low-side lead, repetition and attachment.
import { ft } from '../../document/findingRecords/findingText';
import type { FindingText } from '../../document/findingRecords/findingText';
import { interlockTag, isDifferentialPressure } from '../../document/records/instrumentDevice';
import { DETAIL_PROFILE_KINDS, hasValveDetails, isLineElement, lineItemName } from '../../document/records/lineItemCatalog';
import type { ProjectRow } from '../../document/records/project';
import { parseTag, isPositionTag } from '../../document/records/tagGrammar';
import { isValveLimitSwitch } from '../../drafting/valveLimitSwitch';
import { blank, firstById } from './runContext';
import type { RunContext } from './runContext';

// The drafting ids whose standards a finding may cite.
const PIP_DRAFTING = 'pip-pic001-2008';

const DETAIL_KINDS: ReadonlySet<string> = new Set(DETAIL_PROFILE_KINDS);
const EXTENSION_SIGNALS = new Set(['mechanical', 'fieldbus']);

export function profileCoverageStep({ project, profile, report }: RunContext): void {
  const details = profile.valve.details !== undefined;
  const extensions = profile.lines.extensions !== undefined;
  if (!details) {
    for (const item of project.valves) {
      if (!DETAIL_KINDS.has(item.kind ?? '') && !hasValveDetails(item)) continue;
      report(
        'line-item.profile-unsupported',
        'warning',
        'valves',
        item.id,
        'kind',
        ft`This profile pin omits the new valve symbol or drawing data. Upgrade to profile 13 to draw the entered details.`,
        null,
        { evidence: item },
      );
    }
  }
  if (!extensions) {
    for (const signal of project.signals) {
      if (!EXTENSION_SIGNALS.has(signal.kind ?? '')) continue;
      report(
        'signal.profile-unsupported',
        'warning',
        'signals',
        signal.id,
        'kind',
        ft`This profile pin omits the ${signal.kind ?? ''} signal. Upgrade to profile 13.`,
        null,
        { evidence: signal },
      );
    }
  }
  if (!details || !extensions) {
    const undrawn = new Set<string>();
    if (!details)
      for (const item of project.valves) if (DETAIL_KINDS.has(item.kind ?? '')) undrawn.add(item.id);
    const undrawnItems = new Set(undrawn);
    for (const signal of project.signals) {
      if (
        undrawnItems.has(signal.from ?? '') ||
        undrawnItems.has(signal.to ?? '') ||
        (!extensions && EXTENSION_SIGNALS.has(signal.kind ?? ''))
      ) {
        undrawn.add(signal.id);
      }
    }
    for (const annotation of project.annotations) {
      if (!undrawn.has(annotation.anchor ?? '')) continue;
      report(
        'annotation.anchor-profile-unsupported',
        'warning',
        'annotations',
        annotation.id,
        'anchor',
        ft`This profile pin omits the annotation's anchor, so the annotation is not drawn. Upgrade to profile 13 or choose a drawn anchor.`,
        null,
        { evidence: annotation },
      );
    }
  }
  const groups = new Map<string, { row: ProjectRow; field: string; value: string }[]>();
  for (const instrument of project.instruments) {
    if (!blank(instrument.reference)) continue;
    const interlock = interlockTag(instrument);
    if (interlock === undefined || interlock.number === '') continue;
    const group = groups.get(interlock.number) ?? [];
    group.push({ row: instrument, field: interlock.field, value: interlock.value });
    groups.set(interlock.number, group);
  }
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    const rows = group.map((member) => member.row);
    for (const member of group) {
      report(
        'instrument.interlock-parallel-number',
        'warning',
        'instruments',
        member.row.id,
        member.field,
        ft`Interlock ${member.value} shares its serial number with another I or SI interlock. Use one serial number series across both prefixes.`,
        null,
        { evidence: rows },
      );
    }
  }
}

interface AttachmentProblem {
  readonly rule: string;
  readonly message: FindingText;
}

const LIMIT_ADVICE = {
  unpowered:
    'limit switches attach to automated valves, so give it a powered actuator (PIP PIC001 §4.5.3.8(1))',
  // The same advice where the PIP profile is not the one in force, which cites no section of it.
  unpoweredUncited: 'limit switches attach to automated valves, so give it a powered actuator',
  profile:
    "attach it to a tap or primary element, or upgrade the drafting profile to version 5, which draws limit switches on their valve's actuator",
  element: 'attach instruments to a tap or primary element on the line instead',
} as const;

function itemText(item: ProjectRow, actuator: string, advice: string): FindingText {
  const name = blank(item.tag) ? 'This line item' : (item.tag ?? '');
  return ft`${name} is a ${lineItemName(item.kind ?? '')}${actuator}; ${advice}.`;
}

export function attachmentProblem(
  context: RunContext,
  instrument: ProjectRow,
  id: string,
): AttachmentProblem | undefined {
  const { indexes, profile } = context;
  const tables = attachmentTables(context);
  if (indexes.equipmentById.has(id)) return undefined;
  const nozzle = indexes.nozzlesById.get(id);
  if (nozzle !== undefined) {
    if (indexes.equipmentById.has(nozzle.equipment ?? '')) return undefined;
    const tag = blank(nozzle.tag) ? '(untagged)' : (nozzle.tag ?? '');
    return {
      rule: 'instrument.attachment-nozzle-owner-missing',
      message: ft`Nozzle ${tag} belongs to equipment that is missing; attach to a nozzle of existing equipment.`,
    };
  }
  const item = tables.items.get(id);
  if (item !== undefined) {
    if (isValveLimitSwitch(profile, instrument, item)) return undefined;
    if (!isLineElement(item)) {
      const zTag = isPositionTag(instrument.tag ?? '');
      if (zTag && profile.instrument.limitSwitches === true) {
        const actuator = ` with ${item.actuation === 'manual' ? 'manual actuation' : 'no actuator'}`;
        return {
          rule: 'instrument.attachment-limit-switch-unpowered',
          message: itemText(
            item,
            actuator,
            context.project.drafting === PIP_DRAFTING ? LIMIT_ADVICE.unpowered : LIMIT_ADVICE.unpoweredUncited,
          ),
        };
      }
      if (zTag)
        return {
          rule: 'instrument.attachment-limit-switch-profile',
          message: itemText(item, '', LIMIT_ADVICE.profile),
        };
      return { rule: 'instrument.attachment-not-element', message: itemText(item, '', LIMIT_ADVICE.element) };
    }
    if (tables.pipes.has(item.line ?? '')) return undefined;
    const tag = blank(item.tag) ? '(untagged)' : (item.tag ?? '');
    return {
      rule: 'instrument.attachment-line-missing',
      message: ft`Line item ${tag} is on a line that is missing or does not exist.`,
    };
  }
  if (indexes.junctionsById.has(id)) {
    return {
      rule: 'instrument.attachment-junction',
      message: ft`A junction is a piping connection point; attach the instrument to a tap on one of its lines.`,
    };
  }
  if (tables.pipes.has(id)) {
    return {
      rule: 'instrument.attachment-pipe',
      message: ft`Attach the instrument to a tap on the line, not to the line itself; choosing the line in the attachment picker adds a tap.`,
    };
  }
  if (tables.instruments.has(id)) {
    return {
      rule: 'instrument.attachment-instrument',
      message: ft`An instrument cannot be attached to another instrument; connect the two with a signal.`,
    };
  }
  return { rule: 'instrument.attachment-missing', message: ft`Attachment is missing or does not exist.` };
}

const tableCache = new WeakMap<
  RunContext['project'],
  { items: Map<string, ProjectRow>; pipes: Map<string, ProjectRow>; instruments: Map<string, ProjectRow> }
>();

function attachmentTables({ project }: RunContext) {
  let tables = tableCache.get(project);
  if (tables === undefined) {
    tables = {
      items: firstById(project.valves),
      pipes: firstById(project.pipes),
      instruments: firstById(project.instruments),
    };
    tableCache.set(project, tables);
  }
  return tables;
}

const DEVICE_FIELDS = [
  'identification',
  'function',
  'alarmHigh',
  'alarmLow',
  'limitSwitch',
  'label',
  'protection',
  'reference',
  'purge',
  'lowAttachment',
];
const OUTSIDE_FIELDS = ['function', 'alarmHigh', 'alarmLow', 'limitSwitch', 'label', 'purge'];

function usesConventions(row: ProjectRow): boolean {
  const device = row.deviceType ?? '';
  const location = row.location ?? '';
  return (
    (device !== 'discrete' && device !== 'dcs') ||
    (location !== 'field' && location !== 'primary-accessible') ||
    (device === 'dcs' && location === 'field') ||
    DEVICE_FIELDS.some((field) => (row[field] ?? '') !== '')
  );
}

export function instrumentStep(context: RunContext): void {
  const { project, profile, report } = context;
  const details = profile.instrument.details;
  const { instruments } = attachmentTables(context);
  const signalEnds = new Set(project.signals.flatMap((signal) => [signal.from ?? '', signal.to ?? '']));
  const problem = (row: ProjectRow, field: 'attachment' | 'lowAttachment') => {
    const found = attachmentProblem(context, row, row[field] ?? '');
    if (found !== undefined) report(found.rule, 'error', 'instruments', row.id, field, found.message);
  };
  for (const row of project.instruments) {
    const attached = !blank(row.attachment);
    const connected = attached && row.connection !== 'none';
    const differential = isDifferentialPressure(row) && blank(row.reference) && connected;
    if (details === undefined && usesConventions(row)) {
      report(
        'instrument.profile-upgrade',
        'warning',
        'instruments',
        row.id,
        'deviceType',
        ft`This instrument uses conventions introduced in profile version 8. The pinned profile keeps its older symbol and omits these additions; upgrade the drafting profile to draw them.`,
        null,
        { evidence: row },
      );
    }
    if (details !== undefined) {
      const omitted: string[] = [];
      if (!details.locations && row.location !== 'field') omitted.push('location');
      if (!details.outsideLabels) {
        for (const field of OUTSIDE_FIELDS) if (!blank(row[field])) omitted.push(field);
        if (!blank(row.protection)) omitted.push('protection identification');
      }
      if (!details.dualLeads && (!blank(row.lowAttachment) || differential)) {
        omitted.push('low-side lead');
      }
      if (omitted.length > 0) {
        report(
          'instrument.company-omission',
          'warning',
          'instruments',
          row.id,
          'deviceType',
          ft`The company profile omits instrument information: ${omitted.join(', ')}. Enable its drawing settings or document the omission.`,
          null,
          { evidence: { row, omitted } },
        );
      }
      if (!blank(row.identification) && row.deviceType === 'discrete') {
        report(
          'instrument.identification-unused',
          'warning',
          'instruments',
          row.id,
          'identification',
          ft`Logic identification applies to a logic device. This discrete instrument keeps its ISA tag; select a shared-display/DCS, PLC, computer or hardware interlock device to draw the reference inside.`,
          null,
          { evidence: row },
        );
      }
      if (!blank(row.purge) && !connected) {
        report(
          'instrument.purge-unconnected',
          'error',
          'instruments',
          row.id,
          'purge',
          ft`A purge connection needs a primary attachment and a sensing or close-coupled connection.`,
          null,
          { evidence: row },
        );
      }
    }
    const low = row.lowAttachment ?? '';
    if (low !== '') {
      problem(row, 'lowAttachment');
      if (low === row.attachment)
        report(
          'instrument.low-side-same',
          'error',
          'instruments',
          row.id,
          'lowAttachment',
          ft`The low-side attachment must be a different process point.`,
        );
      if (!connected)
        report(
          'instrument.low-side-unconnected',
          'error',
          'instruments',
          row.id,
          'lowAttachment',
          ft`A low-side lead needs a primary attachment and a sensing or close-coupled connection.`,
        );
    } else if (details?.dualLeads === true && differential) {
      report(
        'instrument.low-side-missing',
        'warning',
        'instruments',
        row.id,
        'lowAttachment',
        ft`Differential measurement ${row.tag ?? ''} needs both process leads. Choose a low-side attachment, or select flange taps when one line represents both leads.`,
        null,
        { evidence: row },
      );
    }
    const reference = row.reference ?? '';
    if (reference !== '') {
      const original = instruments.get(reference);
      if (original === undefined || original.id === row.id || !blank(original.reference)) {
        report(
          'instrument.reference-invalid',
          'error',
          'instruments',
          row.id,
          'reference',
          ft`A repeated instrument must reference a different original instrument, not another repeated occurrence.`,
        );
      } else if (
        original.tag !== row.tag ||
        original.deviceType !== row.deviceType ||
        original.identification !== row.identification
      ) {
        report(
          'instrument.reference-identity',
          'error',
          'instruments',
          row.id,
          'reference',
          ft`A repeated instrument must keep its original tag, device type and logic identification.`,
          null,
          { evidence: { row, original } },
        );
      }
    }
    if (row.deviceType === 'interlock' && blank(row.identification) && blank(row.tag)) {
      report(
        'instrument.logic-identification',
        'error',
        'instruments',
        row.id,
        'identification',
        ft`Give this logic symbol an identification inside its enclosure.`,
      );
    }
    if (attached) problem(row, 'attachment');
    const name = (row.tag ?? '') === '' ? 'the instrument' : (row.tag ?? '');
    if (!attached && row.connection === 'none' && row.location === 'field' && !signalEnds.has(row.id)) {
      report(
        'model.field-instrument-isolated',
        'warning',
        'instruments',
        row.id,
        'attachment',
        ft`Field instrument ${name} is attached to nothing and has no signals; attach it to equipment, a nozzle, or a line, or connect a signal.`,
        null,
        { evidence: row },
      );
    }
    if (!attached && row.connection !== 'none') {
      report(
        'model.instrument-connection-unattached',
        'error',
        'instruments',
        row.id,
        'connection',
        ft`A ${row.connection ?? ''} connection needs an attachment; attach ${name} or set its connection to none.`,
      );
    }
    if (profile.tags.instrument === 'isa-5.1' && parseTag(row.tag ?? '') === undefined) {
      report(
        'model.instrument-tag-format',
        'warning',
        'instruments',
        row.id,
        'tag',
        ft`Use an ISA-5.1 instrument tag such as PT-101, TIC-201, 10-FT-101, or FV-101-1 (ISA-5.1 Annex A). This checks format only.`,
        null,
        { evidence: row },
      );
    }
  }
}
