// Where tags, signals and the legend depart from ISA-5.1 and PIP PIC001 as
// the project's drafting standard applies them. Warnings and infos only.
import type { AppliedProfile } from '../../drafting/profileSettings';
import { canonicalDigest } from '../../document/canonical/canonicalDigest';
import { controlValveTagBubbles } from '../../document/records/controlValveTagBubbles';
import type { FindingReport } from '../../document/findingRecords/findingReporter';
import { ft } from '../../document/findingRecords/findingText';
import { parseIdentificationLetters } from '../../document/records/identificationLetters';
import { isPoweredActuation, isReliefItem, takesTag } from '../../document/records/lineItemCatalog';
import { lineGroupOf } from '../../document/records/lineNumbers';
import { pipeLineGroup } from '../../document/records/pipeLineNumbers';
import type { Project, ProjectRow } from '../../document/records/project';
import { sheetName } from '../sheets/sheetNames';
import { sheetPartition } from '../sheets/sheetPartition';
import { parseTag } from '../../document/records/tagGrammar';
import { rowUnit } from '../../document/records/units';

export const PIP_EQUIPMENT_NUMBER = /^[A-Za-z]{1,3}-?\d+[A-Za-z]?(?:\/[A-Za-z])*$/;
export const SPECIALTY_KINDS = [
  'y-strainer',
  'basket-strainer',
  'temporary-strainer',
  'spacer',
  'blind',
  'spectacle',
];
export const EQUIPMENT_CLASS_LETTERS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  tank: ['TK'],
  vessel: ['V', 'T', 'R'],
  pump: ['P'],
  compressor: ['C', 'B'],
  exchanger: ['E'],
  filter: ['U'],
});

const trimmed = (text: string | undefined): string => (text ?? '').trim();
const tagOf = (row: ProjectRow): string => trimmed(row.tag);
const lettersOf = (row: ProjectRow): string => (parseTag(row.tag ?? '')?.letters ?? '').toUpperCase();

/** The last row of each id, kept in the place of its first. */
function lastRowsById(rows: readonly ProjectRow[]): ProjectRow[] {
  const byId = new Map<string, ProjectRow>();
  for (const row of rows) byId.set(row.id, row);
  const seen = new Set<string>();
  const out: ProjectRow[] = [];
  for (const row of rows) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    out.push(byId.get(row.id) as ProjectRow);
  }
  return out;
}

interface Tagged {
  readonly table: 'instruments' | 'valves';
  readonly row: ProjectRow;
}

function userLetters(report: FindingReport, records: readonly Tagged[], legend: ReadonlySet<string>): void {
  for (const { table, row } of records) {
    const parsed = parseTag(row.tag ?? '');
    if (parsed === undefined) continue;
    const letters = parsed.letters.toUpperCase();
    if (legend.has(letters)) continue;
    const missing: string[] = [];
    const add = (letter: string) => {
      if (!missing.includes(letter) && !legend.has(letter)) missing.push(letter);
    };
    if ('CDGMNO'.includes(letters.charAt(0))) add(letters.charAt(0));
    for (const letter of letters.slice(1)) if (letter === 'B' || letter === 'N') add(letter);
    if (missing.length === 0) continue;
    const noun = missing.length > 1 ? 'letters' : 'letter';
    const joined = missing.join(' and ');
    const meaning = missing.length > 1 ? 'their meanings' : 'its meaning';
    report(
      'conformance.user-letter-legend',
      'warning',
      table,
      row.id,
      'tag',
      ft`${tagOf(row)} uses the User's Choice ${noun} ${joined}; define ${meaning} in a legend row keyed ${joined} (ISA-5.1 §4.1.3, Table 4.1 note 5).`,
      null,
      {
        evidence: { row, missingLetters: missing },
      },
    );
  }
}

function loopNumbers(report: FindingReport, records: readonly Tagged[]): void {
  for (const { table, row } of records) {
    const number = parseTag(row.tag ?? '')?.number ?? '';
    if (number === '') continue;
    if (/^0+$/.test(number)) {
      report(
        'conformance.loop-all-zeros',
        'warning',
        table,
        row.id,
        'tag',
        ft`Loop number ${number} is all zeros, which ISA-5.1 §A.6.4 says not to use; choose another loop number.`,
        null,
        { evidence: row },
      );
    } else if (number.endsWith('00')) {
      report(
        'conformance.loop-special-number',
        'info',
        table,
        row.id,
        'tag',
        ft`Loop number ${number} ends in 00, which ISA-5.1 §A.6.3 keeps for special, significant, or critical loops; check that ${tagOf(row)} is one.`,
      );
    }
  }
}

function pipOnly(
  report: FindingReport,
  instruments: readonly ProjectRow[],
  items: readonly ProjectRow[],
): void {
  const orifices: Tagged[] = [
    ...instruments.map((row) => ({ table: 'instruments' as const, row })),
    ...items.map((row) => ({ table: 'valves' as const, row })),
  ];
  for (const { table, row } of orifices) {
    if (lettersOf(row) !== 'RO') continue;
    const parsed = parseTag(row.tag ?? '');
    if (parsed === undefined) continue;
    const retag = `${parsed.location}FO${parsed.separator}${parsed.number}${parsed.suffix}`;
    report(
      'conformance.restriction-orifice-tag',
      'warning',
      table,
      row.id,
      'tag',
      ft`PIP PIC001 tags a restriction orifice FO, not RO (§4.5.1.16-17); retag ${tagOf(row)} as ${retag}.`,
      [{ field: 'tag', value: retag, label: `Use ${retag}` }],
      { evidence: row },
    );
  }
  for (const item of items) {
    const tag = tagOf(item);
    if (!SPECIALTY_KINDS.includes(item.kind ?? '') || tag === '') continue;
    if (/^SP-/i.test(tag)) {
      if (tag.length >= 4 && tag.length <= 7) continue;
      report(
        'conformance.specialty-tag',
        'warning',
        'valves',
        item.id,
        'tag',
        ft`A piping specialty number is SP- and up to four characters, such as SP-105 or SP-A-01 (PIP PIC001 §4.4.5.3); ${tag} has ${tag.length - 3} after SP-.`,
        null,
        { evidence: item },
      );
    } else if (!PIP_EQUIPMENT_NUMBER.test(tag) && parseTag(tag) === undefined) {
      report(
        'conformance.specialty-tag',
        'warning',
        'valves',
        item.id,
        'tag',
        ft`Tag a piping specialty item SP- and up to four characters, such as SP-105, or as equipment or an instrument (PIP PIC001 §4.4.5.3, §4.4.5.5); ${tag} is neither.`,
        null,
        { evidence: item },
      );
    }
  }
}

const SEQUENCE_KEY = /^(?:(\d+)-)?([A-Z]{1,3})-(\d+)$/;

export function lineSequenceFindings(project: Project, report: FindingReport): void {
  const reliefByLine = new Map<string, ProjectRow>();
  for (const item of project.valves)
    if (item.kind === 'relief-valve') reliefByLine.set(item.line ?? '', item);
  const inlets = new Map<string, ProjectRow>();
  const outlets = new Map<string, ProjectRow>();
  for (const pipe of project.pipes) {
    if (reliefByLine.has(pipe.to ?? '') && pipe.toNozzle === 'inlet') inlets.set(pipe.to ?? '', pipe);
    if (reliefByLine.has(pipe.from ?? '') && pipe.fromNozzle === 'outlet') outlets.set(pipe.from ?? '', pipe);
  }
  const sequence = (pipe: ProjectRow): { key: string; shown: string } => {
    const designation = pipeLineGroup(project, pipe).toUpperCase();
    const match = SEQUENCE_KEY.exec(designation);
    if (match) {
      return {
        key: `${match[1] ?? ''}-${Number.parseInt(match[3] ?? '', 10)}`,
        shown: `sequence number ${match[3] ?? ''}`,
      };
    }
    return { key: designation, shown: `line ${trimmed(lineGroupOf(pipe))}` };
  };
  for (const [junction, valve] of reliefByLine) {
    const inlet = inlets.get(junction);
    const outlet = outlets.get(junction);
    if (inlet === undefined || outlet === undefined) continue;
    const inletNumber = trimmed(lineGroupOf(inlet));
    const outletNumber = trimmed(lineGroupOf(outlet));
    if (inletNumber === '' || outletNumber === '') continue;
    const a = sequence(inlet);
    if (a.key !== sequence(outlet).key) continue;
    const valveTag = tagOf(valve) === '' ? '(untagged)' : tagOf(valve);
    for (const pipe of [inlet, outlet]) {
      const field = trimmed(pipe.lineGroup) !== '' ? 'lineGroup' : 'tag';
      report(
        'conformance.relief-line-sequence',
        'warning',
        'pipes',
        pipe.id,
        field,
        ft`The inlet ${inletNumber} and outlet ${outletNumber} of relief valve ${valveTag} share ${a.shown}; PIP PIC001 §4.4.1.10 gives them different sequence numbers.`,
        null,
        {
          evidence: { pipe, inlet: inlet.id, outlet: outlet.id, valve, unit: rowUnit(project, pipe) },
          subjects: [
            { table: 'pipes', rowId: pipe.id, field, role: 'source' },
            { table: 'valves', rowId: valve.id, field: 'line', role: 'relief valve' },
          ],
        },
      );
    }
  }
  const equipment = new Map<string, ProjectRow>();
  for (const row of project.equipment) if (!equipment.has(row.id)) equipment.set(row.id, row);
  const groups = new Map<string, ProjectRow[]>();
  for (const pipe of project.pipes) {
    if (trimmed(lineGroupOf(pipe)) === '') continue;
    const key = pipeLineGroup(project, pipe).toUpperCase();
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [pipe]);
    else group.push(pipe);
  }
  for (const pipes of groups.values()) {
    const reached: string[] = [];
    for (const pipe of pipes) {
      for (const end of [pipe.from ?? '', pipe.to ?? ''])
        if (equipment.has(end) && !reached.includes(end)) reached.push(end);
    }
    if (reached.length <= 2) continue;
    const names = reached
      .slice(0, 3)
      .map((id) =>
        tagOf(equipment.get(id) as ProjectRow) === '' ? '(untagged)' : tagOf(equipment.get(id) as ProjectRow),
      )
      .join(', ');
    const more = reached.length > 3 ? ', …' : '';
    for (const pipe of pipes) {
      const field = trimmed(pipe.lineGroup) !== '' ? 'lineGroup' : 'tag';
      report(
        'conformance.branch-line-number',
        'warning',
        'pipes',
        pipe.id,
        field,
        ft`Line ${trimmed(lineGroupOf(pipe))} reaches ${reached.length} equipment items (${names}${more}); PIP PIC001 §4.4.1.7 gives a branch to different equipment its own sequence number.`,
        null,
        {
          evidence: () => ({ pipe, endpoints: canonicalDigest(reached) }),
        },
      );
    }
  }
}

const CLASS = /^([A-Za-z]{1,3})-?\d/;

export function equipmentClassFinding(row: ProjectRow, report: FindingReport): void {
  const kind = row.kind ?? '';
  const classes = EQUIPMENT_CLASS_LETTERS[kind];
  const found = CLASS.exec(trimmed(row.tag));
  if (classes === undefined || found === null) return;
  const tagClass = (found[1] ?? '').toUpperCase();
  if (classes.includes(tagClass)) return;
  const article = /^[aeiou]/i.test(kind) ? 'an' : 'a';
  report(
    'conformance.equipment-class',
    'info',
    'equipment',
    row.id,
    'tag',
    ft`${tagOf(row)} is ${article} ${kind}, whose class in PIP PIC001 Table 1 is ${classes.join(' or ')}. Table 1 is an example (§4.3.1.4, §4.3.12), so follow your own classes if they differ.`,
  );
}

interface BubbleEntry {
  readonly table: 'instruments' | 'valves';
  readonly row: ProjectRow;
  readonly prefix: string;
  readonly text: string;
}

function namesPrefix(note: ProjectRow, prefix: string): boolean {
  const text = `${note.key ?? ''} ${note.text ?? ''}`;
  if (!/prefix/i.test(text)) return false;
  const core = prefix.replace(/[^A-Za-z0-9]/g, '');
  if (core === '') return false;
  return new RegExp(`(?<![A-Za-z0-9])${core}(?![A-Za-z0-9])`, 'i').test(text);
}

export function prefixFindings(
  project: Project,
  report: FindingReport,
  isISA: boolean,
  instruments: readonly ProjectRow[],
  items: readonly ProjectRow[],
  profile: AppliedProfile,
): void {
  const partition = sheetPartition(project);
  const bubbles: Tagged[] = instruments.map((row) => ({ table: 'instruments', row }));
  const controlBubbles =
    profile.valve.controlTag?.style === 'bubble' ? controlValveTagBubbles(project) : new Map();
  const attached = new Set<string>();
  for (const instrument of instruments) {
    attached.add(instrument.attachment ?? '');
    if (profile.instrument.details?.dualLeads === true) attached.add(instrument.lowAttachment ?? '');
  }
  for (const item of items) {
    const shown =
      item.kind === 'relief-valve' ||
      (profile.valve.details !== undefined && isReliefItem(item)) ||
      controlBubbles.has(item.id) ||
      (profile.element.standaloneWell === true && item.kind === 'thermowell' && !attached.has(item.id));
    if (shown) bubbles.push({ table: 'valves', row: item });
  }
  const bySheet = new Map<string, BubbleEntry[]>();
  const firstOfPrefix = new Map<string, BubbleEntry>();
  for (const { table, row } of bubbles) {
    const parsed = parseTag(row.tag ?? '');
    const lane = partition.lanes.get(partition.laneOf.get(row.id) ?? '');
    if (parsed === undefined || lane === undefined) continue;
    const entry: BubbleEntry = {
      table,
      row,
      prefix: parsed.location.replace(/-$/, '').toUpperCase(),
      text: `${parsed.letters} ${parsed.number}${parsed.suffix}`.toUpperCase(),
    };
    const list = bySheet.get(lane.sheet);
    if (list === undefined) bySheet.set(lane.sheet, [entry]);
    else list.push(entry);
    if (entry.prefix !== '' && !firstOfPrefix.has(entry.prefix)) firstOfPrefix.set(entry.prefix, entry);
  }
  for (const [sheet, entries] of bySheet) {
    const prefixes = [...new Set(entries.map((entry) => entry.prefix))];
    if (prefixes.length < 2 || !prefixes.some((prefix) => prefix !== '')) continue;
    const listed = prefixes.map((prefix) => (prefix === '' ? 'none' : prefix));
    const shownPrefixes = `${listed.slice(0, 3).join(', ')}${listed.length > 3 ? `, and ${listed.length - 3} more` : ''}`;
    const cause = isISA
      ? 'its bubbles leave the prefixes out'
      : 'PIP PIC001 keeps the plant number out of bubbles (§4.5.1.2)';
    const name = sheetName(partition, sheet);
    report(
      'conformance.mixed-prefixes',
      'warning',
      'sheets',
      sheet,
      'number',
      ft`${name} shows loops of prefixes ${shownPrefixes}, but ${cause}; ISA-5.1 §A.7.2(b) shows prefixes where a drawing has more than one. Put each prefix's loops on their own sheet.`,
      null,
      {
        evidence: { sheet, prefixes },
      },
    );
    const byText = new Map<string, BubbleEntry[]>();
    for (const entry of entries) {
      const list = byText.get(entry.text);
      if (list === undefined) byText.set(entry.text, [entry]);
      else list.push(entry);
    }
    for (const group of byText.values()) {
      if (new Set(group.map((entry) => entry.prefix)).size < 2) continue;
      const examples: BubbleEntry[] = [];
      const perPrefix = new Map<string, number>();
      for (const entry of group) {
        const count = perPrefix.get(entry.prefix) ?? 0;
        if (count < 3 && (count > 0 || perPrefix.size < 4)) examples.push(entry);
        perPrefix.set(entry.prefix, count + 1);
      }
      const aliases = (): string =>
        canonicalDigest(group.map((entry) => [entry.table, entry.row.id, entry.prefix]));
      for (const entry of group) {
        const others = group.filter((other) => other.prefix !== entry.prefix);
        const listedOthers = examples.filter((other) => other.prefix !== entry.prefix).slice(0, 3);
        const rest = others.length - listedOthers.length;
        const text = `${listedOthers.map((other) => tagOf(other.row)).join(', ')}${rest > 0 ? `, and ${rest} more` : ''}`;
        const verb = others.length > 1 ? 'do' : 'does';
        report(
          'conformance.duplicate-bubble',
          'warning',
          entry.table,
          entry.row.id,
          'tag',
          ft`${tagOf(entry.row)} reads ${entry.text} in its bubble on ${name}, as ${text} ${verb}: the prefix is left out of the bubble (ISA-5.1 §A.7.2(b)). Renumber one loop or move it to another sheet.`,
          null,
          {
            evidence: () => ({ row: entry.row, aliases: aliases(), sheet }),
          },
        );
      }
    }
  }
  if (!isISA) return;
  for (const [prefix, entry] of firstOfPrefix) {
    if (project.notes.some((note) => namesPrefix(note, prefix))) continue;
    report(
      'conformance.prefix-note',
      'info',
      entry.table,
      entry.row.id,
      'tag',
      ft`The loop prefix ${prefix} is left out of the bubbles; cover it with a general note or legend row naming it as a prefix, such as "Loop numbers are prefixed ${prefix}-" (ISA-5.1 §A.7.2(a)).`,
    );
  }
}

export function conformanceFindings(project: Project, report: FindingReport, profile: AppliedProfile): void {
  const isPIP = project.drafting === 'pip-pic001-2008';
  const isISA = project.drafting === 'isa-5.1-2022';
  const instruments = lastRowsById(project.instruments);
  const items = lastRowsById(project.valves);
  const sources = new Set(project.signals.map((signal) => signal.from ?? ''));
  const targets = new Set(project.signals.map((signal) => signal.to ?? ''));
  const legend = new Set(
    project.notes.filter((note) => note.kind === 'legend').map((note) => trimmed(note.key).toUpperCase()),
  );
  const tagged: Tagged[] = [
    ...instruments.map((row) => ({ table: 'instruments' as const, row })),
    ...items
      .filter((row) => takesTag(row) && row.kind !== 'check')
      .map((row) => ({ table: 'valves' as const, row })),
  ];
  for (const row of instruments) {
    const parsed = parseTag(row.tag ?? '');
    if (parsed === undefined) continue;
    const { functions } = parseIdentificationLetters(parsed.letters);
    if (functions.includes('C')) {
      if (!sources.has(row.id)) {
        report(
          'conformance.controller-output',
          'warning',
          'instruments',
          row.id,
          'tag',
          ft`Controller ${tagOf(row)} has no outgoing signal; connect it to the valve or device it drives (PIP PIC001 §4.5.2.1).`,
          null,
          { evidence: row },
        );
      }
      if (!targets.has(row.id) && (trimmed(row.attachment) === '' || row.connection === 'none')) {
        report(
          'conformance.controller-input',
          'warning',
          'instruments',
          row.id,
          'tag',
          ft`Controller ${tagOf(row)} has no input: no signal reaches it and it has no process connection. Connect its measurement (PIP PIC001 §4.5.2.1).`,
          null,
          { evidence: row },
        );
      }
    } else if (functions.includes('T') && !sources.has(row.id)) {
      report(
        'conformance.transmitter-output',
        'warning',
        'instruments',
        row.id,
        'tag',
        ft`Transmitter ${tagOf(row)} has no outgoing signal; connect it to the device or system it transmits to (PIP PIC001 §4.5.2.1).`,
        null,
        { evidence: row },
      );
    }
  }
  userLetters(report, tagged, legend);
  for (const item of items) {
    const letters = lettersOf(item);
    if (!/^(?:FS|PS|TS)/.test(letters) || !isPoweredActuation(item.actuation)) continue;
    report(
      'conformance.powered-safety-tag',
      'warning',
      'valves',
      item.id,
      'tag',
      ft`${tagOf(item)} has a powered actuator, but the S of ${letters} marks a self-actuated emergency device (ISA-5.1 Table 4.1 note 14); a Safety Instrumented System valve takes Z instead (note 30).`,
      null,
      { evidence: item },
    );
  }
  loopNumbers(report, tagged);
  if (isISA && !legend.has('FI')) {
    for (const item of items) {
      if (item.failAction !== 'FI') continue;
      report(
        'conformance.fail-indeterminate-legend',
        'warning',
        'valves',
        item.id,
        'failAction',
        ft`ISA-5.1 Table 5.4.4 has no FI (fail indeterminate, a PIP PIC001 §4.5.3.2(1) indication); use FO, FC, FL, FL/DO, or FL/DC, or define FI in a legend row.`,
        null,
        { evidence: item },
      );
    }
  }
  if (isPIP) pipOnly(report, instruments, items);
  if (profile.tags.line === 'pip-pic001') lineSequenceFindings(project, report);
  if (profile.tags.equipment === 'pip-pic001')
    for (const row of project.equipment) equipmentClassFinding(row, report);
  if (profile.instrument.prefix === 'omit')
    prefixFindings(project, report, isISA, instruments, items, profile);
}
