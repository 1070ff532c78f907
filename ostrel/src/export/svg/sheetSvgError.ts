// A sheet SVG that leaves the subset the sheet renderer writes is refused,
// never approximated; the message names the offending element by its path.

export class SheetSvgError extends Error {
  readonly code = 'SHEET_SVG_REFUSED' as const;
  constructor(message: string) {
    super(message);
    this.name = 'SheetSvgError';
  }
}

export function refuse(message: string): never {
  throw new SheetSvgError(message);
}
