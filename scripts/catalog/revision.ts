import { createHash } from 'node:crypto';
import type { EditorCatalog, EditorCatalogContent } from '../../src/types/catalog';

/**
 * Revisions of earlier catalogs whose saved projects stay valid under this
 * one. Add the previous revision here when a catalog change keeps every key,
 * port and dimension that saved projects rely on.
 */
export const EARLIER_READABLE_REVISIONS: readonly string[] = [];

/** Members of a record in code-point order of their names. */
export function sortedMembers<T extends object>(record: T): T {
  const sorted: Record<string, unknown> = {};
  for (const name of Object.keys(record).sort(codePointOrder))
    sorted[name] = (record as Record<string, unknown>)[name];
  return sorted as T;
}

function codePointOrder(a: string, b: string): number {
  // Plain < on JS strings compares UTF-16 units; member names are ASCII, where the two agree.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The catalog's identity: SHA-256 of its canonical text without the revision members. */
export function catalogRevisionOf(content: EditorCatalogContent): string {
  const text = JSON.stringify(sortedMembers(content));
  return `vc-${createHash('sha256').update(text).digest('hex').slice(0, 20)}`;
}

/** The whole catalog record, members sorted, identity filled in. */
export function withRevision(content: EditorCatalogContent): EditorCatalog {
  const catalogRevision = catalogRevisionOf(content);
  const readable = [...EARLIER_READABLE_REVISIONS.filter((r) => r !== catalogRevision), catalogRevision];
  return sortedMembers({ ...content, catalogRevision, readableCatalogRevisions: readable });
}

/** The catalog's JSON text: deterministic, one line, newline at the end. */
export function catalogText(catalog: EditorCatalog): string {
  return `${JSON.stringify(catalog)}\n`;
}
