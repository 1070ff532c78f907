// Reads a keyed table by its own entries only: a key such as "constructor"
// must find nothing rather than a member every object inherits. The tables keep
// their own copy so that they import nothing above them.
export function ownValue<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}
