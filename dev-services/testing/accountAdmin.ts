// The admin listener as tests use it.
import type { RunningAccountService } from './startAccountService';
import { fetchTrusting } from './trustingFetch';

export interface MailMessage {
  id: number;
  to: string;
  kind: 'signup' | 'recovery' | 'reauthentication' | 'signup-attempt' | 'reauthentication-locked';
  subject: string;
  code: string;
  sentAt: number;
}

export function accountAdmin(service: Pick<RunningAccountService, 'adminOrigin' | 'caFile' | 'config'>) {
  const fetcher = fetchTrusting(service.caFile);
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await fetcher(`${service.adminOrigin}${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${service.config.adminToken}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`admin ${method} ${path}: ${response.status} ${text}`);
    return text ? (JSON.parse(text) as unknown) : null;
  };
  return {
    mail: async (to: string) =>
      ((await call('GET', `/mail?to=${encodeURIComponent(to)}`)) as { messages: MailMessage[] }).messages,
    /** The code of the newest message of `kind` to `to`. */
    async latestCode(to: string, kind: MailMessage['kind']): Promise<string> {
      const found = (await this.mail(to)).filter((message) => message.kind === kind).at(-1);
      if (!found) throw new Error(`no ${kind} mail to ${to}`);
      return found.code;
    },
    createUser: (email: string, password: string, totp = false) =>
      call('POST', '/users', { email, password, totp }) as Promise<{
        id: string;
        email: string;
        factor: { id: string; secret: string } | null;
      }>,
    /** The user with this e-mail address. */
    findUser: (email: string) =>
      call('GET', `/users?email=${encodeURIComponent(email)}`) as Promise<{
        id: string;
        email: string;
        confirmed: boolean;
      }>,
    shiftClock: (shiftSeconds: number) =>
      call('POST', '/clock', { shiftSeconds }) as Promise<{ now: number }>,
    planFault: (fault: {
      method: string;
      path: string;
      delayMs?: number;
      fail?: { status: number; code: string } | 'reset';
    }) => call('POST', '/faults', fault),
  };
}
