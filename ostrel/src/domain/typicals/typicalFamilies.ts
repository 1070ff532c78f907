// Typical families reserve version numbers: the highest ever used, and the
// numbers deleted that may never return.
import { refuse } from '../../document/records/documentCheckError';
import { requireArray, requireExactKeys, requireNonBlank, requireObject } from '../../document/records/strictChecks';
import { MAX_HIGH_WATER, MAX_LIBRARY_RECORDS, MAX_REMOVED_VERSIONS } from './typicalLimits';
import type { AssemblyInstance, Typical, TypicalFamily } from './typicalRecords';
import { isWholeIn } from './validateTypical';

/** The families of a document; an absent member is an empty list. */
export function validateTypicalFamilies(value: unknown): readonly TypicalFamily[] {
  if (value === undefined) return [];
  const families = requireArray(value, 'Typical families', MAX_LIBRARY_RECORDS);
  const ids = new Set<string>();
  let removedTotal = 0;
  for (const item of families) {
    const family = requireObject(item, 'Typical family');
    requireExactKeys(family, ['id', 'highWater', 'removed'], 'Typical family');
    const id = requireNonBlank(family.id, 'Typical family.id');
    if (ids.has(id)) refuse('Duplicate typical family');
    ids.add(id);
    const highWater = family.highWater;
    if (!isWholeIn(highWater, 1, MAX_HIGH_WATER)) refuse('Invalid typical family high-water mark');
    const removed = requireArray(family.removed, 'Removed typical versions', MAX_REMOVED_VERSIONS);
    removedTotal += removed.length;
    if (removedTotal > MAX_REMOVED_VERSIONS) {
      refuse(`Typical removed versions exceed ${MAX_REMOVED_VERSIONS} reservations`);
    }
    const seen = new Set<number>();
    for (const number of removed) {
      if (!isWholeIn(number, 1, highWater) || seen.has(number)) refuse('Invalid removed typical version');
      seen.add(number);
    }
  }
  return families as readonly TypicalFamily[];
}

interface Reservation {
  highWater: number;
  removed: number[];
}

/** The families a project must store with a list of versions, and further families merged in. */
export function typicalFamilyReservations(
  project: {
    readonly typicals: readonly Typical[];
    readonly assemblyInstances: readonly AssemblyInstance[];
    readonly typicalFamilies?: readonly TypicalFamily[];
  },
  versions: readonly Typical[] = project.typicals,
  further: readonly TypicalFamily[] = [],
): TypicalFamily[] {
  const families = new Map<string, Reservation>();
  const family = (id: string): Reservation => {
    let known = families.get(id);
    if (known === undefined) {
      known = { highWater: 0, removed: [] };
      families.set(id, known);
    }
    return known;
  };
  for (const entry of [
    ...validateTypicalFamilies(project.typicalFamilies),
    ...validateTypicalFamilies(further),
  ]) {
    const known = family(entry.id);
    known.highWater = Math.max(known.highWater, entry.highWater);
    for (const number of entry.removed) if (!known.removed.includes(number)) known.removed.push(number);
  }
  for (const record of [...project.typicals, ...versions, ...project.assemblyInstances]) {
    const known = family(record.typicalId);
    known.highWater = Math.max(known.highWater, record.version);
  }
  const kept = new Set(versions.map((version) => `${version.typicalId}\u0000${version.version}`));
  for (const version of project.typicals) {
    if (kept.has(`${version.typicalId}\u0000${version.version}`)) continue;
    const known = family(version.typicalId);
    if (!known.removed.includes(version.version)) known.removed.push(version.version);
  }
  return [...families].map(([id, known]) => ({
    id,
    highWater: known.highWater,
    removed: [...known.removed].sort((a, b) => a - b),
  }));
}
