// Reads the arguments a request sends as frames: each frame is the UTF-8
// JSON text of one argument. Its bytes are kept beside the value, so that an
// operation storing the value can store the very text it received.
import type { Frame } from './RequestSplitter';
import type { Args } from './readArgs';
import type { FrameSpec } from './requestLine';
import { invalid } from '../ServiceError';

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
    const { text } = frames[index] as Frame;
    try {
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
