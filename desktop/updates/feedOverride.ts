import type { UpdaterLogger } from './updaterTypes';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The feed URL that `TARNIX_UPDATE_URL` names, or null for the built-in feed.
 * A packaged build takes only an https feed, since what it downloads is
 * installed; a development build may also use http on loopback.
 */
export function feedOverride(
  env: Readonly<Record<string, string | undefined>>,
  isPackaged: boolean,
  logger: UpdaterLogger,
): string | null {
  const value = env.TARNIX_UPDATE_URL;
  if (value === undefined || value === '') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    logger.warn(`TARNIX_UPDATE_URL is not a URL and is ignored: ${value}`);
    return null;
  }
  const allowed =
    url.protocol === 'https:' ||
    (!isPackaged && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!allowed) {
    logger.warn(
      `TARNIX_UPDATE_URL is ignored: ${isPackaged ? 'a packaged build takes only an https: feed' : 'a development build takes an https: feed or an http: feed on loopback'} (${value}).`,
    );
    return null;
  }
  return value;
}
