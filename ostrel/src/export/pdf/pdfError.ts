// Why a drawing set PDF was not written. The callers show the message.

export type PdfErrorCode =
  | 'PDF_EXPORT_BLOCKED'
  | 'PDF_CHARACTERS'
  | 'PDF_NON_FINITE'
  | 'PDF_NON_BYTE'
  | 'PDF_UNWRITTEN_OBJECT'
  | 'PDF_BAD_COLOR'
  | 'PDF_NO_SHEETS';

export class PdfError extends Error {
  readonly code: PdfErrorCode;
  constructor(code: PdfErrorCode, message: string) {
    super(message);
    this.name = 'PdfError';
    this.code = code;
  }
}
