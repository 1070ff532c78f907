// What the driver's company calls share: the HTTP client, the origins, the
// binding's company and project, the account service, the server clock and
// the company actor last learned. The driver owns one; `identityChanged`
// resets its clock and actor.
export const CLOCK_SKEW_MS = 300_000;

/** The HTTP client as the driver calls it: redirects refused, nothing ambient sent. */
export type SyncFetch = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string | Uint8Array<ArrayBuffer>;
    signal: AbortSignal;
    redirect: 'error';
    credentials: 'omit';
    cache: 'no-store';
    referrerPolicy: 'no-referrer';
  },
) => Promise<Response>;

export interface ServerClock {
  /** Server time minus local time, in milliseconds; 0 until learned. */
  offset: number;
  learned: boolean;
}

export interface SyncLink {
  readonly fetch: SyncFetch;
  /** The company API's origin, without a trailing slash. */
  readonly apiOrigin: string;
  readonly storageOrigins: readonly string[];
  readonly companyId: string;
  readonly projectId: string;
  readonly accounts: { accessToken(): Promise<string | null> };
  readonly clock: ServerClock;
  cloudActorId: string | null;
}

export const serverNow = (link: SyncLink, localNow: number): number => localNow + link.clock.offset;

export function forgetIdentity(link: SyncLink): void {
  link.clock.offset = 0;
  link.clock.learned = false;
  link.cloudActorId = null;
}
