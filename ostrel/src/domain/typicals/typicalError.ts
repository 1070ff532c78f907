// The refusal of a library, file, capture or insertion operation: its message
// is shown to the user unchanged, and nothing of the project has changed.
export class TypicalError extends Error {
  readonly code = 'TYPICAL_REFUSED';

  constructor(message: string) {
    super(message);
    this.name = 'TypicalError';
  }
}

export function refuseTypical(message: string): never {
  throw new TypicalError(message);
}
