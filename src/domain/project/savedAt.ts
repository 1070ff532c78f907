// ISO 8601 date-times in the extended and the basic form, with optional
// seconds, fraction and zone.
const EXTENDED =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;
const BASIC = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(?:(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?:\d{2})?)?$/;

export function isDateTime(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const match = EXTENDED.exec(value) ?? BASIC.exec(value);
  if (!match) return false;
  const [, , month, day, hour, minute, second = '0'] = match.map(Number) as number[];
  return (
    (month ?? 0) >= 1 &&
    (month ?? 0) <= 12 &&
    (day ?? 0) >= 1 &&
    (day ?? 0) <= 31 &&
    (hour ?? 99) <= 24 &&
    (minute ?? 99) <= 59 &&
    Number(second) <= 60
  );
}
