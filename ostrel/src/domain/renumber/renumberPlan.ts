// Plans new tag numbers in reading order, family by family and series by
// series, holding back what must keep its number; applies a plan in one step.
import { takesTag } from '../../document/records/lineItemCatalog';
import { withUnitPrefix } from '../../document/records/lineNumbers';
import type { Numbering, Project, ProjectRow } from '../../document/records/project';
import { TAGGED_TABLES } from '../../document/records/projectTables';
import { loopKey } from '../../document/records/tagGrammar';
import { rowUnit, unitMap } from '../../document/records/units';
import { readingOrder } from './readingOrder';
import type { DrawnPosition } from './readingOrder';
import { renumberEntries } from './renumberEntries';
import type { RenumberEntry, RenumberPart } from './renumberEntries';
import { familyTables, formatRenumberedTag, renumberFamilies, seriesKey } from './renumberTags';
import type { RenumberFamily } from './renumberTags';

export type KeptReason = 'unparsed' | 'off-sheet' | 'locked' | 'overflow' | 'not drawn';

export interface RenumberChange {
  readonly table: string;
  readonly id: string;
  readonly field: string;
  readonly from: string;
  readonly to: string;
}

export interface RenumberKept {
  readonly table: string;
  readonly id: string;
  readonly tag: string;
  readonly reason: KeptReason;
}

export interface RenumberOverflow {
  readonly family: RenumberFamily;
  readonly key: string;
  readonly needed: number;
  readonly available: number;
}

export interface RenumberPlan {
  readonly changes: readonly RenumberChange[];
  readonly kept: readonly RenumberKept[];
  readonly overflow: readonly RenumberOverflow[];
  readonly visits: number;
  readonly incomplete: boolean;
}

export type DrawnPositions = ReadonlyMap<string, DrawnPosition>;

export const endpointKinds: readonly string[] = ['source', 'sink'];

interface Member {
  readonly table: string;
  readonly id: string;
  readonly entry: RenumberEntry;
  readonly label: string;
  readonly drawn: boolean;
  readonly locked: boolean;
  readonly unitCode: string;
}

interface NumberGroup {
  readonly family: RenumberFamily;
  readonly key: string;
  readonly number: number;
  readonly members: Member[];
  rank: number;
  held: null | 'locked' | 'overflow' | 'not drawn';
}

/** The records of a table that renumbering takes part in. */
export function familyRows(project: Project, table: string): readonly ProjectRow[] {
  const rows = (project as unknown as Record<string, readonly ProjectRow[]>)[table] ?? [];
  return table === 'valves' ? rows.filter((row) => takesTag(row)) : rows;
}

const norm = (text: string) => text.trim().toUpperCase();

function taggedRecordCount(project: Project): number {
  return TAGGED_TABLES.reduce((sum, table) => sum + project[table].length, 0);
}

export function renumberPass(
  project: Project,
  positions: DrawnPositions,
  families: readonly RenumberFamily[],
  numbering: Numbering,
  overflowIds: Set<string>,
): RenumberPlan {
  const pipeUnits = new Map(project.pipes.map((p) => [p.id, rowUnit(project, p).code] as const));
  const unitIds = unitMap(project);
  const defaultUnit = project.registerSettings.defaultUnit;
  const locked = new Set(numbering.locked);

  // Tags in use, counted by every form a text can take.
  const inUse = new Map<string, number>();
  const formsOf = (text: string, unitCode: string | undefined): string[] => {
    const forms = [norm(text)];
    if (unitCode !== undefined) {
      const prefixed = norm(withUnitPrefix(text, unitCode, true));
      if (prefixed !== forms[0]) forms.push(prefixed);
    }
    return forms;
  };
  const count = (text: string, unitCode: string | undefined, by: number) => {
    if (text.trim() === '') return;
    for (const form of formsOf(text, unitCode)) inUse.set(form, (inUse.get(form) ?? 0) + by);
  };
  const used = (text: string, unitCode: string | undefined) =>
    formsOf(text, unitCode).some((form) => (inUse.get(form) ?? 0) > 0);
  for (const table of TAGGED_TABLES) {
    for (const row of project[table]) {
      const unitCode = table === 'pipes' ? pipeUnits.get(row.id) : undefined;
      for (const field of ['tag', 'lineGroup', 'identification'] as const)
        count(row[field] ?? '', unitCode, 1);
    }
  }

  const limit = 50 * (1 + taggedRecordCount(project));
  let visits = 0;
  let incomplete = false;
  const kept: RenumberKept[] = [];
  const held = new Map<string, Set<number>>();
  const hold = (family: string, key: string, number: number) => {
    const series = `${family}\u0000${key}`;
    const set = held.get(series) ?? new Set<number>();
    set.add(number);
    held.set(series, set);
  };
  const cursors = new Map<string, { family: RenumberFamily; key: string; next: number; top: number }>();
  const changes: { change: RenumberChange; index: number }[] = [];
  const loopChanges = new Map<string, { from: number; to: number; index: number }>();

  const seriesOf = (
    family: RenumberFamily,
    member: { entry: RenumberEntry; unitCode: string },
    id: string,
  ) => {
    if (member.entry.interlock && family === 'loops') return 'interlocks';
    const key = seriesKey(family, member.entry.lead, numbering, member.unitCode);
    if (family === 'loops' || family === 'lines') return key;
    const unit = unitIds.get(id) ?? '';
    return unit !== '' && unit !== defaultUnit ? JSON.stringify([unit, key]) : key;
  };

  for (const family of renumberFamilies) {
    if (!families.includes(family)) continue;
    const members: Member[] = [];
    const placed: { id: string; position: DrawnPosition }[] = [];
    for (const table of familyTables[family]) {
      for (const record of familyRows(project, table)) {
        const position = positions.get(record.id);
        if (position) placed.push({ id: record.id, position });
        const unitCode = table === 'pipes' ? (pipeUnits.get(record.id) ?? '') : '';
        const display =
          table === 'pipes' && (record.lineGroup ?? '').trim() !== ''
            ? (record.lineGroup ?? '')
            : (record.tag ?? '');
        const entries = renumberEntries(
          table,
          record,
          unitCode,
          table === 'pipes' && (record.unit ?? '') !== '',
        );
        if (entries.length === 0) {
          kept.push({ table, id: record.id, tag: display, reason: 'unparsed' });
          continue;
        }
        if (table === 'equipment' && endpointKinds.includes(record.kind ?? '')) {
          kept.push({ table, id: record.id, tag: display, reason: 'off-sheet' });
          for (const entry of entries)
            hold(family, seriesOf(family, { entry, unitCode }, record.id), entry.lead.number);
          continue;
        }
        for (const entry of entries)
          members.push({
            table,
            id: record.id,
            entry,
            label: entry.interlock ? entry.label : display,
            drawn: position !== undefined,
            locked: locked.has(record.id),
            unitCode,
          });
      }
    }
    const reading = new Map(readingOrder(placed).map((id, index) => [id, index] as const));

    const groups = new Map<string, NumberGroup>();
    for (const member of members) {
      const key = seriesOf(family, member, member.id);
      let groupKey: string;
      if (member.entry.interlock) {
        const record = project.instruments.find((row) => row.id === member.id);
        const reference = (record?.reference ?? '').trim();
        groupKey = `interlock:${reference !== '' ? reference : member.id}`;
      } else if (family === 'loops') {
        const loop = loopKey(member.label);
        groupKey = loop !== '' ? loop : key;
      } else groupKey = key;
      groupKey += `\u0000${member.entry.lead.number}`;
      let group = groups.get(groupKey);
      if (!group) {
        group = { family, key, number: member.entry.lead.number, members: [], rank: Infinity, held: null };
        groups.set(groupKey, group);
      }
      group.members.push(member);
      group.rank = Math.min(group.rank, reading.get(member.id) ?? Infinity);
      if (member.locked) group.held = 'locked';
      else if (group.held !== 'locked' && overflowIds.has(member.id)) group.held = 'overflow';
      else if (group.held === null && !member.drawn) group.held = 'not drawn';
    }

    const unheld: NumberGroup[] = [];
    for (const group of groups.values()) {
      if (group.held !== null) {
        hold(family, group.key, group.number);
        for (const m of group.members)
          kept.push({ table: m.table, id: m.id, tag: m.label, reason: group.held });
      } else unheld.push(group);
    }
    const partUnit = (m: Member) => (m.table === 'pipes' ? m.unitCode : undefined);
    for (const group of unheld)
      for (const m of group.members) for (const part of m.entry.parts) count(part.value, partUnit(m), -1);
    unheld.sort((a, b) => a.rank - b.rank);

    for (const group of unheld) {
      if (incomplete) break;
      const series = `${family}\u0000${group.key}`;
      const cursor = cursors.get(series) ?? { family, key: group.key, next: numbering.first, top: -Infinity };
      cursors.set(series, cursor);
      const heldHere = held.get(series);
      const free = (c: number): boolean => {
        visits += 1;
        if (heldHere?.has(c)) return false;
        for (const m of group.members)
          for (const part of m.entry.parts) {
            visits += 1;
            if (used(formatRenumberedTag(part.parts, c), partUnit(m))) return false;
          }
        return true;
      };
      let c = cursor.next;
      let ok = c <= numbering.last && free(c);
      while (!ok && c <= numbering.last) {
        if (visits > limit) break;
        c += 1;
        ok = c <= numbering.last && free(c);
      }
      if (visits > limit) {
        incomplete = true;
        break;
      }
      cursor.next = c + 1;
      cursor.top = c;
      if (c > numbering.last) {
        for (const m of group.members) overflowIds.add(m.id);
        for (const m of group.members) for (const part of m.entry.parts) count(part.value, partUnit(m), 1);
        continue;
      }
      for (const m of group.members) {
        const index = reading.get(m.id) ?? Infinity;
        for (const part of m.entry.parts) {
          const to = c === part.parts.number ? part.value : formatRenumberedTag(part.parts, c);
          count(to, partUnit(m), 1);
          if (to !== part.value)
            changes.push({
              change: { table: m.table, id: m.id, field: part.field, from: part.value, to },
              index,
            });
        }
        if (
          family === 'loops' &&
          (!m.entry.interlock || m.entry.parts.some((p: RenumberPart) => p.field === 'tag'))
        )
          loopChanges.set(m.id, { from: group.number, to: c, index });
      }
    }
  }

  for (const signal of project.signals) {
    const loop = loopChanges.get(signal.from ?? '');
    if (!loop || loop.from === loop.to) continue;
    const stored = signal.loop ?? '';
    const text = stored.trim();
    if (!/^\d+$/.test(text) || Number(text) !== loop.from) continue;
    const to =
      text.length > 1 && text.startsWith('0') ? String(loop.to).padStart(text.length, '0') : String(loop.to);
    changes.push({
      change: { table: 'signals', id: signal.id, field: 'loop', from: stored, to },
      index: loop.index,
    });
  }

  const overflow: RenumberOverflow[] = [];
  for (const cursor of cursors.values())
    if (cursor.top > numbering.last)
      overflow.push({
        family: cursor.family,
        key: cursor.key,
        needed: cursor.top - numbering.first + 1,
        available: Math.max(0, numbering.last - numbering.first + 1),
      });

  const ordered = changes
    .map((c, order) => ({ ...c, order }))
    .sort((a, b) => a.index - b.index || a.order - b.order)
    .map((c) => c.change);
  return { changes: ordered, kept, overflow, visits, incomplete };
}

export function planRenumber(
  project: Project,
  positions: DrawnPositions,
  families: readonly RenumberFamily[] = renumberFamilies,
  numbering: Numbering = project.numbering,
): RenumberPlan {
  const records = taggedRecordCount(project);
  const limit = 50 * (1 + records);
  const overflowIds = new Set<string>();
  const merged = new Map<string, RenumberOverflow>();
  let total = 0;
  for (;;) {
    const before = overflowIds.size;
    const pass = renumberPass(project, positions, families, numbering, overflowIds);
    total += pass.visits + records;
    for (const entry of pass.overflow) merged.set(`${entry.family}\u0000${entry.key}`, entry);
    const incomplete = pass.incomplete || total > limit;
    if (overflowIds.size === before || incomplete)
      return { ...pass, overflow: [...merged.values()], visits: total, incomplete };
  }
}

export const INCOMPLETE_RENUMBER = 'Renumbering is incomplete. Nothing changed.';

export class RenumberError extends Error {
  readonly code = 'renumber.incomplete';
}

export function applyRenumber(project: Project, plan: RenumberPlan): Project {
  if (plan.incomplete) throw new RenumberError(INCOMPLETE_RENUMBER);
  const byTable = new Map<string, Map<string, RenumberChange[]>>();
  for (const change of plan.changes) {
    const table = byTable.get(change.table) ?? new Map<string, RenumberChange[]>();
    table.set(change.id, [...(table.get(change.id) ?? []), change]);
    byTable.set(change.table, table);
  }
  const next: Record<string, unknown> = { ...project };
  for (const [table, records] of byTable) {
    const rows = (project as unknown as Record<string, readonly ProjectRow[]>)[table];
    if (!rows) continue;
    next[table] = rows.map((row) => {
      const own = records.get(row.id);
      if (!own) return row;
      let changed: ProjectRow = row;
      for (const change of own)
        if ((changed as Record<string, string | undefined>)[change.field] === change.from)
          changed = { ...changed, [change.field]: change.to };
      return changed;
    });
  }
  return next as unknown as Project;
}
