// SHA-256 over texts, as the digests of findings and issued history need it:
// UTF-8 of the concatenated pieces, a lone surrogate as U+FFFD, encoded in
// runs that never split a surrogate pair.
//
// Pages have no synchronous native hash, so the synchronous hashing runs in
// WebAssembly once `prepareTextHashing` has created the hasher at start-up;
// until then, or where the page may not compile WebAssembly, the same bytes
// go through a hash written in JavaScript. A caller that can wait takes
// `sha256TextAwaited`, the page's native digest. All give the same digests.
import { sha256 } from '@noble/hashes/sha2.js';
import { createSHA256, type IHasher } from 'hash-wasm';

/** Code units encoded at a time: large enough that the cost of a call into the hasher is lost. */
export const TEXT_RUN = 65536;
const encoder = new TextEncoder();
// One buffer for every run: UTF-8 takes at most three bytes per code unit.
const runBytes = new Uint8Array(TEXT_RUN * 3);

let wasm: IHasher | undefined;
let preparing: Promise<boolean> | undefined;
// The hasher whose state the WebAssembly instance holds right now; any
// other keeps its state saved until it is fed again.
let holder: WasmState | undefined;

/**
 * Creates the WebAssembly hasher; answers whether hashing now runs in it.
 * A page whose content policy forbids compiling WebAssembly keeps hashing
 * in JavaScript, with the same digests.
 */
export function prepareTextHashing(): Promise<boolean> {
  preparing ??= createSHA256().then(
    (hasher) => {
      wasm = hasher;
      return true;
    },
    () => false,
  );
  return preparing;
}

/** Which hash the hashers made from now on use. */
export function textHashingEngine(): 'webassembly' | 'javascript' {
  return wasm ? 'webassembly' : 'javascript';
}

interface HashState {
  update(bytes: Uint8Array): void;
  digest(): string;
}

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

class ScriptState implements HashState {
  private readonly hash = sha256.create();

  update(bytes: Uint8Array): void {
    this.hash.update(bytes);
  }

  digest(): string {
    return toHex(this.hash.digest());
  }
}

class WasmState implements HashState {
  /** This hasher's state while another one holds the instance. */
  saved: Uint8Array | undefined;

  constructor(readonly hasher: IHasher) {}

  update(bytes: Uint8Array): void {
    bringIn(this).update(bytes);
  }

  digest(): string {
    const digest = bringIn(this).digest('hex');
    holder = undefined;
    return digest;
  }
}

/** Brings a hasher's state into the instance, saving the state of the one that held it. */
function bringIn(state: WasmState): IHasher {
  const { hasher } = state;
  if (holder === state) return hasher;
  if (holder) holder.saved = hasher.save();
  if (state.saved) hasher.load(state.saved);
  else hasher.init();
  state.saved = undefined;
  holder = state;
  return hasher;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/** A streaming hasher of texts; `digest` may be called once. */
export class TextHasher {
  private readonly state: HashState = wasm ? new WasmState(wasm) : new ScriptState();
  private pending = '';

  update(piece: string): void {
    const text = this.pending + piece;
    let start = 0;
    while (text.length - start >= TEXT_RUN) {
      let end = start + TEXT_RUN;
      if (isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
      this.feed(text.slice(start, end));
      start = end;
    }
    this.pending = start === 0 ? text : text.slice(start);
  }

  digest(): string {
    if (this.pending.length > 0) this.feed(this.pending);
    this.pending = '';
    return this.state.digest();
  }

  private feed(run: string): void {
    // TextEncoder writes a lone surrogate as U+FFFD (EF BF BD).
    const { written } = encoder.encodeInto(run, runBytes);
    this.state.update(runBytes.subarray(0, written));
  }
}

export function sha256Hex(pieces: Iterable<string>): string {
  const hasher = new TextHasher();
  for (const piece of pieces) hasher.update(piece);
  return hasher.digest();
}

export function sha256Text(text: string): string {
  return sha256Hex([text]);
}

/** The native digest of a secure page, or undefined where the page has none. */
function nativeDigest(): SubtleCrypto | undefined {
  const crypto = (globalThis as { crypto?: Crypto }).crypto;
  return crypto?.subtle;
}

// Awaited digests encode into one buffer kept between calls, so the pages of
// a large text are not mapped afresh for every digest. A large buffer is
// dropped once hashing pauses; a small one is kept.
const SMALL_KEPT_BYTES = 4 * 1024 * 1024;
const LARGE_KEPT_BYTES = 128 * 1024 * 1024;
const RELEASE_AFTER_MS = 2000;
let awaitedBytes: Uint8Array<ArrayBuffer> = new Uint8Array(0);
let releaseTimer: ReturnType<typeof setTimeout> | undefined;

function keepAwaitedBytes(bytes: Uint8Array<ArrayBuffer>): void {
  if (releaseTimer !== undefined) clearTimeout(releaseTimer);
  releaseTimer = undefined;
  if (bytes.length > LARGE_KEPT_BYTES) return;
  awaitedBytes = bytes;
  if (bytes.length <= SMALL_KEPT_BYTES) return;
  releaseTimer = setTimeout(() => {
    awaitedBytes = new Uint8Array(0);
    releaseTimer = undefined;
  }, RELEASE_AFTER_MS);
}

/** A buffer holding the `written` bytes of `bytes` with room for at least `needed` bytes. */
function grown(bytes: Uint8Array<ArrayBuffer>, written: number, needed: number): Uint8Array<ArrayBuffer> {
  const larger = new Uint8Array(Math.max(needed, bytes.length * 2));
  larger.set(bytes.subarray(0, written));
  return larger;
}

/**
 * The UTF-8 of `text`, encoded in runs: one call over the whole text costs
 * the page a full copy of the text before encoding, a run stays in cache.
 * The runs land in one buffer because the native digest takes its input
 * whole.
 */
function encodeForDigest(text: string): Uint8Array<ArrayBuffer> {
  let bytes = awaitedBytes;
  let written = 0;
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + TEXT_RUN);
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
    const room = (end - start) * 3;
    if (bytes.length - written < room) {
      // Size by the bytes per unit so far, so a long text grows once or twice, not at every run.
      const perUnit = start === 0 ? 1 : written / start;
      bytes = grown(bytes, written, written + Math.ceil((text.length - start) * perUnit * 1.125) + room);
    }
    written += encoder.encodeInto(text.slice(start, end), bytes.subarray(written)).written;
    start = end;
  }
  keepAwaitedBytes(bytes);
  return bytes.subarray(0, written);
}

/**
 * `sha256Text` for callers that can wait: the page's native digest, several
 * times faster than the WebAssembly hasher on large texts. Without one (a
 * page that is not a secure context) it answers the synchronous digest.
 */
export async function sha256TextAwaited(text: string): Promise<string> {
  const subtle = nativeDigest();
  if (subtle === undefined) return sha256Text(text);
  // The digest copies its input before it answers, so the kept buffer is free again at once.
  // TextEncoder writes a lone surrogate as U+FFFD, as the synchronous hashers do.
  const digest = await subtle.digest('SHA-256', encodeForDigest(text));
  return toHex(new Uint8Array(digest));
}
