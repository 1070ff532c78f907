// The service-wide bounds: a crowd of addresses, each under its own limits,
// cannot make the service a mail cannon or an account factory.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { accountAdmin, startAccountService, type RunningAccountService } from '../testing';
import { codesOf, loopbackClient } from './accountTestKit';

let service: RunningAccountService;
let admin: ReturnType<typeof accountAdmin>;
const PASSWORD = 'long enough password';
const BOUNDS = { mailsPerHour: 30, accountsPerHour: 20 };

beforeAll(async () => {
  service = await startAccountService({ serviceLimits: BOUNDS });
  admin = accountAdmin(service);
});

afterAll(async () => {
  await service?.stop();
  if (service) rmSync(service.root, { recursive: true, force: true });
});

const crowd = (net: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    loopbackClient(service, `127.${net}.${Math.floor(i / 250)}.${(i % 250) + 1}`),
  );

describe('service-wide bounds', () => {
  test('400 sign-ups at once from 400 addresses make 20 accounts, then recoveries fill the 30 mails, and both lift after the hour', async () => {
    const emails = Array.from({ length: 400 }, (_, i) => `crowd${i}.${Date.now()}@example.com`);
    const signUps = await Promise.all(
      crowd(70, 400).map((from, i) => from('POST', '/signup', { email: emails[i], password: PASSWORD })),
    );
    expect(codesOf(signUps)).toEqual({ accepted: 20, over_email_send_rate_limit: 380 });
    for (const refused of signUps.filter((answer) => answer.status === 429))
      expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    const mailed = await Promise.all(emails.map(async (email) => (await admin.mail(email)).length));
    expect(mailed.reduce((sum, count) => sum + count, 0)).toBe(20);

    const made = emails.filter((_, i) => signUps[i]?.status === 200);
    const recoveries = await Promise.all(
      crowd(71, 100).map((from, i) => from('POST', '/recover', { email: made[i % made.length] })),
    );
    expect(codesOf(recoveries)).toEqual({ accepted: 10, over_email_send_rate_limit: 90 });
    const all = await Promise.all(made.map(async (email) => (await admin.mail(email)).length));
    expect(all.reduce((sum, count) => sum + count, 0)).toBe(BOUNDS.mailsPerHour);

    await admin.shiftClock(3601);
    const later = await loopbackClient(service, '127.72.0.1')('POST', '/signup', {
      email: `later.${Date.now()}@example.com`,
      password: PASSWORD,
    });
    expect(later.status).toBe(200);
  }, 120_000);
});
