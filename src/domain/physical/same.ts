// Deep structural equality of JSON values. Walks with its own stack, so deep
// documents cannot exhaust the call stack.

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function same(a: unknown, b: unknown): boolean {
  const pairs: [unknown, unknown][] = [[a, b]];
  while (pairs.length > 0) {
    const [left, right] = pairs.pop() as [unknown, unknown];
    // Object.is would call NaN equal to NaN; === calls -0 equal to 0, as JSON does.
    if (left === right) continue;
    if (Array.isArray(left) && Array.isArray(right)) {
      if (left.length !== right.length) return false;
      for (let index = 0; index < left.length; index += 1) pairs.push([left[index], right[index]]);
      continue;
    }
    if (isObject(left) && isObject(right)) {
      const keys = Object.keys(left);
      if (keys.length !== Object.keys(right).length) return false;
      for (const key of keys) {
        if (!Object.hasOwn(right, key)) return false;
        pairs.push([left[key], right[key]]);
      }
      continue;
    }
    return false;
  }
  return true;
}
