// The reporter every model check writes to: it attaches the reported row,
// the rows it refers to and the rule's own condition as evidence, so the
// finding's basis moves whenever any of them changes.
import { evidenceReducer } from './evidenceReducer';
import { reportFinding } from './finding';
import type { Finding, FindingFix, FindingMessage, FindingOptions, FindingSeverity } from './finding';

export const EVIDENCE_REFERENCE_FIELDS = [
  'unit',
  'from',
  'to',
  'fromNozzle',
  'toNozzle',
  'equipment',
  'attachment',
  'lowAttachment',
  'reference',
  'line',
  'anchor',
  'group',
  'sheet',
  'revision',
] as const;

export type FindingReport = (
  rule: string,
  severity: FindingSeverity,
  table: string,
  rowId: string,
  field: string,
  message: string | FindingMessage,
  fixes?: readonly FindingFix[] | null,
  options?: FindingOptions,
) => Finding;

type Indexed = Record<string, unknown>;

function isIndexed(value: unknown): value is Indexed & { id: string } {
  return typeof value === 'object' && value !== null && typeof (value as Indexed).id === 'string';
}

export function findingReporter(project: object, findings: Finding[]): FindingReport {
  const source = project as Indexed;
  const byId = new Map<string, unknown>();
  for (const key of Object.keys(source)) {
    const list = source[key];
    if (!Array.isArray(list)) continue;
    for (const item of list) if (isIndexed(item)) byId.set(item.id, item);
  }
  const typeById = new Map<string, unknown>();
  const types = source.equipmentTypes;
  if (Array.isArray(types)) {
    for (const row of types) {
      if (typeof row === 'object' && row !== null && typeof (row as Indexed).type === 'string') {
        typeById.set((row as Indexed).type as string, row);
      }
    }
  }
  const shapeById = new Map<string, unknown>();
  const arrangement = source.arrangement as Indexed | undefined;
  const shapes = arrangement?.boundaries;
  if (Array.isArray(shapes)) for (const shape of shapes) if (isIndexed(shape)) shapeById.set(shape.id, shape);
  const reduce = evidenceReducer();

  const evidenceOf = (table: string, rowId: string, field: string, condition: unknown): unknown => {
    const row = byId.get(rowId);
    const references: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    if (row !== undefined) {
      const record = row as Indexed;
      for (const name of EVIDENCE_REFERENCE_FIELDS) {
        const id = record[name];
        if (typeof id === 'string' && id !== '') references[name] = byId.get(id) ?? { missing: id };
      }
      const variant = record.variant;
      if (typeof variant === 'string' && typeById.has(variant)) references.variant = typeById.get(variant);
    }
    if (table === 'boundaries') references.shape = shapeById.get(rowId) ?? null;
    const conditionValue = typeof condition === 'function' ? (condition as () => unknown)() : condition;
    return reduce({
      row: row ?? { field, value: Object.hasOwn(source, field) ? source[field] : null },
      references,
      condition: conditionValue ?? null,
    });
  };

  return (rule, severity, table, rowId, field, message, fixes, options = {}) => {
    const condition = options.evidence;
    const finding = reportFinding(rule, severity, table, rowId, field, message, fixes, {
      ...options,
      evidence: () => evidenceOf(table, rowId, field, condition),
    });
    findings.push(finding);
    return finding;
  };
}
