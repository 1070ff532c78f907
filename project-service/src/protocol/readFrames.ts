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

/** The texts of the arguments sent as frames, by argument name. */
export type FrameTexts = ReadonlyMap<string, FrameText>;

export const NO_FRAMES: FrameTexts = new Map();

/** Puts every framed argument's value into `args` (names the line left out) and answers their texts. */
export function readFrames(args: Args, specs: readonly FrameSpec[], frames: readonly Frame[]): FrameTexts {
  if (specs.length === 0) return NO_FRAMES;
  const texts = new Map<string, FrameText>();
  specs.forEach((spec, index) => {
    const { bytes, text, sha256 } = frames[index] as Frame;
    try {
      if (text === undefined) throw new TypeError('not UTF-8');
      args[spec.name] = JSON.parse(text);
    } catch {
      throw invalid(`The frame of ${spec.name} is not UTF-8 JSON.`);
    }
    texts.set(spec.name, { bytes, sha256 });
  });
  return texts;
}
