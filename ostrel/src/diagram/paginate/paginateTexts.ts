// Everything Paginate says: its failures, which change nothing, and the
// problems and breaks it reports beside the paginated project.
export const MAX_PAGINATED_SHEETS = 500;

export type PaginateFailureCode =
  'paginate.change-refused' | 'paginate.too-many-sheets' | 'paginate.unsaveable' | 'paginate.cannot-help';

export class PaginateError extends Error {
  /**
   * The parameter property stores the code on the error, so a caller can branch on it without
   * reading the message.
   */
  constructor(
    readonly code: PaginateFailureCode,
    message: string,
  ) {
    super(message);
    this.name = 'PaginateError';
  }
}

/**
 * Room rounds down and need rounds up, so a drawing 200.4 mm tall in 200.2 mm of room reads as 201
 * against 200, not as two equal numbers. The 1e-9 absorbs floating-point noise: 249.9999999999
 * still prints as 250.
 */
const floor = (value: number) => Math.floor(value + 1e-9);
/**
 * The tolerance works the other way here: 250.0000000001 prints as 250, not 251.
 */
const ceil = (value: number) => Math.ceil(value - 1e-9);

/**
 * The sheet limit is written out in tooManySheets, so it has to change together with
 * MAX_PAGINATED_SHEETS.
 */
export const PAGINATE_TEXTS = {
  // The problems are joined by single spaces, so each must be a complete sentence.
  cannotHelp: (problems: readonly string[]) =>
    `Paginate changed nothing: it cannot give every sheet a drawing that fits. ${problems.join(' ')}`,
  tooManySheets: 'Paginate needs more than 500 sheets; choose larger paper or divide the project.',
  unsaveable: (message: string) =>
    `Paginate's result would not save (${message}). Choose larger paper or divide the project.`,
  wideColumn: (group: string, width: number) =>
    `${group} has a column of equipment wider than the ${floor(width)} mm drawing area, so it cannot be split there; choose larger paper.`,
  // The flag changes only the wording: an inseparable column, or what automatic splitting left
  // over.
  overCap: (group: string, count: number, inseparable: boolean, cap: number) =>
    `${group} has ${count} major equipment items ${inseparable ? 'in an inseparable column' : 'remaining after automatic splitting'}; divide the group to meet the PIP limit of ${cap}.`,
  tooTall: (group: string, height: number, room: number) =>
    `${group} is ${ceil(height)} mm tall, too tall for the ${floor(room)} mm a drawing area holds, and cannot be split across sheets; choose larger paper, or divide the group.`,
  bandTooBig: (group: string) =>
    `${group} cannot fit because its notes, legend, or title block exceed the sheet frame; shorten its notes or choose larger paper.`,
  sheetBandOverflow: (sheet: string) =>
    `${sheet}'s notes, legend, or title block do not fit its frame; shorten its notes, or choose larger paper.`,
  // Width and height are both given, since either one may be what overflows.
  sheetOverflow: (
    sheet: string,
    needed: { width: number; height: number },
    room: { width: number; height: number },
  ) =>
    `${sheet} needs ${ceil(needed.width)} × ${ceil(needed.height)} mm, more than its ${floor(room.width)} × ${floor(room.height)} mm drawing area; move a group to another sheet, or choose larger paper.`,
  fold: (group: string, lane: string, sheet: string) => `${group} continues as ${lane} on ${sheet}.`,
  break: (group: string, from: string, to: string, line: string) =>
    `${group} continues from ${from} to ${to} at ${line}.`,
} as const;
