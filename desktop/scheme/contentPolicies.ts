// The content policies of the window page and of the workbench page, naming
// exactly the origins the host serves them from: the window frames only the
// workbench's origin, and the workbench lets only the window's page frame it.

/** The origin of the window's page, as each side names it. */
export interface WindowOrigin {
  /** As `frame-ancestors` names it: a file page by its scheme. */
  readonly ancestor: string;
  /** As the frame's messages carry it: a file page's origin is "null". */
  readonly parent: string;
}

/** The window origin of a page address; null for an address no page is served from. */
export function windowOriginOf(entryUrl: string): WindowOrigin | null {
  let url: URL;
  try {
    url = new URL(entryUrl);
  } catch {
    return null;
  }
  if (url.protocol === 'file:') return { ancestor: 'file:', parent: 'null' };
  if (url.protocol === 'http:' || url.protocol === 'https:')
    return { ancestor: url.origin, parent: url.origin };
  return null;
}

const sources = (origins: readonly string[]): string => (origins.length === 0 ? "'none'" : origins.join(' '));

export function workbenchContentPolicy(ancestors: readonly string[]): string {
  return (
    "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
    "font-src 'self' data:; worker-src blob:; connect-src 'self'; object-src 'none'; base-uri 'none'; " +
    `frame-ancestors ${sources(ancestors)}`
  );
}

/**
 * The window page's policy as a page declares it itself; `frameOrigins` are the
 * workbench's (none when the window has no frame). A declared policy cannot
 * name ancestors, so it leaves them to the served one.
 */
export function windowDeclaredPolicy(frameOrigins: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "img-src 'self' blob: data:",
    `connect-src 'self' blob:${frameOrigins.map((origin) => ` ${origin}`).join('')}`,
    "worker-src 'self' blob:",
    `frame-src ${sources(frameOrigins)}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** The window page's policy as the host serves it: no page of any origin may frame the window. */
export function windowContentPolicy(frameOrigins: readonly string[]): string {
  return `${windowDeclaredPolicy(frameOrigins)}; frame-ancestors 'none'`;
}
