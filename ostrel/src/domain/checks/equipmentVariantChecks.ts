// The checks of equipment variants, drivers, internals, level marks, nozzle
// sides and circuits, and of circuits that mix through junctions.
import { LIQUID_LEVELS, defaultVariantOf, equipmentVariant, listText, splitList } from '../../document/records/equipmentVariants';
import type { FindingFix } from '../../document/findingRecords/finding';
import type { FindingReport } from '../../document/findingRecords/findingReporter';
import { nozzleLabel } from '../../document/records/nozzles';
import { ft } from '../../document/findingRecords/findingText';
import type { Project, ProjectRow } from '../../document/records/project';
import {
  customEquipmentTypes,
  nozzleCircuit,
  resolveVariant,
  sideCircuits,
  variantSideSlots,
} from '../../document/records/resolveVariant';
import type { ResolvedVariant } from '../../document/records/resolveVariant';
import { isApproved } from '../../document/records/strictChecks';

export interface PipeEnd {
  readonly pipe: ProjectRow;
  readonly end: 'from' | 'to';
}

const tagOr = (row: ProjectRow | undefined, fallback: string) => {
  const tag = (row?.tag ?? '').trim();
  return tag === '' ? fallback : tag;
};

function firstById(rows: readonly ProjectRow[]): Map<string, ProjectRow> {
  const map = new Map<string, ProjectRow>();
  for (const row of rows) if (!map.has(row.id)) map.set(row.id, row);
  return map;
}

const ROW_ERRORS: ReadonlySet<string> = new Set([
  'equipment.variant-unknown',
  'equipment.variant-kind-mismatch',
]);
const verb = (items: readonly string[]) => (items.length === 1 ? 'is' : 'are');
const fixesOf = (circuits: readonly string[]): FindingFix[] | null =>
  circuits.length >= 1 && circuits.length <= 8
    ? circuits.map((c) => ({ field: 'circuit', value: c, label: `Make it ${c}` }))
    : null;

function rowChecks(
  project: Project,
  report: FindingReport,
  row: ProjectRow,
  resolved: ResolvedVariant,
): void {
  const kind = row.kind ?? '';
  const name = tagOr(row, 'This equipment');
  const variantId = row.variant ?? '';
  const custom = customEquipmentTypes(project).get(variantId);
  const named = equipmentVariant(custom ? (custom.base ?? '') : variantId);
  const defaultId = defaultVariantOf(kind);
  const useDefault: FindingFix[] = [
    {
      field: 'variant',
      value: defaultId,
      label: `Use ${(equipmentVariant(defaultId)?.label ?? '').toLowerCase()}`,
    },
  ];
  const say = (
    rule: string,
    field: string,
    message: ReturnType<typeof ft>,
    fixes: FindingFix[] | null = null,
    withRow = true,
  ) =>
    report(
      rule,
      ROW_ERRORS.has(rule) ? 'error' : 'warning',
      'equipment',
      row.id,
      field,
      message,
      fixes,
      withRow ? { evidence: row } : {},
    );
  if (!named) {
    say(
      'equipment.variant-unknown',
      'variant',
      ft`Variant "${variantId}" is not a built-in variant or a custom type of this project; ${name} is drawn as the ${kind} default.`,
      useDefault,
      false,
    );
  } else if (named.kind !== kind) {
    const shown = custom ? (custom.label ?? '').trim() || (custom.type ?? '') : named.label;
    say(
      'equipment.variant-kind-mismatch',
      'variant',
      ft`${shown} is a ${named.kind} variant, but ${name} is a ${kind}.`,
      useDefault,
      false,
    );
  } else if (custom && !isApproved(custom)) {
    say(
      'equipment.variant-unapproved',
      'variant',
      ft`${name} uses custom type ${variantId}, which is not approved.`,
    );
  }
  const entry = resolved.entry;
  const label = resolved.label;
  const driver = row.driver ?? '';
  const drivers = entry.drivers ?? [];
  if (driver !== '' && !drivers.includes(driver)) {
    const what = drivers.length > 0 ? `takes ${drivers.join(' or ')} drivers` : 'has no driver';
    say('equipment.driver-unsupported', 'driver', ft`${label} ${what}; the ${driver} is not drawn.`, [
      { field: 'driver', value: '', label: 'Clear the driver' },
    ]);
  }
  const internals = splitList(row.internals ?? '');
  const allowed = entry.internals ?? [];
  const foreign = [...new Set(internals.filter((i) => !allowed.includes(i)))];
  if (foreign.length > 0) {
    const what = allowed.length > 0 ? `takes ${allowed.join(', ')} internals` : 'has no internals';
    say(
      'equipment.internals-unsupported',
      'internals',
      ft`${label} ${what}; ${foreign.join(', ')} ${verb(foreign)} not drawn.`,
    );
  }
  if (new Set(internals).size !== internals.length)
    say('equipment.duplicate-internal', 'internals', ft`An internal is listed more than once.`);
  const has = (item: string) => internals.includes(item);
  if (has('packing') && has('trays')) {
    say(
      'equipment.trays-packing-conflict',
      'internals',
      ft`Trays and packing share the same part of the vessel; show the one this vessel has.`,
    );
  }
  if (has('agitator') && (has('trays') || has('packing'))) {
    say(
      'equipment.agitator-internals-conflict',
      'internals',
      ft`An agitator shaft runs through the trays or packing; check the internals.`,
    );
  }
  const levels = splitList(row.levels ?? '');
  const levelNames: readonly string[] = LIQUID_LEVELS;
  const badLevels = [...new Set(entry.levels ? levels.filter((l) => !levelNames.includes(l)) : levels)];
  if (badLevels.length > 0) {
    say(
      'equipment.levels-unsupported',
      'levels',
      entry.levels
        ? ft`Level marks are ${LIQUID_LEVELS.join(', ')}; ${badLevels.join(', ')} ${verb(badLevels)} not drawn.`
        : ft`${label} has no level marks.`,
    );
  }
  if (new Set(levels).size !== levels.length)
    say('equipment.duplicate-level', 'levels', ft`A level mark is listed more than once.`);
}

function nozzleChecks(
  report: FindingReport,
  nozzle: ProjectRow,
  owner: ProjectRow,
  resolved: ResolvedVariant,
  connected: ReadonlyMap<string, readonly PipeEnd[]>,
): void {
  const entry = resolved.entry;
  const side = nozzle.side ?? '';
  const label = nozzleLabel(owner.tag ?? '', nozzle.tag ?? '');
  const ownerName = tagOr(owner, 'this equipment');
  const say = (
    rule: string,
    field: string,
    message: ReturnType<typeof ft>,
    fixes: FindingFix[] | null = null,
  ) => report(rule, 'error', 'nozzles', nozzle.id, field, message, fixes);
  const driver = owner.driver ?? '';
  if (driver !== '' && (entry.drivers ?? []).includes(driver) && entry.driverSide === side) {
    say(
      'equipment.driver-nozzle-conflict',
      'side',
      ft`The ${side} of ${ownerName} holds its ${driver}; move ${label} to another side.`,
    );
    return;
  }
  if (nozzle.role === 'manway') return;
  if (
    variantSideSlots(resolved, side).every(
      (slot) => slot.circuits !== undefined && slot.circuits.length === 0,
    )
  ) {
    say(
      'equipment.nozzle-side-unsupported',
      'side',
      ft`${resolved.label} has no nozzles on its ${side}; move ${label} to another side.`,
    );
    return;
  }
  if (resolved.circuits.length === 0) return;
  const typed = (nozzle.circuit ?? '').trim();
  const circuit = nozzleCircuit(nozzle, resolved);
  const onSide = sideCircuits(resolved, side);
  const choices = onSide ?? resolved.circuits;
  const lower = resolved.label.toLowerCase();
  if (typed !== '' && circuit === undefined) {
    say(
      'equipment.nozzle-circuit-unknown',
      'circuit',
      ft`${resolved.label} has the circuits ${listText(resolved.circuits, 'and')}; ${label} names "${typed}".`,
      fixesOf(choices),
    );
  } else if (typed === '' && resolved.circuits.length >= 2 && (connected.get(nozzle.id)?.length ?? 0) > 0) {
    if (circuit !== undefined) {
      say(
        'equipment.nozzle-circuit-required',
        'circuit',
        ft`${label} is connected but names no circuit; name it ${circuit}, the circuit its side takes.`,
        fixesOf([circuit]),
      );
    } else {
      say(
        'equipment.nozzle-circuit-required',
        'circuit',
        ft`${label} is connected but names no circuit; on the ${side} of ${lower} it can be ${listText(choices, 'or')}.`,
        fixesOf(choices),
      );
    }
  } else if (onSide && circuit !== undefined && !onSide.includes(circuit)) {
    const takes = onSide.length === 0 ? 'no' : listText(onSide, 'or');
    say(
      'equipment.nozzle-circuit-side',
      'side',
      ft`The ${side} of ${lower} takes ${takes} nozzles; ${label} is ${circuit}.`,
      fixesOf(onSide),
    );
  }
}

class UnionFind {
  private readonly parent = new Map<string, string>();
  find(key: string): string {
    let root = key;
    while (this.parent.has(root) && this.parent.get(root) !== root) root = this.parent.get(root) as string;
    let node = key;
    while (node !== root) {
      const next = this.parent.get(node) as string;
      this.parent.set(node, root);
      node = next;
    }
    if (!this.parent.has(root)) this.parent.set(root, root);
    return root;
  }
  union(a: string, b: string): void {
    const ra = this.find(a);
    const rb = this.find(b);
    if (ra !== rb) this.parent.set(rb, ra);
  }
}

function circuitMixing(
  project: Project,
  report: FindingReport,
  resolvedById: ReadonlyMap<string, ResolvedVariant>,
  connected: ReadonlyMap<string, readonly PipeEnd[]>,
): void {
  const junctions = firstById(project.junctions);
  const nozzles = firstById(project.nozzles);
  const equipment = firstById(project.equipment);
  const points = new UnionFind();
  const pointOf = (pipe: ProjectRow, end: 'from' | 'to'): string | undefined => {
    const target = pipe[end] ?? '';
    if (junctions.has(target)) return `j\u0000${target}`;
    const nozzle = nozzles.get((end === 'from' ? pipe.fromNozzle : pipe.toNozzle) ?? '');
    return nozzle && nozzle.equipment === target ? `n\u0000${nozzle.id}` : undefined;
  };
  const firstJunction = new Map<string, string>();
  for (const pipe of project.pipes) {
    const a = pointOf(pipe, 'from');
    const b = pointOf(pipe, 'to');
    if (a && b) points.union(a, b);
  }
  for (const pipe of project.pipes) {
    for (const end of ['from', 'to'] as const) {
      const point = pointOf(pipe, end);
      if (!point?.startsWith('j\u0000')) continue;
      const root = points.find(point);
      if (!firstJunction.has(root)) firstJunction.set(root, point.slice(2));
    }
  }
  // (group, equipment) → circuits in nozzle table order, each with its nozzles.
  const groups = new Map<
    string,
    { root: string; equipmentId: string; circuits: Map<string, ProjectRow[]> }
  >();
  for (const nozzle of project.nozzles) {
    if (nozzle.role === 'manway' || nozzles.get(nozzle.id) !== nozzle) continue;
    const owner = equipment.get(nozzle.equipment ?? '');
    const resolved = owner ? resolvedById.get(owner.id) : undefined;
    if (!owner || !resolved) continue;
    const root = points.find(`n\u0000${nozzle.id}`);
    if (!firstJunction.has(root)) continue;
    const circuit = nozzleCircuit(nozzle, resolved);
    if (circuit === undefined) continue;
    const key = `${root}\u0001${owner.id}`;
    const group = groups.get(key) ?? {
      root,
      equipmentId: owner.id,
      circuits: new Map<string, ProjectRow[]>(),
    };
    groups.set(key, group);
    const list = group.circuits.get(circuit) ?? [];
    list.push(nozzle);
    group.circuits.set(circuit, list);
  }
  for (const group of groups.values()) {
    if (group.circuits.size < 2) continue;
    const [[c1, n1], [c2, n2]] = [...group.circuits.entries()] as [
      [string, ProjectRow[]],
      [string, ProjectRow[]],
    ];
    const owner = equipment.get(group.equipmentId);
    const junction = junctions.get(firstJunction.get(group.root) ?? '');
    const nozzleTag = (n: ProjectRow | undefined) => tagOr(n, '?');
    const message = ft`${tagOr(owner, 'This equipment')} ${c1} (${nozzleTag(n1[0])}) and ${c2} (${nozzleTag(n2[0])}) are joined through ${tagOr(junction, 'a junction')} with no equipment between; the circuits would mix.`;
    const members = project.nozzles.filter(
      (n) =>
        n.equipment === group.equipmentId &&
        points.find(`n\u0000${n.id}`) === group.root &&
        n.role !== 'manway',
    );
    for (const nozzle of members) {
      for (const end of connected.get(nozzle.id) ?? []) {
        report(
          'circuit.mixing',
          'error',
          'pipes',
          end.pipe.id,
          end.end === 'from' ? 'fromNozzle' : 'toNozzle',
          message,
        );
      }
    }
  }
}

export function checkEquipmentVariants(
  project: Project,
  report: FindingReport,
  connected: ReadonlyMap<string, readonly PipeEnd[]>,
): Map<string, ResolvedVariant> {
  const types = customEquipmentTypes(project);
  const resolvedById = new Map<string, ResolvedVariant>();
  for (const row of project.equipment) {
    const resolved = resolveVariant(row, types);
    if (!resolvedById.has(row.id)) resolvedById.set(row.id, resolved);
    rowChecks(project, report, row, resolved);
  }
  const equipment = firstById(project.equipment);
  for (const nozzle of project.nozzles) {
    const owner = equipment.get(nozzle.equipment ?? '');
    const resolved = owner ? resolvedById.get(owner.id) : undefined;
    if (owner && resolved) nozzleChecks(report, nozzle, owner, resolved, connected);
  }
  circuitMixing(project, report, resolvedById, connected);
  return resolvedById;
}
/** The same checks under the name the rule runner calls them by. */
export const equipmentVariantFindings = checkEquipmentVariants;

/** Nozzle id → the pipe ends that name it at the nozzle's own equipment. */
export function connectedNozzleEnds(project: Pick<Project, 'pipes' | 'nozzles'>): Map<string, PipeEnd[]> {
  const nozzles = firstById(project.nozzles);
  const out = new Map<string, PipeEnd[]>();
  for (const pipe of project.pipes) {
    for (const end of ['from', 'to'] as const) {
      const nozzle = nozzles.get((end === 'from' ? pipe.fromNozzle : pipe.toNozzle) ?? '');
      if (!nozzle || nozzle.equipment !== pipe[end]) continue;
      const list = out.get(nozzle.id) ?? [];
      list.push({ pipe, end });
      out.set(nozzle.id, list);
    }
  }
  return out;
}
