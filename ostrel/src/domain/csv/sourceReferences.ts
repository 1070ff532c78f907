// How the source CSV writes and reads a reference: by the tag of the record it
// names where that tag names it alone, so that a person reading the file sees
// "TK-101" rather than an id; a nozzle by its equipment's tag and its own name,
// "V-310/N4", as the tables show it; by id otherwise (units, sheets and
// untagged or ambiguously tagged records). Reading takes either, so files of
// older builds, which wrote nozzles by id, still read.
import { nozzleLabel } from '../../document/records/nozzles';
import type { Project } from '../../document/records/project';
import { REFERENCE_FIELDS, TAGGED_TABLES } from '../../document/records/projectTables';
import type { ProjectTable } from '../../document/records/projectTables';

const keyOf = (text: string | undefined): string => (text ?? '').trim().toLowerCase();

/** Per reference column of the table: each tag key of its target rows with the ids that carry it. */
type TagIndex = ReadonlyMap<string, ReadonlyMap<string, readonly string[]>>;

export interface SourceReferences {
  /** The text the file holds for a reference value of the column. */
  readonly write: (column: string, value: string) => string;
  /** The stored reference for the text of the column read from a file. */
  readonly read: (column: string, text: string) => string;
}

export function sourceReferences(project: Project, table: ProjectTable): SourceReferences {
  const ids = new Set<string>();
  for (const rows of Object.values(project)) {
    if (!Array.isArray(rows)) continue;
    for (const entry of rows as unknown[]) {
      const id = (entry as { id?: unknown } | null)?.id;
      if (typeof id === 'string') ids.add(id);
    }
  }
  const tagged = new Set<string>(TAGGED_TABLES);
  const index = new Map<string, Map<string, string[]>>();
  const tagOf = new Map<string, string>();
  for (const { column, targets } of REFERENCE_FIELDS[table] ?? []) {
    const byTag = new Map<string, string[]>();
    for (const target of targets) {
      if (!tagged.has(target)) continue;
      for (const row of project[target]) {
        const key = keyOf(row.tag);
        if (key === '') continue;
        byTag.set(key, [...(byTag.get(key) ?? []), row.id]);
        tagOf.set(row.id, (row.tag ?? '').trim());
      }
    }
    index.set(column, byTag);
  }
  const tags: TagIndex = index;
  const only = (column: string, key: string): string | undefined => {
    const found = tags.get(column)?.get(key);
    return found?.length === 1 ? found[0] : undefined;
  };
  const nozzleColumns = new Set(
    (REFERENCE_FIELDS[table] ?? []).filter(({ targets }) => targets.includes('nozzles')).map(({ column }) => column),
  );
  const nozzles = nozzleNames(project, nozzleColumns.size > 0);
  // A name of a nozzle that no tag or id of the column could also mean.
  const nozzleOnly = (column: string, key: string): string | undefined => {
    if (!nozzleColumns.has(column) || tags.get(column)?.has(key) === true) return undefined;
    const found = nozzles.byName.get(key);
    return found?.length === 1 ? found[0] : undefined;
  };
  return {
    write(column, value) {
      const name = nozzles.nameOf.get(value);
      if (name !== undefined && nozzleOnly(column, keyOf(name)) === value && !ids.has(name)) return name;
      const tag = tagOf.get(value);
      if (tag === undefined) return value;
      const key = keyOf(tag);
      // A tag that is also some record's id would read back as that record.
      return only(column, key) === value && !ids.has(tag) ? tag : value;
    },
    read(column, text) {
      if (text === '' || ids.has(text)) return text;
      const key = keyOf(text);
      return only(column, key) ?? nozzleOnly(column, key) ?? text;
    },
  };
}

interface NozzleNames {
  readonly nameOf: ReadonlyMap<string, string>;
  readonly byName: ReadonlyMap<string, readonly string[]>;
}

/** Each nozzle's "equipment tag/nozzle name", for nozzles whose equipment and own name are both given. */
function nozzleNames(project: Project, wanted: boolean): NozzleNames {
  const nameOf = new Map<string, string>();
  const byName = new Map<string, string[]>();
  if (!wanted) return { nameOf, byName };
  const equipmentTag = new Map<string, string>();
  for (const row of project.equipment) if (!equipmentTag.has(row.id)) equipmentTag.set(row.id, (row.tag ?? '').trim());
  for (const row of project.nozzles) {
    const owner = equipmentTag.get(row.equipment ?? '') ?? '';
    const own = (row.tag ?? '').trim();
    if (owner === '' || own === '') continue;
    const name = nozzleLabel(owner, own);
    nameOf.set(row.id, name);
    byName.set(keyOf(name), [...(byName.get(keyOf(name)) ?? []), row.id]);
  }
  return { nameOf, byName };
}
