import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { validProject } from '../../../project-contracts/contractFixtures';
import { scratchServices, sha256 } from '../testing/scratchServices';

const { service } = scratchServices('project-service-assets-');

const MIB = 1024 * 1024;

describe('assets', () => {
  // The largest asset readAsset answers: its base64 text is far longer than
  // any text a backtracking pattern could judge.
  const bytes = Buffer.alloc(64 * MIB, 'engine document ');
  const base64 = bytes.toString('base64');

  it.each<[string, string, string | null]>([
    ['canonical base64', base64, null],
    [
      'base64 with one character of the URL alphabet',
      `${base64.slice(0, -8)}-${base64.slice(-7)}`,
      'INVALID_REQUEST',
    ],
    ['base64 without its fill', `${base64.slice(0, -4)}AAA`, 'INVALID_REQUEST'],
  ])('judges a 64 MiB asset in %s', (_label, text, code) => {
    const subject = service();
    const outcome = subject.handle('putAsset', { workspaceId: randomUUID(), base64: text });
    if (code === null)
      expect(outcome).toEqual({ ok: true, result: { sha256: sha256(bytes), byteLength: bytes.length } });
    else expect(outcome.ok === false && outcome.error.code).toBe(code);
  });

  it('stores a 64 MiB asset and reads it back from the checkpoint that names it', () => {
    const subject = service();
    const workspaceId = randomUUID();
    expect(subject.handle('putAsset', { workspaceId, base64 }).ok).toBe(true);
    const project = validProject();
    const asset = project.assets.assets[0] as { sha256: string; byteLength: number };
    asset.sha256 = sha256(bytes);
    asset.byteLength = bytes.length;
    const committed = subject.handle('commit', {
      workspaceId,
      commandId: randomUUID(),
      expectedVersion: 0,
      project,
      actorSub: null,
      companyId: null,
      cloudHead: null,
    });
    expect(committed.ok).toBe(true);
    expect(subject.handle('readAsset', { workspaceId, sha256: asset.sha256 })).toEqual({
      ok: true,
      result: { sha256: asset.sha256, byteLength: bytes.length, base64 },
    });
  });
});
