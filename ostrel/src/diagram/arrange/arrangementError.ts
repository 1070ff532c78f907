// A malformed arrangement input is a fault of the lane layout that built it,
// reported with a stable code beside its sentence.

export type ArrangementErrorCode =
  'INVALID_ARRANGEMENT_MEASURE' | 'DUPLICATE_ARRANGEMENT_ID' | 'UNKNOWN_LINE_END';

export class ArrangementError extends Error {
  readonly code: ArrangementErrorCode;
  constructor(code: ArrangementErrorCode, message: string) {
    super(message);
    this.name = 'ArrangementError';
    this.code = code;
  }
}
