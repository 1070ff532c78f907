// Resolving an equipment row's variant (built-in or custom type) into the
// symbol entry, circuits and side slots that drawing and nozzle rules use.
import { MARK_PATTERN, defaultVariantOf, equipmentVariant } from './equipmentVariants';
import type { EquipmentVariant, Side, VariantSlot } from './equipmentVariants';
import type { Project, ProjectRow } from './project';

export interface ResolvedVariant {
  readonly entry: EquipmentVariant;
  /** Circuit names, renamed by a custom type where it names them; empty when none. */
  readonly circuits: readonly string[];
  readonly sides: EquipmentVariant['sides'];
  readonly label: string;
  readonly mark: string;
  readonly custom?: ProjectRow;
  readonly known: boolean;
}

export type CustomTypes = ReadonlyMap<string, ProjectRow>;

const customTypesCache = new WeakMap<readonly ProjectRow[], CustomTypes>();

/** Type id → the first custom type row with it, leaving out built-in variant ids. */
export function customEquipmentTypes(project: Pick<Project, 'equipmentTypes'>): CustomTypes {
  let map = customTypesCache.get(project.equipmentTypes);
  if (!map) {
    const out = new Map<string, ProjectRow>();
    for (const row of project.equipmentTypes) {
      const type = row.type ?? '';
      if (!equipmentVariant(type) && !out.has(type)) out.set(type, row);
    }
    map = out;
    customTypesCache.set(project.equipmentTypes, map);
  }
  return map;
}

export type TypeCircuits = { readonly names: readonly string[] } | { readonly problem: string } | undefined;

export function parseTypeCircuits(type: ProjectRow, base: EquipmentVariant | undefined): TypeCircuits {
  const text = type.circuits ?? '';
  if (text.trim() === '') return undefined;
  const names = text.split(';').map((name) => name.trim());
  if (names.some((name) => name === ''))
    return { problem: 'Circuit names must not be blank; separate them with semicolons.' };
  if (new Set(names.map((name) => name.toLowerCase())).size !== names.length) {
    return { problem: 'Circuit names must differ (ignoring case).' };
  }
  const own = base?.circuits ?? [];
  if (own.length > 0 && own.length !== names.length) {
    const noun = own.length === 1 ? 'circuit' : 'circuits';
    return {
      problem: `${base?.label ?? ''} has ${own.length} ${noun} (${own.join(', ')}); name as many, in that order.`,
    };
  }
  return { names };
}
/** The same reading under the name the drawing layer calls it by. */
export const customCircuitNames = parseTypeCircuits;

function renameSlots(
  sides: EquipmentVariant['sides'],
  rename: ReadonlyMap<string, string>,
): EquipmentVariant['sides'] {
  if (!sides) return sides;
  const out: Partial<Record<Side, readonly VariantSlot[]>> = {};
  for (const [side, slots] of Object.entries(sides) as [Side, readonly VariantSlot[]][]) {
    out[side] = slots.map((slot) =>
      slot.circuits ? { ...slot, circuits: slot.circuits.map((c) => rename.get(c) ?? c) } : slot,
    );
  }
  return out;
}

export function buildResolvedVariant(row: ProjectRow, customTypes: CustomTypes): ResolvedVariant {
  const kind = row.kind ?? '';
  const variantId = row.variant ?? '';
  const custom = customTypes.get(variantId);
  const entry = equipmentVariant(custom ? (custom.base ?? '') : variantId);
  if (!entry || entry.kind !== kind) {
    const fallback = equipmentVariant(defaultVariantOf(kind)) as EquipmentVariant;
    return {
      entry: fallback,
      circuits: fallback.circuits ?? [],
      sides: fallback.sides,
      label: fallback.label,
      mark: '',
      known: false,
    };
  }
  if (!custom)
    return {
      entry,
      circuits: entry.circuits ?? [],
      sides: entry.sides,
      label: entry.label,
      mark: '',
      known: true,
    };
  const parsed = parseTypeCircuits(custom, entry);
  const names = parsed && 'names' in parsed ? parsed.names : undefined;
  let circuits = entry.circuits ?? [];
  let sides = entry.sides;
  if (names && circuits.length > 0) {
    const rename = new Map(circuits.map((c, i) => [c, names[i] ?? c]));
    circuits = circuits.map((c) => rename.get(c) ?? c);
    sides = renameSlots(entry.sides, rename);
  } else if (names) {
    circuits = names;
  }
  const label = (custom.label ?? '').trim() || (custom.type ?? '');
  const mark = (custom.mark ?? '').trim();
  return { entry, circuits, sides, label, mark: MARK_PATTERN.test(mark) ? mark : '', custom, known: true };
}

const resolvedCache = new WeakMap<CustomTypes, Map<string, ResolvedVariant>>();

/** Cached per custom-type map and per (kind, variant). */
export function resolveVariant(row: ProjectRow, customTypes: CustomTypes): ResolvedVariant {
  let byKey = resolvedCache.get(customTypes);
  if (!byKey) {
    byKey = new Map();
    resolvedCache.set(customTypes, byKey);
  }
  const key = `${row.kind ?? ''}\u0000${row.variant ?? ''}`;
  let resolved = byKey.get(key);
  if (!resolved) {
    resolved = buildResolvedVariant(row, customTypes);
    byKey.set(key, resolved);
  }
  return resolved;
}

const DEFAULT_SLOTS: readonly VariantSlot[] = Object.freeze([Object.freeze({ default: true as const })]);

export function variantSideSlots(
  resolved: Pick<ResolvedVariant, 'sides'>,
  side: string,
): readonly VariantSlot[] {
  return resolved.sides?.[side as Side] ?? DEFAULT_SLOTS;
}

const sideCircuitCache = new WeakMap<object, Map<string, readonly string[] | undefined>>();

export function sideCircuits(
  resolved: Pick<ResolvedVariant, 'sides'>,
  side: string,
): readonly string[] | undefined {
  const sides = resolved.sides;
  if (!sides) return undefined;
  let bySide = sideCircuitCache.get(sides);
  if (!bySide) {
    bySide = new Map();
    sideCircuitCache.set(sides, bySide);
  }
  if (bySide.has(side)) return bySide.get(side);
  const slots = variantSideSlots(resolved, side);
  let out: readonly string[] | undefined;
  if (!slots.some((slot) => slot.circuits === undefined)) {
    out = [...new Set(slots.flatMap((slot) => slot.circuits ?? []))];
  }
  bySide.set(side, out);
  return out;
}

export function nozzleCircuit(nozzle: ProjectRow, resolved: ResolvedVariant): string | undefined {
  const typed = (nozzle.circuit ?? '').trim();
  if (resolved.circuits.length === 0) return typed === '' ? undefined : typed.toLowerCase();
  if (typed !== '') return resolved.circuits.find((c) => c.toLowerCase() === typed.toLowerCase());
  const side = sideCircuits(resolved, nozzle.side ?? '');
  if (side?.length === 1) return side[0];
  return resolved.circuits.length === 1 ? resolved.circuits[0] : undefined;
}

export function sideSlotIndex(resolved: ResolvedVariant, side: string, circuit: string | undefined): number {
  const slots = variantSideSlots(resolved, side);
  const taking = circuit === undefined ? -1 : slots.findIndex((slot) => slot.circuits?.includes(circuit));
  if (taking >= 0) return taking;
  const fallback = slots.findIndex((slot) => slot.default);
  return fallback >= 0 ? fallback : 0;
}

export interface EquipmentOrientation {
  readonly mirrored: boolean;
  readonly quarter: number;
}

export function equipmentOrientation(
  project: Pick<Project, 'arrangement'>,
  row: ProjectRow,
  resolved: ResolvedVariant,
): EquipmentOrientation {
  const mirrored = project.arrangement.mirrored.includes(row.id);
  const rotation = resolved.entry.rotate
    ? project.arrangement.rotations.find((r) => r.id === row.id)
    : undefined;
  return { mirrored, quarter: rotation?.quarter ?? 0 };
}
