// The service gets only an allow-list of the host's environment: no account
// or cloud credential, no interpreter or loader injection, no other setting.

const ALLOWED = new Set([
  'HOME',
  'USERPROFILE',
  'LOCALAPPDATA',
  'APPDATA',
  'XDG_DATA_HOME',
  'SYSTEMROOT',
  'WINDIR',
  'TEMP',
  'TMP',
  'TMPDIR',
  'LANG',
  'LC_ALL',
  'LC_CTYPE',
  'TZ',
]);

export function serviceEnvironment(
  source: NodeJS.ProcessEnv,
  platform: NodeJS.Platform,
): Record<string, string> {
  const environment: Record<string, string> = {};
  for (const [name, value] of Object.entries(source)) {
    // Names keep their case; only the comparison ignores it, as Windows does.
    if (value !== undefined && ALLOWED.has(name.toUpperCase())) environment[name] = value;
  }
  environment.PATH =
    platform === 'darwin' ? '/usr/bin:/bin:/usr/sbin:/sbin' : platform === 'win32' ? '' : '/nonexistent';
  return environment;
}
