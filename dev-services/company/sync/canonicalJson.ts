// Canonical JSON of a parsed JSON value: keys sorted by UTF-16 code units, no
// white space. The desktop writes its records in this form; the service
// checks what it is sent against it.
function sorted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sorted);
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(record)
      .sort()
      .map((key) => [key, sorted(record[key])]),
  );
}

export const canonicalJson = (value: unknown): string => JSON.stringify(sorted(value));
