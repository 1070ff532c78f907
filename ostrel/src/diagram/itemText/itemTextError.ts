// A line item whose texts cannot be placed with the symbol measures at hand,
// reported with a stable code beside its sentence.

export type ItemTextErrorCode = 'SIGNAL_MARKS_UNAVAILABLE';

export class ItemTextError extends Error {
  readonly code: ItemTextErrorCode;
  constructor(code: ItemTextErrorCode, message: string) {
    super(message);
    this.name = 'ItemTextError';
    this.code = code;
  }
}
