/** A preflight report operation was refused; the message is shown to the user as it stands. */
export class PreflightReportError extends Error {
  readonly code:
    'REPORT_TOO_LARGE' | 'CSV_TOO_LARGE' | 'EXCEPTION_REFUSED' | 'EXCEPTION_ENTRY_INVALID' | 'REPORT_INVALID';

  constructor(message: string, code: PreflightReportError['code']) {
    super(message);
    this.name = 'PreflightReportError';
    this.code = code;
  }
}
