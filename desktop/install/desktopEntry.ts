/*
 * Builds the text of the desktop entry from the installation's paths and version. The path in Exec
 * is quoted and then string-escaped, while TryExec and Icon get the string escaping alone. Control
 * characters are refused because a line break inside a path would start a new line of the entry.
 */
import { InstallError } from './installError';
import { NAME, type Locations } from './locations';

// The window class the application's windows carry: its package name.
export const WINDOW_CLASS = 'tarnix-desktop';

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

export function checkNoControl(path: string): void {
  if (CONTROL.test(path)) {
    throw new InstallError('CONTROL_CHARACTERS', 'The installation path contains control characters.');
  }
}

const doubleBackslashes = (text: string): string => text.replace(/\\/g, '\\\\');

/** The quoted Exec argument that a desktop entry reader turns back into `file`. */
export function execArgument(file: string): string {
  checkNoControl(file);
  const quoted = `"${file.replace(/[\\"`$]/g, (character) => `\\${character}`)}"`;
  // The doubling must follow the quoting, so that the quoting's own backslashes are doubled too:
  // `a$b` becomes `"a\$b"`, then `"a\\$b"`.
  return doubleBackslashes(quoted).replace(/%/g, '%%');
}

export function desktopEntry(where: Locations, version: string): string {
  checkNoControl(where.icon);
  const lines = [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${NAME}`,
    'Comment=Parametric piping design workspace',
    `Exec=${execArgument(where.appImage)} %U`,
    `TryExec=${doubleBackslashes(where.appImage)}`,
    `Icon=${doubleBackslashes(where.icon)}`,
    'Terminal=false',
    'Categories=Engineering;',
    `StartupWMClass=${WINDOW_CLASS}`,
    `X-AppImage-Version=${version.replace(/[^0-9A-Za-z.+-]/g, '')}`,
  ];
  return `${lines.join('\n')}\n`;
}
