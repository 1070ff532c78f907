// No code that reaches the mailbox makes a password valid that the person
// entering it did not choose. Every order of the owner's and a stranger's
// sign-ups, resends and recoveries is replayed on an address of its own; the
// owner, who cannot tell whose code is whose, enters each mailed code in
// turn, with the proof the owner's app keeps when the owner signed up.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { accountAdmin, startAccountService, type RunningAccountService } from '../testing';
import { loopbackClient, methodsOf, signIn, signUpProof, type Client } from './accountTestKit';

let service: RunningAccountService;
let admin: ReturnType<typeof accountAdmin>;
const OWNER_PASSWORD = 'the owner chose this';
const STRANGER_PASSWORD = 'the stranger chose this';

beforeAll(async () => {
  // Every trial uses its own address and clients; the service-wide bounds are raised for the crowd of trials.
  service = await startAccountService({ serviceLimits: { mailsPerHour: 100_000, accountsPerHour: 100_000 } });
  admin = accountAdmin(service);
});

afterAll(async () => {
  await service?.stop();
  if (service) rmSync(service.root, { recursive: true, force: true });
});

type Step = 'owner signs up' | 'stranger signs up' | 'owner resends' | 'stranger resends' | 'recovery asked';
const STEPS: Step[] = [
  'owner signs up',
  'stranger signs up',
  'owner resends',
  'stranger resends',
  'recovery asked',
];

/** Every sequence of up to `length` steps that makes the account (someone signs up first). */
function orders(length: number): Step[][] {
  const all: Step[][] = [];
  const grow = (prefix: Step[]) => {
    if (prefix.length > 0 && prefix.some((step) => step.endsWith('signs up'))) all.push(prefix);
    if (prefix.length === length) return;
    for (const step of STEPS) grow([...prefix, step]);
  };
  grow([]);
  return all.filter((order) => order[0]?.endsWith('signs up'));
}

let trial = 0;

interface Outcome {
  verified: 'otp' | 'recovery' | 'refused';
  strangerSignedIn: number;
  ownerSignedIn: boolean;
}

/** Replays `order` on a fresh address, then the owner enters the `pick`-th mailed code. */
async function replay(order: Step[], pick: number): Promise<Outcome | null> {
  trial += 1;
  const email = `proof${trial}.${Date.now()}@example.com`;
  const net = `127.${30 + Math.floor(trial / 120)}.${trial % 120}`;
  const owner: Client = loopbackClient(service, `${net}.1`);
  const stranger: Client = loopbackClient(service, `${net}.2`);
  const ownerProof = signUpProof();
  let ownerSignedUp = false;
  let strangers = 0;
  for (const step of order) {
    const answer = await {
      'owner signs up': () => {
        ownerSignedUp = true;
        return owner('POST', '/signup', {
          email,
          password: OWNER_PASSWORD,
          code_challenge: ownerProof.challenge,
          code_challenge_method: 's256',
        });
      },
      'stranger signs up': () => {
        strangers += 1;
        return stranger('POST', '/signup', {
          email,
          password: `${STRANGER_PASSWORD} ${strangers}`,
          code_challenge: signUpProof().challenge,
          code_challenge_method: 's256',
        });
      },
      'owner resends': () => owner('POST', '/resend', { email, type: 'signup' }),
      'stranger resends': () => stranger('POST', '/resend', { email, type: 'signup' }),
      'recovery asked': () => stranger('POST', '/recover', { email }),
    }[step]();
    expect(answer.status, step).toBe(200);
  }
  const mail = await admin.mail(email);
  const message = mail[pick];
  if (!message) return null;
  const verify = await owner('POST', '/verify', {
    email,
    token: message.code,
    type: message.kind === 'recovery' ? 'recovery' : 'email',
    // The owner's app sends its proof with a sign-up code whenever it made a sign-up of the address.
    ...(ownerSignedUp && message.kind === 'signup' ? { code_verifier: ownerProof.verifier } : {}),
  });
  let verified: Outcome['verified'] = 'refused';
  if (verify.status === 200) {
    const methods = methodsOf(verify.json.access_token);
    verified = methods.includes('recovery') ? 'recovery' : 'otp';
    if (verified === 'recovery') {
      // The app asks for a new password; its prover sets one.
      const set = await owner(
        'PUT',
        '/user',
        { password: `${OWNER_PASSWORD} anew` },
        verify.json.access_token,
      );
      expect(set.status).toBe(200);
    }
  } else expect(verify.json.code).toBe('otp_expired');
  const strangerTries = await Promise.all(
    Array.from({ length: strangers }, (_, i) => signIn(stranger, email, `${STRANGER_PASSWORD} ${i + 1}`)),
  );
  const ownerPassword = verified === 'recovery' ? `${OWNER_PASSWORD} anew` : OWNER_PASSWORD;
  return {
    verified,
    strangerSignedIn: strangerTries.filter((answer) => answer.status === 200).length,
    ownerSignedIn: (await signIn(owner, email, ownerPassword)).status === 200,
  };
}

describe('sign-up proof', () => {
  test('in every order of up to three steps, each mailed code entered by the owner never lets the stranger in', async () => {
    const all = orders(3);
    const tally = { trials: 0, otp: 0, recovery: 0, refused: 0 };
    const work: [Step[], number][] = [];
    for (const order of all) for (let pick = 0; pick < order.length; pick += 1) work.push([order, pick]);
    const failures: string[] = [];
    const run = async () => {
      for (let next = work.shift(); next; next = work.shift()) {
        const [order, pick] = next;
        const outcome = await replay(order, pick);
        if (!outcome) continue;
        tally.trials += 1;
        tally[outcome.verified] += 1;
        const where = `${order.join(', ')}; code ${pick + 1}`;
        if (outcome.strangerSignedIn > 0) failures.push(`stranger signed in: ${where}`);
        if (outcome.verified !== 'refused' && !outcome.ownerSignedIn)
          failures.push(`owner shut out: ${where}`);
        // The owner's own road: a live sign-up code with the owner's proof confirms the owner's password.
        if (outcome.verified === 'otp' && !order.includes('owner signs up'))
          failures.push(`a password confirmed without its proof: ${where}`);
      }
    };
    await Promise.all(Array.from({ length: 8 }, run));
    console.info('sign-up proof trials', { orders: all.length, ...tally });
    expect(failures).toEqual([]);
    expect(tally.otp).toBeGreaterThan(0);
    expect(tally.recovery).toBeGreaterThan(0);
  }, 300_000);

  test("the owner's newest code confirms the owner's password with the app's proof, and without it only the mailbox", async () => {
    for (const withProof of [true, false]) {
      trial += 1;
      const email = `newest${trial}.${Date.now()}@example.com`;
      const owner = loopbackClient(service, `127.29.${trial % 250}.1`);
      const stranger = loopbackClient(service, `127.29.${trial % 250}.2`);
      const proof = signUpProof();
      const signUp = {
        email,
        password: OWNER_PASSWORD,
        code_challenge: proof.challenge,
        code_challenge_method: 's256',
      };
      expect((await owner('POST', '/signup', signUp)).status).toBe(200);
      expect((await stranger('POST', '/signup', { email, password: STRANGER_PASSWORD })).status).toBe(200);
      const newest = await admin.latestCode(email, 'signup');
      const verify = await owner('POST', '/verify', {
        email,
        token: newest,
        type: 'email',
        ...(withProof ? { code_verifier: proof.verifier } : {}),
      });
      expect(verify.status).toBe(200);
      expect(methodsOf(verify.json.access_token)).toEqual([withProof ? 'otp' : 'recovery']);
      expect((await signIn(stranger, email, STRANGER_PASSWORD)).json.code).toBe('invalid_credentials');
      expect((await signIn(owner, email, OWNER_PASSWORD)).status, `with proof: ${withProof}`).toBe(
        withProof ? 200 : 400,
      );
    }
  });

  test('a verifier that is not the sign-up proof, or is malformed, confirms no password', async () => {
    trial += 1;
    const email = `wrongproof${trial}.${Date.now()}@example.com`;
    const owner = loopbackClient(service, `127.28.0.${trial % 250}`);
    const proof = signUpProof();
    await owner('POST', '/signup', {
      email,
      password: OWNER_PASSWORD,
      code_challenge: proof.challenge,
      code_challenge_method: 's256',
    });
    const code = await admin.latestCode(email, 'signup');
    const malformed = await owner('POST', '/verify', {
      email,
      token: code,
      type: 'email',
      code_verifier: 'short',
    });
    expect(malformed).toMatchObject({ status: 400 });
    const other = await owner('POST', '/verify', {
      email,
      token: code,
      type: 'email',
      code_verifier: signUpProof().verifier,
    });
    expect(methodsOf(other.json.access_token)).toEqual(['recovery']);
    expect((await signIn(owner, email, OWNER_PASSWORD)).json.code).toBe('invalid_credentials');
  });
});
