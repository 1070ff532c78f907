/** A register report was refused; the message is shown to the user as it stands. */
export class RegisterReportError extends Error {
  readonly code: 'REGISTERS_INCOMPLETE' | 'REPORT_TOO_LARGE' | 'UNKNOWN_VIEW';

  constructor(message: string, code: RegisterReportError['code']) {
    super(message);
    this.name = 'RegisterReportError';
    this.code = code;
  }
}
