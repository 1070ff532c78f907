// The title of a sheet pagination creates: the names of the groups it holds,
// or the first sheet's title "continued", cut at a whole character with an
// ellipsis where the full title would make the title block grow.
import type { ProjectRow } from '../../document/records/project';
import type { BandLayout } from '../sheetBand/bandTypes';

const EPS = 1e-6;
const MAX_TITLE = 10_000;

const codePoints = (text: string): string[] => Array.from(text);

/** Whether a band keeps the size of the band drawn with an empty title. */
export function keepsTitleBlock(titled: BandLayout, empty: BandLayout): boolean {
  return (
    titled.height <= empty.height + EPS &&
    titled.titleWidth <= empty.titleWidth + EPS &&
    (titled.titleTop ?? 0) >= (empty.titleTop ?? 0) - EPS
  );
}

/** A group's name on a new sheet: its description, else its tag, white space collapsed. */
export function groupSheetName(group: ProjectRow | undefined): string {
  const collapse = (text: string | undefined) => (text ?? '').trim().replace(/\s+/g, ' ');
  const description = collapse(group?.description);
  return description !== '' ? description : collapse(group?.tag);
}

export function newSheetTitle(
  names: readonly string[],
  firstTitle: string,
  fits: (title: string) => boolean,
): string {
  const first = firstTitle.trim();
  const title = names.length > 0 ? names.join('; ') : first === '' ? '(continued)' : `${first} (continued)`;
  if (codePoints(title).length <= MAX_TITLE && fits(title)) return title;
  const text = codePoints(names.length > 0 ? names.join('; ') : first);
  const ending = names.length > 0 ? '...' : '... (continued)';
  const candidate = (k: number) => `${text.slice(0, k).join('').trimEnd()}${ending}`;
  const qualifies = (k: number) => {
    const c = candidate(k);
    return codePoints(c).length <= MAX_TITLE && fits(c);
  };
  let lo = 0;
  let hi = Math.min(text.length, MAX_TITLE - codePoints(ending).length);
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (qualifies(mid)) lo = mid;
    else hi = mid - 1;
  }
  return candidate(lo);
}
