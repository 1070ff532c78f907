// The vocabulary and the fixed order of rules from a failure to a view.
import { describe, expect, test } from 'vitest';
import { passCheck, boundedWait, createPassContext, type PassOwner } from './passContext';
import { SyncError } from './syncError';
import { applyFailure, applyIdentityChange, initialView, readView, type CheckoutHolder } from './syncView';
import { PERMANENT, READ_ONLY_REASONS, reasonOf, SYNC_REASONS, TRANSIENT } from './syncVocabulary';

const systemError = (code: string) => Object.assign(new Error(code), { code });

describe('vocabulary', () => {
  test('50 reasons, the 36 read-only first, every permanent code among them, finalizationUnknown in camel case', () => {
    expect(SYNC_REASONS).toHaveLength(50);
    expect(READ_ONLY_REASONS).toHaveLength(36);
    expect(SYNC_REASONS.slice(0, 36)).toEqual([...READ_ONLY_REASONS]);
    expect(new Set(SYNC_REASONS).size).toBe(50);
    expect(PERMANENT.size).toBe(18);
    expect(TRANSIENT.size).toBe(7);
    for (const code of PERMANENT) expect(READ_ONLY_REASONS).toContain(reasonOf(code));
    expect(SYNC_REASONS).toContain('finalizationUnknown');
    expect(SYNC_REASONS.filter((reason) => reason !== reason.toLowerCase())).toEqual(['finalizationUnknown']);
    const error = new SyncError('STALE_HEAD');
    expect([error.name, error.message, error.code]).toEqual(['SyncError', 'STALE_HEAD', 'STALE_HEAD']);
  });

  test.each([
    ['ENOSPC from the file system', systemError('ENOSPC'), null, 'read-only', 'local-storage-unavailable'],
    ['EIO', systemError('EIO'), null, 'read-only', 'local-storage-unavailable'],
    ['ACTOR_CHANGED', new SyncError('ACTOR_CHANGED'), null, 'parked', 'account-changed'],
    ['PASS_LIMIT', new SyncError('PASS_LIMIT'), null, 'queued', 'resume-needed'],
    [
      'UNSUPPORTED_CONTRACT',
      new SyncError('UNSUPPORTED_CONTRACT'),
      null,
      'upgrade-required',
      'upgrade-required',
    ],
    ['a permanent code', new SyncError('STALE_HEAD'), null, 'read-only', 'stale-head'],
    [
      'ACCESS_REMOVED (the project scope not found)',
      new SyncError('ACCESS_REMOVED'),
      null,
      'read-only',
      'access-removed',
    ],
    [
      'UPGRADE_REQUIRED from the company',
      new SyncError('UPGRADE_REQUIRED'),
      null,
      'read-only',
      'upgrade-required',
    ],
    [
      'the project service’s CAPACITY_REACHED',
      systemError('CAPACITY_REACHED'),
      null,
      'read-only',
      'capacity-reached',
    ],
    ['the journal’s refusal', systemError('JOURNAL_INVALID'), null, 'read-only', 'journal-invalid'],
    ['INVALID_CONFIGURATION', new SyncError('INVALID_CONFIGURATION'), null, 'read-only', 'request-rejected'],
    ['JOURNAL_BUSY', new SyncError('JOURNAL_BUSY'), null, 'read-only', 'request-rejected'],
    [
      'REQUEST_REJECTED is transient',
      new SyncError('REQUEST_REJECTED'),
      null,
      'offline',
      'connection-unavailable',
    ],
    [
      'a transient code without a command',
      new SyncError('CLOUD_UNAVAILABLE'),
      null,
      'offline',
      'connection-unavailable',
    ],
    [
      'a transient code with a command',
      new SyncError('CLOUD_UNAVAILABLE'),
      'c',
      'offline',
      'finalizationUnknown',
    ],
    ['NOT_FOUND', new SyncError('NOT_FOUND'), null, 'offline', 'connection-unavailable'],
    ['a refused connection', new TypeError('fetch failed'), 'c', 'offline', 'finalizationUnknown'],
    [
      'an unlisted code of another component',
      systemError('ECONNRESET'),
      null,
      'offline',
      'connection-unavailable',
    ],
  ])('%s', (_, error, commandId, status, reason) => {
    const view = initialView();
    view.commandId = commandId === null ? null : '00000000-0000-4000-8000-000000000001';
    applyFailure(view, error);
    expect([view.status, view.reason]).toEqual([status, reason]);
  });
});

describe('the view', () => {
  const holder = (expiresAt: string | null): CheckoutHolder => ({
    actorId: null,
    deviceId: null,
    fence: 3,
    expiresAt,
    expiresAtLocal: null,
    owned: true,
    expired: false,
  });

  test('set-up values; a failure before any holder leaves freshness unknown, after one offline with the holder kept', () => {
    expect(initialView()).toEqual({
      status: 'local',
      reason: null,
      checkout: null,
      checkoutCheckedAt: null,
      checkoutFreshUntil: null,
      checkoutFreshness: 'unknown',
      cloudHead: null,
      commandId: null,
      branch: null,
      localPreserved: true,
      localPending: 0,
    });
    const view = initialView();
    applyFailure(view, new SyncError('CLOUD_UNAVAILABLE'));
    expect(view.checkoutFreshness).toBe('unknown');
    view.checkout = holder('2030-01-01T00:00:00Z');
    view.checkoutFreshness = 'current';
    applyFailure(view, new SyncError('CLOUD_UNAVAILABLE'));
    expect(view.checkoutFreshness).toBe('offline');
    expect(view.checkout).toMatchObject({ fence: 3 });
    applyIdentityChange(view);
    expect(view).toMatchObject({
      status: 'parked',
      reason: 'account-changed',
      checkout: null,
      checkoutFreshness: 'unknown',
    });
  });

  test('a read is a deep copy with the expiry against server time and a current freshness gone stale when due', () => {
    const view = initialView();
    view.checkout = holder('2026-01-01T00:01:00.000Z');
    view.checkoutCheckedAt = 1_000_000;
    view.checkoutFreshUntil = 1_030_000;
    view.checkoutFreshness = 'current';
    const expiry = Date.parse('2026-01-01T00:01:00.000Z');
    const fresh = readView(view, 1_010_000, expiry - 1);
    expect([fresh.checkoutFreshness, fresh.checkout?.expired]).toEqual(['current', false]);
    fresh.checkout!.fence = 99;
    expect(view.checkout.fence).toBe(3);
    expect(readView(view, 1_010_000, expiry).checkout?.expired).toBe(true);
    expect(readView(view, 1_030_000, 0).checkoutFreshness).toBe('stale');
    expect(readView(view, 999_999, 0).checkoutFreshness).toBe('stale');
    view.checkout = holder(null);
    expect(readView(view, 1_010_000, 0).checkout?.expired).toBe(true);
  });
});

describe('the pass check and the bounded wait', () => {
  function owner(overrides: Partial<PassOwner> = {}) {
    const state = { epoch: 0, closed: false, actor: 'a' as string | null, now: 0 };
    const self: PassOwner = {
      actorSub: 'a',
      epoch: () => state.epoch,
      closed: () => state.closed,
      localActor: () => state.actor,
      now: () => state.now,
      ...overrides,
    };
    return { state, self };
  }

  test('another account, a moved epoch or a closed driver is ACTOR_CHANGED; the deadline PASS_LIMIT', () => {
    for (const change of [
      (state: { epoch: number; closed: boolean; actor: string | null; now: number }) => (state.epoch = 1),
      (state: { closed: boolean }) => (state.closed = true),
      (state: { actor: string | null }) => (state.actor = 'b'),
      (state: { actor: string | null }) => (state.actor = null),
    ]) {
      const { state, self } = owner();
      const pass = createPassContext(self, new AbortController().signal);
      passCheck(pass);
      change(state as never);
      expect(() => passCheck(pass)).toThrow(expect.objectContaining({ code: 'ACTOR_CHANGED' }));
    }
    const { state, self } = owner();
    const pass = createPassContext(self, new AbortController().signal);
    state.now = 180_000;
    expect(() => passCheck(pass)).toThrow(expect.objectContaining({ code: 'PASS_LIMIT' }));
  });

  test('a call past its limit is REQUEST_TIMEOUT, an aborted operation ACTOR_CHANGED', async () => {
    const { self } = owner();
    const pass = createPassContext(self, new AbortController().signal);
    await expect(boundedWait(pass, () => new Promise(() => undefined), 20)).rejects.toMatchObject({
      code: 'REQUEST_TIMEOUT',
    });
    expect(await boundedWait(pass, () => 7)).toBe(7);
    const abort = new AbortController();
    const aborted = createPassContext(self, abort.signal);
    const waiting = boundedWait(aborted, () => new Promise(() => undefined));
    abort.abort();
    await expect(waiting).rejects.toMatchObject({ code: 'ACTOR_CHANGED' });
  });
});
