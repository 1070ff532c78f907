/**
 * A strict document check failed. The message names the path of the faulty
 * value first and is shown to the user as the reason a value was refused.
 */
export class DocumentCheckError extends Error {
  readonly code = 'DOCUMENT_INVALID';

  constructor(message: string) {
    super(message);
    this.name = 'DocumentCheckError';
  }
}

export function refuse(message: string): never {
  throw new DocumentCheckError(message);
}
