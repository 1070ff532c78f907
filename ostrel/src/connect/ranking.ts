// The candidates a reference field may take, each with the heading it is
// listed under, a short reason and its match score, ordered and cut. Reads
// the project and its indexes only; it allocates the candidates it keeps.
import {
  hasPorts,
  isLineElement,
  isPoweredActuation,
  lineItemKind,
  portMatchesEnd,
} from '../document/records/lineItemCatalog';
import type { LineEnd } from '../document/records/nozzles';
import { nozzleServesEnd } from '../document/records/nozzles';
import { pipeLineGroup } from '../document/records/pipeLineNumbers';
import { appliedProfile } from '../drafting/profileServices';
import type { Project, ProjectRow } from '../document/records/project';
import type { ProjectIndexes } from '../document/records/projectIndexes';
import { rowLabel } from '../document/records/projectIndexes';
import { tagNumber } from '../document/records/tagGrammar';
import { isValveLimitSwitch } from '../drafting/valveLimitSwitch';
import type { TagScorer } from './tags';
import { tagScorer } from './tags';

export type SuggestionGroup = 'nearby' | 'open' | 'unconnected' | 'all';

export type SuggestionField =
  | 'from'
  | 'to'
  | 'equipment'
  | 'fromNozzle'
  | 'toNozzle'
  | 'attachment'
  | 'instrumentReference'
  | 'signalFrom'
  | 'signalTo'
  | 'anchor'
  | 'sheet'
  | 'group'
  | 'line';

export interface TagSuggestion {
  readonly id: string;
  readonly tag: string;
  readonly description: string;
  readonly kind?: string;
  readonly group: SuggestionGroup;
  readonly note: string;
  readonly score: number;
}

export interface TagSuggestionRequest {
  readonly project: Project;
  readonly indexes: ProjectIndexes;
  readonly field: SuggestionField;
  readonly rowId?: string;
  readonly anchorId?: string;
  /** How many to return; 12 when absent. The picker passes `Infinity` and cuts the list itself. */
  readonly limit?: number;
}

export const DEFAULT_SUGGESTION_LIMIT = 12;
const NEARBY_KEPT = 3;
const GROUP_RANK: Readonly<Record<SuggestionGroup, number>> = { nearby: 0, open: 1, unconnected: 2, all: 3 };
const tagCollator = new Intl.Collator(undefined, { numeric: true });

interface Context {
  readonly request: TagSuggestionRequest;
  readonly project: Project;
  readonly indexes: ProjectIndexes;
  readonly score: TagScorer;
  readonly out: TagSuggestion[];
}

/** Keeps a candidate that the query matches; the candidate object is made only then. */
function offer(context: Context, score: number, make: () => Omit<TagSuggestion, 'score'>): void {
  if (score > 0) context.out.push({ ...make(), score });
}

const EMPTY: readonly ProjectRow[] = [];
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
const instrumentCount = (n: number) => plural(n, 'instrument', 'instruments');
const joinBlanksOut = (parts: readonly string[]) => parts.filter((part) => part !== '').join(' · ');

function linesAt(indexes: ProjectIndexes, id: string): number {
  const leaving = indexes.pipesFrom.get(id) ?? EMPTY;
  let n = leaving.length;
  for (const line of indexes.pipesTo.get(id) ?? EMPTY) if (line.from !== id) n += 1;
  return n;
}

function instrumentsOn(indexes: ProjectIndexes, id: string): number {
  return (indexes.instrumentsByAttachment.get(id) ?? EMPTY).length;
}

function lineScore(context: Context, line: ProjectRow): number {
  return Math.max(
    context.score(line.tag ?? '', line.service ?? ''),
    context.score(pipeLineGroup(context.project, line), ''),
  );
}

/** Breadth-first over lines from the anchor, two passes deep: record id → 0, 1 or 2. */
function hopDistances(indexes: ProjectIndexes, anchorId: string): Map<string, number> {
  const distance = new Map<string, number>([[anchorId, 0]]);
  let frontier = [anchorId];
  for (let pass = 1; pass <= 2; pass += 1) {
    const next: string[] = [];
    const reach = (id: string) => {
      if (id === '' || distance.has(id)) return;
      distance.set(id, pass);
      next.push(id);
    };
    for (const id of frontier) {
      for (const line of indexes.pipesFrom.get(id) ?? EMPTY) reach(line.to ?? '');
      for (const line of indexes.pipesTo.get(id) ?? EMPTY) reach(line.from ?? '');
    }
    frontier = next;
  }
  return distance;
}

function valvePorts(context: Context, junction: ProjectRow, field: 'fromNozzle' | 'toNozzle'): void {
  const { indexes, request } = context;
  const end: LineEnd = field === 'fromNozzle' ? 'from' : 'to';
  const valve = (indexes.valvesByPipe.get(junction.id) ?? EMPTY).find((item) => hasPorts(item.kind ?? ''));
  if (!valve) return;
  const leaving = indexes.pipesFrom.get(junction.id) ?? EMPTY;
  const entering = indexes.pipesTo.get(junction.id) ?? EMPTY;
  const edited = request.rowId;
  for (const port of lineItemKind(valve.kind ?? '')?.ports ?? []) {
    if (!portMatchesEnd(port, end)) continue;
    let used = 0;
    for (const line of leaving)
      if (line.fromNozzle === port.key && !(field === 'fromNozzle' && line.id === edited)) used += 1;
    for (const line of entering)
      if (line.toNozzle === port.key && !(field === 'toNozzle' && line.id === edited)) used += 1;
    offer(context, context.score(port.key, ''), () => {
      const place = port.at === 'upper-leg' ? 'upper leg' : port.at === 'leg' ? 'leg' : 'run';
      const valveTag = (valve.tag ?? '') === '' ? 'the valve' : (valve.tag ?? '');
      return {
        id: port.key,
        tag: port.key,
        description: `${place} port of ${valveTag}`,
        group: used > 0 ? 'all' : 'open',
        note: used > 0 ? 'has a line' : 'free',
      };
    });
  }
}

function nozzles(context: Context, field: 'fromNozzle' | 'toNozzle'): void {
  const { indexes, request } = context;
  const anchorId = request.anchorId ?? '';
  const junction = indexes.junctionsById.get(anchorId);
  if (junction) {
    if (junction.kind === 'valve') valvePorts(context, junction, field);
    return;
  }
  if (!indexes.equipmentById.has(anchorId)) return;
  const end: LineEnd = field === 'fromNozzle' ? 'from' : 'to';
  const edited = request.rowId === undefined ? undefined : indexes.pipesById.get(request.rowId);
  for (const nozzle of indexes.nozzlesByEquipment.get(anchorId) ?? EMPTY) {
    if (nozzle.role === 'manway' || !nozzleServesEnd(nozzle.direction, end)) continue;
    offer(context, context.score(nozzle.tag ?? '', nozzle.service ?? ''), () => {
      const others = (indexes.pipesByNozzle.get(nozzle.id) ?? EMPTY).filter(
        (line) => line.id !== request.rowId,
      );
      const role = nozzle.role === 'process' ? '' : (nozzle.role ?? '');
      const description = joinBlanksOut([nozzle.side ?? '', role, nozzle.service ?? '']);
      if (others.length > 0) {
        const tags = others.map((line) => (line.tag ?? '') || '(untagged)').join(', ');
        return { id: nozzle.id, tag: nozzle.tag ?? '', description, group: 'all', note: `carries ${tags}` };
      }
      const own = edited !== undefined && edited[field] === nozzle.id;
      return {
        id: nozzle.id,
        tag: nozzle.tag ?? '',
        description,
        group: 'open',
        note: own ? 'this line' : 'free',
      };
    });
  }
}

function lineTextOf(indexes: ProjectIndexes, item: ProjectRow): string {
  const line = item.line ?? '';
  return (indexes.pipesById.get(line)?.tag ?? '') || (indexes.junctionsById.get(line)?.tag ?? '') || '?';
}

function attachments(context: Context): void {
  const { project, indexes, request } = context;
  for (const item of project.equipment) {
    offer(context, context.score(item.tag ?? '', item.description ?? ''), () => ({
      id: item.id,
      tag: item.tag ?? '',
      description: item.description ?? '',
      kind: item.kind ?? '',
      group: 'all',
      note: instrumentCount(instrumentsOn(indexes, item.id)),
    }));
  }
  for (const nozzle of project.nozzles) {
    if (nozzle.role === 'manway' || !indexes.equipmentById.has(nozzle.equipment ?? '')) continue;
    const label = rowLabel(indexes, nozzle.id);
    offer(context, context.score(label, nozzle.service ?? ''), () => {
      const carried = (indexes.pipesByNozzle.get(nozzle.id) ?? EMPTY).length > 0;
      const used = carried || instrumentsOn(indexes, nozzle.id) > 0;
      return {
        id: nozzle.id,
        tag: label,
        description: joinBlanksOut([nozzle.side ?? '', nozzle.service ?? '']),
        group: used ? 'all' : 'open',
        note: carried ? 'nozzle with a line' : 'free nozzle',
      };
    });
  }
  const instrument = request.rowId === undefined ? undefined : indexes.instrumentsById.get(request.rowId);
  const profile = instrument ? appliedProfile(project) : undefined;
  for (const item of project.valves) {
    const limitSwitch =
      instrument !== undefined && profile !== undefined && isValveLimitSwitch(profile, instrument, item);
    if (!isLineElement(item) && !limitSwitch) continue;
    const description = `${item.kind ?? ''} on ${lineTextOf(indexes, item)}`;
    offer(context, context.score(item.tag ?? '', description), () => {
      const n = instrumentsOn(indexes, item.id);
      return {
        id: item.id,
        tag: item.tag ?? '',
        description,
        group: n > 0 ? 'all' : 'open',
        note: n > 0 ? instrumentCount(n) : 'free',
      };
    });
  }
  for (const line of project.pipes) {
    offer(context, lineScore(context, line), () => ({
      id: line.id,
      tag: line.tag ?? '',
      description: line.service ?? '',
      kind: 'pipe',
      group: 'all',
      note: 'adds a tap on this line',
    }));
  }
}

function instrumentReferences(context: Context): void {
  for (const item of context.project.instruments) {
    if (item.id === context.request.rowId || (item.reference ?? '') !== '') continue;
    offer(context, context.score(item.tag ?? '', item.description ?? ''), () => ({
      id: item.id,
      tag: item.tag ?? '',
      description: item.description ?? '',
      group: 'all',
      note: 'original instrument',
    }));
  }
}

function signalEnds(context: Context, field: 'signalFrom' | 'signalTo'): void {
  const { project, indexes, request } = context;
  const anchorId = request.anchorId ?? '';
  const loop = anchorId === '' ? '' : tagNumber(rowLabel(indexes, anchorId));
  const grouped = (tag: string) =>
    loop !== '' && tagNumber(tag) === loop
      ? ({ group: 'nearby', note: `loop ${loop}` } as const)
      : ({ group: 'all', note: '' } as const);
  for (const item of project.instruments) {
    if (item.id === anchorId) continue;
    offer(context, context.score(item.tag ?? '', item.description ?? ''), () => ({
      id: item.id,
      tag: item.tag ?? '',
      description: item.description ?? '',
      ...grouped(item.tag ?? ''),
    }));
  }
  if (field !== 'signalTo') return;
  for (const item of project.valves) {
    if (item.id === anchorId || !isPoweredActuation(item.actuation)) continue;
    const description = `${item.kind ?? ''} valve on ${indexes.pipesById.get(item.line ?? '')?.tag || '?'}`;
    offer(context, context.score(item.tag ?? '', description), () => ({
      id: item.id,
      tag: item.tag ?? '',
      description,
      ...grouped(item.tag ?? ''),
    }));
  }
}

function anchors(context: Context): void {
  const { project, indexes } = context;
  const run = (rows: readonly ProjectRow[], note: string, secondary: (row: ProjectRow) => string) => {
    for (const row of rows) {
      const label = rowLabel(indexes, row.id);
      const text = secondary(row);
      offer(context, context.score(label, text), () => ({
        id: row.id,
        tag: label,
        description: text,
        group: 'all',
        note,
      }));
    }
  };
  const description = (row: ProjectRow) => row.description ?? '';
  run(project.equipment, 'equipment', description);
  run(
    project.nozzles.filter((nozzle) => indexes.equipmentById.has(nozzle.equipment ?? '')),
    'nozzle',
    (row) => row.service ?? '',
  );
  run(project.junctions, 'junction', description);
  run(project.pipes, 'line', (row) => row.service ?? '');
  run(project.valves, 'line item', (row) => row.kind ?? '');
  run(project.instruments, 'instrument', description);
  run(project.signals, 'signal', (row) => row.kind ?? '');
  run(project.groups, 'group', description);
}

function sheets(context: Context): void {
  const all = context.project.sheets;
  all.forEach((sheet, index) => {
    offer(context, context.score(sheet.number ?? '', sheet.title ?? ''), () => ({
      id: sheet.id,
      tag: sheet.number ?? '',
      description: sheet.title ?? '',
      group: 'all',
      note: `sheet ${index + 1} of ${all.length}`,
    }));
  });
}

function groups(context: Context): void {
  for (const group of context.project.groups) {
    offer(context, context.score(group.tag ?? '', group.description ?? ''), () => ({
      id: group.id,
      tag: group.tag ?? '',
      description: group.description ?? '',
      group: group.kind === 'reserved' ? 'all' : 'open',
      note: group.kind ?? '',
    }));
  }
}

function valveJunctions(context: Context, itemId: string): void {
  const { project, indexes } = context;
  for (const junction of project.junctions) {
    if (junction.kind !== 'valve') continue;
    offer(context, context.score(junction.tag ?? '', junction.description ?? ''), () => {
      const taken = (indexes.valvesByPipe.get(junction.id) ?? EMPTY).some((item) => item.id !== itemId);
      return {
        id: junction.id,
        tag: junction.tag ?? '',
        description: junction.description ?? '',
        kind: 'junction',
        group: taken ? 'all' : 'open',
        note: taken ? 'has a valve' : 'valve junction',
      };
    });
  }
}

function lines(context: Context): void {
  const { project, indexes } = context;
  for (const line of project.pipes) {
    offer(context, lineScore(context, line), () => {
      const items = indexes.valvesByPipe.get(line.id) ?? EMPTY;
      const end = (id: string | undefined) => {
        const equipment = indexes.equipmentById.get(id ?? '');
        return equipment ? (equipment.tag ?? '') : '?';
      };
      return {
        id: line.id,
        tag: line.tag ?? '',
        description: line.service ?? '',
        group: items.length === 0 ? 'open' : 'all',
        note: items.length === 0 ? 'no valves yet' : `${end(line.from)} → ${end(line.to)}`,
      };
    });
  }
}

function freeProcessNozzle(context: Context, equipmentId: string, end: LineEnd): ProjectRow | undefined {
  const { indexes, request } = context;
  for (const nozzle of indexes.nozzlesByEquipment.get(equipmentId) ?? EMPTY) {
    if (nozzle.role !== 'process' || !nozzleServesEnd(nozzle.direction, end)) continue;
    const carriers = indexes.pipesByNozzle.get(nozzle.id) ?? EMPTY;
    if (carriers.every((line) => line.id === request.rowId)) return nozzle;
  }
  return undefined;
}

function endpoints(context: Context): void {
  const { project, indexes, request } = context;
  const field = request.field;
  const anchorId = request.anchorId ?? '';
  const hops =
    anchorId !== '' && (field === 'from' || field === 'to' || field === 'equipment')
      ? hopDistances(indexes, anchorId)
      : undefined;
  const anchorLabel = anchorId === '' ? '?' : rowLabel(indexes, anchorId) || '?';
  const nearby = (id: string) => {
    const distance = hops?.get(id);
    if (distance === 1) return { group: 'nearby', note: `connected to ${anchorLabel}` } as const;
    if (distance === 2) return { group: 'nearby', note: `2 hops from ${anchorLabel}` } as const;
    return undefined;
  };
  const lineEnd = field === 'from' || field === 'to' ? field : undefined;
  if (lineEnd) {
    for (const junction of project.junctions) {
      if (junction.id === anchorId) continue;
      offer(context, context.score(junction.tag ?? '', junction.description ?? ''), () => {
        const n = linesAt(indexes, junction.id);
        const word = junction.kind === 'tee' ? 'Tee' : 'Header';
        return {
          id: junction.id,
          tag: junction.tag ?? '',
          description: junction.description ?? '',
          kind: 'junction',
          ...(nearby(junction.id) ?? {
            group: n < 3 ? 'open' : 'all',
            note: `${word} · ${plural(n, 'line', 'lines')}`,
          }),
        };
      });
    }
  }
  for (const item of project.equipment) {
    if (item.id === anchorId) continue;
    if ((field === 'to' && item.kind === 'source') || (field === 'from' && item.kind === 'sink')) continue;
    offer(context, context.score(item.tag ?? '', item.description ?? ''), () => {
      const base = {
        id: item.id,
        tag: item.tag ?? '',
        description: item.description ?? '',
        kind: item.kind ?? '',
      };
      return { ...base, ...equipmentPlace(context, item, lineEnd, nearby(item.id)) };
    });
  }
}

function equipmentPlace(
  context: Context,
  item: ProjectRow,
  lineEnd: LineEnd | undefined,
  nearby: { readonly group: SuggestionGroup; readonly note: string } | undefined,
): { readonly group: SuggestionGroup; readonly note: string } {
  const { indexes, request } = context;
  if (nearby) return nearby;
  if (request.field === 'equipment') {
    const n = instrumentsOn(indexes, item.id);
    if (n < 2) return { group: 'open', note: instrumentCount(n) };
  }
  if (lineEnd) {
    const free = freeProcessNozzle(context, item.id, lineEnd);
    if (free)
      return { group: 'open', note: `free ${lineEnd === 'to' ? 'inlet' : 'outlet'} ${free.tag ?? ''}` };
  }
  const entering = (indexes.pipesTo.get(item.id) ?? EMPTY).length;
  const leaving = (indexes.pipesFrom.get(item.id) ?? EMPTY).length;
  if (lineEnd === 'to' && entering === 0) return { group: 'open', note: 'no inlet yet' };
  if (lineEnd === 'from' && leaving === 0) return { group: 'open', note: 'no outlet yet' };
  if (entering === 0 && leaving === 0) return { group: 'unconnected', note: 'unconnected' };
  const kind = item.kind ?? '';
  return { group: 'all', note: kind.charAt(0).toUpperCase() + kind.slice(1) };
}

function collect(context: Context): void {
  const { request, indexes } = context;
  switch (request.field) {
    case 'fromNozzle':
    case 'toNozzle':
      return nozzles(context, request.field);
    case 'attachment':
      return attachments(context);
    case 'instrumentReference':
      return instrumentReferences(context);
    case 'signalFrom':
    case 'signalTo':
      return signalEnds(context, request.field);
    case 'anchor':
      return anchors(context);
    case 'sheet':
      return sheets(context);
    case 'group':
      return groups(context);
    case 'line': {
      const item = request.rowId === undefined ? undefined : indexes.valvesById.get(request.rowId);
      if (item && hasPorts(item.kind ?? '')) return valveJunctions(context, item.id);
      return lines(context);
    }
    default:
      return endpoints(context);
  }
}

function compareSuggestions(a: TagSuggestion, b: TagSuggestion): number {
  return GROUP_RANK[a.group] - GROUP_RANK[b.group] || b.score - a.score || tagCollator.compare(a.tag, b.tag);
}

/** The ordered candidates of one reference field for a typed query. */
export function tagSuggestions(query: string, request: TagSuggestionRequest): TagSuggestion[] {
  const context: Context = {
    request,
    project: request.project,
    indexes: request.indexes,
    score: tagScorer(query),
    out: [],
  };
  collect(context);
  const list = context.out.sort(compareSuggestions);
  let nearby = 0;
  for (const candidate of list) if (candidate.group === 'nearby') nearby += 1;
  const keep = Math.max(Math.min(nearby, NEARBY_KEPT), request.limit ?? DEFAULT_SUGGESTION_LIMIT);
  if (list.length > keep) list.length = keep;
  return list;
}
