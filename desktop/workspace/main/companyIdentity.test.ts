import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ProjectServiceError } from '../../project-service';
import type { WorkspaceBindings } from '../bindings';
import { WorkspaceError } from '../controller/workspaceError';
import { companyIdentity } from './companyIdentity';
import { createDispatcher } from './workspaceDispatcher';

const damaged = () => new WorkspaceError('BINDING_INVALID', 'damaged');

function parts(read: () => unknown, scope: () => Promise<unknown>) {
  const quarantined: string[] = [];
  const identity = companyIdentity({
    accounts: { localActor: () => null },
    bindings: { read } as unknown as WorkspaceBindings,
    cloud: { assertIdentity: () => undefined, quarantine: (id) => void quarantined.push(id as string) },
    service: { request: scope },
  });
  return { identity, quarantined };
}

describe('inspecting a company identity', () => {
  it.each([
    [
      'a damaged binding',
      () => Promise.reject(damaged()),
      () => {
        throw damaged();
      },
      'quarantine',
      'quarantine',
    ],
    [
      'a failing scope question',
      () => Promise.reject(new ProjectServiceError('SERVICE_EXITED')),
      () => null,
      'quarantine',
      'fail',
    ],
    ['a company-bound history', async () => ({ companyBound: true }), () => null, 'quarantine', 'quarantine'],
    ['a local history', async () => ({ companyBound: false }), () => null, 'nothing', 'nothing'],
  ])('handles %s at start-up and at load', async (_name, scope, read, atStart, atLoad) => {
    const id = randomUUID();
    for (const [strength, expected] of [
      ['start', atStart],
      ['load', atLoad],
    ] as const) {
      const { identity, quarantined } = parts(read, scope);
      const outcome = identity.inspect(id, strength);
      if (expected === 'fail') await expect(outcome).rejects.toMatchObject({ code: 'SERVICE_EXITED' });
      else await outcome;
      expect(quarantined).toEqual(expected === 'quarantine' ? [id] : []);
    }
  });
});

describe('the dispatcher', () => {
  it('asks the company state for a 120-second lease when none is given', async () => {
    const selected = randomUUID();
    const asked: unknown[] = [];
    const operation = createDispatcher({
      controller: {} as never,
      cloud: { checkout: async (...args: unknown[]) => (asked.push(args), 'view') } as never,
      identity: {} as never,
      dialog: {} as never,
      getWindow: () => null,
      documents: '/documents',
      status: () => null,
      localBindings: async () => [],
      exportRecovery: async () => false,
      backup: async () => false,
      selection: { get: () => selected, set: () => undefined, clear: () => undefined },
      forgetBinding: () => undefined,
    });
    expect(await operation('cloudCheckout', { workspaceId: selected, action: 'acquire' })).toBe('view');
    await operation('cloudCheckout', {
      workspaceId: selected,
      action: 'takeover',
      reason: 'Handover',
      leaseSeconds: 30,
    });
    expect(asked).toEqual([
      [selected, 'acquire', { leaseSeconds: 120 }],
      [selected, 'takeover', { reason: 'Handover', leaseSeconds: 30 }],
    ]);
  });
});
