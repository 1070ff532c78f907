// A train of process lines from one line of text, "CW-001 > TK-101 > P-101":
// each tag resolves to an existing equipment item or junction or plans a
// new one, and each neighbouring pair plans a line. Planning never fails;
// applying refuses a plan with errors or one that no longer fits.
import { newEquipmentRow } from '../document/records/equipmentRows';
import { newRow, newRowId } from '../domain/projectFile/newDocuments';
import { ensurePipeEndNozzles } from '../document/records/pipeEndNozzles';
import type { Project, ProjectRow } from '../document/records/project';
import type { ProjectIndexes } from '../document/records/projectIndexes';
import { cachedIndexes } from '../document/records/projectIndexes';
import { PROJECT_TABLES } from '../document/records/projectTables';
import { tagAllocator } from '../document/records/tagAllocator';
import { normalTag } from '../document/records/textOrder';
import { recordKindOfTag } from './tags';

export interface RouteCreate {
  readonly tag: string;
  readonly kind: string;
}

/** One place of the route: an existing record (`id`) or one to make (`create`). */
export interface RouteStep {
  readonly text: string;
  readonly id?: string;
  readonly create?: RouteCreate;
}

export interface PlannedLine {
  readonly tag: string;
  readonly unit: string;
  readonly from: RouteStep;
  readonly to: RouteStep;
}

export interface RoutePlan {
  readonly steps: readonly RouteStep[];
  readonly pipes: readonly PlannedLine[];
  readonly errors: readonly string[];
}

export interface RouteOptions {
  /** The record the route starts from, before the typed tags. */
  readonly fromId?: string;
}

export type RouteErrorCode = 'ROUTE_INVALID' | 'ROUTE_STALE';

export class RouteError extends Error {
  readonly code: RouteErrorCode;
  constructor(code: RouteErrorCode, message: string) {
    super(message);
    this.name = 'RouteError';
    this.code = code;
  }
}

const SEPARATORS = /->|[>→,\r\n\t]/;

type RouteIndexes = Pick<ProjectIndexes, 'equipmentById' | 'junctionsById' | 'idByTag'>;

function tagLookup(indexes: RouteIndexes): Map<string, string> {
  const lookup = new Map<string, string>();
  for (const [key, id] of indexes.idByTag) {
    const upper = key.toUpperCase();
    if (!lookup.has(upper)) lookup.set(upper, id);
  }
  return lookup;
}

const placeOf = (indexes: RouteIndexes, id: string): ProjectRow | undefined =>
  indexes.equipmentById.get(id) ?? indexes.junctionsById.get(id);

export function planRoute(
  text: string,
  project: Project,
  indexes: RouteIndexes,
  options: RouteOptions = {},
): RoutePlan {
  const lookup = tagLookup(indexes);
  const errors: string[] = [];
  const steps: RouteStep[] = [];
  if (options.fromId !== undefined) {
    const start = placeOf(indexes, options.fromId);
    if (start) steps.push({ text: start.tag ?? '', id: start.id });
    else errors.push('Starting equipment or junction does not exist');
  }
  for (const piece of text.split(SEPARATORS)) {
    const segment = piece.trim();
    if (segment === '') continue;
    const tag = segment.toUpperCase();
    const id = lookup.get(tag);
    if (id === '') {
      errors.push(`${tag} is ambiguous; resolve duplicate tags in Problems.`);
      continue;
    }
    if (id !== undefined && placeOf(indexes, id)) {
      steps.push({ text: segment, id });
      continue;
    }
    if (id !== undefined) errors.push(`${tag} is already used by another table`);
    steps.push({ text: segment, create: { tag, kind: recordKindOfTag(tag, project.registerSettings) } });
  }
  if (steps.length < 2) errors.push('Enter at least two tags');
  const allocator = tagAllocator(
    project,
    steps.flatMap((step) => (step.create ? [step.create.tag] : [])),
  );
  const pipes: PlannedLine[] = [];
  for (let i = 1; i < steps.length; i += 1) {
    const from = steps[i - 1] as RouteStep;
    const to = steps[i] as RouteStep;
    const same =
      (from.id !== undefined && from.id === to.id) ||
      (from.create !== undefined && from.create.tag === to.create?.tag);
    if (same) {
      const existing = from.id === undefined ? '' : (placeOf(indexes, from.id)?.tag ?? '');
      errors.push(`${from.create?.tag || existing || from.text} connects to itself`);
    }
    const line = allocator.line();
    pipes.push({ tag: line.tag, unit: line.unit, from, to });
  }
  return { steps, pipes, errors };
}

/** How many distinct records of each sort applying the plan makes. */
export function routeCreations(plan: RoutePlan): { readonly equipment: number; readonly junctions: number } {
  const made = new Map<string, string>();
  for (const step of plan.steps) if (step.create) made.set(normalTag(step.create.tag), step.create.kind);
  let junctions = 0;
  for (const kind of made.values()) if (kind === 'junction') junctions += 1;
  return { equipment: made.size - junctions, junctions };
}

/** The project with the plan's new records, lines and end nozzles; nothing is committed. */
export function applyRoute(project: Project, plan: RoutePlan): Project {
  if (plan.errors.length > 0) throw new RouteError('ROUTE_INVALID', plan.errors.join('; '));
  const indexes = cachedIndexes(project);
  const taken = new Set<string>();
  for (const table of PROJECT_TABLES) for (const row of project[table]) taken.add(row.id);
  const takeId = () => {
    const id = newRowId(taken);
    taken.add(id);
    return id;
  };
  const defaultUnit = project.registerSettings.defaultUnit;
  const created = new Map<string, string>();
  let junctionTemplate: ProjectRow | undefined;
  const equipment: ProjectRow[] = [];
  const junctions: ProjectRow[] = [];
  const resolved = plan.steps.map((step) => {
    if (step.id !== undefined) {
      if (!placeOf(indexes, step.id))
        throw new RouteError('ROUTE_STALE', `Equipment or junction ${step.id} does not exist`);
      return step.id;
    }
    if (!step.create) throw new RouteError('ROUTE_STALE', `Unresolved route step: ${step.text}`);
    const tag = normalTag(step.create.tag);
    const known = created.get(tag);
    if (known !== undefined) return known;
    const id = takeId();
    created.set(tag, id);
    if (step.create.kind === 'junction') {
      junctionTemplate ??= newRow('junctions', project, { allocate: false });
      junctions.push({ ...junctionTemplate, id, tag });
    } else {
      equipment.push({ ...newEquipmentRow(id, tag, step.create.kind), unit: defaultUnit });
    }
    return id;
  });
  const stepIndex = new Map(plan.steps.map((step, index) => [step, index]));
  const pipes: ProjectRow[] = [];
  const ends = new Set<string>();
  const template = plan.pipes.length > 0 ? newRow('pipes', project, { allocate: false }) : undefined;
  plan.pipes.forEach((planned, index) => {
    // A plan that went through a copy no longer shares its step objects; its lines join neighbours.
    const from = resolved[stepIndex.get(planned.from) ?? index];
    const to = resolved[stepIndex.get(planned.to) ?? index + 1];
    if (from === undefined)
      throw new RouteError('ROUTE_STALE', `Unresolved route step: ${planned.from.text}`);
    if (to === undefined) throw new RouteError('ROUTE_STALE', `Unresolved route step: ${planned.to.text}`);
    const id = takeId();
    pipes.push({ ...(template as ProjectRow), id, tag: planned.tag, unit: planned.unit, from, to });
    ends.add(`${id}:from`);
    ends.add(`${id}:to`);
  });
  const next: Project = {
    ...project,
    equipment: [...project.equipment, ...equipment],
    junctions: [...project.junctions, ...junctions],
    pipes: [...project.pipes, ...pipes],
  };
  return ensurePipeEndNozzles(next, ends);
}
