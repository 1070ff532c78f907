// The changes that make one text's bytes of another's: splices of the base,
// each a place, a length removed and the bytes put there. A save's record
// and sidecars differ from the last ones in a few rows; these few splices
// travel instead of the whole text. Any splice list found is exact (it is
// built from the new bytes themselves); the search only decides how small.

/** Bytes `remove` bytes long from `at` in the base replaced by `bytes`. */
export interface ByteSplice {
  readonly at: number;
  readonly remove: number;
  readonly bytes: Buffer;
}

/** Bytes compared at once while two texts agree. */
const BLOCK = 4096;
/** Length of the run of bytes looked for to find where the texts agree again. */
const ANCHOR = 32;
/** How far past the first difference a value replaced by one as long is looked for first. */
const SAME_LENGTH_REACH = 256;
/** How far past the first difference an anchor is taken, at most. */
const MAX_SKIP = 1 << 20;

/** A byte inside a UTF-8 character, after its first. */
const isContinuation = (byte: number | undefined): boolean => byte !== undefined && (byte & 0xc0) === 0x80;

/** How many bytes from `i` in `a` and `j` in `b` are the same. */
function commonRun(a: Buffer, i: number, b: Buffer, j: number): number {
  const most = Math.min(a.length - i, b.length - j);
  let run = 0;
  while (run + BLOCK <= most && a.compare(b, j + run, j + run + BLOCK, i + run, i + run + BLOCK) === 0)
    run += BLOCK;
  while (run < most && a[i + run] === b[j + run]) run += 1;
  return run;
}

/**
 * Where `a` from `i` and `b` from `j` agree again, after both differ at
 * once: the same length replaced first (an id, a digest), then bytes put in
 * or taken out, with anchors taken farther and farther past the difference.
 */
function resync(a: Buffer, i: number, b: Buffer, j: number): { i: number; j: number } | undefined {
  // A value replaced by one as long (a new id, a digest) is looked for first and a little way on:
  // the bytes it replaced may recur soon after in the new text (the head's id becomes its parent's),
  // where a search for bytes put in would find them and make two splices across the members between.
  for (let skip = 1; skip <= SAME_LENGTH_REACH; skip *= 2) {
    const atA = i + skip;
    const atB = j + skip;
    if (atA + ANCHOR > a.length || atB + ANCHOR > b.length) break;
    if (a.compare(b, atB, atB + ANCHOR, atA, atA + ANCHOR) === 0) return { i: atA, j: atB };
  }
  for (let skip = 1; skip <= MAX_SKIP; skip *= 2) {
    const atA = i + skip;
    const atB = j + skip;
    if (atA + ANCHOR <= a.length && atB + ANCHOR <= b.length) {
      // The same number of bytes changed in both.
      if (a.compare(b, atB, atB + ANCHOR, atA, atA + ANCHOR) === 0) return { i: atA, j: atB };
    }
    const window = 4 * skip + BLOCK;
    // Bytes put in: the base's bytes after the difference come later in the new text.
    if (atA - skip + ANCHOR <= a.length) {
      const anchor = a.subarray(i + skip - 1, i + skip - 1 + ANCHOR);
      const found = b.subarray(j, j + window + ANCHOR).indexOf(anchor);
      if (anchor.length === ANCHOR && found >= 0) return { i: i + skip - 1, j: j + found };
    }
    // Bytes taken out: the new text's bytes after the difference come later in the base.
    if (atB - skip + ANCHOR <= b.length) {
      const anchor = b.subarray(j + skip - 1, j + skip - 1 + ANCHOR);
      const found = a.subarray(i, i + window + ANCHOR).indexOf(anchor);
      if (anchor.length === ANCHOR && found >= 0) return { i: i + found, j: j + skip - 1 };
    }
  }
  return undefined;
}

/**
 * The splices of `base` that make `next`, in order, or undefined when they
 * would carry more than `maxBytes` bytes or more than `maxSplices` splices
 * (the whole text is then the cheaper thing to send).
 */
export function byteSplices(
  base: Buffer,
  next: Buffer,
  maxBytes: number,
  maxSplices: number,
): ByteSplice[] | undefined {
  const splices: ByteSplice[] = [];
  let carried = 0;
  let i = 0;
  let j = 0;
  const add = (toI: number, toJ: number): boolean => {
    // The bytes the texts share just before where they agree again stay out of the splice.
    while (toI > i && toJ > j && base[toI - 1] === next[toJ - 1]) {
      toI -= 1;
      toJ -= 1;
    }
    // The bytes put in are whole characters of the new text: it travels as a text. The bytes just
    // before a splice and just after it are the same in both texts, so both ends move together.
    while (j > 0 && isContinuation(next[j])) {
      i -= 1;
      j -= 1;
    }
    while (toJ < next.length && isContinuation(next[toJ])) {
      toI += 1;
      toJ += 1;
    }
    splices.push({ at: i, remove: toI - i, bytes: next.subarray(j, toJ) });
    carried += toJ - j;
    i = toI;
    j = toJ;
    return carried <= maxBytes && splices.length <= maxSplices;
  };
  for (;;) {
    const run = commonRun(base, i, next, j);
    i += run;
    j += run;
    if (i === base.length && j === next.length) return splices;
    const again = i === base.length || j === next.length ? undefined : resync(base, i, next, j);
    if (again === undefined) return add(base.length, next.length) ? splices : undefined;
    if (!add(again.i, again.j)) return undefined;
  }
}

/** The bytes the splices make of `base`. */
export function applyByteSplices(base: Buffer, splices: readonly ByteSplice[]): Buffer {
  const pieces: Buffer[] = [];
  let from = 0;
  for (const { at, remove, bytes } of splices) {
    pieces.push(base.subarray(from, at), bytes);
    from = at + remove;
  }
  pieces.push(base.subarray(from));
  return Buffer.concat(pieces);
}
