// Revoking a signed-out session at the hosted service, in the background. No
// client library and no store are involved, so it cannot touch the next
// session; every failure is ignored, since the local sign-out already holds.
import type { AccountConfiguration } from './accountTypes';

export async function revokeSession(options: {
  configuration: AccountConfiguration;
  accessToken: string;
  refreshToken: string | null;
  fetch: typeof fetch;
  timeoutMs: number;
}): Promise<void> {
  const { configuration } = options;
  const signal = AbortSignal.timeout(options.timeoutMs);
  const logout = (token: string) =>
    options.fetch(`${configuration.url}/auth/v1/logout?scope=local`, {
      method: 'POST',
      headers: { apikey: configuration.key, Authorization: `Bearer ${token}` },
      signal,
    });
  try {
    const first = await logout(options.accessToken);
    await first.body?.cancel();
    if ((first.status !== 401 && first.status !== 403) || options.refreshToken === null) return;
    const refreshed = await options.fetch(`${configuration.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: configuration.key, 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: options.refreshToken }),
      signal,
    });
    if (!refreshed.ok) return;
    const answer = (await refreshed.json()) as { access_token?: unknown };
    if (typeof answer.access_token === 'string') await (await logout(answer.access_token)).body?.cancel();
  } catch {
    // Ignored: the sign-out has already succeeded locally.
  }
}
