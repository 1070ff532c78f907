// The equipment tag format and control valve tags; every signal's ends,
// medium and loop; duplicate and identical signals; and required metadata.
import { canonicalDigest } from '../../document/canonical/canonicalDigest';
import { PIP_EQUIPMENT_NUMBER } from './conformanceFindings';
import { controlValveRetag } from '../edits/controlValveRetag';
import type { FindingFix } from '../../document/findingRecords/finding';
import { ft } from '../../document/findingRecords/findingText';
import { LOOP_MEDIA_KINDS } from '../../document/records/instrumentDevice';
import { isPoweredActuation, lineItemKind, lineItemName } from '../../document/records/lineItemCatalog';
import type { ProjectRow } from '../../document/records/project';
import { signalExternalEnd } from '../../document/records/signalDefaults';
import { tagNumber } from '../../document/records/tagGrammar';
import { blank, firstById, trimmed } from './runContext';
import type { RunContext } from './runContext';

export function equipmentTagFormatStep({ project, profile, report }: RunContext): void {
  if (profile.tags.equipment !== 'pip-pic001') return;
  for (const row of project.equipment) {
    if (
      row.kind === 'source' ||
      row.kind === 'sink' ||
      blank(row.tag) ||
      PIP_EQUIPMENT_NUMBER.test(trimmed(row.tag))
    )
      continue;
    report(
      'model.equipment-tag-format',
      'warning',
      'equipment',
      row.id,
      'tag',
      ft`Use a PIP PIC001 equipment number: a class letter and sequence number, such as P-101 or P-601A/B (PIP §4.3.1.4). This checks format only.`,
      null,
      { evidence: row },
    );
  }
}

export function controlValveTagStep({ project, report, indexes }: RunContext): void {
  const targets = new Set(project.signals.map((signal) => signal.to ?? ''));
  for (const item of project.valves) {
    if (!isPoweredActuation(item.actuation)) continue;
    const retag = controlValveRetag(item.tag ?? '');
    if (retag === undefined) continue;
    const free = !indexes.tagKeys.has(retag.trim().toLowerCase());
    const regulator =
      !targets.has(item.id) && (lineItemKind(item.kind ?? '')?.actuation.includes('self') ?? false);
    const advice = `${free ? `Tag it ${retag}` : `Retag it in its loop (${retag} is already used)`}${regulator ? ', or make it a regulator if it is self-actuated.' : '.'}`;
    const fixes: FindingFix[] = [];
    if (free) fixes.push({ field: 'tag', value: retag, label: `Use ${retag}` });
    if (regulator) fixes.push({ field: 'actuation', value: 'self', label: 'Make it a regulator' });
    report(
      'model.control-valve-tag',
      'warning',
      'valves',
      item.id,
      'tag',
      ft`${trimmed(item.tag)} is a control valve, driven by its loop's controller, but ISA-5.1 and PIP PIC001 reserve the letters CV for self-actuated control valves. ${advice}`,
      fixes,
      {
        evidence: { valve: item, regulator, retag: free },
      },
    );
  }
}

const MEDIA: ReadonlySet<string> = new Set(LOOP_MEDIA_KINDS);
const CONTROL_MEDIA = new Set(['electrical', 'pneumatic', 'hydraulic']);
const ELECTRIC_STYLES = new Set(['solenoid', 'electro-hydraulic']);

function controlMedium(item: ProjectRow): string {
  return ELECTRIC_STYLES.has(item.actuatorStyle ?? '') || item.actuation === 'electric'
    ? 'electrical'
    : (item.actuation ?? '');
}

function actuatorText(item: ProjectRow): string {
  const actuation = item.actuation ?? '';
  if (ELECTRIC_STYLES.has(item.actuatorStyle ?? '')) {
    return `a ${item.actuatorStyle ?? ''} actuator with an electrical control input and ${actuation} power`;
  }
  return `${actuation === 'electric' ? 'an' : 'a'} ${actuation} actuator`;
}

export function signalStep(context: RunContext): void {
  const { project, report, state } = context;
  const instruments = firstById(project.instruments);
  const items = firstById(project.valves);
  const approved = new Set(project.approvedSignals);
  const recordTag = (id: string): string | undefined => {
    const row = instruments.get(id) ?? items.get(id);
    return row === undefined || blank(row.tag) ? undefined : trimmed(row.tag);
  };
  const shownEnd = (id: string) => recordTag(id) ?? (id === '' ? '?' : id);
  const tagGroups = new Map<string, ProjectRow[]>();
  const identical = new Map<string, ProjectRow[]>();
  for (const signal of project.signals) {
    const external = signalExternalEnd(signal);
    for (const end of ['from', 'to'] as const) {
      if (external === end) continue;
      const id = signal[end] ?? '';
      const title = end === 'from' ? 'Source' : 'Destination';
      if (id === '') {
        report(
          'model.signal-endpoint-required',
          'error',
          'signals',
          signal.id,
          end,
          ft`${title} is required; choose an instrument${end === 'to' ? ' or a control valve' : ''}.`,
        );
        continue;
      }
      const item = items.get(id);
      if (item !== undefined) {
        if (end === 'from') {
          report(
            'model.signal-source-line-item',
            'error',
            'signals',
            signal.id,
            'from',
            ft`Signals start at instruments; ${blank(item.tag) ? 'this line item' : (item.tag ?? '')} is a line item.`,
          );
        } else if (item.actuation === 'self') {
          report(
            'model.signal-target-self-actuated',
            'error',
            'signals',
            signal.id,
            'to',
            ft`${blank(item.tag) ? 'This regulator' : (item.tag ?? '')} is self-actuated and takes no control signal; give it a powered actuator or end the signal at another instrument or actuated valve.`,
          );
        } else if (!isPoweredActuation(item.actuation)) {
          const actuator = item.actuation === 'manual' ? 'manual actuation' : 'no actuator';
          report(
            'model.signal-target-unpowered',
            'error',
            'signals',
            signal.id,
            'to',
            ft`${blank(item.tag) ? 'This line item' : (item.tag ?? '')} is a ${lineItemName(item.kind ?? '')} with ${actuator}; signals end at instruments or valves with a powered actuator.`,
          );
        }
        continue;
      }
      if (!instruments.has(id)) {
        report(
          'model.signal-endpoint-missing',
          'error',
          'signals',
          signal.id,
          end,
          ft`${title} instrument${end === 'to' ? ' or valve' : ''} is missing or does not exist.`,
        );
      }
    }
    const from = signal.from ?? '';
    const to = signal.to ?? '';
    if (from !== '' && from === to) {
      report(
        'model.signal-self-loop',
        'error',
        'signals',
        signal.id,
        'to',
        ft`A signal cannot start and end at the same instrument.`,
      );
    }
    const kind = signal.kind ?? '';
    if (!approved.has(kind as never)) {
      const title = kind.charAt(0).toUpperCase() + kind.slice(1);
      report(
        'model.signal-medium-unapproved',
        'error',
        'signals',
        signal.id,
        'kind',
        ft`${title} signals are not approved for this project; approve the kind in Project details or choose another.`,
      );
    }
    if (MEDIA.has(kind)) {
      const name = blank(signal.tag) ? `${shownEnd(from)} to ${shownEnd(to)}` : trimmed(signal.tag);
      const source = instruments.get(from);
      if (source !== undefined) {
        const sourceName = blank(source.tag) ? source.id : trimmed(source.tag);
        if (source.output === 'none') {
          report(
            'model.loop-mixed-media',
            'warning',
            'signals',
            signal.id,
            'kind',
            ft`Signal ${name} leaves ${sourceName}, whose output is None; set its output kind or remove this signal.`,
            null,
            { evidence: { signal, source } },
          );
        } else if (source.output !== kind) {
          report(
            'model.loop-mixed-media',
            'warning',
            'signals',
            signal.id,
            'kind',
            ft`Signal ${name} is ${kind}, but ${sourceName} declares ${source.output ?? ''} output; show the missing converter between that output and this signal (ISA-5.1 B.9.8).`,
            null,
            { evidence: { signal, source } },
          );
        }
      }
      const target = items.get(to);
      const medium = target === undefined ? '' : controlMedium(target);
      if (target !== undefined && CONTROL_MEDIA.has(medium) && medium !== kind) {
        const targetName = blank(target.tag) ? target.id : trimmed(target.tag);
        report(
          'model.loop-mixed-media',
          'warning',
          'signals',
          signal.id,
          'kind',
          ft`Signal ${name} is ${kind}, but ${targetName} has ${actuatorText(target)}; show the missing ${kind}-to-${medium} converter as an instrument before the actuator (ISA-5.1 B.9.8).`,
          null,
          { evidence: { signal, target } },
        );
      }
    }
    const loop = trimmed(signal.loop);
    const known = (id: string) => instruments.has(id) || items.has(id);
    if (loop !== '' && known(from) && known(to)) {
      const matches = (id: string) => tagNumber(recordTag(id) ?? '').toUpperCase() === loop.toUpperCase();
      if (!matches(from) && !matches(to)) {
        report(
          'model.signal-loop-mismatch',
          'warning',
          'signals',
          signal.id,
          'loop',
          ft`Loop ${loop} matches neither ${recordTag(from) ?? '(untagged)'} nor ${recordTag(to) ?? '(untagged)'}; check the loop number.`,
          null,
          { evidence: signal },
        );
      }
    }
    if (!blank(signal.tag)) {
      const key = trimmed(signal.tag).toLowerCase();
      tagGroups.set(key, [...(tagGroups.get(key) ?? []), signal]);
    }
    const parts = [from, to, kind];
    if (!blank(signal.connectorKind))
      parts.push(signal.externalEnd ?? '', signal.continuation ?? '', signal.connector ?? '');
    const key = JSON.stringify(parts);
    identical.set(key, [...(identical.get(key) ?? []), signal]);
  }
  for (const group of tagGroups.values()) {
    if (group.length < 2) continue;
    for (const signal of group) {
      report(
        'model.duplicate-signal-tag',
        'error',
        'signals',
        signal.id,
        'tag',
        ft`Signal tag "${trimmed(signal.tag)}" is used by ${group.length} signals; tags are unique among signals.`,
      );
    }
  }
  for (const group of identical.values()) {
    if (group.length < 2) continue;
    const [first] = group as [ProjectRow];
    for (const signal of group) {
      report(
        'model.duplicate-signal',
        'warning',
        'signals',
        signal.id,
        'to',
        ft`${group.length} identical ${first.kind ?? ''} signals run from ${recordTag(first.from ?? '') ?? '?'} to ${recordTag(first.to ?? '') ?? '?'}; remove the duplicates.`,
        null,
        {
          evidence: () => ({ signal, duplicateSet: canonicalDigest(group) }),
        },
      );
    }
  }
  const required: ['equipment' | 'pipes' | 'instruments', readonly string[]][] = [
    ['equipment', ['description']],
    ['pipes', ['size', 'service', 'spec']],
    ['instruments', ['description']],
  ];
  for (const [table, fields] of required) {
    for (const row of project[table]) {
      if (table === 'equipment' && state.describedExternals.has(row.id)) continue;
      for (const field of fields) {
        if (!blank(row[field])) continue;
        report('metadata.required', 'warning', table, row.id, field, ft`${field} is missing.`, null, {
          evidence: row,
        });
      }
    }
  }
}
