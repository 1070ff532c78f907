// The account service as a program: a SIGKILL loses nothing it answered, a
// SIGTERM closes it cleanly, and it refuses a configuration others can read.
import { chmodSync, copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import {
  accountAdmin,
  fetchTrusting,
  scratchRoot,
  startAccountService,
  type RunningAccountService,
} from '../testing';
import { builtAccountService } from '../testing/buildPrograms';
import { CONFIG_FILE } from '../testing/accountConfig';
import { spawnService } from '../testing/spawnService';

const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

function api(service: RunningAccountService) {
  const fetcher = fetchTrusting(service.caFile);
  return async (path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> => {
    const response = await fetcher(`${service.origin}/auth/v1${path}`, {
      method: 'POST',
      headers: { apikey: service.publishableKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
}

describe('the account service as a program', () => {
  test('after a SIGKILL amid sign-ups and refreshes, every answered change holds', async () => {
    const first = await startAccountService();
    roots.push(first.root);
    const post = api(first);
    await accountAdmin(first).createUser('chain@example.com', 'chain-password');
    const signedIn = await post('/token?grant_type=password', {
      email: 'chain@example.com',
      password: 'chain-password',
    });
    const tokens = [signedIn.json.refresh_token as string];

    const answeredSignUps: string[] = [];
    let killed = false;
    const signUps = (async () => {
      for (let index = 0; index < 40 && !killed; index += 1) {
        const email = `crash${index}@example.com`;
        const answer = await post('/signup', { email, password: 'long enough' }).catch(() => null);
        if (answer?.status === 200) answeredSignUps.push(email);
      }
    })();
    // The kill lands right after a refresh answer, once a few sign-ups were
    // answered, while more are in flight.
    const wantSignUps = 2 + Math.floor(Math.random() * 4);
    for (let index = 0; index < 1000 && answeredSignUps.length < wantSignUps; index += 1) {
      const answer = await post('/token?grant_type=refresh_token', { refresh_token: tokens.at(-1) });
      expect(answer.status).toBe(200);
      tokens.push(answer.json.refresh_token as string);
      await new Promise((resolve) => setTimeout(resolve, 15));
    }
    killed = true;
    await first.kill();
    await signUps;
    expect(answeredSignUps.length).toBeGreaterThan(0);

    const second = await startAccountService({ root: first.root });
    const again = api(second);
    const admin = accountAdmin(second);
    for (const email of answeredSignUps) {
      const code = await admin.latestCode(email, 'signup');
      expect((await again('/verify', { email, token: code, type: 'signup' })).status, email).toBe(200);
    }
    const newest = await again('/token?grant_type=refresh_token', { refresh_token: tokens.at(-1) });
    expect(newest.status).toBe(200);
    const rotated = tokens.slice(0, -1);
    const refusals = [];
    for (const token of rotated)
      refusals.push((await again('/token?grant_type=refresh_token', { refresh_token: token })).json.code);
    expect(refusals[0]).toBe('refresh_token_already_used');
    expect(new Set(refusals.slice(1))).toEqual(
      new Set(refusals.length > 1 ? ['refresh_token_not_found'] : []),
    );

    // SIGTERM closes and releases the data folder for the next start.
    await second.stop();
    const third = await startAccountService({ root: first.root });
    const afterStop = await api(third)('/token?grant_type=password', {
      email: 'chain@example.com',
      password: 'chain-password',
    });
    expect(afterStop.status).toBe(200);
    await third.stop();
  });

  test('a configuration file that others can read is refused', async () => {
    const root = scratchRoot();
    roots.push(root);
    const service = await startAccountService({ root });
    await service.stop();
    const open = join(root, 'open.json');
    copyFileSync(join(root, CONFIG_FILE), open);
    chmodSync(open, 0o644);
    await expect(spawnService(await builtAccountService(), open, 'The account service')).rejects.toThrow(
      /mode 0600/,
    );
  });
});
