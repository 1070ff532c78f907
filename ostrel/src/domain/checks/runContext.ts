// The context of one run of the project rule checks: the document, its
// applied profile, the report function, the optional counters and the
// working indexes built once per run and shared by every step.
import type { AppliedProfile } from '../../drafting/profileSettings';
import { appliedProfile } from '../../drafting/appliedProfile';
import type { FindingReport } from '../../document/findingRecords/findingReporter';
import { itemsByLine, lineEndAttributes } from '../../document/records/lineAttributeRuns';
import type { LineAttributes } from '../../document/records/lineNumbers';
import { NOZZLE_FIELD_OF_END } from '../../document/records/nozzles';
import type { LineEnd } from '../../document/records/nozzles';
import type { Project, ProjectRow } from '../../document/records/project';
import { TAGGED_TABLES } from '../../document/records/projectTables';
import type { ResolvedVariant } from '../../document/records/resolveVariant';

export interface ValidationCounters {
  nozzleChecks: number;
  endpointChecks: number;
  itemChecks: number;
}

export interface LineEndRef {
  readonly pipe: ProjectRow;
  readonly end: LineEnd;
}

export interface TagMember {
  readonly table: string;
  readonly rowId: string;
}

export interface RunIndexes {
  readonly equipmentById: ReadonlyMap<string, ProjectRow>;
  readonly nozzlesById: ReadonlyMap<string, ProjectRow>;
  readonly junctionsById: ReadonlyMap<string, ProjectRow>;
  readonly unitIds: ReadonlySet<string>;
  /** Trimmed lower-case tag → its rows, in table order. */
  readonly tagKeys: ReadonlyMap<string, readonly TagMember[]>;
  /** Nozzle id → the line ends that name it on the equipment at that end, in order of first connection. */
  readonly nozzleConnections: ReadonlyMap<string, readonly LineEndRef[]>;
  readonly junctionConnections: ReadonlyMap<string, readonly LineEndRef[]>;
  /** Equipment that some line end names. */
  readonly reachedEquipment: ReadonlySet<string>;
  /** Size, spec, insulation and tracing in force at each line's end. */
  readonly lineEnds: ReadonlyMap<string, LineAttributes>;
  readonly itemsByLine: ReadonlyMap<string, readonly ProjectRow[]>;
}

export interface RunContext {
  readonly project: Project;
  readonly profile: AppliedProfile;
  readonly report: FindingReport;
  readonly counters: ValidationCounters | undefined;
  readonly drawnChanges: unknown;
  readonly indexes: RunIndexes;
  /** What earlier steps hand to later ones. */
  readonly state: {
    describedExternals: ReadonlySet<string>;
    variants: ReadonlyMap<string, ResolvedVariant>;
  };
}

export const blank = (text: string | undefined): boolean => (text ?? '').trim() === '';
export const trimmed = (text: string | undefined): string => (text ?? '').trim();

export function firstById(rows: readonly ProjectRow[]): Map<string, ProjectRow> {
  const map = new Map<string, ProjectRow>();
  for (const row of rows) if (!map.has(row.id)) map.set(row.id, row);
  return map;
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}

export function buildIndexes(project: Project): RunIndexes {
  const equipmentById = firstById(project.equipment);
  const nozzlesById = firstById(project.nozzles);
  const junctionsById = firstById(project.junctions);
  const tagKeys = new Map<string, TagMember[]>();
  for (const table of TAGGED_TABLES) {
    for (const row of project[table]) {
      if (blank(row.tag) || (table === 'instruments' && !blank(row.reference))) continue;
      push(tagKeys, trimmed(row.tag).toLowerCase(), { table, rowId: row.id });
    }
  }
  const items = itemsByLine(project);
  const nozzleConnections = new Map<string, LineEndRef[]>();
  const junctionConnections = new Map<string, LineEndRef[]>();
  const reachedEquipment = new Set<string>();
  const lineEnds = new Map<string, LineAttributes>();
  for (const pipe of project.pipes) {
    lineEnds.set(pipe.id, lineEndAttributes(pipe, items.get(pipe.id) ?? []));
    for (const end of ['from', 'to'] as const) {
      const target = pipe[end] ?? '';
      if (junctionsById.has(target)) {
        push(junctionConnections, target, { pipe, end });
        continue;
      }
      if (!equipmentById.has(target)) continue;
      reachedEquipment.add(target);
      const nozzle = nozzlesById.get(pipe[NOZZLE_FIELD_OF_END[end]] ?? '');
      if (nozzle !== undefined && nozzle.equipment === target)
        push(nozzleConnections, nozzle.id, { pipe, end });
    }
  }
  return {
    equipmentById,
    nozzlesById,
    junctionsById,
    unitIds: new Set(project.units.map((unit) => unit.id)),
    tagKeys,
    nozzleConnections,
    junctionConnections,
    reachedEquipment,
    lineEnds,
    itemsByLine: items,
  };
}

export function runContext(
  project: Project,
  report: FindingReport,
  counters?: ValidationCounters,
  drawnChanges?: unknown,
): RunContext {
  return {
    project,
    profile: appliedProfile(project),
    report,
    counters,
    drawnChanges,
    indexes: buildIndexes(project),
    state: { describedExternals: new Set(), variants: new Map() },
  };
}

/** ", and <N> more" beyond the first three, else blank. */
export function moreText(count: number, shown = 3): string {
  return count > shown ? `, and ${count - shown} more` : '';
}
