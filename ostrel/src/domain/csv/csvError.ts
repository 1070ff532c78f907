/** A CSV text or table import was refused; the message is shown to the user as it stands. */
export class CsvError extends Error {
  readonly code: 'CSV_INVALID' | 'IMPORT_INVALID';

  constructor(message: string, code: 'CSV_INVALID' | 'IMPORT_INVALID' = 'CSV_INVALID') {
    super(message);
    this.name = 'CsvError';
    this.code = code;
  }
}
