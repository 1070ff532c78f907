// What one logical export computed per row, kept for the next export of the
// same document: a save that changes one row hashes one row. Keyed by the
// row's table, source document and whole content, so a kept value is the
// value a full rebuild would compute. Only what the latest export used is
// kept beyond it, so the memory follows the document, not its history.
import type { ProjectRow } from '../document/records/project';
import { sha256Hex } from '../document/canonical/sha256';
import { stableJsonText } from '../document/records/strictChecks';
import type { EntityTable, KeptRequirements, RowRequirement } from './logicalTypes';
import { rowRequirement } from './requirementRows';

/** Requirements by the row's whole text, one map per table and source document. */
type ByRowText = Map<string, Map<string, RowRequirement>>;

function rowsOf(store: ByRowText, group: string): Map<string, RowRequirement> {
  let rows = store.get(group);
  if (rows === undefined) store.set(group, (rows = new Map()));
  return rows;
}

class RowRequirements implements KeptRequirements {
  private earlier: ByRowText = new Map();
  private current: ByRowText = new Map();
  private earlierDependencies = new Map<string, string>();
  private currentDependencies = new Map<string, string>();

  requirement(sourceDocumentId: string, table: EntityTable, row: ProjectRow): RowRequirement {
    const group = `${table}\u0000${sourceDocumentId}`;
    const key = JSON.stringify(row);
    const current = rowsOf(this.current, group);
    let found = current.get(key) ?? this.earlier.get(group)?.get(key);
    found ??= rowRequirement(sourceDocumentId, table, row);
    current.set(key, found);
    return found;
  }

  dependencyFingerprint(needed: readonly string[]): string {
    const key = needed.join(',');
    let found = this.currentDependencies.get(key) ?? this.earlierDependencies.get(key);
    found ??= sha256Hex([stableJsonText(needed)]);
    this.currentDependencies.set(key, found);
    return found;
  }

  settle(): void {
    this.earlier = this.current;
    this.current = new Map();
    this.earlierDependencies = this.currentDependencies;
    this.currentDependencies = new Map();
  }
}

/** An empty store of kept requirements, for the exports of one document. */
export const createKeptRequirements = (): KeptRequirements => new RowRequirements();
