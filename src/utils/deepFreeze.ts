/**
 * Freezes a JSON value and everything in it; answers the value itself. A
 * frozen object is taken as frozen throughout, as this function leaves it,
 * so parts shared between values are walked once. The members walked are
 * the own enumerable string-keyed ones, as `Object.values` lists them;
 * records read them through `for…in`, own ones alone, which lists the same
 * members in the same order without building a list per record, and only
 * objects are walked on.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  Object.freeze(value);
  if (Array.isArray(value)) {
    const members: unknown[] = Object.values(value);
    for (let index = 0; index < members.length; index += 1) freezeMember(members[index]);
  } else {
    const record = value as Record<string, unknown>;
    for (const name in record) if (Object.hasOwn(record, name)) freezeMember(record[name]);
  }
  return value;
}

function freezeMember(member: unknown): void {
  if (typeof member === 'object' && member !== null) deepFreeze(member);
}
