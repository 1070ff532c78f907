import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AccountError, MFA_REQUIRED } from '../../accounts/accountError';
import { CLOUD_MESSAGES as M } from './cloudMessages';
import { cloudAlone } from './testing/cloudAlone';

function cloudWith(
  actor: { current: string | null },
  configured = false,
  accessToken: () => Promise<string | null> = async () => null,
) {
  const profile = mkdtempSync(join(tmpdir(), 'tarnix-cloud-state-'));
  return cloudAlone(profile, {
    configuration: configured
      ? { apiOrigin: 'https://api.example', storage: { qualified: true, origins: ['https://s.example'] } }
      : null,
    accounts: {
      localActor: () => actor.current,
      onIdentityChanged: () => () => undefined,
      accessToken,
    },
  });
}

const refusal = async (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

describe('the company workspace without a configuration or a sign-in', () => {
  it('refuses company work with the texts of an unconfigured or signed-out connection', async () => {
    const actor = { current: null as string | null };
    const { cloud } = cloudWith(actor);
    expect(await refusal(cloud.company('cloudMe', {}))).toMatchObject({
      code: 'CLOUD_UNCONFIGURED',
      message: M.notConfigured,
    });
    expect(await refusal(cloud.company('cloudEverything', {}))).toMatchObject({
      code: 'INVALID_REQUEST',
      message: M.unknownOperation,
    });
    expect(await refusal(cloud.companies(0))).toMatchObject({
      code: 'CLOUD_UNAVAILABLE',
      message: M.notConfigured,
    });
    expect(await refusal(cloud.companies(10_001))).toMatchObject({ message: M.unverified });
    const signedOut = cloudWith(actor, true).cloud;
    expect(await refusal(signedOut.company('cloudMe', {}))).toMatchObject({
      code: 'CLOUD_SIGNED_OUT',
      message: M.signedOutAdmin,
    });
    expect(await refusal(signedOut.reviewCopy(null, randomUUID(), randomUUID(), 'open'))).toMatchObject({
      code: 'CLOUD_UNAVAILABLE',
      message: M.signedOut,
    });
    expect(signedOut.session()).toEqual({
      configured: true,
      configurationError: null,
      signedIn: false,
      actorId: null,
    });
  });

  it('tells an account signed in with its password only to finish with the second factor', async () => {
    const actor = { current: randomUUID() };
    const { cloud } = cloudWith(actor, true, async () => {
      throw new AccountError('Verify your authenticator before using your cloud account.', MFA_REQUIRED);
    });
    for (const refused of [cloud.companies(0), cloud.company('cloudMe', {})])
      expect(await refusal(refused)).toMatchObject({ code: 'CLOUD_SIGNED_OUT', message: M.secondFactor });
  });

  it('composes the company side of the status from the binding', () => {
    const actor = { current: randomUUID() };
    const { cloud, bindings } = cloudWith(actor);
    const local = randomUUID();
    expect(cloud.state(local)).toMatchObject({
      binding: null,
      readOnly: false,
      sync: { status: 'local', reason: null },
    });
    const bound = randomUUID();
    const record = bindings.create({
      workspaceId: bound,
      actorSub: actor.current,
      companyId: randomUUID(),
      projectId: randomUUID(),
      acceptedHead: { snapshotId: null, sequence: 0 },
    });
    expect(cloud.state(bound)).toMatchObject({
      binding: record,
      readOnly: false,
      sync: { status: 'queued' },
    });
    actor.current = randomUUID();
    expect(cloud.state(bound)).toMatchObject({ readOnly: true, sync: { status: 'parked' } });
    cloud.quarantine(local);
    expect(() => cloud.assertIdentity(local)).toThrow(M.quarantined);
    expect(cloud.state(local)).toMatchObject({
      recoveryError: M.recovery,
      bindingError: { code: 'BINDING_INVALID', message: M.quarantined },
      readOnly: true,
      sync: { status: 'blocked', reason: 'binding-invalid' },
    });
  });
});
