// Renumbering a typical's tags into free numbers of the destination: rows
// that share an allocation key (a loop, an interlock, one line group) share
// one new number, and no variant of a key may meet a tag already in use.
import type { Project, ProjectRow } from '../../document/records/project';
import { TAGGED_TABLES } from '../../document/records/projectTables';
import { tagAllocator } from '../../document/records/tagAllocator';
import type { TagAllocator } from '../../document/records/tagAllocator';
import { parseTag } from '../../document/records/tagGrammar';
import type { ParsedTag } from '../../document/records/tagGrammar';
import { normalTag } from '../../document/records/textOrder';
import { refuseTypical } from './typicalError';

export type TagFamily = 'shared' | 'signals' | 'annotations' | 'boundaries';

export function tagFamilyOf(table: string): TagFamily {
  if (table === 'signals' || table === 'annotations' || table === 'boundaries') return table;
  return 'shared';
}

export interface TagVariant {
  readonly location: string;
  readonly letters: string;
  readonly suffix: string;
}

const DEFAULT_LETTERS: Readonly<Record<string, string>> = {
  equipment: 'E',
  instruments: 'PT',
  junctions: 'J',
};

/** The number a tag carries: its parsed number, else the first run of digits at its start or after a hyphen. */
function tagNumberOf(tag: string): number | undefined {
  const parsed = parseTag(tag);
  const digits = parsed?.number ?? /(?:^|-)(\d+)/.exec(tag.trim())?.[1];
  return digits === undefined ? undefined : Number(digits);
}

export interface TypicalTags {
  readonly allocator: TagAllocator;
  /** The number allocated for a key, asked of the allocator once. */
  allocateTypicalTag(request: AllocationRequest): string;
  /** Takes a tag for its family; a blank tag passes. */
  reserveTypicalTag(table: string, tag: string): void;
}

export interface AllocationRequest {
  readonly key: string;
  readonly table: string;
  readonly sourceTag: string;
  readonly unit: string;
  /** The row asked of the instrument form under an interlock key. */
  readonly interlockRow?: ProjectRow;
}

/** The tag made of a source tag's parts around a new number. */
export function withNumber(parsed: ParsedTag | TagVariant, separator: string, number: string): string {
  return `${parsed.location}${parsed.letters}${separator}${number}${parsed.suffix}`;
}

export function typicalTags(
  project: Project,
  variants: ReadonlyMap<string, readonly TagVariant[]>,
): TypicalTags {
  const existing = new Map<TagFamily, Set<string>>([
    ['shared', new Set()],
    ['signals', new Set()],
    ['annotations', new Set()],
    ['boundaries', new Set()],
  ]);
  for (const table of TAGGED_TABLES) {
    for (const row of project[table]) existing.get('shared')?.add(normalTag(row.tag ?? ''));
  }
  const ownFamilies = ['signals', 'annotations', 'boundaries'] as const;
  for (const table of ownFamilies) {
    for (const row of project[table]) existing.get(table)?.add(normalTag(row.tag ?? ''));
  }
  for (const family of existing.values()) family.delete('');
  const reserved = new Map<TagFamily, Set<string>>(
    [...existing.keys()].map((family) => [family, new Set<string>()]),
  );
  const allocator = tagAllocator(
    project,
    ownFamilies.flatMap((table) => project[table].map((row) => row.tag ?? '')),
  );
  const { separator } = project.registerSettings;
  const { last } = project.numbering;
  const numbers = new Map<string, string>();
  const inUse = (family: TagFamily, tag: string): boolean =>
    existing.get(family)?.has(normalTag(tag)) === true || reserved.get(family)?.has(normalTag(tag)) === true;

  const candidate = (request: AllocationRequest, letters: string): string => {
    if (request.table === 'pipes') return allocator.line(letters, request.unit).tag;
    if (request.interlockRow !== undefined) return allocator.instrument(request.interlockRow);
    return allocator(letters, request.unit);
  };

  const allocateTypicalTag = (request: AllocationRequest): string => {
    const known = numbers.get(request.key);
    if (known !== undefined) return known;
    const parsed = parseTag(request.sourceTag);
    const letters =
      parsed?.letters ??
      (request.table === 'pipes'
        ? project.registerSettings.linePrefix
        : (DEFAULT_LETTERS[request.table] ?? 'X'));
    const keyVariants = variants.get(request.key) ?? [];
    for (;;) {
      const offered = candidate(request, letters);
      const number = parseTag(offered)?.number ?? /\d+/.exec(offered)?.[0] ?? '';
      if (number === '' || Number(number) > last) refuseTypical('Tag allocation range exhausted');
      const clash = keyVariants.some((variant) => inUse('shared', withNumber(variant, separator, number)));
      if (clash) continue;
      numbers.set(request.key, number);
      return number;
    }
  };

  const reserveTypicalTag = (table: string, tag: string): void => {
    if (tag.trim() === '') return;
    const number = tagNumberOf(tag);
    if (number !== undefined && number > last) refuseTypical(`Tag allocation range exhausted for ${table}`);
    const family = tagFamilyOf(table);
    if (inUse(family, tag)) refuseTypical(`Tag collision for ${tag}`);
    reserved.get(family)?.add(normalTag(tag));
  };

  return { allocator, allocateTypicalTag, reserveTypicalTag };
}
