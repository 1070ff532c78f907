// Score lists compare entry by entry; an equal list is not before, so the
// earlier of two equally good label spots is kept.

export function scoreBefore(a: readonly number[], b: readonly number[]): boolean {
  const length = Math.min(a.length, b.length);
  for (let index = 0; index < length; index += 1) {
    const x = a[index] as number;
    const y = b[index] as number;
    if (x !== y) return x < y;
  }
  return a.length < b.length;
}
