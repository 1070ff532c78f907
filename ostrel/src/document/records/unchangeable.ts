// Whether a value can never hold anything else than it holds now, so that a
// verdict on it can be kept by its identity alone.

/** Nesting deeper than this is not walked: such a value is taken as one that may change. */
const WALKED_DEPTH = 64;

const plainPrototypes: readonly unknown[] = [Object.prototype, Array.prototype, null];

/**
 * Frozen throughout, every member (hidden and symbol ones too) a data member
 * (a getter could answer anything), and every object a plain record or list,
 * so that no member it lacks is read from a prototype of the caller's making.
 */
export function unchangeableValue(value: unknown, depth = 0): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (
    depth > WALKED_DEPTH ||
    !Object.isFrozen(value) ||
    !plainPrototypes.includes(Object.getPrototypeOf(value))
  )
    return false;
  const members = Object.getOwnPropertyDescriptors(value);
  for (const key of Reflect.ownKeys(members)) {
    const member = members[key as keyof typeof members] as PropertyDescriptor;
    if (!('value' in member) || !unchangeableValue(member.value, depth + 1)) return false;
  }
  return true;
}
