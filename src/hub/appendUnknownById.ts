// Lengthens a list by the entries of another that it does not hold yet, by
// id, keeping the list's own order first: a project read twice shows once.
export function appendUnknownById<T extends { readonly id: string }>(
  list: readonly T[],
  more: readonly T[],
): readonly T[] {
  const known = new Set(list.map((entry) => entry.id));
  const added: T[] = [];
  for (const entry of more) {
    if (known.has(entry.id)) continue;
    known.add(entry.id);
    added.push(entry);
  }
  // The list itself where nothing is new, so a caller can keep its state.
  return added.length === 0 ? list : [...list, ...added];
}
