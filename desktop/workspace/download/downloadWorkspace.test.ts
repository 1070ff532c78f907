// The verified download against a scripted company API and object storage,
// with a clock the test moves: lengths and digests, the admission and idle
// bounds, aborts, and the scratch folder on every path.
import { createHash, randomUUID } from 'node:crypto';
import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../testing/manualClock';
import { cleanupDownloads } from './cleanupDownloads';
import { DOWNLOAD_MESSAGES } from './downloadMessages';
import { downloadWorkspace, type DownloadOptions } from './downloadWorkspace';

const STORAGE = 'https://storage.test';
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** A body the test feeds chunk by chunk. */
function scriptedBody() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    stream,
    push: (bytes: Uint8Array) => controller.enqueue(bytes),
    end: () => controller.close(),
  };
}

interface Served {
  /** The bytes served, when they differ from the object's. */
  bytes?: Uint8Array;
  contentLength?: string | null;
  /** The test answers this object itself. */
  manual?: true;
}

function revision(options: { assets?: number; expiresIn?: number } = {}) {
  const companyId = randomUUID();
  const projectId = randomUUID();
  const snapshotId = randomUUID();
  const manifestId = randomUUID();
  const assets = Array.from({ length: options.assets ?? 2 }, (_, index) => {
    const bytes = Buffer.from(`asset ${index} `.repeat(200 + index));
    return {
      assetId: randomUUID(),
      objectId: randomUUID(),
      sha256: sha(bytes),
      byteLength: bytes.length,
      bytes,
    };
  });
  const project = {
    projectId,
    head: { id: snapshotId, parentSnapshotId: null },
    assets: {
      id: manifestId,
      assets: assets.map((asset) => ({
        id: asset.assetId,
        sha256: asset.sha256,
        byteLength: asset.byteLength,
      })),
    },
  };
  const submissionBytes = Buffer.from(
    JSON.stringify({
      format: 1,
      project,
      assets: Object.fromEntries(assets.map((a) => [a.assetId, a.objectId])),
    }),
  );
  const submission = {
    objectId: randomUUID(),
    sha256: sha(submissionBytes),
    byteLength: submissionBytes.length,
    bytes: submissionBytes,
  };
  const objects = new Map([submission, ...assets].map((entry) => [entry.objectId, entry]));
  const entry = ({
    objectId,
    sha256,
    byteLength,
  }: {
    objectId: string;
    sha256: string;
    byteLength: number;
  }) => ({
    objectId,
    sha256,
    byteLength,
  });
  const version = {
    company_id: companyId,
    project_id: projectId,
    snapshot_id: snapshotId,
    accepted_sequence: 3,
    branch_name: null as string | null,
    metadata: {
      projectId,
      snapshotId,
      baseSnapshotId: null,
      assetManifestId: manifestId,
      submission: entry(submission),
      assets: assets.map((asset) => ({ assetId: asset.assetId, ...entry(asset) })),
    },
  };
  const target = { companyId, projectId, acceptedHead: { snapshotId, sequence: 3 } };
  const expiresIn = options.expiresIn ?? 60;
  const api = async (path: string) => {
    const objectId = /objects\/([^/]+)\/download/.exec(path)?.[1];
    if (objectId === undefined) return version;
    const object = objects.get(objectId as never)!;
    return {
      ...entry(object),
      expiresIn,
      url: `${STORAGE}/o/${objectId}?X-Amz-Date=20261227T050000Z&X-Amz-Expires=${expiresIn}&X-Amz-Signature=ab`,
    };
  };
  return { target, version, api, submission, assets, objects };
}

function harness(given: ReturnType<typeof revision>, served: Record<string, Served> = {}) {
  const root = mkdtempSync(join(tmpdir(), 'tarnix-download-'));
  const clock = new ManualClock();
  const abort = new AbortController();
  const requests: string[] = [];
  const manual = new Map<
    string,
    { resolve: (response: Response) => void; reject: (error: unknown) => void }
  >();
  const fetch: DownloadOptions['fetch'] = (input, init) => {
    const url = new URL(String(input));
    const objectId = url.pathname.slice(3);
    requests.push(objectId);
    const plan = served[objectId] ?? {};
    if (plan.manual) {
      return new Promise<Response>((resolve, reject) => {
        manual.set(objectId, { resolve, reject });
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      });
    }
    const bytes = plan.bytes ?? given.objects.get(objectId as never)!.bytes;
    const headers: Record<string, string> =
      plan.contentLength === null ? {} : { 'Content-Length': plan.contentLength ?? String(bytes.length) };
    return Promise.resolve(new Response(new Uint8Array(bytes), { status: 200, headers }));
  };
  const accounts = { accessToken: async () => 'token', localActor: () => actor.id };
  const actor = { id: randomUUID() };
  const options: DownloadOptions = {
    target: given.target,
    root,
    api: given.api,
    current: () => undefined,
    accounts,
    actorSub: actor.id,
    storage: { origins: [STORAGE] },
    parseContract: (_kind, value) => value,
    signal: abort.signal,
    fetch,
    clock,
  };
  const scratch = () => readdirSync(root).filter((name) => name.startsWith('company-download-'));
  return { root, clock, abort, requests, manual, options, scratch, actor };
}

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('It did not fail.');
    },
    (error: unknown) => error as { code?: string; message: string },
  );

const INTERRUPTED = { code: 'CLOUD_UNAVAILABLE', message: DOWNLOAD_MESSAGES.interrupted };
const UNVERIFIED = { code: 'INVALID_REQUEST', message: DOWNLOAD_MESSAGES.unverified };

describe('the verified download', () => {
  it('streams every object into a private file of a private folder and answers the assets in index order', async () => {
    const given = revision();
    const { options, scratch, root } = harness(given);
    const download = await downloadWorkspace(options);
    const [folder] = scratch();
    expect(statSync(join(root, folder!)).mode & 0o777).toBe(0o700);
    expect(readdirSync(join(root, folder!)).sort()).toEqual(['0.asset', '1.asset', '2.asset']);
    expect(download.files).toEqual(
      given.assets.map((asset, index) => ({
        sourcePath: join(root, folder!, `${index + 1}.asset`),
        sha256: asset.sha256,
        byteLength: asset.byteLength,
      })),
    );
    for (const [index, file] of download.files.entries()) {
      expect(lstatSync(file.sourcePath).mode & 0o777).toBe(0o600);
      expect(readFileSync(file.sourcePath)).toEqual(given.assets[index]!.bytes);
    }
    expect((download.project as { projectId: string }).projectId).toBe(given.target.projectId);
    download.cleanup();
    expect(scratch()).toEqual([]);
  });

  it('fails a transfer whose bytes or length disagree with the entry, and removes the folder', async () => {
    const cases: [string, (given: ReturnType<typeof revision>) => Served, object | null][] = [
      [
        'one byte more',
        (g) => ({ bytes: Buffer.concat([g.assets[0]!.bytes, Buffer.from('x')]), contentLength: null }),
        INTERRUPTED,
      ],
      ['one byte less', (g) => ({ bytes: g.assets[0]!.bytes.subarray(1), contentLength: null }), INTERRUPTED],
      [
        'a changed byte',
        (g) => ({ bytes: Buffer.from(g.assets[0]!.bytes).fill(0x41, 5, 6), contentLength: null }),
        INTERRUPTED,
      ],
      [
        'another Content-Length',
        (g) => ({ contentLength: String(g.assets[0]!.byteLength + 1) }),
        INTERRUPTED,
      ],
      ['a Content-Length that is no number', () => ({ contentLength: '1e3' }), INTERRUPTED],
      ['no Content-Length', () => ({ contentLength: null }), null],
    ];
    for (const [what, serve, expected] of cases) {
      const given = revision();
      const { options, scratch } = harness(given, { [given.assets[0]!.objectId]: serve(given) });
      if (expected === null) {
        (await downloadWorkspace(options)).cleanup();
        continue;
      }
      expect(await failureOf(downloadWorkspace(options)), what).toMatchObject(expected);
      expect(scratch(), what).toEqual([]);
    }
  });

  it('refuses what cannot be verified before any object is requested or any folder made', async () => {
    const cases: [string, (given: ReturnType<typeof revision>) => void][] = [
      ['a conflict branch', (g) => void (g.version.branch_name = 'draft-1')],
      ['another sequence', (g) => void (g.version.accepted_sequence = 4)],
      [
        'a repeated asset id',
        (g) => void (g.version.metadata.assets[1]!.assetId = g.version.metadata.assets[0]!.assetId),
      ],
      ['an empty object', (g) => void (g.version.metadata.assets[0]!.byteLength = 0)],
      [
        'an upper-case digest',
        (g) => void (g.version.metadata.submission.sha256 = g.submission.sha256.toUpperCase()),
      ],
      [
        'a target without a head',
        (g) => void ((g.target.acceptedHead as { snapshotId: unknown }).snapshotId = null),
      ],
    ];
    for (const [what, spoil] of cases) {
      const given = revision();
      spoil(given);
      const { options, scratch, requests } = harness(given);
      expect(await failureOf(downloadWorkspace(options)), what).toMatchObject(UNVERIFIED);
      expect(scratch(), what).toEqual([]);
      expect(requests, what).toEqual([]);
    }
  });

  it('takes a preserved branch only when the target names that very branch', async () => {
    const branch = `draft-${randomUUID()}`;
    const cases: [string, string | null, number | null, string | undefined, boolean][] = [
      ['the named branch', branch, null, branch, true],
      ['a branch for a bound copy', branch, null, undefined, false],
      ['another branch', `draft-${randomUUID()}`, null, branch, false],
      ['an accepted revision named as a branch', null, 3, branch, false],
    ];
    for (const [what, stored, sequence, named, verified] of cases) {
      const given = revision();
      given.version.branch_name = stored;
      (given.version as { accepted_sequence: number | null }).accepted_sequence = sequence;
      const { options } = harness(given);
      const target = { ...given.target, ...(named === undefined ? {} : { branchName: named }) };
      const download = downloadWorkspace({ ...options, target });
      if (verified) (await download).cleanup();
      else expect(await failureOf(download), what).toMatchObject(UNVERIFIED);
    }
  });

  it('aborts a response that is not admitted within the URL lifetime less a second, but lets a slow body outlast it', async () => {
    const given = revision({ assets: 1, expiresIn: 2 });
    const object = given.submission.objectId;
    const late = harness(given, { [object]: { manual: true } });
    const pending = failureOf(downloadWorkspace(late.options));
    while (!late.manual.has(object)) await late.clock.advance(0);
    await late.clock.advance(999);
    expect(late.scratch()).toHaveLength(1);
    await late.clock.advance(1);
    expect(await pending).toMatchObject(INTERRUPTED);
    expect(late.scratch()).toEqual([]);

    const slow = harness(given, { [object]: { manual: true } });
    const download = downloadWorkspace(slow.options);
    while (!slow.manual.has(object)) await slow.clock.advance(0);
    await slow.clock.advance(10);
    const body = scriptedBody();
    slow.manual.get(object)!.resolve(new Response(body.stream, { status: 200 }));
    for (let at = 0; at < given.submission.bytes.length; at += 100) {
      // Each chunk comes 30 s after the last: long past the URL's lifetime, within the idle bound.
      await slow.clock.advance(30_000);
      body.push(given.submission.bytes.subarray(at, at + 100));
    }
    body.end();
    await slow.clock.advance(0);
    (await download).cleanup();
  });

  it('aborts a transfer whose next chunk stalls for 45 s, or whose caller gives up', async () => {
    for (const stop of ['stall', 'abort'] as const) {
      const given = revision({ assets: 1 });
      const object = given.assets[0]!.objectId;
      const run = harness(given, { [object]: { manual: true } });
      const pending = failureOf(downloadWorkspace(run.options));
      while (!run.manual.has(object)) await run.clock.advance(0);
      const body = scriptedBody();
      run.manual.get(object)!.resolve(new Response(body.stream, { status: 200 }));
      body.push(given.assets[0]!.bytes.subarray(0, 10));
      // Written, and the next read armed with its idle bound.
      const [folder] = run.scratch();
      const written = join(run.root, folder!, '1.asset');
      while (statSync(written).size < 10 || run.clock.pending !== 1) await run.clock.advance(0);
      await run.clock.advance(44_999);
      if (stop === 'stall') await run.clock.advance(1);
      else run.abort.abort();
      expect(await pending, stop).toMatchObject(INTERRUPTED);
      expect(run.scratch(), stop).toEqual([]);
    }
  });

  it('verifies the account again before spending each URL', async () => {
    const given = revision({ assets: 1 });
    const run = harness(given);
    const accounts = run.options.accounts as { localActor: () => string | null };
    let spent = 0;
    accounts.localActor = () => (spent++ === 0 ? run.actor.id : randomUUID());
    expect(await failureOf(downloadWorkspace(run.options))).toMatchObject(UNVERIFIED);
    expect(run.requests).toHaveLength(1);
    expect(run.scratch()).toEqual([]);
  });
});

describe('leftover scratch folders', () => {
  it('removes only private folders of the scratch form, never following a link', () => {
    const root = mkdtempSync(join(tmpdir(), 'tarnix-leftovers-'));
    const outside = mkdtempSync(join(tmpdir(), 'tarnix-outside-'));
    const folder = (name: string, mode: number) => {
      mkdirSync(join(root, name), { mode });
      writeFileSync(join(root, name, '0.asset'), 'x');
    };
    folder('company-download-a1B2c3', 0o700);
    folder('company-download-d4E5f6', 0o755);
    folder('company-download-abcdefg', 0o700);
    folder('company-download-ab_cde', 0o700);
    mkdirSync(join(outside, 'target'), { mode: 0o700 });
    symlinkSync(join(outside, 'target'), join(root, 'company-download-L1nk00'));
    writeFileSync(join(root, 'company-download-F1le00'), 'x', { mode: 0o600 });
    cleanupDownloads(root);
    expect(readdirSync(root).sort()).toEqual([
      'company-download-F1le00',
      'company-download-L1nk00',
      'company-download-ab_cde',
      'company-download-abcdefg',
      'company-download-d4E5f6',
    ]);
    expect(readdirSync(join(outside, 'target'))).toEqual([]);
  });
});
