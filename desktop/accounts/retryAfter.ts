// The wait a rate-limited answer names in its Retry-After header: whole
// seconds or an HTTP date. Anything else, or a wait past a day, names none.
const DAY_SECONDS = 86_400;

export function retryAfterSeconds(header: string | null, nowMs: number): number | null {
  if (header === null) return null;
  const text = header.trim();
  let seconds: number;
  if (/^\d{1,9}$/.test(text)) seconds = Number(text);
  else {
    const at = Date.parse(text);
    if (!/[A-Za-z]/.test(text) || Number.isNaN(at)) return null;
    seconds = Math.ceil((at - nowMs) / 1000);
  }
  return seconds >= 1 && seconds <= DAY_SECONDS ? seconds : null;
}

const counted = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'}`;

/** A wait in the largest unit that does not shorten it: "45 seconds", "15 minutes", "1 hour". */
export function waitText(seconds: number): string {
  if (seconds < 60) return counted(seconds, 'second');
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return counted(minutes, 'minute');
  return counted(Math.ceil(minutes / 60), 'hour');
}
