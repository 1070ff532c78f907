// The document-control status label that follows a record's label text.
import { findStatus } from '../document/records/documentControl';
import type { DocumentControl } from '../document/records/documentControl';

type StatusProject = { readonly documentControl: DocumentControl | null };
type StatusRow = Readonly<Record<string, string | undefined>>;

export const STATUS_SEPARATOR = ' · ';

/** The trimmed label of the row's status, or empty when no status of the project matches. */
export function statusLabel(project: StatusProject, row: StatusRow): string {
  return findStatus(project, row.status ?? '')?.label.trim() ?? '';
}

export function withStatusLabel(project: StatusProject, row: StatusRow, text: string): string {
  const label = statusLabel(project, row);
  return label === '' ? text : `${text}${STATUS_SEPARATOR}${label}`;
}
