// Why a sheet's DXF file was not written. Nothing is written in part; the
// callers show the message.

export type DxfErrorCode =
  | 'DXF_EXPORT_BLOCKED'
  | 'DXF_HIDDEN_PART'
  | 'DXF_INVISIBLE_FORMATTING'
  | 'DXF_DASH_OFFSET'
  | 'DXF_CARET'
  | 'DXF_NON_FINITE'
  | 'DXF_UNENCODED'
  | 'DXF_SHEET_FAILED';

export class DxfError extends Error {
  readonly code: DxfErrorCode;
  constructor(code: DxfErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DxfError';
    this.code = code;
  }
}
