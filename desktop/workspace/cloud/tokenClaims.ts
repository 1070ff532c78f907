// The two claims of an access token the host relies on before it spends the
// token: whose it is and until when. The signature is the service's to check.
const PART = /^[A-Za-z0-9_-]+$/;

export function tokenFits(token: unknown, actor: string, nowMs: number): boolean {
  if (typeof token !== 'string') return false;
  const parts = token.split('.');
  const payload = parts[1];
  if (parts.length !== 3 || payload === undefined || !PART.test(payload)) return false;
  let claims: unknown;
  try {
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(
      Buffer.from(payload, 'base64url'),
    );
    claims = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return false;
  const { sub, exp } = claims as { sub?: unknown; exp?: unknown };
  return sub === actor && typeof exp === 'number' && Number.isFinite(exp) && exp * 1000 > nowMs;
}
