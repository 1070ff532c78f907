// How well a typed query matches a record's tag and secondary text. The
// picker scores every candidate on every keystroke, so the scorer keeps
// its working texts in reused buffers and allocates nothing per candidate
// for the plain ASCII tags registers hold; other texts take the string path.

/** Trimmed, every run of white space one blank, upper case. */
export function normalizeTagQuery(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toUpperCase();
}

/** The normalised form without hyphens and blanks. */
export function squashTag(text: string): string {
  return normalizeTagQuery(text).replace(/[- ]/g, '');
}

function tagWords(text: string): string[] {
  return normalizeTagQuery(text)
    .split(/[^A-Z0-9]+/)
    .filter((word) => word !== '');
}

function inOrder(query: string, text: string): boolean {
  let next = 0;
  for (let i = 0; i < text.length && next < query.length; i += 1) if (text[i] === query[next]) next += 1;
  return next === query.length;
}

/** The rules on plain strings: the reference the buffered path must agree with. */
function scoreStrings(query: string, tag: string, secondary: string): number {
  if (query === '') return 1;
  const t = squashTag(tag);
  if (t === query) return 1000;
  if (t.startsWith(query)) return 800 - Math.min(t.length - query.length, 199);
  if (tagWords(tag).some((word) => word.startsWith(query))) return 600;
  if (t.includes(query)) return 400;
  if (tagWords(secondary).some((word) => word.startsWith(query))) return 200;
  if (squashTag(secondary).includes(query)) return 100;
  if (inOrder(query, t)) return 50;
  return 0;
}

/** A text squashed into a reused buffer: upper-case codes, and which codes start or continue a word. */
class SquashBuffer {
  codes = new Uint16Array(64);
  // 1: a letter or digit, 2: a letter or digit that starts a word.
  word = new Uint8Array(64);
  length = 0;

  /** False when the text holds a character outside ASCII; the buffer is then unusable. */
  fill(text: string): boolean {
    if (text.length > this.codes.length) {
      this.codes = new Uint16Array(text.length * 2);
      this.word = new Uint8Array(text.length * 2);
    }
    let n = 0;
    let inWord = false;
    for (let i = 0; i < text.length; i += 1) {
      let code = text.charCodeAt(i);
      if (code > 127) return false;
      if (code >= 97 && code <= 122) code -= 32;
      const alnum = (code >= 65 && code <= 90) || (code >= 48 && code <= 57);
      if (code === 45 || code === 32 || (code >= 9 && code <= 13)) {
        inWord = false;
        continue;
      }
      this.codes[n] = code;
      this.word[n] = alnum ? (inWord ? 1 : 2) : 0;
      inWord = alnum;
      n += 1;
    }
    this.length = n;
    return true;
  }

  startsAt(query: Uint16Array, at: number): boolean {
    if (at + query.length > this.length) return false;
    for (let j = 0; j < query.length; j += 1) if (this.codes[at + j] !== query[j]) return false;
    return true;
  }

  includes(query: Uint16Array): boolean {
    for (let at = 0; at + query.length <= this.length; at += 1) if (this.startsAt(query, at)) return true;
    return false;
  }

  wordBegins(query: Uint16Array): boolean {
    for (let at = 0; at + query.length <= this.length; at += 1) {
      if (this.word[at] !== 2) continue;
      let j = 0;
      while (j < query.length && this.codes[at + j] === query[j] && (j === 0 || this.word[at + j] === 1))
        j += 1;
      if (j === query.length) return true;
    }
    return false;
  }

  hasInOrder(query: Uint16Array): boolean {
    let next = 0;
    for (let i = 0; i < this.length && next < query.length; i += 1)
      if (this.codes[i] === query[next]) next += 1;
    return next === query.length;
  }
}

const tagBuffer = new SquashBuffer();
const secondaryBuffer = new SquashBuffer();

/** A query prepared once, scoring many candidates. */
export type TagScorer = (tag: string, secondary?: string) => number;

export function tagScorer(query: string): TagScorer {
  const squashed = squashTag(query);
  if (squashed === '') return () => 1;
  const codes = Uint16Array.from(squashed, (char) => char.charCodeAt(0));
  return (tag, secondary = '') => {
    if (!tagBuffer.fill(tag)) return scoreStrings(squashed, tag, secondary);
    const t = tagBuffer;
    if (t.startsAt(codes, 0)) {
      const extra = t.length - codes.length;
      return extra === 0 ? 1000 : 800 - Math.min(extra, 199);
    }
    if (t.wordBegins(codes)) return 600;
    if (t.includes(codes)) return 400;
    if (secondary !== '') {
      if (!secondaryBuffer.fill(secondary)) {
        if (tagWords(secondary).some((word) => word.startsWith(squashed))) return 200;
        if (squashTag(secondary).includes(squashed)) return 100;
      } else {
        if (secondaryBuffer.wordBegins(codes)) return 200;
        if (secondaryBuffer.includes(codes)) return 100;
      }
    }
    return t.hasInOrder(codes) ? 50 : 0;
  };
}

/** 0 to 1000: how well the query matches the tag, with the secondary text as a weaker match. */
export function tagMatchScore(query: string, tag: string, secondary = ''): number {
  return tagScorer(query)(tag, secondary);
}

/** The string path alone, for tests that hold the buffered path to it. */
export const scoreTagStrings = (query: string, tag: string, secondary = ''): number =>
  scoreStrings(squashTag(query), tag, secondary);

/** Built-in letter prefixes of equipment tags, read when the register's prefixes do not decide. */
export const TAG_PREFIX_KINDS: Readonly<Record<string, string>> = Object.freeze({
  P: 'pump',
  PU: 'pump',
  TK: 'tank',
  C: 'compressor',
  V: 'vessel',
  R: 'vessel',
  T: 'vessel',
  E: 'exchanger',
  HX: 'exchanger',
});

export interface TagParts {
  /** The leading letters; empty when the tag does not begin with a letter. */
  readonly prefix: string;
  readonly number: string;
  readonly suffix: string;
}

/** A normalised tag read as letters, separators, digits and the rest. */
export function splitTagPrefix(tag: string): TagParts {
  const text = normalizeTagQuery(tag);
  const match = /^([A-Z]+)[- ]*(\d*)(.*)$/.exec(text);
  if (!match) return { prefix: '', number: '', suffix: text };
  return { prefix: match[1] ?? '', number: match[2] ?? '', suffix: match[3] ?? '' };
}

interface PrefixSettings {
  readonly equipmentPrefixes: Readonly<Record<string, string>>;
  readonly junctionPrefix: string;
}

/** The equipment kind a tag's letters name: the register's one match, else the built-in prefix. */
export function equipmentKindOfTag(tag: string, settings: PrefixSettings): string | undefined {
  const { prefix } = splitTagPrefix(tag);
  if (prefix === '') return undefined;
  const kinds = Object.entries(settings.equipmentPrefixes)
    .filter(([, letters]) => letters.toUpperCase() === prefix)
    .map(([kind]) => kind);
  if (kinds.length === 1) return kinds[0];
  return TAG_PREFIX_KINDS[prefix];
}

/** `junction` or the equipment kind a new record of this tag is made as; a vessel when nothing says otherwise. */
export function recordKindOfTag(tag: string, settings: PrefixSettings): string {
  const { prefix } = splitTagPrefix(tag);
  if (prefix !== '' && (prefix === settings.junctionPrefix.toUpperCase() || prefix === 'J'))
    return 'junction';
  return equipmentKindOfTag(tag, settings) ?? 'vessel';
}
