// What of a record renumbering changes: the fields that carry its number.
import { interlockTag } from '../../document/records/instrumentDevice';
import { withUnitPrefix } from '../../document/records/lineNumbers';
import type { ProjectRow } from '../../document/records/project';
import { parsePlainTag, parseRenumberTag } from './renumberTags';
import type { RenumberTagParts } from './renumberTags';

export type RenumberField = 'tag' | 'lineGroup' | 'identification';

export interface RenumberPart {
  readonly field: RenumberField;
  readonly value: string;
  readonly parts: RenumberTagParts;
}

export interface RenumberEntry {
  readonly lead: RenumberTagParts;
  readonly parts: readonly RenumberPart[];
  readonly label: string;
  readonly interlock: boolean;
}

export function renumberParts(
  table: string,
  record: ProjectRow,
  unitCode = '',
  explicitUnit = false,
): { readonly lead: RenumberTagParts; readonly parts: readonly RenumberPart[] } | undefined {
  const tag = record.tag ?? '';
  const group = (record.lineGroup ?? '').trim();
  if (table === 'pipes' && group !== '') {
    const lead = parsePlainTag(group, true);
    if (!lead) return undefined;
    const groupPart: RenumberPart = { field: 'lineGroup', value: record.lineGroup ?? '', parts: lead };
    const own = parsePlainTag(tag, true);
    const prefixed = (p: RenumberTagParts) => withUnitPrefix(p.prefix, unitCode, explicitUnit).toUpperCase();
    if (own && own.number === lead.number && prefixed(own) === prefixed(lead))
      return { lead, parts: [{ field: 'tag', value: tag, parts: own }, groupPart] };
    return { lead, parts: [groupPart] };
  }
  const lead =
    table === 'instruments' || table === 'valves'
      ? parseRenumberTag(tag)
      : parsePlainTag(tag, table === 'pipes');
  return lead ? { lead, parts: [{ field: 'tag', value: tag, parts: lead }] } : undefined;
}

export function renumberEntries(
  table: string,
  record: ProjectRow,
  unitCode = '',
  explicitUnit = false,
): RenumberEntry[] {
  const entries: RenumberEntry[] = [];
  const own = renumberParts(table, record, unitCode, explicitUnit);
  const interlock = table === 'instruments' ? interlockTag(record) : undefined;
  if (own) entries.push({ ...own, label: record.tag ?? '', interlock: interlock?.field === 'tag' });
  if (interlock?.field === 'identification') {
    const identification = record.identification ?? '';
    const lead = parseRenumberTag(identification);
    if (lead)
      entries.push({
        lead,
        parts: [{ field: 'identification', value: identification, parts: lead }],
        label: identification,
        interlock: true,
      });
  }
  return entries;
}
