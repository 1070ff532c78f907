// Feature keys and signatures are compact JSON lists of texts. Identities are
// drawn from these exact characters, so the form is fixed: no white space,
// RFC 8259 short escapes, `\u` with lower-case digits for the other control
// characters and for unpaired surrogates, everything else as itself.
// JSON.stringify of a string writes exactly that form (U+2028 and U+2029 are
// left as themselves).

export type FeatureKind = 'part' | 'port' | 'joint';

/** Whether JSON.stringify writes this code unit otherwise than as itself: a control, quote, backslash or surrogate. */
const escapedUnit = (code: number): boolean =>
  code < 0x20 || code === 0x22 || code === 0x5c || (code >= 0xd800 && code <= 0xdfff);

/**
 * A text as JSON.stringify writes it. One with nothing to escape (no quote,
 * backslash, control character or surrogate) is that text in quotes, and
 * nearly every id and name is one: a load writes thousands of keys, and the
 * scan is quicker than the call.
 */
function quoted(text: string): string {
  return typeof text !== 'string' || needsEscape(text) ? JSON.stringify(text) : `"${text}"`;
}

function needsEscape(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (escapedUnit(code)) return true;
  }
  return false;
}

export function compactJsonList(items: readonly string[]): string {
  let text = '[';
  for (let index = 0; index < items.length; index += 1) {
    if (index > 0) text += ',';
    text += quoted(items[index] as string);
  }
  return `${text}]`;
}

/**
 * Whether `text` is `compactJsonList(items)`, told without writing the list:
 * a load compares thousands of joints with the keys and signatures saved.
 */
export function isCompactListOf(text: string, items: readonly string[]): boolean {
  if (text.charCodeAt(0) !== 0x5b) return false;
  let at = 1;
  for (let index = 0; index < items.length; index += 1) {
    if (index > 0) {
      if (text.charCodeAt(at) !== 0x2c) return false;
      at += 1;
    }
    const item = items[index] as string;
    if (typeof item !== 'string' || needsEscape(item)) {
      const written = `${quoted(item)}`;
      if (!text.startsWith(written, at)) return false;
      at += written.length;
    } else {
      const close = at + 1 + item.length;
      if (text.charCodeAt(at) !== 0x22 || !text.startsWith(item, at + 1) || text.charCodeAt(close) !== 0x22)
        return false;
      at = close + 1;
    }
  }
  return at === text.length - 1 && text.charCodeAt(at) === 0x5d;
}

const isPlain = (text: unknown): boolean => typeof text === 'string' && !needsEscape(text);

// The pieces of a plain key, held once and filled per key: a load writes
// thousands of keys, and a list made for each would be garbage at once.
const PART_KEY_PIECES = ['["', '', '","', '', '"]'];
const PORT_KEY_PIECES = ['["', '', '","', '', '","', '', '"]'];

function joinedKey(kind: string, id: string, portName: string | undefined): string {
  const pieces = portName === undefined ? PART_KEY_PIECES : PORT_KEY_PIECES;
  pieces[1] = kind;
  pieces[3] = id;
  if (portName !== undefined) pieces[5] = portName;
  const key = pieces.join('');
  // The held pieces keep no text of this key alive.
  pieces[1] = pieces[3] = '';
  if (portName !== undefined) pieces[5] = '';
  return key;
}

/** `["kind","id"]`, or `["kind","partId","portName"]` with a port name. */
export function featureKey(kind: string, id: string, portName?: string): string {
  // Joined, not added up: a text added up is kept as its parts, and each comparison
  // with a saved key (a load makes thousands) would first copy it into one piece.
  if (isPlain(kind) && isPlain(id) && (portName === undefined || isPlain(portName)))
    return joinedKey(kind, id, portName);
  const head = `[${quoted(kind)},${quoted(id)}`;
  return portName === undefined ? `${head}]` : `${head},${quoted(portName)}]`;
}

// The texts of a compact list none of whose texts needs an escape: nearly
// every key and signature. Any backslash, control character or surrogate
// sends the text to the full reader, which tells paired from unpaired
// surrogates and reads the escapes. The texts are written into a list the
// caller holds, from `offset`: a list grown by pushing from empty holds room
// for seventeen, and a load reads thousands of two- and three-text lists.
// Answers the count, NOT_PLAIN, or `most + 1` once a text past `most` is
// found (a list that long is refused whatever follows).
const NOT_PLAIN = -1;

function plainItemsInto(text: string, into: string[], offset: number, most: number): number {
  const end = text.length - 1;
  if (end < 1 || text.charCodeAt(0) !== 0x5b || text.charCodeAt(end) !== 0x5d) return NOT_PLAIN;
  if (end === 1) return 0;
  let count = 0;
  let at = 1;
  for (;;) {
    if (text.charCodeAt(at) !== 0x22) return NOT_PLAIN;
    const start = at + 1;
    let close = start;
    for (; close < end; close += 1) {
      const code = text.charCodeAt(close);
      if (code === 0x22 || escapedUnit(code)) break;
    }
    if (close >= end || text.charCodeAt(close) !== 0x22) return NOT_PLAIN;
    if (count === most) return most + 1;
    into[offset + count] = text.slice(start, close);
    count += 1;
    at = close + 1;
    if (at === end) return count;
    if (text.charCodeAt(at) !== 0x2c) return NOT_PLAIN;
    at += 1;
  }
}

const gathered: string[] = [];

function plainListItems(text: string): string[] | undefined {
  const count = plainItemsInto(text, gathered, 0, Number.POSITIVE_INFINITY);
  const items = count === NOT_PLAIN ? undefined : gathered.slice(0, count);
  // The held list keeps no text of this one alive.
  gathered.fill('');
  return items;
}

/** A list with an escape, a surrogate or another form: read in full, then told against its compact form. */
function escapedListItems(text: string): string[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) return undefined;
  return compactJsonList(parsed) === text ? parsed : undefined;
}

/**
 * The texts of a list written exactly in the compact form, or undefined when
 * the text is anything else (other JSON, white space, another escape form).
 */
export function compactListItems(text: string): string[] | undefined {
  if (typeof text !== 'string') return undefined;
  return plainListItems(text) ?? escapedListItems(text);
}

/**
 * The texts `compactListItems` reads, written into `into` from `offset`
 * rather than into a list of their own: a load reads thousands of keys whose
 * texts it needs only one by one. Answers their count, or -1 when the text is
 * not a compact list or holds more than `most` texts; `into` past `offset`
 * may then hold some of them.
 */
export function compactListItemsInto(text: string, into: string[], offset: number, most: number): number {
  if (typeof text !== 'string') return -1;
  const count = plainItemsInto(text, into, offset, most);
  if (count > most) return -1;
  if (count !== NOT_PLAIN) return count;
  const items = escapedListItems(text);
  if (items === undefined || items.length > most) return -1;
  for (let index = 0; index < items.length; index += 1) into[offset + index] = items[index] as string;
  return items.length;
}
