// A derivation kept by the identity of exactly the values it reads. A
// document is a new object after every edit, but most of its tables and
// derived maps are the very same values as before: a derivation that names
// only those stays found across edits of the others, and a value that is no
// longer held anywhere lets its entries go.

interface Level {
  readonly next: WeakMap<object, Level>;
  held?: { readonly value: unknown };
}

export interface IdentityMemo<T> {
  /** The value kept for these very inputs, else computed and kept. */
  readonly get: (inputs: readonly object[], compute: () => T) => T;
}

/** A memo for one derivation; its inputs are always given in the same order. */
export function identityMemo<T>(): IdentityMemo<T> {
  const root: Level = { next: new WeakMap() };
  return {
    get(inputs, compute) {
      let level = root;
      for (const input of inputs) {
        let next = level.next.get(input);
        if (next === undefined) {
          next = { next: new WeakMap() };
          level.next.set(input, next);
        }
        level = next;
      }
      if (level.held === undefined) level.held = { value: compute() };
      return level.held.value as T;
    },
  };
}
