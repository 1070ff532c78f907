// Handles from text keys, so that the same element of the same drawing has
// the same handle in every export.

const OFFSET = 256;
const RANGE = 4_294_967_039; // 2^32 − 257
const LAST = 4_294_967_295;

/** FNV-1a of 32 bits over the key's UTF-16 code units. */
export function fnv1a32(key: string): number {
  let hash = 2166136261;
  for (let index = 0; index < key.length; index += 1) {
    hash ^= key.charCodeAt(index);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

export class DxfHandleTable {
  private readonly byKey = new Map<string, number>();
  private readonly taken = new Set<number>();
  private largest = 0;

  /** The handle of a key: its hash moved on past numbers other keys hold. */
  get(key: string): string {
    let number = this.byKey.get(key);
    if (number === undefined) {
      number = OFFSET + (fnv1a32(key) % RANGE);
      while (this.taken.has(number)) number = number === LAST ? OFFSET : number + 1;
      this.byKey.set(key, number);
      this.taken.add(number);
      this.largest = Math.max(this.largest, number);
    }
    return number.toString(16).toUpperCase();
  }

  /** One more than the largest number handed out, at least 257. */
  seed(): string {
    return Math.max(this.largest + 1, OFFSET + 1)
      .toString(16)
      .toUpperCase();
  }
}
