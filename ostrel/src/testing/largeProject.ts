// A seeded many-sheet document for tests and benchmarks: every sheet holds
// one to three cooling-water trains like the example document's (an off-page
// source, a tank, a pump, a cooler and an off-page sink with line items,
// field and control-room instruments and their signals), varied by a seeded
// generator so that sheets differ but the same seed always gives the same
// document. Each train's sink continues on the next sheet.
import { exampleProject } from '../domain/projectFile/exampleProject';
import type { Project, ProjectRow } from '../document/records/project';

export interface LargeProjectOptions {
  readonly sheets?: number;
  readonly seed?: number;
  /** The most rows the document may hold over all its tables; trains are left off past it. */
  readonly maxRows?: number;
}

/** A small linear congruential generator, enough for varied fixtures. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

type Tables = Pick<Project, 'equipment' | 'nozzles' | 'pipes' | 'instruments' | 'valves' | 'signals'>;
const TABLES = ['equipment', 'nozzles', 'pipes', 'instruments', 'valves', 'signals'] as const;
const REFERENCES = ['equipment', 'from', 'to', 'fromNozzle', 'toNozzle', 'attachment', 'line'] as const;
const VALVE_KINDS = ['gate', 'globe', 'ball', 'butterfly'] as const;

/** One train of the example with its ids prefixed, tags numbered and the drops the random draws ask for. */
function train(prefix: string, number: number, sheetId: string, next: string, random: () => number): Tables {
  const id = (old: string) => (old === '' ? '' : `${prefix}${old}`);
  // CWS-102 of train 7 becomes CWS-702: unique over the document.
  const tag = (old: string | undefined) =>
    (old ?? '').replace(/\d+$/, (digits) => `${number}${digits.slice(-2)}`);
  const withoutTap = random() < 0.3;
  const valveKind = VALVE_KINDS[Math.floor(random() * VALVE_KINDS.length)] as string;
  const moved = (table: (typeof TABLES)[number], row: ProjectRow): ProjectRow => {
    const copy: Record<string, string> = { ...row, id: id(row.id) };
    for (const column of REFERENCES) if (copy[column] !== undefined) copy[column] = id(copy[column]);
    if (copy.tag !== undefined) copy.tag = tag(copy.tag);
    if (table === 'equipment') {
      copy.sheet = sheetId;
      if (copy.kind === 'sink' || copy.kind === 'source') copy.continuation = next;
    }
    if (table === 'valves' && row.id === 'v1') copy.kind = valveKind;
    if (table === 'signals') copy.loop = String(number);
    return copy as ProjectRow;
  };
  const keep = (table: (typeof TABLES)[number], row: ProjectRow) =>
    !(
      withoutTap &&
      ((table === 'valves' && row.id === 'v4') ||
        (table === 'instruments' && (row.id === 'i2' || row.id === 'i6')) ||
        (table === 'signals' && row.id === 's4'))
    );
  const tables = {} as Record<(typeof TABLES)[number], ProjectRow[]>;
  for (const table of TABLES)
    tables[table] = exampleProject[table].filter((row) => keep(table, row)).map((row) => moved(table, row));
  return tables;
}

/**
 * A document of `sheets` sheets (100 by default) of at most `maxRows` rows
 * (10,000 by default), the same for the same seed.
 */
export function largeProject(options: LargeProjectOptions = {}): Project {
  const count = options.sheets ?? 100;
  const maxRows = options.maxRows ?? 10_000;
  const random = seeded(options.seed ?? 1);
  const sheets = Array.from({ length: count }, (_, k) => ({
    id: `sheet:${k + 1}`,
    number: `PID-CW-${String(k + 1).padStart(3, '0')}`,
    title: `Cooling water train ${k + 1}`,
    revision: 'A',
  }));
  const tables: Record<(typeof TABLES)[number], ProjectRow[]> = {
    equipment: [],
    nozzles: [],
    pipes: [],
    instruments: [],
    valves: [],
    signals: [],
  };
  let rows = sheets.length;
  let number = 0;
  for (let k = 0; k < count; k += 1) {
    const trains = 1 + Math.floor(random() * 3);
    for (let t = 0; t < trains; t += 1) {
      number += 1;
      const next = sheets[(k + 1) % count]?.number ?? '';
      const made = train(`s${k + 1}t${t + 1}:`, number, sheets[k]?.id ?? '', next, random);
      const size = TABLES.reduce((sum, table) => sum + made[table].length, 0);
      if (rows + size > maxRows) break;
      rows += size;
      for (const table of TABLES) tables[table].push(...made[table]);
    }
  }
  return {
    ...(structuredClone(exampleProject) as Project),
    name: 'Cooling water trains',
    sheets,
    ...tables,
  };
}

/** Every row of the document's tables, as counted against `maxRows`. */
export function projectRowCount(project: Project): number {
  return project.sheets.length + TABLES.reduce((sum, table) => sum + project[table].length, 0);
}
