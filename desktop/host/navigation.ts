function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function withoutFragment(url: URL): string {
  const copy = new URL(url.href);
  copy.hash = '';
  // A bare "#" survives as an empty hash in `href`; strip it as well.
  return copy.href.endsWith('#') ? copy.href.slice(0, -1) : copy.href;
}

/** Whether `url` may be shown in the main frame whose entry document is `allowed`. */
export function isAllowedNavigation(url: string, allowed: string): boolean {
  const target = parse(url);
  const entry = parse(allowed);
  if (target === null || entry === null) return false;
  if (entry.protocol !== 'file:') {
    // A development server or a loopback page origin: any page of that origin.
    return target.origin !== 'null' && target.origin === entry.origin;
  }
  return withoutFragment(target) === withoutFragment(entry);
}
