/*
 * Tests the two steps of deleting a workspace: a call with a null count only reports the unsent
 * saves, and a call naming exactly that count deletes. `seed` builds workspaces through `putAsset`
 * and `commit`, and the tests then compare what `list`, `checkpointVersion` and `outbox` answer
 * before and after. Deleted assets cannot be seen that way, so one test closes the service and
 * reads the database file directly.
 */
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { validProject } from '../../../project-contracts/contractFixtures';
import type { ProjectService } from '../ProjectService';
import { result, scratchServices, sha256 } from '../testing/scratchServices';

const { scratch, service } = scratchServices('project-service-delete-');

/** A workspace of `saves` checkpoints, each queued for the company when `bound`, sharing one asset. */
function seed(
  subject: ProjectService,
  saves: number,
  bound: boolean,
  base64 = 'c2hhcmVk',
  actorSub: string | null = bound ? randomUUID() : null,
): string {
  const workspaceId = randomUUID();
  // One company for the whole workspace, or null. The delete counts only outbox rows that have a
  // tenant, so this value, not `actorSub`, decides whether a save is unsent.
  const companyId = bound ? randomUUID() : null;
  // The fixture design lists the empty asset; `base64` is one more the workspace links.
  result(subject, 'putAsset', { workspaceId, base64: '' });
  // Storing an asset already reserves the workspace, so with `saves` 0 it exists at version 0
  // without any checkpoint.
  result(subject, 'putAsset', { workspaceId, base64 });
  // Each commit must expect the version the one before it left: three saves expect 0, 1 and 2 and
  // end at version 3.
  for (let version = 0; version < saves; version += 1) {
    result(subject, 'commit', {
      workspaceId,
      commandId: randomUUID(),
      expectedVersion: version,
      project: validProject(),
      actorSub,
      companyId,
      cloudHead: null,
    });
  }
  return workspaceId;
}

const ids = (subject: ProjectService) =>
  (result(subject, 'list', {}) as { workspaceId: string }[]).map((row) => row.workspaceId).sort();

describe('deleteWorkspace', () => {
  // The columns after the label are saves, bound, expected unsent count and signed in. The last
  // case has an account but no company: its two saves can never be sent, so the count is 0 and not
  // 2.
  it.each<[string, number, boolean, number, boolean?]>([
    ['a local workspace', 3, false, 0],
    ['a company copy with unsent saves', 2, true, 2],
    ['an empty reservation', 0, false, 0],
    ['a signed-in local workspace, whose saves name no company', 2, false, 0, true],
  ])('counts, then removes only %s', (_label, saves, bound, unsent, signedIn = false) => {
    const subject = service();
    const actorSub = randomUUID();
    // The account is fixed here because the outbox is later asked for by account, to prove that
    // both queued saves survived.
    const kept = seed(subject, 2, true, 'c2hhcmVk', actorSub);
    // Passing `undefined` lets the default of `seed` apply: an account of its own when bound,
    // otherwise none.
    const doomed = seed(subject, saves, bound, 'c2hhcmVk', signedIn ? randomUUID() : undefined);
    const before = ids(subject);
    // The null call must change nothing, whatever it counts; the unchanged ids below show that.
    expect(result(subject, 'deleteWorkspace', { workspaceId: doomed, unsentSaves: null })).toEqual({
      deleted: false,
      unsentSaves: unsent,
    });
    expect(ids(subject)).toEqual(before);
    expect(result(subject, 'deleteWorkspace', { workspaceId: doomed, unsentSaves: unsent })).toEqual({
      deleted: true,
      unsentSaves: unsent,
    });
    expect(ids(subject)).toEqual([kept]);
    // The other workspace keeps its checkpoints, its outbox and the asset both linked.
    expect(result(subject, 'checkpointVersion', { workspaceId: kept })).toEqual({
      workspaceId: kept,
      version: 2,
    });
    expect(result(subject, 'outbox', { workspaceId: kept, actorSub })).toHaveLength(2);
    // A deleted workspace answers like one that never existed. The reservation answered 0 before
    // as well, so its removal shows only in the list above.
    expect(result(subject, 'checkpointVersion', { workspaceId: doomed })).toEqual({
      workspaceId: doomed,
      version: 0,
    });
  });

  it('keeps everything when the confirmed count no longer holds', () => {
    const subject = service();
    const workspaceId = seed(subject, 3, true);
    // Three saves are waiting, so these are too few, one too few and one too many. The count must
    // match exactly; a larger confirmation does not cover a smaller loss.
    for (const unsentSaves of [0, 2, 4]) {
      expect(result(subject, 'deleteWorkspace', { workspaceId, unsentSaves })).toEqual({
        deleted: false,
        unsentSaves: 3,
      });
    }
    expect(ids(subject)).toEqual([workspaceId]);
    expect(result(subject, 'checkpointVersion', { workspaceId })).toEqual({ workspaceId, version: 3 });
  });

  it('drops an asset only when no other workspace links it', () => {
    // The root is kept so that the database file below it can be opened once the service is
    // closed.
    const root = scratch();
    const subject = service(root);
    const shared = seed(subject, 1, false, 'c2hhcmVk');
    // Only this workspace links these bytes, so they go with it. `shared` and `other` link the
    // same asset, which must outlive the deletion of `shared`.
    const own = seed(subject, 1, false, 'b3du');
    const other = seed(subject, 1, false, 'c2hhcmVk');
    result(subject, 'deleteWorkspace', { workspaceId: own, unsentSaves: 0 });
    result(subject, 'deleteWorkspace', { workspaceId: shared, unsentSaves: 0 });
    expect(ids(subject)).toEqual([other]);
    subject.close();
    const db = new Database(join(root, 'projects', 'projects.sqlite3'), { readonly: true });
    try {
      const rows = db.prepare('SELECT sha256 FROM assets').all() as { sha256: string }[];
      // Two digests remain: the empty asset, which `seed` stores in every workspace, and the
      // shared one. Both sides are sorted because the query sets no order.
      expect(rows.map((row) => row.sha256).sort()).toEqual(
        [sha256(new Uint8Array()), sha256(Buffer.from('c2hhcmVk', 'base64'))].sort(),
      );
    } finally {
      db.close();
    }
  });

  // Only the unknown workspace gets as far as the lookup in the database; the other cases are
  // stopped while the arguments are read, before the transaction opens.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown workspace', { workspaceId: randomUUID(), unsentSaves: 0 }],
    ['a path instead of an id', { workspaceId: '../projects', unsentSaves: 0 }],
    ['a negative count', { workspaceId: randomUUID(), unsentSaves: -1 }],
    ['a fractional count', { workspaceId: randomUUID(), unsentSaves: 0.5 }],
    ['a count as text', { workspaceId: randomUUID(), unsentSaves: '0' }],
    ['a missing count', { workspaceId: randomUUID() }],
    ['an extra argument', { workspaceId: randomUUID(), unsentSaves: 0, path: '/tmp' }],
  ])('refuses %s with INVALID_REQUEST', (_label, args) => {
    const subject = service();
    const kept = seed(subject, 1, true);
    const outcome = subject.handle('deleteWorkspace', args);
    expect(outcome.ok === false && outcome.error.code).toBe('INVALID_REQUEST');
    expect(ids(subject)).toEqual([kept]);
  });
});
