// The size a nozzle shows: nothing when the one line on it implies it.
import { itemsByLine, lineAttributeRuns } from './lineAttributeRuns';
import { nozzleFitsEnd } from './nozzles';
import type { LineEnd } from './nozzles';
import type { NominalDefault, Project, ProjectRow } from './project';
import { parseNominalSize } from './quantities';

export interface NozzleSize {
  readonly implied: boolean;
  readonly text: string;
  readonly lineSize?: string;
}

export function nozzleSizeText(
  nozzle: ProjectRow,
  lineSizes: readonly string[],
  nominalDefault: NominalDefault,
): NozzleSize {
  const manway = nozzle.role === 'manway';
  const own = (nozzle.size ?? '').trim();
  let implied = false;
  if (lineSizes.length === 1 && !manway) {
    const line = parseNominalSize(lineSizes[0] ?? '', nominalDefault);
    const mine = parseNominalSize(nozzle.size ?? '', nominalDefault);
    implied =
      line.status === 'supported' &&
      (own === '' ||
        (mine.status === 'supported' && mine.system === line.system && mine.canonical === line.canonical));
  }
  const text = implied ? '' : `${own === '' ? '?' : own}${manway ? ' MW' : ''}`;
  return lineSizes.length === 1 ? { implied, text, lineSize: lineSizes[0] as string } : { implied, text };
}

const cache = new WeakMap<object, ReadonlyMap<string, NozzleSize>>();

/** Nozzle id → the size it shows, from the lines attached to it; cached per document. */
export function impliedNozzleSizes(
  project: Pick<Project, 'pipes' | 'valves' | 'nozzles' | 'registerSettings'>,
): ReadonlyMap<string, NozzleSize> {
  let map = cache.get(project);
  if (map) return map;
  const nozzles = new Map<string, ProjectRow>();
  for (const nozzle of project.nozzles) if (!nozzles.has(nozzle.id)) nozzles.set(nozzle.id, nozzle);
  const sizes = new Map<string, string[]>();
  const lines = itemsByLine(project);
  for (const pipe of project.pipes) {
    const toSize = lineAttributeRuns(pipe, lines.get(pipe.id) ?? []).end.size;
    for (const [end, size] of [
      ['from', pipe.size ?? ''],
      ['to', toSize],
    ] as [LineEnd, string][]) {
      const nozzle = nozzles.get((end === 'from' ? pipe.fromNozzle : pipe.toNozzle) ?? '');
      if (!nozzle || !nozzleFitsEnd(nozzle, pipe[end] ?? '', end)) continue;
      const list = sizes.get(nozzle.id) ?? [];
      list.push(size);
      sizes.set(nozzle.id, list);
    }
  }
  const out = new Map<string, NozzleSize>();
  for (const nozzle of nozzles.values())
    out.set(
      nozzle.id,
      nozzleSizeText(nozzle, sizes.get(nozzle.id) ?? [], project.registerSettings.nominalDefault),
    );
  map = out;
  cache.set(project, map);
  return map;
}
