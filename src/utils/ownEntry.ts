// Part ids and other document keys are arbitrary texts. Plain assignment of
// `__proto__` would replace the record's prototype instead of adding an
// entry, so keyed records are filled through this.
export function setOwnEntry<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}
