import { afterEach, describe, expect, it } from 'vitest';
import { INVALID_WORKSPACE_REPLY, NOT_COMBINED, workspaceCall, workspaceErrorText } from './workspaceCall';

const scope = globalThis as { tarnixDesktop?: unknown };

function replyWith(reply: unknown) {
  const sent: unknown[][] = [];
  scope.tarnixDesktop = {
    workspace: (operation: string, input: unknown) => {
      sent.push([operation, input]);
      return Promise.resolve(reply);
    },
  };
  return sent;
}

async function failure(call: Promise<unknown>): Promise<Record<string, unknown> & Error> {
  try {
    await call;
  } catch (error) {
    return error as Record<string, unknown> & Error;
  }
  throw new Error('the call did not fail');
}

afterEach(() => {
  delete scope.tarnixDesktop;
});

describe('workspaceCall', () => {
  it('refuses at once without the workspace member, sending nothing', async () => {
    scope.tarnixDesktop = { combined: false };
    expect((await failure(workspaceCall('list'))).message).toBe(NOT_COMBINED);
    delete scope.tarnixDesktop;
    expect((await failure(workspaceCall('list'))).message).toBe(NOT_COMBINED);
  });

  it('sends the operation and its input unchanged and answers the value, null included', async () => {
    const sent = replyWith({ ok: true, value: null });
    await expect(workspaceCall('restore', { a: 1 })).resolves.toBeNull();
    expect(sent).toEqual([['restore', { a: 1 }]]);
  });

  it.each([
    ['a missing reply', undefined],
    ['a text ok', { ok: 'yes', value: 1 }],
    ['no ok', { value: 1 }],
  ])('fails on %s with the invalid-reply text', async (_name, reply) => {
    replyWith(reply);
    expect((await failure(workspaceCall('list'))).message).toBe(INVALID_WORKSPACE_REPLY);
  });

  it('keeps the host message and only the classification it was given', async () => {
    replyWith({ ok: false, error: 'The service stopped.' });
    const plain = await failure(workspaceCall('list'));
    expect(plain.message).toBe('The service stopped.');
    expect('code' in plain).toBe(false);
    expect(plain.outcomeUnknown).toBe(false);
    expect('reason' in plain).toBe(false);

    replyWith({ ok: false, error: 'Lost.', code: 'TIMEOUT', outcomeUnknown: 'true', reason: '' });
    const text = await failure(workspaceCall('commit'));
    expect(text).toMatchObject({ code: 'TIMEOUT', outcomeUnknown: false });
    expect('reason' in text).toBe(false);

    replyWith({
      ok: false,
      error: 'Offline.',
      code: 'CLOUD_OFFLINE',
      outcomeUnknown: true,
      reason: 'GATEWAY',
    });
    expect(await failure(workspaceCall('cloudSync'))).toMatchObject({
      code: 'CLOUD_OFFLINE',
      outcomeUnknown: true,
      reason: 'GATEWAY',
    });
  });

  it('passes a rejection of the channel itself through unchanged', async () => {
    const refusal = new Error('This frame may not use the desktop bridge.');
    scope.tarnixDesktop = { workspace: () => Promise.reject(refusal) };
    expect(await failure(workspaceCall('list'))).toBe(refusal);
  });
});

describe('workspaceErrorText', () => {
  it.each([
    [new Error('Disk full.'), 'Disk full.'],
    ['a thrown string', 'The workspace operation failed.'],
    [{ message: 'not an error object' }, 'The workspace operation failed.'],
  ])('reads %o as %s', (thrown, text) => {
    expect(workspaceErrorText(thrown)).toBe(text);
  });
});
