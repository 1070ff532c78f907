// Fresh row ids "<prefix>:<n>" and new sheet numbers "<base>-<k>".
import type { Project, ProjectRow } from './project';
import { PROJECT_TABLES } from './projectTables';

export function projectRowIds(project: Pick<Project, (typeof PROJECT_TABLES)[number]>): Set<string> {
  const ids = new Set<string>();
  for (const table of PROJECT_TABLES) for (const row of project[table]) ids.add(row.id);
  return ids;
}

export function idAllocator(
  project: Pick<Project, (typeof PROJECT_TABLES)[number]>,
): (prefix: string) => string {
  const used = projectRowIds(project);
  const counters = new Map<string, number>();
  return (prefix) => {
    let n = counters.get(prefix) ?? 0;
    let candidate: string;
    do {
      n += 1;
      candidate = `${prefix}:${n}`;
    } while (used.has(candidate));
    counters.set(prefix, n);
    used.add(candidate);
    return candidate;
  };
}

export function allocateIds(
  project: Pick<Project, (typeof PROJECT_TABLES)[number]>,
  prefix: string,
  count: number,
): string[] {
  const next = idAllocator(project);
  return Array.from({ length: count }, () => next(prefix));
}

export function nextSheetNumbers(sheets: readonly ProjectRow[], count: number): string[] {
  const base = (sheets[0]?.number ?? '').trim() || 'SHEET';
  const used = new Set(sheets.map((s) => (s.number ?? '').trim().toUpperCase()));
  const out: string[] = [];
  for (let k = 2; out.length < count; k += 1) {
    const number = `${base}-${k}`;
    if (used.has(number.toUpperCase())) continue;
    used.add(number.toUpperCase());
    out.push(number);
  }
  return out;
}
