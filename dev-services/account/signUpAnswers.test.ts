// Sign-up tells nobody whether an address is new, pending or confirmed: the
// answers have the same members, fresh ids and stamps, and take the same time
// within noise; each sends one mail, to a confirmed address a notice.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { accountAdmin, startAccountService, type RunningAccountService } from '../testing';
import { loopbackClient, signUpProof, type Answered } from './accountTestKit';

let service: RunningAccountService;
let admin: ReturnType<typeof accountAdmin>;
const PASSWORD = 'long enough password';
let counter = 0;
const newEmail = (kind: string) => `${kind}${(counter += 1)}.${Date.now()}@example.com`;

beforeAll(async () => {
  service = await startAccountService();
  admin = accountAdmin(service);
});

afterAll(async () => {
  await service?.stop();
  if (service) rmSync(service.root, { recursive: true, force: true });
});

type Kind = 'new' | 'pending' | 'confirmed';
const KINDS: Kind[] = ['new', 'pending', 'confirmed'];

/** An address of `kind`, ready for the sign-up under test. */
async function addressOf(kind: Kind, round: number): Promise<string> {
  const email = newEmail(kind);
  if (kind === 'confirmed') await admin.createUser(email, PASSWORD);
  if (kind === 'pending') {
    const first = await loopbackClient(service, `127.60.${round}.9`)('POST', '/signup', {
      email,
      password: PASSWORD,
    });
    expect(first.status).toBe(200);
  }
  return email;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

/** The answer with its values replaced by their kinds: what a caller could compare. */
function shapeOf(answer: Answered): Record<string, string> {
  return Object.fromEntries(
    Object.entries(answer.json).map(([key, value]) => [
      key,
      Array.isArray(value) ? `array ${value.length}` : typeof value,
    ]),
  );
}

describe('sign-up answers', () => {
  test('a new, a pending and a confirmed address answer the same shape and time, with fresh ids, and one mail each', async () => {
    const ROUNDS = 12;
    const times: Record<Kind, number[]> = { new: [], pending: [], confirmed: [] };
    const shapes = new Set<string>();
    const ids = new Set<string>();
    for (let round = 0; round < ROUNDS; round += 1) {
      // Each round its own client, and the kinds in a rotating order, so load drifts evenly.
      const from = loopbackClient(service, `127.60.${round}.1`);
      const order = KINDS.map((_, i) => KINDS[(i + round) % KINDS.length] as Kind);
      for (const kind of order) {
        const email = await addressOf(kind, round);
        const before = (await admin.mail(email)).length;
        const started = performance.now();
        const answer = await from('POST', '/signup', {
          email,
          password: `${PASSWORD} ${round}`,
          code_challenge: signUpProof().challenge,
          code_challenge_method: 's256',
        });
        times[kind].push(performance.now() - started);
        expect(answer.status, kind).toBe(200);
        shapes.add(JSON.stringify(shapeOf(answer)));
        ids.add(answer.json.id);
        expect(answer.json).toMatchObject({ email, identities: [], factors: [] });
        expect(answer.json.email_confirmed_at).toBeUndefined();
        expect(Math.abs(Date.parse(answer.json.created_at ?? '') - Date.now())).toBeLessThan(60_000);
        const mail = await admin.mail(email);
        expect(mail.length - before, kind).toBe(1);
        expect(mail.at(-1)?.kind).toBe(kind === 'confirmed' ? 'signup-attempt' : 'signup');
      }
    }
    expect(shapes.size).toBe(1);
    expect(ids.size).toBe(ROUNDS * KINDS.length);
    const medians = Object.fromEntries(KINDS.map((kind) => [kind, Math.round(median(times[kind]))]));
    console.info('sign-up median milliseconds', medians);
    const values = Object.values(medians);
    // Within noise: the slowest kind's median within half the fastest's, plus 25 ms of scheduling.
    expect(Math.max(...values) - Math.min(...values)).toBeLessThan(Math.min(...values) * 0.5 + 25);
  }, 120_000);

  test('the owner of a confirmed address is told of the attempt, and nothing of the account changes', async () => {
    const email = newEmail('told');
    await admin.createUser(email, PASSWORD);
    const from = loopbackClient(service, '127.61.0.1');
    expect((await from('POST', '/signup', { email, password: 'someone else chose this' })).status).toBe(200);
    const [notice] = await admin.mail(email);
    expect(notice).toMatchObject({ kind: 'signup-attempt', code: '' });
    expect(notice?.subject).toBe('Someone tried to sign up with your Velmora address');
    expect((await from('POST', '/token?grant_type=password', { email, password: PASSWORD })).status).toBe(
      200,
    );
  });
});
