// Why the shown sheet blocks export, in the words of the drawing mode's
// banner, and what the banner offers: moving the lane that does not fit,
// a larger sheet preset, and Paginate.
import type { SheetComposition } from '../../diagram/sheetSvg/drawingOutputs';
import type { Project } from '../../document/records/project';
import { laneName } from '../../domain/sheets/sheetNames';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { sheetLabel, sheetPresets } from '../../document/records/sheetPresets';

export interface MoveTarget {
  /** A sheet id, or "new" for a new sheet. */
  readonly value: string;
  readonly label: string;
}

export interface ExportBanner {
  readonly text: string;
  /** The lane to move and where it may go; absent when the banner offers no move. */
  readonly move?: { readonly lane: string; readonly name: string; readonly targets: readonly MoveTarget[] };
  /** The preset the sheet would fit, with its label. */
  readonly suggestion?: { readonly preset: string; readonly label: string };
  readonly paginate: boolean;
}

type Composition = Pick<SheetComposition, 'sheet' | 'index' | 'overflow' | 'marksExceeded'>;

const sheetName = (number: string | undefined, position: number): string => {
  const text = (number ?? '').trim();
  return text === '' ? `Sheet ${position}` : text;
};

/** The banner of one composition of a drawing set of `sheetCount` sheets; undefined when it does not block export. */
export function exportBanner(
  project: Project,
  composition: Composition,
  sheetCount: number,
): ExportBanner | undefined {
  const sheet = sheetLabel(project.sheet);
  const { overflow, marksExceeded } = composition;
  if (overflow === undefined) {
    if (marksExceeded === undefined) return undefined;
    const n = marksExceeded.signals.length;
    const one = n === 1;
    return {
      text:
        `The signals need more marks than ${sheet} holds, so ${n} ${one ? 'signal cannot' : 'signals cannot'} ` +
        `show ${one ? 'its' : 'their'} kind and export is blocked. Choose a larger sheet or move groups to another sheet.`,
      paginate: false,
    };
  }
  let text: string;
  if (overflow.labels === true) {
    text = `A moved label or an annotation runs off the ${sheet} drawing area, so export is blocked. Drag it back or reset it in Layout constraints.`;
  } else if (overflow.band === true) {
    text = `The notes, legend, or title block do not fit the ${sheet} frame at full size, so export is blocked.`;
  } else {
    const what =
      sheetCount > 1 ? sheetName(composition.sheet.number, composition.index + 1) : 'The drawing';
    const up = (value: number) => Math.ceil(value - 1e-9);
    const down = (value: number) => Math.floor(value + 1e-9);
    text =
      `${what} does not fit ${sheet}: it needs ${up(overflow.needed.width)} × ${up(overflow.needed.height)} mm ` +
      `and the drawing area is ${down(overflow.available.width)} × ${down(overflow.available.height)} mm. ` +
      'Symbols and text stay full size, so export is blocked.';
  }
  const band = overflow.band === true;
  const banner: { -readonly [K in keyof ExportBanner]: ExportBanner[K] } = { text, paginate: !band };
  const laneKey = overflow.lanes.at(-1);
  if (!band && laneKey !== undefined) {
    const partition = sheetPartition(project);
    const lane = partition.lanes.get(laneKey);
    if (lane !== undefined) {
      const groups = new Map(project.groups.map((group) => [group.id, group]));
      const targets: MoveTarget[] = [];
      partition.sheets.forEach((row, at) => {
        if (row.id !== lane.sheet) targets.push({ value: row.id, label: sheetName(row.number, at + 1) });
      });
      targets.push({ value: 'new', label: 'a new sheet' });
      banner.move = { lane: laneKey, name: laneName(groups, lane), targets };
    }
  }
  const preset = overflow.suggestion === undefined ? undefined : sheetPresets.get(overflow.suggestion);
  if (preset !== undefined && overflow.suggestion !== undefined) {
    banner.suggestion = { preset: overflow.suggestion, label: preset.label };
  }
  return banner;
}
