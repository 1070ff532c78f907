// The checks of every line item and of the items along each line.
import type { FindingReport } from '../../document/findingRecords/findingReporter';
import { ft } from '../../document/findingRecords/findingText';
import { LINE_ATTRIBUTE_NAMES, attributeValue, lineAttributeRuns } from '../../document/records/lineAttributeRuns';
import {
  RELIEF_TAG_LETTERS,
  VALVE_DETAIL_FIELDS,
  hasPorts,
  isLineEnd,
  isPoweredActuation,
  isReliefItem,
  lineItemKind,
  lineItemName,
  parsePortPaths,
} from '../../document/records/lineItemCatalog';
import { LINE_ATTRIBUTE_KEYS } from '../../document/records/lineNumbers';
import type { Project, ProjectRow } from '../../document/records/project';
import { parseTag } from '../../document/records/tagGrammar';
import { reliefDataFields, valveFieldApplies } from '../../document/records/valveFields';

// The drafting ids whose standards a finding may cite.
const PIP_DRAFTING = 'pip-pic001-2008';
const ISA_DRAFTING = 'isa-5.1-2022';

/** "actuatorStyle" → "actuator style". */
export function fieldWords(field: string): string {
  return field.replace(/([A-Z])/g, ' $1').toLowerCase();
}

export function itemName(item: ProjectRow): string {
  const tag = (item.tag ?? '').trim();
  return tag !== '' ? tag : `This ${lineItemName(item.kind ?? '')}`;
}

const LOCKED: ReadonlyMap<string, string> = new Map([
  ['LO', 'open'],
  ['CSO', 'open'],
  ['LC', 'closed'],
  ['CSC', 'closed'],
]);
const RELIEF_LETTERS: ReadonlySet<string> = new Set(RELIEF_TAG_LETTERS);
const isSet = (value: string | undefined) => (value ?? '') !== '';
const isBlankText = (value: string | undefined) => (value ?? '').trim() === '';

function firstById(rows: readonly ProjectRow[]): Map<string, ProjectRow> {
  const map = new Map<string, ProjectRow>();
  for (const row of rows) if (!map.has(row.id)) map.set(row.id, row);
  return map;
}

function itemChecks(
  project: Project,
  report: FindingReport,
  item: ProjectRow,
  junctions: Map<string, ProjectRow>,
  pipes: Map<string, ProjectRow>,
): void {
  const kind = item.kind ?? '';
  const entry = lineItemKind(kind);
  const family = entry?.family;
  const name = itemName(item);
  const kindName = lineItemName(kind);
  const say = (
    rule: string,
    severity: 'error' | 'warning',
    field: string,
    message: ReturnType<typeof ft>,
    fixes: { field: string; value: string; label: string }[] | null = null,
    evidence = true,
  ) => report(rule, severity, 'valves', item.id, field, message, fixes, evidence ? { evidence: item } : {});

  const line = item.line ?? '';
  const junction = junctions.get(line);
  if (hasPorts(kind)) {
    if (junction && junction.kind !== 'valve') {
      const junctionName = isBlankText(junction.tag) ? 'The junction' : (junction.tag ?? '');
      say(
        'line-item.junction-not-valve',
        'error',
        'line',
        ft`${junctionName} is a ${junction.kind ?? ''}; set its kind to valve so it is the body of ${name}.`,
        null,
        false,
      );
    } else if (!junction) {
      say(
        'line-item.valve-junction-required',
        'error',
        'line',
        ft`A ${kindName} forms a valve junction with its own inlet and outlet lines; set its line to a junction of kind valve.`,
        null,
        false,
      );
    }
  } else if (junction) {
    say(
      'line-item.junction-kind-invalid',
      'error',
      'line',
      ft`Only valves with declared ports form a valve junction; mount the ${kindName} in one of its lines.`,
      null,
      false,
    );
  } else if (!pipes.has(line)) {
    say(
      'line-item.line-missing',
      'error',
      'line',
      ft`Referenced line is missing or does not exist.`,
      null,
      false,
    );
  }

  for (const field of VALVE_DETAIL_FIELDS) {
    if (isSet(item[field]) && entry && !valveFieldApplies(item, field)) {
      say(
        'line-item.detail-unsupported',
        'warning',
        field,
        ft`${name} retains ${fieldWords(field)}, which this kind cannot display. Change the kind or clear the value.`,
      );
    }
  }
  const actuation = item.actuation ?? '';
  const powered = isPoweredActuation(actuation);
  const solenoid = item.actuatorStyle === 'solenoid';
  if (item.duty === 'on-off' && isBlankText(item.normal)) {
    say(
      'line-item.normal-required',
      'warning',
      'normal',
      ft`Choose the normal operating position of ${name}; duty is on/off.`,
    );
  }
  if (isSet(item.positioner) && !powered && actuation !== 'self') {
    say(
      'line-item.positioner-unpowered',
      'warning',
      'positioner',
      ft`${name} retains a positioner without a powered or self-actuated operator.`,
    );
  }
  if (isSet(item.actuatorStyle) && !powered) {
    say(
      'line-item.style-unpowered',
      'warning',
      'actuatorStyle',
      ft`${name} has an actuator style but no power medium. Select the power medium or clear the style.`,
    );
  }
  // A powered actuator's supply medium (instrument air to a diaphragm, say)
  // and reset are its own data; only an unpowered item has nothing to supply.
  if ((isSet(item.reset) || isSet(item.supply)) && !powered && !solenoid) {
    say(
      'line-item.solenoid-accessory',
      'warning',
      isSet(item.reset) ? 'reset' : 'supply',
      ft`${name} retains supply or reset data without a powered actuator.`,
    );
  }
  if ((solenoid && isSet(item.failPaths)) || (!solenoid && isSet(item.deenergizedPaths))) {
    say(
      'line-item.path-mode',
      'warning',
      solenoid ? 'failPaths' : 'deenergizedPaths',
      ft`${name} retains paths for a different actuator mode. Solenoids draw de-energized paths; other operators draw fail paths.`,
    );
  }
  for (const field of ['failPaths', 'deenergizedPaths'] as const) {
    const text = item[field] ?? '';
    const pieces = text.split(';').filter((piece) => piece.trim() !== '').length;
    if (pieces > 0 && parsePortPaths(item, text).length !== pieces) {
      say(
        'line-item.path-invalid',
        'error',
        field,
        ft`Use distinct declared ports in each port>port pair for ${name}; separate paths with semicolons.`,
      );
    }
  }
  const pathField = solenoid ? 'deenergizedPaths' : 'failPaths';
  if (family === 'multiport' && powered && isBlankText(item[pathField])) {
    say(
      'line-item.path-required',
      'warning',
      pathField,
      ft`Enter the declared-port flow paths for ${name}, including each de-energized path for a solenoid.`,
    );
  }
  const letters = (parseTag(item.tag ?? '')?.letters ?? '').toUpperCase();
  if (
    project.drafting === PIP_DRAFTING &&
    !isBlankText(item.tag) &&
    family === 'relief' &&
    !RELIEF_LETTERS.has(letters)
  ) {
    say(
      'conformance.relief-tag',
      'warning',
      'tag',
      ft`Use a PSV, PSE, TSV, TSE, PVSV, PCV or PCE identification for ${name} (PIP PIC001 §4.5.4.1–4.5.4.4).`,
    );
  }
  for (const field of reliefDataFields(item)) {
    if (isBlankText(item[field]))
      say(
        'line-item.relief-data-required',
        'warning',
        field,
        ft`Enter ${fieldWords(field)} for ${name} to complete relief review.`,
      );
  }
  if (
    !isReliefItem(item) &&
    ['setPressure', 'inletSize', 'outletSize', 'orificeLetter'].some((f) => !isBlankText(item[f]))
  ) {
    say(
      'line-item.relief-data-unsupported',
      'warning',
      'setPressure',
      ft`${name} retains relief data but has no relief kind or PSV, PSE or PCV identification to display it.`,
    );
  }
  if (isSet(item.orificeLetter) && !/^[A-Z]$/i.test((item.orificeLetter ?? '').trim())) {
    say(
      'line-item.orifice-letter',
      'warning',
      'orificeLetter',
      ft`Enter one orifice designation letter for ${name}.`,
    );
  }
  if (entry && !entry.actuation.includes(actuation)) {
    const first = entry.actuation[0] ?? 'none';
    say(
      'line-item.actuation-invalid',
      'error',
      'actuation',
      ft`A ${kindName} cannot have ${actuation} actuation; it takes ${entry.actuation.join(', ')}.`,
      [{ field: 'actuation', value: first, label: `Make it ${first}` }],
      false,
    );
  }
  const failAction = item.failAction ?? '';
  const clearFail = { field: 'failAction', value: '', label: 'Clear the fail action' };
  if (failAction !== '' && !powered) {
    say(
      'line-item.fail-action-unpowered',
      'warning',
      'failAction',
      ft`${name} has no powered actuator; a fail action applies only to an electric, pneumatic, or hydraulic actuator.`,
      [clearFail],
    );
  } else if (family === 'multiport' && failAction !== '' && failAction !== 'FL' && failAction !== 'FI') {
    say(
      'line-item.three-way-fail-action',
      'warning',
      'failAction',
      // Only the PIP profile's own findings cite its sections.
      project.drafting === PIP_DRAFTING
        ? ft`A multiport valve has no single open or closed position, so its fail action is FL or FI, not ${failAction}; show its fail position flow paths with arrows instead (PIP PIC001 §4.5.3.2(2)).`
        : ft`A multiport valve has no single open or closed position, so its fail action is FL or FI, not ${failAction}; show its fail position flow paths with arrows instead.`,
      [{ field: 'failAction', value: 'FL', label: 'Make it FL' }, clearFail],
    );
  } else if (failAction === '' && powered && entry?.actuation.some(isPoweredActuation)) {
    say(
      'line-item.fail-action-required',
      'warning',
      'failAction',
      project.drafting === PIP_DRAFTING
        ? ft`${name} has a powered actuator but no fail action; show it as FO, FC, FL, FL/DO, FL/DC, or FI (PIP PIC001 §4.5.3.2(1), ISA-5.1 Table 5.4.4).`
        : project.drafting === ISA_DRAFTING
          ? ft`${name} has a powered actuator but no fail action; show it as FO, FC, FL, FL/DO, FL/DC, or FI (ISA-5.1 Table 5.4.4).`
          : ft`${name} has a powered actuator but no fail action; show it as FO, FC, FL, FL/DO, FL/DC, or FI.`,
    );
  }
  if (entry && !entry.positions) {
    if (isSet(item.normal))
      say(
        'line-item.normal-position',
        'error',
        'normal',
        ft`A ${kindName} has no normal position.`,
        [{ field: 'normal', value: '', label: 'Clear it' }],
        false,
      );
    if (isSet(item.lock))
      say(
        'line-item.lock-unsupported',
        'error',
        'lock',
        ft`A ${kindName} cannot be locked or car-sealed.`,
        [{ field: 'lock', value: '', label: 'Clear it' }],
        false,
      );
  } else if (entry) {
    const locked = LOCKED.get(item.lock ?? '');
    if (locked !== undefined && isSet(item.normal) && item.normal !== locked) {
      say(
        'line-item.lock-position-conflict',
        'error',
        'lock',
        ft`${name} is normally ${item.normal ?? ''} but ${item.lock ?? ''} locks it ${locked}.`,
        null,
        false,
      );
    }
  }
  if (kind === 'spectacle' && isBlankText(item.normal)) {
    const blind = isBlankText(item.tag)
      ? 'the spectacle blind'
      : `spectacle blind ${(item.tag ?? '').trim()}`;
    say(
      'line-item.blind-position-required',
      'warning',
      'normal',
      ft`Choose whether ${blind} is normally open or closed; it is drawn open.`,
    );
  }
  const sets: readonly string[] = entry?.sets ?? [];
  for (const key of LINE_ATTRIBUTE_KEYS) {
    if (!isBlankText(item[key]) && !sets.includes(key)) {
      const remedy = key === 'size' ? 'add a reducer or expander' : 'add a break';
      say(
        'line-item.run-change-unsupported',
        'error',
        key,
        ft`A ${kindName} does not change the line's ${LINE_ATTRIBUTE_NAMES[key]}; ${remedy} where it changes.`,
        [{ field: key, value: '', label: 'Clear it' }],
        false,
      );
    }
  }
  for (const key of entry?.required ?? []) {
    if (isBlankText(item[key]))
      say(
        'line-item.downstream-field-required',
        'error',
        key,
        ft`A ${kindName} needs the line's ${LINE_ATTRIBUTE_NAMES[key]} downstream of it.`,
        null,
        false,
      );
  }
  for (const key of ['size', 'spec'] as const) {
    if ((item[key] ?? '').trim().toLowerCase() === 'none') {
      say(
        'line-item.run-field-not-removable',
        'error',
        key,
        ft`A line always has a ${LINE_ATTRIBUTE_NAMES[key]}; "none" removes only insulation or tracing.`,
        null,
        false,
      );
    }
  }
  if (kind === 'break' && sets.every((key) => isBlankText(item[key]))) {
    say(
      'line-item.break-change-required',
      'error',
      'spec',
      ft`A break needs the piping class, insulation, or tracing the line changes to downstream of it.`,
      null,
      false,
    );
  }
}

function lineChecks(report: FindingReport, pipe: ProjectRow, items: readonly ProjectRow[]): void {
  const runs = lineAttributeRuns(pipe, items);
  const lineName = isBlankText(pipe.tag) ? 'its line' : (pipe.tag ?? '').trim();
  const endName = (item: ProjectRow) =>
    isBlankText(item.tag) ? `The ${lineItemName(item.kind ?? '')}` : (item.tag ?? '').trim();
  items.forEach((item, i) => {
    if (isLineEnd(item) && i < items.length - 1) {
      report(
        'line-item.end-component-order',
        'error',
        'valves',
        item.id,
        'line',
        ft`${endName(item)} closes the end of ${lineName}, so it must be its last line item; move it downstream.`,
      );
    }
  });
  const last = items[items.length - 1];
  if (last && isLineEnd(last) && !isBlankText(pipe.to)) {
    report(
      'line-item.end-component-connected',
      'error',
      'valves',
      last.id,
      'line',
      ft`${endName(last)} closes an open end, but ${lineName} continues to its destination; clear the line's destination or remove the ${lineItemName(last.kind ?? '')}.`,
    );
  }
  items.forEach((item, i) => {
    const before = runs.before[i];
    if (!before) return;
    for (const key of lineItemKind(item.kind ?? '')?.sets ?? []) {
      const value = item[key] ?? '';
      if (value.trim() === '') continue;
      const inForce = attributeValue(key, before[key]);
      if (!sameTextIgnoringCase(attributeValue(key, value), inForce)) continue;
      const shown = inForce.trim() === '' ? 'none' : inForce.trim();
      report(
        'line-item.redundant-run-change',
        'warning',
        'valves',
        item.id,
        key,
        ft`The line's ${LINE_ATTRIBUTE_NAMES[key]} is already ${shown} here; this ${lineItemName(item.kind ?? '')} changes nothing.`,
        null,
        {
          evidence: { item, value: inForce },
        },
      );
    }
  });
}

function sameTextIgnoringCase(a: string, b: string): boolean {
  return a.trim().toUpperCase() === b.trim().toUpperCase();
}

export function lineItemFindings(
  project: Project,
  report: FindingReport,
  lineItems: ReadonlyMap<string, readonly ProjectRow[]>,
): void {
  const junctions = firstById(project.junctions);
  const pipes = firstById(project.pipes);
  for (const item of project.valves) itemChecks(project, report, item, junctions, pipes);
  for (const [lineId, items] of lineItems) {
    const pipe = pipes.get(lineId);
    if (pipe) lineChecks(report, pipe, items);
  }
}
