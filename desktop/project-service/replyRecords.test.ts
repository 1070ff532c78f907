/*
 * Runs `isValidResult` over tables of cases, each pairing an operation's result with what the
 * caller expected and the verdict due. The first table covers the shape of results and their match
 * with the request. The other two cover asset content, where base64 text, byte length and digest
 * are judged together, first on short input and then at the 64 MiB limit. Valid and invalid cases
 * mostly differ in one detail, so a wrong verdict points to the rule concerned.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { isValidResult, type Expected } from './replyRecords';

const sha256Of = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * Both ids hold lower-case letters, so `A.toUpperCase()` is a different string; an id of digits
 * alone would not test letter case.
 */
const A = '6f1f8a36-3a55-4a43-9d5e-1f0b4ad7c0de';
const B = '0e8f4c2b-9a1d-4e6f-8b3c-5d7a9e1f2b4c';
const MIB = 1024 * 1024;
const checkpoint = (workspaceId: string) => ({ workspaceId, version: 1, document: {}, cloudHead: null });
/**
 * The account is `B` while the other ids are `A`, so comparing the expected account with the wrong
 * field would fail the valid case. The null tenant and receipt are acceptable values.
 */
const row = {
  id: A,
  actor_sub: B,
  tenant_id: null,
  project_id: A,
  device_id: A,
  payload: '{}',
  status: 'queued',
  receipt: null,
};

describe('isValidResult', () => {
  // `unknown` lets a row hold a malformed result without a cast. Limits are tested at the edge:
  // 512 MiB, or 536,870,912 bytes, passes for an asset receipt and one byte more fails. In the
  // fork cases the source is `A` and the command `B`, and the answer must carry `B`.
  it.each<[string, string, unknown, Expected, boolean]>([
    ['a read of the requested workspace', 'read', checkpoint(A), { workspaceId: A }, true],
    ['a read of another workspace', 'read', checkpoint(B), { workspaceId: A }, false],
    ['a fork answered under its command id', 'fork', checkpoint(B), { workspaceId: A, commandId: B }, true],
    ['a fork answered under the source id', 'fork', checkpoint(A), { workspaceId: A, commandId: B }, false],
    ['an import under another id', 'importRemote', checkpoint(A), { commandId: B }, false],
    ['a restore of any workspace', 'restore', checkpoint(B), {}, true],
    ['a checkpoint with an upper-case id', 'restore', checkpoint(A.toUpperCase()), {}, false],
    [
      'an available row without a version',
      'list',
      [{ workspaceId: A, name: 'x', available: true }],
      {},
      false,
    ],
    [
      'an unavailable row with a version',
      'list',
      [{ workspaceId: A, version: 1, name: 'x', available: false }],
      {},
      false,
    ],
    [
      'rows of both kinds',
      'list',
      [
        { workspaceId: A, version: 2, name: 'x', available: true },
        { workspaceId: B, name: '', available: false },
      ],
      {},
      true,
    ],
    ['an asset receipt of 512 MiB', 'putAsset', { sha256: 'a'.repeat(64), byteLength: 512 * MIB }, {}, true],
    [
      'an asset receipt one byte over 512 MiB',
      'putAsset',
      { sha256: 'a'.repeat(64), byteLength: 512 * MIB + 1 },
      {},
      false,
    ],
    [
      'asset content over 64 MiB',
      'readAsset',
      { sha256: 'a'.repeat(64), byteLength: 64 * MIB + 1, base64: '' },
      { sha256: 'a'.repeat(64) },
      false,
    ],
    [
      'a commit at version 0',
      'commit',
      { commandId: A, workspaceId: B, version: 0 },
      { commandId: A, workspaceId: B },
      false,
    ],
    [
      'a commit for another command',
      'commit',
      { commandId: B, workspaceId: B, version: 1 },
      { commandId: A, workspaceId: B },
      false,
    ],
    ['a lookup found false with a further member', 'command', { found: false, document: null }, {}, false],
    ['outbox rows of the account', 'outbox', [row], { actorSub: B }, true],
    ['outbox rows of another account', 'outbox', [row], { actorSub: A }, false],
    ['an acknowledged row', 'outbox', [{ ...row, status: 'accepted' }], { actorSub: B }, false],
    [
      'a hello of another contract version',
      'hello',
      { protocolVersion: 1, contractVersion: '1.0.1', deviceId: A },
      {},
      false,
    ],
    ['a flag that is false', 'export', { exported: false }, {}, false],
  ])('%s', (_label, operation, result, expected, ok) => {
    // `toBe` demands the boolean itself, so a merely truthy or falsy return would fail.
    expect(isValidResult(operation, result, expected, sha256Of)).toBe(ok);
  });

  // The length matters: 13 bytes encode to 20 characters ending in `==`. With 12 bytes there would
  // be no fill to strip, and that case would hold canonical text.
  const bytes = Buffer.from('hello world!!');
  const digest = sha256Of(bytes);
  // Node's decoder accepts missing fill, white space and the URL alphabet, so comparing decoded
  // bytes alone would let these through. The two bytes 0xfb 0xff encode to `+/8=` normally and to
  // `-_8` here, which shows both differing characters.
  it.each<[string, string, number, boolean]>([
    ['canonical base64', bytes.toString('base64'), bytes.length, true],
    ['base64 without its fill', bytes.toString('base64').replace(/=+$/, ''), bytes.length, false],
    [
      'base64 with white space',
      `${bytes.toString('base64').slice(0, 4)} ${bytes.toString('base64').slice(4)}`,
      bytes.length,
      false,
    ],
    ['the URL alphabet', Buffer.from([0xfb, 0xff]).toString('base64url'), 2, false],
    ['a wrong length', bytes.toString('base64'), bytes.length + 1, false],
  ])('asset content in %s', (_label, base64, byteLength, ok) => {
    // A length of 2 occurs only in the URL alphabet case, so it selects that case's own digest.
    // With digest and length both right, the refusal must come from the text.
    const sha256 = byteLength === 2 ? sha256Of(Buffer.from([0xfb, 0xff])) : digest;
    expect(isValidResult('readAsset', { sha256, byteLength, base64 }, { sha256 }, sha256Of)).toBe(ok);
  });

  // Large contents are judged in time linear in their size, without exhausting the stack.
  const large = Buffer.alloc(64 * MIB, 'project sidecar ');
  // 67,108,864 bytes become 89,478,488 characters, ending in `==`.
  const largeBase64 = large.toString('base64');
  // Replacing the first character keeps the text length unchanged, so the refusal cannot rest on
  // that.
  it.each<[string, string, boolean]>([
    ['of exactly 64 MiB in canonical base64', largeBase64, true],
    ['of 64 MiB with one character of the URL alphabet', `-${largeBase64.slice(1)}`, false],
  ])('asset content %s', (_label, base64, ok) => {
    const sha256 = sha256Of(large);
    expect(
      isValidResult('readAsset', { sha256, byteLength: large.length, base64 }, { sha256 }, sha256Of),
    ).toBe(ok);
  });
});
