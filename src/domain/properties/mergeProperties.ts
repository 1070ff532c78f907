// Property change maps: a key given with no value (or with null, where an
// edit says so) removes the property instead of storing an empty value.

type Properties = Readonly<Record<string, unknown>>;

/** The entries whose value is not absent. */
export function definedProperties(properties: Properties): Record<string, unknown> {
  return Object.fromEntries(Object.entries(properties).filter(([, value]) => value !== undefined));
}

/** The base overlaid with the changes; a changed key whose merged value is null or absent is removed. */
export function mergeProperties(base: Properties, changes: Properties): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...base, ...changes };
  for (const key of Object.keys(changes)) {
    if (merged[key] === undefined || merged[key] === null) delete merged[key];
  }
  return merged;
}

/** The changes with null values turned into absent ones. */
export function nullsToAbsent(changes: Properties): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(changes).map(([key, value]) => [key, value === null ? undefined : value]),
  );
}
