// Encodes one request line. A value JSON would silently drop or change (a
// missing value, a function, a symbol, a non-finite number) is refused
// instead, so the service never sees a different request than the caller
// made.
import { randomUUID } from 'node:crypto';
import { utf8Length, writeUtf8 } from '../shared/utf8Pieces';

/**
 * The JSON text the caller already holds for a value, if any: written as it
 * is in the value's place instead of being written again. It must be a JSON
 * text of exactly that value (members may stand in another order).
 */
export type KnownText = (value: object) => string | undefined;

class Unencodable extends Error {}

const droppedOrChanged = (value: unknown): boolean =>
  value === undefined ||
  typeof value === 'function' ||
  typeof value === 'symbol' ||
  (typeof value === 'number' && !Number.isFinite(value));

function strictReplacer(this: unknown, _key: string, value: unknown): unknown {
  if (droppedOrChanged(value)) throw new Unencodable();
  return value;
}

/** What the walk of a value found: the held texts, and the containers that hold one somewhere inside. */
interface Found {
  readonly texts: Map<object, string>;
  readonly holders: Set<object>;
}

/**
 * Whether JSON writes the value exactly as it stands: true when it holds
 * nothing JSON would drop or change, false when it does, undefined when the
 * walk cannot tell (a `toJSON` member, whose answer only JSON sees).
 * `path` is the containers the walk is inside of, so that a value whose text
 * is held marks each of them as holding one.
 */
function writesAsItIs(
  value: unknown,
  known: KnownText | undefined,
  found: Found,
  path: object[],
): boolean | undefined {
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) return true;
  if (typeof value !== 'object') return !droppedOrChanged(value) && typeof value !== 'bigint';
  const text = known?.(value);
  if (text !== undefined) {
    found.texts.set(value, text);
    for (const holder of path) found.holders.add(holder);
    return true;
  }
  path.push(value);
  let judged: boolean | undefined = true;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length && judged === true; index += 1)
      judged = writesAsItIs(value[index], known, found, path);
  } else if (typeof (value as { toJSON?: unknown }).toJSON === 'function') judged = undefined;
  else {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      judged = writesAsItIs(record[key], known, found, path);
      if (judged !== true) break;
    }
  }
  path.pop();
  return judged;
}

/**
 * The value with each value whose text is held replaced by a marker text:
 * only the containers holding one are copied, members in the order JSON
 * writes them, so JSON's own writer runs without a replacer over the rest.
 */
function withMarkers(value: unknown, found: Found, marker: (text: string) => string): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const text = found.texts.get(value);
  if (text !== undefined) return marker(text);
  if (!found.holders.has(value)) return value;
  if (Array.isArray(value)) return value.map((item) => withMarkers(item, found, marker));
  const record = value as Record<string, unknown>;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(record)) copy[key] = withMarkers(record[key], found, marker);
  return copy;
}

/**
 * The line's text in pieces: JSON's own writer for the record, with each
 * value whose text is known written as a marker, and the known texts put in
 * the markers' places.
 */
function piecesWith(record: unknown, found: Found): string[] {
  const id = randomUUID();
  const texts: string[] = [];
  const text = JSON.stringify(
    withMarkers(record, found, (given) => {
      texts.push(given);
      return `\u0000${id}:${texts.length - 1}`;
    }),
  );
  // The marker as JSON writes it, its first character escaped; its random id occurs nowhere else.
  const quoted = `"\\u0000${id}:`;
  const pieces: string[] = [];
  let from = 0;
  for (let at = text.indexOf(quoted); at >= 0; at = text.indexOf(quoted, from)) {
    const end = text.indexOf('"', at + quoted.length);
    pieces.push(text.slice(from, at), texts[Number(text.slice(at + quoted.length, end))] as string);
    from = end + 1;
  }
  pieces.push(text.slice(from));
  return pieces;
}

/** The JSON text of a value in pieces, or undefined when it cannot be encoded. */
function jsonPieces(value: unknown, known: KnownText | undefined): string[] | undefined {
  // One walk, then JSON's own writer: much faster than a replacer called for every member.
  // What the walk cannot judge (a toJSON member, nesting deeper than its stack) goes through the replacer.
  const found: Found = { texts: new Map(), holders: new Set() };
  let judged: boolean | undefined;
  try {
    judged = writesAsItIs(value, known, found, []);
  } catch {
    judged = undefined;
  }
  if (judged === false) return undefined;
  return judged !== true
    ? [JSON.stringify(value, strictReplacer)]
    : found.texts.size === 0
      ? [JSON.stringify(value)]
      : piecesWith(value, found);
}

/** A JSON text in pieces, or as the UTF-8 bytes already made of it, with its length in UTF-8 bytes. */
type Text =
  | { readonly pieces: readonly string[]; readonly byteLength: number }
  | { readonly bytes: Buffer; readonly byteLength: number };

const textOf = (pieces: readonly string[]): Text => ({ pieces, byteLength: utf8Length(pieces) });

const writeText = (text: Text, bytes: Buffer, at: number): number =>
  'bytes' in text ? at + text.bytes.copy(bytes, at) : writeUtf8(text.pieces, bytes, at);

/**
 * The line, its newline and the frames after it, written into one buffer of
 * the exact length: appending to a large text first would copy it once more.
 */
function bytesOf(
  line: Text,
  frames: readonly Text[] = [],
  allocate: (size: number) => Buffer = (size) => Buffer.allocUnsafe(size),
): Buffer {
  const bytes = allocate(frames.reduce((sum, frame) => sum + frame.byteLength, line.byteLength + 1));
  let at = writeText(line, bytes, 0);
  bytes[at++] = 0x0a;
  for (const frame of frames) at = writeText(frame, bytes, at);
  return bytes;
}

/** The UTF-8 of the JSON text a frame carries for a value, or undefined when it cannot be encoded. */
export function jsonBytes(value: unknown, known?: KnownText): Buffer | undefined {
  try {
    const pieces = jsonPieces(value, known);
    if (pieces === undefined) return undefined;
    const bytes = Buffer.allocUnsafe(utf8Length(pieces));
    writeUtf8(pieces, bytes);
    return bytes;
  } catch {
    return undefined;
  }
}

/**
 * The line's bytes with its newline, or undefined when the record cannot be
 * encoded. Values `known` answers a text for are written from that text.
 */
export function encodeRequestLine(record: unknown, known?: KnownText): Buffer | undefined {
  try {
    const pieces = jsonPieces(record, known);
    return pieces === undefined ? undefined : bytesOf(textOf(pieces));
  } catch {
    // Unencodable values, big integers, cycles and too-deep nesting alike.
    return undefined;
  }
}

export interface RequestRecord {
  version: number;
  id: string;
  operation: string;
  args: Record<string, unknown>;
}

const isWellFormed = (text: string): boolean =>
  (text as unknown as { isWellFormed(): boolean }).isWellFormed();

/** The texts of a list sent as frames of their own: a list of well-formed texts only, else undefined. */
export function framableTexts(value: unknown): readonly string[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  // A lone surrogate would be written as U+FFFD: such a list goes in the line, for the service to refuse.
  for (const text of value as unknown[])
    if (typeof text !== 'string' || !isWellFormed(text)) return undefined;
  return value as string[];
}

/**
 * The request's bytes, with each argument named in `framed` that holds an
 * object sent as a frame after the line: its JSON text, which the service
 * reads once and can keep as it is, instead of reading it out of the line and
 * writing it again. Each argument named in `textLists` that holds a list of
 * texts is sent as one frame per text, named by the list and the text's
 * place (`sidecars0`, …), holding the text's UTF-8 bytes, which the service
 * stores as they are instead of reading them out of JSON. The line announces
 * the frames' names and byte lengths. `allocate` answers the buffer the bytes
 * are written into, of the size asked. `made` holds, for a framed value, the
 * bytes `jsonBytes` already made of it with the same `known`: they are copied
 * into its frame instead of writing the value to JSON once more.
 */
export function encodeFramedRequest(
  request: RequestRecord,
  framed: readonly string[],
  known?: KnownText,
  allocate?: (size: number) => Buffer,
  textLists: readonly string[] = [],
  made?: ReadonlyMap<unknown, Buffer>,
): Buffer | undefined {
  // An argument list JSON writes through its own toJSON is left to JSON as a whole.
  if (typeof request.args.toJSON === 'function') return encodeRequestLine(request, known);
  const given = (name: string) => (Object.hasOwn(request.args, name) ? request.args[name] : undefined);
  const names = framed.filter((name) => {
    const value = given(name);
    return typeof value === 'object' && value !== null;
  });
  const lists = textLists.filter((name) => framableTexts(given(name)) !== undefined);
  if (names.length === 0 && lists.length === 0) return encodeRequestLine(request, known);
  try {
    const args = { ...request.args };
    const frames: Record<string, number> = {};
    const texts: Text[] = [];
    for (const name of names) {
      const bytes = made?.get(args[name]);
      const pieces = bytes === undefined ? jsonPieces(args[name], known) : [];
      if (pieces === undefined) return undefined;
      const text: Text = bytes === undefined ? textOf(pieces) : { bytes, byteLength: bytes.length };
      delete args[name];
      frames[name] = text.byteLength;
      texts.push(text);
    }
    for (const name of lists) {
      (framableTexts(args[name]) as readonly string[]).forEach((piece, index) => {
        const text = textOf([piece]);
        frames[`${name}${index}`] = text.byteLength;
        texts.push(text);
      });
      delete args[name];
    }
    const line = jsonPieces({ ...request, args, frames }, known);
    return line === undefined ? undefined : bytesOf(textOf(line), texts, allocate);
  } catch {
    return undefined;
  }
}
