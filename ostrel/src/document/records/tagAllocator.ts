// Proposes the next free tag of a series. The allocator never changes the
// document; it reserves what it returns so successive calls differ.
import { interlockTag } from './instrumentDevice';
import { lineGroupOf, withUnitPrefix } from './lineNumbers';
import { pipeLineGroup } from './pipeLineNumbers';
import type { Project, ProjectRow } from './project';
import { TAGGED_TABLES } from './projectTables';
import { parseTag } from './tagGrammar';
import { compareText, normalTag } from './textOrder';
import { rowUnit, unitByCode, unitMap } from './units';

export interface TagAllocator {
  (letters: string, unitId?: string, line?: boolean, unitCode?: string, interlock?: boolean): string;
  instrument(row: ProjectRow, letters?: string): string;
  line(text?: string, unitId?: string): { readonly tag: string; readonly unit: string };
}

type AllocatorProject = Pick<
  Project,
  | 'units'
  | 'registerSettings'
  | 'numbering'
  | 'groups'
  | 'equipment'
  | 'junctions'
  | 'pipes'
  | 'instruments'
  | 'valves'
  | 'nozzles'
  | 'signals'
>;

const LINE_SERIES_FORM = /^(?:(\d+)-)?([A-Z]+)(?:-|\s+)?(\d+)?$/i;
const WRAP = Number.MAX_SAFE_INTEGER; // 2^53 − 1
const INTERLOCK_SERIES = 'interlock';

function tagSeries(unitId: string, letters: string): string {
  return `tag\u0000${unitId}\u0000${letters}`;
}
function lineSeries(unitCode: string, letters: string): string {
  return `line\u0000${unitCode}\u0000${letters}`;
}

interface LineSeriesCount {
  code: string;
  letters: string;
  label: string;
  count: number;
}

export function tagAllocator(project: AllocatorProject, reserved: Iterable<string> = []): TagAllocator {
  const { first, last } = project.numbering;
  const settings = project.registerSettings;
  const used = new Set<string>();
  const highest = new Map<string, number>();
  const units = unitMap(project);
  const defaultCode = rowUnit(project, { unit: '' }).code;

  const count = (series: string, number: number): void => {
    if (!Number.isSafeInteger(number) || number < first || number >= WRAP - 1) return;
    if ((highest.get(series) ?? -1) < number) highest.set(series, number);
  };

  for (const table of TAGGED_TABLES) {
    for (const row of project[table]) {
      used.add(normalTag(row.tag ?? ''));
      const interlock = table === 'instruments' ? interlockTag(row) : undefined;
      if (interlock) {
        used.add(normalTag(interlock.value));
        const number = Number(interlock.number);
        if (number <= last) count(INTERLOCK_SERIES, number);
        continue;
      }
      const parsed = parseTag(row.tag ?? '');
      if (!parsed) continue;
      const number = Number(parsed.number);
      if (number <= last) count(tagSeries(units.get(row.id) ?? '', parsed.letters.toUpperCase()), number);
    }
  }

  const lineCounts = new Map<string, LineSeriesCount>();
  for (const pipe of project.pipes) {
    used.add(normalTag(pipeLineGroup(project, pipe)));
    const match = LINE_SERIES_FORM.exec(lineGroupOf(pipe).trim());
    if (!match) continue;
    const code = rowUnit(project, pipe).code;
    const letters = (match[2] ?? '').toUpperCase();
    const key = lineSeries(code, letters);
    const entry = lineCounts.get(key) ?? {
      code,
      letters,
      label: `${code === '' || code === defaultCode ? '' : `${code}-`}${letters}`,
      count: 0,
    };
    entry.count += 1;
    lineCounts.set(key, entry);
    if (match[3] !== undefined) count(key, Number(match[3]));
  }
  for (const text of reserved) used.add(normalTag(text));

  const better = (a: LineSeriesCount, b: LineSeriesCount | undefined): boolean =>
    b === undefined || a.count > b.count || (a.count === b.count && compareText(a.label, b.label) < 0);
  let preferred: LineSeriesCount | undefined;
  const preferredByCode = new Map<string, LineSeriesCount>();
  for (const entry of lineCounts.values()) {
    if (better(entry, preferred)) preferred = entry;
    if (better(entry, preferredByCode.get(entry.code))) preferredByCode.set(entry.code, entry);
  }

  const allocate = (letters: string, unitId = '', line = false, unitCode = '', interlock = false): string => {
    const resolved = rowUnit(project, { unit: unitId });
    const upper = letters.toUpperCase();
    const series = line
      ? lineSeries(unitCode, upper)
      : interlock
        ? INTERLOCK_SERIES
        : tagSeries(resolved.id, upper);
    const prefix = line && unitCode !== '' && unitCode !== resolved.code ? `${unitCode}-` : '';
    const top = highest.get(series);
    let number = top === undefined ? first : top + 1;
    const start = number;
    let wrapped = false;
    for (;;) {
      if (number >= WRAP) {
        number = first;
        wrapped = true;
      }
      const text = `${prefix}${upper}${settings.separator}${String(number).padStart(settings.digits, '0')}`;
      const taken =
        used.has(normalTag(text)) || (line && used.has(normalTag(withUnitPrefix(text, unitCode))));
      // A series that is used up hands back its first candidate rather than loop for ever.
      if (!taken || (wrapped && number >= start)) {
        used.add(normalTag(text));
        if (line) used.add(normalTag(withUnitPrefix(text, unitCode)));
        highest.set(series, number);
        return text;
      }
      number += 1;
    }
  };

  const allocator = allocate as TagAllocator;
  allocator.instrument = (row, letters) => {
    const interlock = interlockTag(row);
    const chosen = letters ?? interlock?.parsed.letters ?? parseTag(row.tag ?? '')?.letters ?? 'PT';
    return allocate(chosen, row.unit ?? '', false, '', interlock !== undefined);
  };
  allocator.line = (text, unitId) => {
    const match = text === undefined ? null : LINE_SERIES_FORM.exec(text.trim());
    const hasUnit = unitId !== undefined && unitId !== '';
    let unitCode: string;
    if (hasUnit) unitCode = rowUnit(project, { unit: unitId }).code;
    else if (match?.[1] !== undefined) unitCode = match[1];
    else if (text !== undefined) unitCode = defaultCode;
    else unitCode = preferred?.code ?? defaultCode;
    const unit = hasUnit ? unitId : unitByCode(project, unitCode).id;
    const series = hasUnit ? preferredByCode.get(unitCode) : preferred;
    const letters = match?.[2] ?? series?.letters ?? settings.linePrefix;
    return { tag: allocate(letters, unit, true, unitCode), unit };
  };
  return allocator;
}
