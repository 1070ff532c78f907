// The logical export of a P&ID document: one requirement entity per
// equipment, nozzle, pipe and valve row, the row-id imports, the obligations
// Reconcile offers, and which realized 3D parts a change since the previous
// export affects. Deterministic: the same input gives the same value.
import type { Project, ProjectRow } from '../document/records/project';
import { createKeptRequirements } from './keptRequirements';
import type {
  EntityTable,
  ExportOptions,
  LogicalExport,
  Obligation,
  RegistryEntity,
  RegistryImport,
  RowRequirement,
} from './logicalTypes';
import { ENTITY_TABLES, TABLE_LABELS } from './requirementRows';

export const ENGINE_FINGERPRINT = 'ostrel-logical-export-1';

interface Requirement extends RowRequirement {
  readonly table: EntityTable;
  readonly row: ProjectRow;
  /** The requirement as the kept store answered it, which a later export of the same row answers again. */
  readonly kept: RowRequirement;
}

/**
 * The obligation last made for a kept requirement: a row's requirement
 * stands for its table, id and content, so the obligation is the same while
 * its dependencies' fingerprint is. Shared, frozen, by every export that
 * keeps both, so a save writes only what changed.
 */
const keptObligations = new WeakMap<RowRequirement, Obligation>();

/**
 * The intents each kept obligation was made from, in order: the same
 * intents give the same dependency fingerprint, so the obligation is found
 * without writing or looking up that fingerprint.
 */
const neededIntents = new WeakMap<Obligation, readonly string[]>();

/** A table's requirements as an export holds them, for the very list of requirements the kept store answered. */
const tableEntries = new WeakMap<
  readonly RowRequirement[],
  { readonly rows: readonly ProjectRow[]; readonly entries: readonly Requirement[] }
>();

/** The intents of the rows a requirement needs, in its order, leaving out rows not in the export. */
function intentsOf(requirement: Requirement, byRow: ReadonlyMap<string, Requirement>): string[] {
  const needed: string[] = [];
  for (const id of requirement.needs) {
    const intent = byRow.get(id)?.intent;
    if (intent !== undefined) needed.push(intent);
  }
  return needed;
}

/** Whether the rows a requirement needs have exactly the intents `before`, in order: nothing is made to tell. */
function hasIntents(
  requirement: Requirement,
  byRow: ReadonlyMap<string, Requirement>,
  before: readonly string[],
): boolean {
  let count = 0;
  for (const id of requirement.needs) {
    const intent = byRow.get(id)?.intent;
    if (intent === undefined) continue;
    if (intent !== before[count]) return false;
    count += 1;
  }
  return count === before.length;
}

export function exportLogicalProject(project: Project, options: ExportOptions): LogicalExport {
  const sourceDocumentId = options.sourceDocumentId;
  if (typeof sourceDocumentId !== 'string' || sourceDocumentId === '')
    throw new Error('A logical export needs its source document id.');

  // Rows a previous export of this document saw are not hashed again.
  const kept = options.kept ?? createKeptRequirements();
  const requirements: Requirement[] = [];
  const byRow = new Map<string, Requirement>();
  for (const table of ENTITY_TABLES) {
    const rows = project[table];
    const found = kept.tableRequirements(sourceDocumentId, table, rows);
    // The very list of requirements for the very rows: its entries are the ones made before.
    let held = tableEntries.get(found);
    if (held?.rows !== rows) {
      held = { rows, entries: found.map((one, at) => ({ table, row: rows[at]!, kept: one, ...one })) };
      tableEntries.set(found, held);
    }
    for (const requirement of held.entries) {
      requirements.push(requirement);
      byRow.set(requirement.row.id, requirement);
    }
  }

  const obligations: Obligation[] = requirements.map((requirement) => {
    const held = keptObligations.get(requirement.kept);
    const before = held === undefined ? undefined : neededIntents.get(held);
    if (before !== undefined && hasIntents(requirement, byRow, before)) return held!;
    const needed = intentsOf(requirement, byRow);
    const dependencyFingerprint = kept.dependencyFingerprint(needed);
    if (held?.dependencyFingerprint === dependencyFingerprint) {
      neededIntents.set(held, needed);
      return held;
    }
    const obligation: Obligation = Object.freeze({
      entityId: requirement.entityId,
      intentFingerprint: requirement.intent,
      dependencyFingerprint,
      table: TABLE_LABELS[requirement.table],
      review: requirement.review,
      rowId: requirement.row.id,
    });
    keptObligations.set(requirement.kept, obligation);
    neededIntents.set(obligation, needed);
    return obligation;
  });

  const active = new Set(requirements.map((requirement) => requirement.entityId));
  const entities: RegistryEntity[] = requirements.map((requirement) => requirement.entity);
  const imports: RegistryImport[] = requirements.map((requirement) => requirement.mapping);

  // A removed row stays in the registry, retired, so its history is kept.
  const previous = options.previous;
  const takenRows = new Set(imports.map((mapping) => mapping.legacyId));
  if (previous !== undefined) {
    for (const entity of previous.entities) {
      if (entity.domain !== 'logical' || active.has(entity.id)) continue;
      entities.push({ ...entity, status: 'retired', supersededBy: [...entity.supersededBy] });
    }
    for (const mapping of previous.imports) {
      // A new row that took a removed row's id owns that id now.
      if (active.has(mapping.semanticId) || takenRows.has(mapping.legacyId)) continue;
      if (mapping.sourceDocumentId !== sourceDocumentId) continue;
      imports.push({ ...mapping });
    }
  }

  kept.settle();
  return {
    logical: { engine: 'ostrel', documentVersion: 21, document: project },
    sourceDocumentId,
    entities,
    imports,
    realizations: [],
    obligations,
    impact: { realizationTargetIds: affectedParts(obligations, options) },
    ...(options.reviewedBasis === undefined
      ? {}
      : {
          reviewedBasis: options.reviewedBasis.map((basis) => ({
            ...basis,
            realizationIds: [...basis.realizationIds],
          })),
        }),
  };
}

/** Parts whose active realization names a requirement that changed or retired since the previous export. */
function affectedParts(obligations: readonly Obligation[], options: ExportOptions): string[] {
  const previous = options.previous;
  if (previous === undefined) return [];
  const now = new Map(obligations.map((obligation) => [obligation.entityId, obligation]));
  const changed = new Set<string>();
  for (const before of previous.obligations) {
    const after = now.get(before.entityId);
    if (
      after === undefined ||
      after.intentFingerprint !== before.intentFingerprint ||
      after.dependencyFingerprint !== before.dependencyFingerprint
    )
      changed.add(before.entityId);
  }
  const parts = new Set<string>();
  for (const edge of options.registry?.realizations ?? []) {
    if (edge.status === 'active' && changed.has(edge.requirementId)) parts.add(edge.partId);
  }
  return [...parts].sort();
}
