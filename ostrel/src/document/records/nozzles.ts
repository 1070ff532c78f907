// Nozzles: which line ends they serve, their N-tags and the row made for a
// line end that names no nozzle.
import type { ProjectRow } from './project';

export type LineEnd = 'from' | 'to';

export const NOZZLE_FIELD_OF_END: Readonly<Record<LineEnd, 'fromNozzle' | 'toNozzle'>> = {
  from: 'fromNozzle',
  to: 'toNozzle',
};

export interface NozzleRule {
  readonly directions: readonly string[];
  readonly roles: readonly string[];
  readonly description: string;
}
const ANY = { directions: ['in', 'out', 'both'], roles: ['process', 'vent', 'drain', 'manway'] };
export const NOZZLE_RULES: ReadonlyMap<string, NozzleRule> = new Map([
  ['tank', { ...ANY, description: 'any number of process, vent, and drain nozzles, plus manway access' }],
  ['vessel', { ...ANY, description: 'any number of process, vent, and drain nozzles, plus manway access' }],
  ['filter', { ...ANY, description: 'any number of process, vent, and drain nozzles, plus manway access' }],
  [
    'exchanger',
    { ...ANY, description: 'process nozzles grouped by circuit, with vents, drains, and manway access' },
  ],
  [
    'pump',
    { ...ANY, description: 'suction and discharge nozzles, with casing vents, drains, and manway access' },
  ],
  [
    'compressor',
    { ...ANY, description: 'suction and discharge nozzles, with casing vents, drains, and manway access' },
  ],
  ['source', { directions: ['out'], roles: ['process'], description: 'outlets only' }],
  ['sink', { directions: ['in'], roles: ['process'], description: 'inlets only' }],
]);

export const DEFAULT_ROLE_SIDES: Readonly<Record<string, string>> = { vent: 'top', drain: 'bottom' };
export const LOCK_POSITIONS: Readonly<Record<string, 'open' | 'closed'>> = {
  LO: 'open',
  CSO: 'open',
  LC: 'closed',
  CSC: 'closed',
};

export function nozzleLabel(equipmentTag: string, nozzleTag: string): string {
  const part = (text: string) => (text.trim() === '' ? '?' : text);
  return `${part(equipmentTag)}/${part(nozzleTag)}`;
}

export function nozzleServesEnd(direction: string | undefined, end: LineEnd): boolean {
  return direction === 'both' || (end === 'from' ? direction === 'out' : direction === 'in');
}

export function nozzleFitsEnd(nozzle: ProjectRow, equipmentId: string, end: LineEnd): boolean {
  return (
    nozzle.role !== 'manway' && nozzle.equipment === equipmentId && nozzleServesEnd(nozzle.direction, end)
  );
}

const AUTO_TAG = /^N(\d+)$/i;

export function isAutoNozzleTag(tag: string): boolean {
  return AUTO_TAG.test(tag.trim());
}

const LIMIT = 2 ** 53 - 2;

interface EquipmentTags {
  readonly used: Set<string>;
  highest: number;
  counter: number | undefined;
}

/** Equipment id → the next free "N<n>" of that equipment, reserving it. */
export function nozzleTagAllocator(nozzles: readonly ProjectRow[]): (equipmentId: string) => string {
  const byEquipment = new Map<string, EquipmentTags>();
  const stateOf = (id: string): EquipmentTags => {
    let state = byEquipment.get(id);
    if (!state) {
      state = { used: new Set(), highest: 0, counter: undefined };
      byEquipment.set(id, state);
    }
    return state;
  };
  for (const nozzle of nozzles) {
    const state = stateOf(nozzle.equipment ?? '');
    const tag = (nozzle.tag ?? '').trim().toUpperCase();
    state.used.add(tag);
    const match = AUTO_TAG.exec(tag);
    if (match) state.highest = Math.max(state.highest, Number(match[1]));
  }
  return (equipmentId) => {
    const state = stateOf(equipmentId);
    const safe = Number.isSafeInteger(state.highest) && state.highest < LIMIT;
    let number = safe ? state.highest + 1 : (state.counter ?? 1);
    while (state.used.has(`N${number}`)) number += 1;
    state.used.add(`N${number}`);
    if (safe) state.highest = number;
    else state.counter = number + 1;
    return `N${number}`;
  };
}

export function nextNozzleTag(nozzles: readonly ProjectRow[], equipmentId: string): string {
  return nozzleTagAllocator(nozzles)(equipmentId);
}

export function newEndNozzle(id: string, tag: string, equipmentId: string, end: LineEnd): ProjectRow {
  return {
    id,
    tag,
    equipment: equipmentId,
    direction: end === 'from' ? 'out' : 'in',
    side: end === 'from' ? 'right' : 'left',
    size: '',
    service: '',
    circuit: '',
    role: 'process',
    required: 'no',
    connection: '',
  };
}

/**
 * Nozzle id to its equipment id, for nozzles that name one: a nozzle's texts
 * stand on its equipment's outline by design, so checks of what meets what
 * treat them as the equipment's own.
 */
export function nozzleOwners(
  nozzles: readonly { readonly id: string; readonly equipment?: string }[],
): ReadonlyMap<string, string> {
  const owners = new Map<string, string>();
  for (const nozzle of nozzles)
    if (nozzle.equipment !== undefined && nozzle.equipment !== '') owners.set(nozzle.id, nozzle.equipment);
  return owners;
}
