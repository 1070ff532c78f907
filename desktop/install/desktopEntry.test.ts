/*
 * Round-trips awkward paths through the Exec quoting and checks what the entry refuses or strips.
 * `readExec` undoes the layers in the opposite order to `execArgument`: string escapes first, then
 * the quoted argument with its doubled percent signs, so the tests compare whole paths and not
 * escaped text.
 */
import { describe, expect, it } from 'vitest';
import { desktopEntry, execArgument } from './desktopEntry';
import { CURRENT, locations } from './locations';

/** Reads the first argument of an Exec value back as the Desktop Entry Specification says. */
function readExec(value: string): string {
  const escapes: Record<string, string> = { s: ' ', n: '\n', t: '\t', r: '\r', '\\': '\\' };
  // Pairs are consumed from left to right, so two backslashes before `n` give a backslash and an
  // `n`, not a line break.
  const unescaped = value.replace(/\\(.)/g, (whole, next: string) => escapes[next] ?? whole);
  expect(unescaped.startsWith('"')).toBe(true);
  let argument = '';
  for (let i = 1; i < unescaped.length; i += 1) {
    const character = unescaped[i]!;
    if (character === '"') return argument.replace(/%%/g, '%');
    if (character === '\\' && '"`$\\'.includes(unescaped[i + 1] ?? '')) {
      argument += unescaped[i + 1];
      i += 1;
    } else {
      // A special character arriving here was left unescaped by the quoting; a closing quote has
      // already returned above.
      expect('"`$\\'.includes(character)).toBe(false);
      argument += character;
    }
  }
  throw new Error('unterminated argument');
}

describe('the desktop entry', () => {
  it.each([
    '/home/me/My Apps/Velmora.AppImage',
    '/home/o\'brien/"quoted"/Velmora.AppImage',
    '/home/me/$HOME/`cmd`/Velmora.AppImage',
    '/home/me/back\\slash/Velmora.AppImage',
    '/home/me/100%/%U/Velmora.AppImage',
  ])('quotes %s so that the Exec line reads back as the same path', (path) => {
    expect(readExec(execArgument(path))).toBe(path);
  });

  it('refuses control characters in the AppImage and icon paths', () => {
    expect(() => execArgument('/home/me/a\nb')).toThrow('The installation path contains control characters.');
    const where = locations({ env: { XDG_DATA_HOME: '/data\u007f' }, home: '/home/me', product: CURRENT });
    expect(() => desktopEntry(where, '1.0.0')).toThrow('The installation path contains control characters.');
  });

  it('keeps only letters, digits, ".", "+" and "-" of the version', () => {
    const where = locations({ env: {}, home: '/home/me', product: CURRENT });
    // The text ends in a line break, so the last piece is empty and `at(-2)` is the version line.
    expect(desktopEntry(where, '1.2.3 beta+build/7;x=y').split('\n').at(-2)).toBe(
      'X-AppImage-Version=1.2.3beta+build7xy',
    );
  });
});
