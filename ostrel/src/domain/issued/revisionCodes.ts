// The next free revision code of a project's revision log.
import type { ProjectRow } from '../../document/records/project';

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

function stepCode(code: string): string {
  if (/^\d+$/.test(code)) return String(BigInt(code) + 1n).padStart(code.length, '0');
  if (!/^[A-Z]+$/.test(code)) return 'A';
  const digits = [...code].map((letter) => Math.max(0, ALPHABET.indexOf(letter)));
  let index = digits.length - 1;
  for (; index >= 0; index -= 1) {
    const digit = (digits[index] as number) + 1;
    if (digit < ALPHABET.length) {
      digits[index] = digit;
      break;
    }
    digits[index] = 0;
  }
  const letters = digits.map((digit) => ALPHABET.charAt(digit)).join('');
  return index < 0 ? `A${letters}` : letters;
}

export function nextRevisionCode(project: { readonly revisions: readonly ProjectRow[] }): string {
  const used = new Set(project.revisions.map((row) => (row.rev ?? '').trim().toUpperCase()));
  const last = [...project.revisions].reverse().find((row) => (row.rev ?? '').trim() !== '');
  let code = last === undefined ? 'A' : stepCode((last.rev ?? '').trim().toUpperCase());
  while (used.has(code)) code = stepCode(code);
  return code;
}
