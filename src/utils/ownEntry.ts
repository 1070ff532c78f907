// Part ids and other document keys are arbitrary texts. Plain assignment of
// `__proto__` would replace the record's prototype instead of adding an
// entry, so keyed records are filled through this.
export function setOwnEntry<T>(record: Record<string, T>, key: string, value: T): void {
  // A key the record neither holds nor inherits is added by assignment as the
  // same own, enumerable, writable, configurable entry, and far quicker than
  // a definition: a load adds thousands. Any other key is defined.
  if (!(key in record)) record[key] = value;
  else Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

// Reads a keyed record by its own entries only: a key such as "constructor"
// must find nothing rather than a member every object inherits.
export function ownValue<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}
