// The finding form every final-output rule shares: about a paper item's
// record (else the sheet), placed at the item to the thousandth of a mm.
import { reportFinding, type Finding, type FindingSeverity, type FindingSubject } from '../../document/findingRecords/finding';
import type { FindingText } from '../../document/findingRecords/findingText';
import type { PaperItem } from '../../export/svg';

export interface OutputFindingSpec {
  readonly rule: string;
  readonly severity: FindingSeverity;
  readonly field: string;
  readonly text: FindingText;
  readonly evidence: unknown;
  readonly item?: PaperItem;
  /** The site key; undefined leaves the site without one. */
  readonly key?: string;
  /** A site point for findings without an item. */
  readonly at?: { readonly x: number; readonly y: number };
  readonly subjects?: readonly FindingSubject[];
}

const round = (value: number): number => Math.round(value * 1000) / 1000 + 0;

function itemPoint(item: PaperItem | undefined): { x: number; y: number } | undefined {
  if (item === undefined) return undefined;
  if (item.type === 'text') return { x: item.x, y: item.y };
  return item.symbol?.at;
}

/** The record a finding is about: the item's, else the sheet. */
export function findingRecord(
  item: PaperItem | undefined,
  sheetId: string,
): { table: string; rowId: string } {
  const record = item?.record;
  return record === undefined
    ? { table: 'sheets', rowId: sheetId }
    : { table: record.table ?? 'sheets', rowId: record.id };
}

export function outputFinding(sheetId: string, spec: OutputFindingSpec): Finding {
  const point = itemPoint(spec.item) ?? spec.at ?? { x: 0, y: 0 };
  const site = { x: round(point.x), y: round(point.y), ...(spec.key === undefined ? {} : { key: spec.key }) };
  const { table, rowId } = findingRecord(spec.item, sheetId);
  return reportFinding(spec.rule, spec.severity, table, rowId, spec.field, spec.text, null, {
    sheetId,
    site,
    evidence: spec.evidence,
    ...(spec.subjects === undefined ? {} : { subjects: spec.subjects }),
  });
}
