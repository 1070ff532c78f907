// Both encodings are PowerShell's own: a script travels as base64 of its
// UTF-16LE bytes, a value as base64 of its UTF-8 bytes decoded in the script,
// so no character of a path can end a literal (PowerShell also ends a
// single-quoted string at the typographic quotes U+2018 to U+201B).

export const POWERSHELL_EXECUTABLE = 'powershell.exe';
export const POWERSHELL_SWITCHES = [
  '-NoProfile',
  '-NonInteractive',
  '-ExecutionPolicy',
  'Bypass',
  '-WindowStyle',
  'Hidden',
  '-EncodedCommand',
] as const;
/** The command line prefix of a hidden PowerShell run, followed by a blank and an encoded script. */
export const POWERSHELL = [POWERSHELL_EXECUTABLE, ...POWERSHELL_SWITCHES].join(' ');

export function encode(script: string): string {
  return Buffer.from(script, 'utf16le').toString('base64');
}

export function powershellString(value: string): string {
  const base64 = Buffer.from(value, 'utf8').toString('base64');
  return `([Text.Encoding]::UTF8.GetString([Convert]::FromBase64String('${base64}')))`;
}
