// The texts written beside an off-page connector: where the line goes or
// comes from, and the service it carries. Sheet assembly measures them and
// sheet composition writes them, so both read them from here.
import type { ProjectRow } from '../document/records/project';
import type { DraftingProfile } from '../document/records/profileTypes';

/** "TO P-101 · C4" on the from end of a line, "FROM …" on its to end. */
export function connectorReferenceText(end: 'from' | 'to', tag: string, zone: string): string {
  return `${end === 'from' ? 'TO' : 'FROM'} ${tag === '' ? '?' : tag} · ${zone}`;
}

/**
 * A line shows its service; a signal its service when the profile describes
 * connector services, else its tag, else its loop.
 */
export function connectorServiceText(
  record: ProjectRow,
  kind: 'process' | 'signal',
  profile: DraftingProfile,
): string {
  if (kind === 'process') return (record.service ?? '').trim().toUpperCase();
  if (profile.connector.serviceDescription === true) return (record.service ?? '').trim().toUpperCase();
  const tag = (record.tag ?? '').trim();
  const loop = (record.loop ?? '').trim();
  const text = tag === '' && loop !== '' ? `LOOP ${loop}` : tag;
  return text.toUpperCase();
}

/** The row id at the far end of a fragment's line or signal, or undefined when the connection is unknown. */
export function counterpartEnd(
  fragment: { readonly connection: string; readonly kind: 'process' | 'signal'; readonly end: 'from' | 'to' },
  pipes: ReadonlyMap<string, ProjectRow>,
  signals: ReadonlyMap<string, ProjectRow>,
): string | undefined {
  const record = (fragment.kind === 'process' ? pipes : signals).get(fragment.connection);
  if (record === undefined) return undefined;
  return fragment.end === 'from' ? record.to : record.from;
}
