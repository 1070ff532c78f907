// The identification block of an equipment: its tag and the wrapped
// description and data entries below it, cached per profile and record.
import type { DocumentControl } from '../../document/records/documentControl';
import { equipmentDataLines } from '../../document/records/equipmentDataLines';
import type { ProjectRow } from '../../document/records/project';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textStyle } from '../../drafting/textStyle';
import { wrapTextLines } from '../../drafting/textWrap';
import type { WrappedText } from '../../drafting/textWrap';
import { STATUS_SEPARATOR, statusLabel } from '../../drafting/withStatusLabel';

export interface LabelEntry {
  readonly field: string;
  readonly lines: readonly string[];
  /** The whole text, present only when the lines were cut. */
  readonly full?: string;
}

export interface EquipmentLabelBlock {
  readonly tag: string;
  readonly entries: readonly LabelEntry[];
  /** Lines of all entries together. */
  readonly rows: number;
}

export const UNTAGGED = 'UNTAGGED';

/** The record fields a block is built from; the status label is compared besides. */
const BLOCK_FIELDS = [
  'tag',
  'description',
  'material',
  'designPressure',
  'kind',
  'size',
  'capacity',
  'power',
  'duty',
  'area',
  'tubeDesign',
  'trim',
  'insulation',
  'data',
] as const;

interface CachedBlock {
  readonly values: readonly string[];
  readonly block: EquipmentLabelBlock;
  /** The document control the status label was read from; a row is never changed in place. */
  readonly control: DocumentControl | null | undefined;
}

// Weak on both keys, so an entry lives no longer than its profile or record.
const cache = new WeakMap<DraftingProfile, WeakMap<ProjectRow, CachedBlock>>();

function blockValues(equipment: ProjectRow, status: string): string[] {
  return [...BLOCK_FIELDS.map((field) => equipment[field] ?? ''), status];
}

function sameValues(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

function entryOf(field: string, wrapped: WrappedText, full: string): LabelEntry {
  return wrapped.full === undefined ? { field, lines: wrapped.lines } : { field, lines: wrapped.lines, full };
}

function buildBlock(profile: DraftingProfile, equipment: ProjectRow, status: string): EquipmentLabelBlock {
  const width = profile.layout.equipmentBandWidth ?? profile.layout.equipmentLabelWidth;
  const cap = profile.text.height.equipmentData ?? 0;
  const style = textStyle(profile);
  const pipStyle = profile.text.equipmentData === 'pip-pic001';
  const wrap = (text: string, rows: number) => wrapTextLines(text, width, cap, rows, style);
  const entries: LabelEntry[] = [];

  const description = equipment.description ?? '';
  const raw =
    status === ''
      ? description
      : [status, description].filter((part) => part.trim() !== '').join(STATUS_SEPARATOR);
  const trimmed = raw.trim();
  const wrapped = wrap(pipStyle ? trimmed : trimmed.toUpperCase(), profile.layout.equipmentDataRows);
  if (wrapped.lines.length > 0) entries.push(entryOf('description', wrapped, raw));

  if (pipStyle) {
    for (const line of equipmentDataLines(equipment)) {
      if (line.field === 'description') continue;
      entries.push(entryOf(line.field, wrap(line.text, 2), line.text));
    }
  } else {
    for (const [field, label] of [
      ['material', 'MATL'],
      ['designPressure', 'DES PRESS'],
    ] as const) {
      const value = equipment[field] ?? '';
      if (value.trim() === '') continue;
      const text = `${label}: ${value.trim().toUpperCase()}`;
      entries.push(entryOf(field, wrap(text, 1), `${label}: ${value}`));
    }
  }
  const tag = equipment.tag ?? '';
  return {
    tag: tag.trim() === '' ? UNTAGGED : tag,
    entries,
    rows: entries.reduce((sum, entry) => sum + entry.lines.length, 0),
  };
}

/**
 * The label block of an equipment. With a project, the description begins
 * with the label of the equipment's document-control status, so renaming a
 * status changes the blocks of unchanged records.
 */
export function equipmentLabelBlock(
  profile: DraftingProfile,
  equipment: ProjectRow,
  project?: { readonly documentControl: DocumentControl | null },
): EquipmentLabelBlock {
  let byRecord = cache.get(profile);
  if (byRecord === undefined) {
    byRecord = new WeakMap();
    cache.set(profile, byRecord);
  }
  const cached = byRecord.get(equipment);
  // The same row read with the same document control has the same status: the block stands.
  const control = project?.documentControl;
  if (cached !== undefined && cached.control === control) return cached.block;
  const status = project === undefined ? '' : statusLabel(project, equipment);
  const values = blockValues(equipment, status);
  if (cached !== undefined && sameValues(cached.values, values)) {
    byRecord.set(equipment, { ...cached, control });
    return cached.block;
  }
  const block = buildBlock(profile, equipment, status);
  byRecord.set(equipment, { values, block, control });
  return block;
}
