import { MODIFIER_LETTERS } from './tagGrammar';

export interface IdentificationLetters {
  readonly first: string;
  readonly modifier: string;
  readonly functions: string;
  readonly switchStates: string;
}

const MODIFIERS: ReadonlySet<string> = new Set(MODIFIER_LETTERS);

/** Splits identification letters: PDIC → P, D, IC; FSV → F, S, V; LSHL → L, -, S, HL. */
export function parseIdentificationLetters(letters: string): IdentificationLetters {
  const upper = letters.toUpperCase();
  const first = upper.charAt(0);
  let rest = upper.slice(1);
  let modifier = '';
  if (rest.length >= 2 && MODIFIERS.has(rest.charAt(0))) {
    modifier = rest.charAt(0);
    rest = rest.slice(1);
  } else if (['F', 'P', 'T'].includes(first) && (rest.startsWith('SV') || rest.startsWith('SE'))) {
    modifier = 'S';
    rest = rest.slice(1);
  }
  const s = rest.indexOf('S');
  return s < 0
    ? { first, modifier, functions: rest, switchStates: '' }
    : { first, modifier, functions: rest.slice(0, s + 1), switchStates: rest.slice(s + 1) };
}
