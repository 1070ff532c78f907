import { afterAll, beforeAll, expect, it } from 'vitest';
import { accountAdmin, startAccountService, type RunningAccountService } from '../../dev-services/testing';
import { bridgeAnswer, hostSuite } from '../testing/hostTestKit';

let service: RunningAccountService;

beforeAll(async () => {
  service = await startAccountService();
}, 60_000);
afterAll(async () => {
  await service?.stop();
});
// After the service's hooks, so that the hosts are killed before the service stops.
const hosts = hostSuite();

it('signs in through the window bridge against the account service, with reviewed texts only', async () => {
  const admin = accountAdmin(service);
  await admin.createUser('bridge.user@example.test', 'the right password');
  const host = await hosts.start({
    // The host trusts the test CA the way a development run does: through Node's own variable.
    env: {
      SUPABASE_URL: service.origin,
      SUPABASE_PUBLISHABLE_KEY: service.publishableKey,
      NODE_EXTRA_CA_CERTS: service.caFile,
    },
  });
  const { page } = await host.connect();
  const answers: unknown[] = [];
  const ask = async (action: string, input?: object) => {
    const answer = await bridgeAnswer(page, 'account', action, input);
    answers.push(answer);
    return answer;
  };

  expect(await ask('status')).toMatchObject({
    ok: true,
    value: { configured: true, connection: 'signed-out' },
  });
  expect(await ask('signIn', { email: 'bridge.user@example.test', password: 'wrong' })).toEqual({
    ok: false,
    message: 'The email or password is incorrect.',
  });
  await admin.planFault({ method: 'POST', path: '/auth/v1/token', fail: { status: 400, code: 'secret123' } });
  expect(await ask('signIn', { email: 'bridge.user@example.test', password: 'the right password' })).toEqual({
    ok: false,
    message: 'The account request failed. Please try again.',
  });
  expect(
    await ask('signIn', { email: 'bridge.user@example.test', password: 'the right password' }),
  ).toMatchObject({
    ok: true,
    value: { signedIn: true, user: { email: 'bridge.user@example.test' } },
  });
  expect(JSON.stringify(answers)).not.toContain('secret123');
  host.process.kill('SIGTERM');
  expect(await host.exited).toBe(0);
}, 90_000);
