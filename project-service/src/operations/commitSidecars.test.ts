/*
 * Tests how a commit stores asset texts that travel with it, either inside the request or as
 * separate byte frames passed as the third argument of `handle`. `commitWith` builds a project
 * whose manifest matches one text, and `framed` moves that text out of the request into a map of
 * frames. Accepted commits are read back through `readAsset`. Refused ones are checked by error
 * code, and where it matters by an empty `list`, so each test takes a service of its own.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { validProject } from '../../../project-contracts/contractFixtures';
import { result, scratchServices, sha256 } from '../testing/scratchServices';

const { service } = scratchServices('project-service-commit-sidecars-');

/** A commit of a project whose one asset is `text`, carried in the request. */
function commitWith(workspaceId: string, text: string, extra: Record<string, unknown> = {}) {
  const project = validProject();
  // The same object that sits inside `project`, so the digest and length written below also reach
  // `args.project`. The manifest must describe the text exactly, or the commit would name bytes
  // nobody sent.
  const asset = project.assets.assets[0] as { sha256: string; byteLength: number };
  const bytes = Buffer.from(text, 'utf8');
  asset.sha256 = sha256(bytes);
  // Counted in UTF-8 bytes, not in string units: an en dash is one unit but three bytes, and the
  // emoji below is two units but four bytes, so `text.length` would be too small by four for that
  // text.
  asset.byteLength = bytes.length;
  return {
    asset,
    args: {
      workspaceId,
      commandId: randomUUID(),
      expectedVersion: 0,
      project,
      actorSub: null,
      companyId: null,
      cloudHead: null,
      sidecars: [text],
      ...extra,
    },
  };
}

describe('a commit that carries its sidecars', () => {
  it('stores them with the checkpoint, readable as the manifest names them', () => {
    const subject = service();
    const workspaceId = randomUUID();
    const text = JSON.stringify({ logical: 'Pumpe – Nord 😀', rows: [1, 2, 3] });
    const { asset, args } = commitWith(workspaceId, text);
    expect(result(subject, 'commit', args)).toEqual({ commandId: args.commandId, workspaceId, version: 1 });
    expect(result(subject, 'readAsset', { workspaceId, sha256: asset.sha256 })).toEqual({
      sha256: asset.sha256,
      byteLength: asset.byteLength,
      base64: Buffer.from(text, 'utf8').toString('base64'),
    });
    expect(result(subject, 'checkpointVersion', { workspaceId })).toEqual({ workspaceId, version: 1 });
  });

  it('keeps none of them when the commit is refused', () => {
    const subject = service();
    const workspaceId = randomUUID();
    // A new workspace stands at version 0, so expecting 3 is stale although the sidecar itself
    // matches the manifest.
    const stale = commitWith(workspaceId, '{"kept":false}', { expectedVersion: 3 });
    const outcome = subject.handle('commit', stale.args);
    // `outcome.ok === false &&` narrows the type for `error`; a commit that succeeds makes the
    // expression `false`, which fails the comparison too.
    expect(outcome.ok === false && outcome.error.code).toBe('STALE_VERSION');
    // The same commit without its sidecar now finds the bytes missing: the refusal stored nothing.
    const { sidecars: _dropped, ...bare } = { ...stale.args, expectedVersion: 0 };
    const missing = subject.handle('commit', bare);
    expect(missing.ok === false && missing.error.message).toBe(
      `The asset ${stale.asset.sha256} was not stored before the commit.`,
    );
    // Neither refused commit may leave even a workspace row behind.
    expect(result(subject, 'list', {})).toEqual([]);
  });

  // Seventeen is one above the limit. The lone surrogate has no UTF-8 form: encoding would replace
  // it, and the stored bytes would no longer be the text that was sent.
  it.each<[string, unknown]>([
    ['not a list', '{}'],
    ['a list holding another value than a text', [{}]],
    ['a text with a lone surrogate', ['{"x":"\ud800"}']],
    ['more than sixteen texts', Array.from({ length: 17 }, () => '{}')],
  ])('refuses sidecars that are %s', (_label, sidecars) => {
    const subject = service();
    // `sidecars` arrives through `extra`, which is spread last and so replaces the valid list; the
    // rest of the request stays well formed.
    const { args } = commitWith(randomUUID(), '{}', { sidecars });
    const outcome = subject.handle('commit', args);
    expect(outcome.ok === false && outcome.error.code).toBe('INVALID_REQUEST');
  });

  describe('as frames of their own', () => {
    /** The commit of `commitWith`, its sidecars sent as frames named by their places, with their digests. */
    function framed(args: Record<string, unknown>, names?: string[]) {
      // Taking `sidecars` out leaves the frames as the only carrier of the texts; sending both is
      // one of the refused cases below.
      const { sidecars, ...line } = args as { sidecars: string[] };
      const texts = new Map(
        sidecars.map((text, index) => {
          const bytes = Buffer.from(text, 'utf8');
          // The name carries the position: one text becomes `sidecars0`, seventeen become
          // `sidecars0` to `sidecars16`. `names` overrides this to produce a gap at the start.
          return [names?.[index] ?? `sidecars${index}`, { bytes, sha256: sha256(bytes) }] as const;
        }),
      );
      return { line, texts };
    }

    it('stores each as the bytes received, as the manifest names it', () => {
      const subject = service();
      const workspaceId = randomUUID();
      const text = JSON.stringify({ logical: 'Pumpe – Nord 😀', rows: [1, 2, 3] });
      const { asset, args } = commitWith(workspaceId, text);
      const { line, texts } = framed(args);
      const outcome = subject.handle('commit', line, texts);
      expect(outcome).toEqual({ ok: true, result: { commandId: args.commandId, workspaceId, version: 1 } });
      expect(result(subject, 'readAsset', { workspaceId, sha256: asset.sha256 })).toEqual({
        sha256: asset.sha256,
        byteLength: asset.byteLength,
        base64: Buffer.from(text, 'utf8').toString('base64'),
      });
    });

    // Each case keeps the frame digests correct, so only the way of sending is at fault: the texts
    // given twice, a `sidecars1` with no `sidecars0`, or seventeen frames under distinct names.
    it.each<[string, (args: Record<string, unknown>) => ReturnType<typeof framed>]>([
      ['sent in the line as well', (args) => ({ ...framed(args), line: args })],
      ['not starting from the first place', (args) => framed(args, ['sidecars1'])],
      [
        'more than sixteen',
        (args) => framed({ ...args, sidecars: Array.from({ length: 17 }, () => '{"kept":false}') }),
      ],
    ])('refuses them %s, storing nothing', (_label, send) => {
      const subject = service();
      const { args } = commitWith(randomUUID(), '{"kept":false}');
      const { line, texts } = send(args);
      const outcome = subject.handle('commit', line, texts);
      expect(outcome.ok === false && outcome.error.code).toBe('INVALID_REQUEST');
      expect(result(subject, 'list', {})).toEqual([]);
    });

    it('are refused by any other operation, which would leave them unread', () => {
      const subject = service();
      const texts = new Map([['sidecars0', { bytes: Buffer.from('{}'), sha256: sha256(Buffer.from('{}')) }]]);
      // `list` accepts the same empty arguments elsewhere in these tests, so the extra frame alone
      // causes the refusal.
      const outcome = subject.handle('list', {}, texts);
      expect(outcome.ok === false && outcome.error.code).toBe('INVALID_REQUEST');
    });
  });

  it('answers a workspace without a checkpoint at version 0', () => {
    // This id was never used, so an unknown workspace gets an answer here rather than an error.
    const workspaceId = randomUUID();
    expect(result(service(), 'checkpointVersion', { workspaceId })).toEqual({ workspaceId, version: 0 });
  });
});
