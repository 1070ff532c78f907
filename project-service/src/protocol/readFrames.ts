// Reads the arguments a request sends as frames: each frame is the UTF-8
// JSON text of one argument. Its bytes are kept beside the value, so that an
// operation storing the value can store the very text it received. A list of
// texts may also come as frames, one a text, named by the list and the
// text's place in it (`sidecars0`, `sidecars1`, …): those are stored as the
// bytes they are, so they are never read as JSON.
import { isUtf8 } from 'node:buffer';
import type { Frame } from './RequestSplitter';
import type { Args } from './readArgs';
import type { FrameSpec } from './requestLine';
import { invalid } from '../ServiceError';
import { utf8Text } from './utf8Text';

export interface FrameText {
  /** The text's UTF-8 bytes, as received. */
  bytes: Buffer;
  /** SHA-256 of those bytes. */
  sha256: string;
}

/**
 * The texts of the arguments sent as frames, by argument name; each
 * argument's value is its text as JSON.parse read it.
 */
export type FrameTexts = ReadonlyMap<string, FrameText>;

export const NO_FRAMES: FrameTexts = new Map();

/** The lists whose texts may come as frames of their own. */
export const TEXT_FRAME_LISTS = ['sidecars'] as const;
export type TextFrameList = (typeof TEXT_FRAME_LISTS)[number];
const TEXT_FRAME_NAME = /^(sidecars)(0|[1-9][0-9]{0,5})$/;

/** The list and place a frame name gives a text, or undefined for a frame of a JSON argument. */
function textFrameOf(name: string): { list: TextFrameList; index: number } | undefined {
  const match = TEXT_FRAME_NAME.exec(name);
  return match === null ? undefined : { list: match[1] as TextFrameList, index: Number(match[2]) };
}

export const isTextFrame = (name: string): boolean => textFrameOf(name) !== undefined;

/**
 * The texts of `list` sent as frames, in their places; undefined when the
 * request sent none. The frames must give the places from the first on, each once.
 */
export function framedTexts(texts: FrameTexts, list: TextFrameList): FrameText[] | undefined {
  const found: FrameText[] = [];
  for (const [name, text] of texts) {
    const frame = textFrameOf(name);
    if (frame?.list !== list) continue;
    if (frame.index !== found.length)
      throw invalid(`The frames of ${list} must come in order from ${list}0, each once.`);
    found.push(text);
  }
  return found.length === 0 ? undefined : found;
}

/**
 * Puts every framed argument's value into `args` (names the line left out) and answers their texts,
 * once the frames' digests are in.
 */
export async function readFrames(
  args: Args,
  specs: readonly FrameSpec[],
  frames: readonly Frame[],
): Promise<FrameTexts> {
  if (specs.length === 0) return NO_FRAMES;
  specs.forEach((spec, index) => {
    const { bytes } = frames[index] as Frame;
    if (isTextFrame(spec.name)) {
      // Stored as received: the bytes need only be UTF-8, which tells without making a text of them.
      if (!isUtf8(bytes)) throw invalid(`The frame of ${spec.name} is not UTF-8.`);
      return;
    }
    try {
      const text = utf8Text(bytes);
      if (text === undefined) throw new TypeError('not UTF-8');
      args[spec.name] = JSON.parse(text);
    } catch {
      throw invalid(`The frame of ${spec.name} is not UTF-8 JSON.`);
    }
  });
  // Every frame is read before any digest is awaited: the digests run meanwhile.
  const texts = new Map<string, FrameText>();
  for (const [index, spec] of specs.entries()) {
    const frame = frames[index] as Frame;
    texts.set(spec.name, { bytes: frame.bytes, sha256: await frame.sha256 });
  }
  return texts;
}
