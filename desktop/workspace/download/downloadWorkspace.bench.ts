// The verified download of a 256 MiB revision of four assets beside a plain
// HTTPS GET of the same objects through the same client, with throughput
// and peak memory. The objects stream to disk while they are hashed, so the
// download's memory stays flat however large the revision is.
import { createHash, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createTestCertificates } from '../../../dev-services/testing';
import * as model from '../../../src/domain/workspace/modelLibrary';
import { projectRecord } from '../../project-service/serviceTestKit';
import { streamingFetch } from '../../testing/streamingFetch';
import { downloadWorkspace } from './downloadWorkspace';
import { LIMIT } from './downloadLimits';

const CHUNK = 1024 * 1024;
/** Deterministic bytes of one object, made a mebibyte at a time and never held whole. */
function* objectBytes(seed: number, length: number): Generator<Buffer> {
  const block = Buffer.alloc(CHUNK);
  for (let index = 0; index < CHUNK; index += 4)
    block.writeUInt32LE((index * 2654435761 + seed) >>> 0, index);
  for (let sent = 0; sent < length; sent += CHUNK) {
    block.writeUInt32LE(sent ^ seed, 0);
    yield block.subarray(0, Math.min(CHUNK, length - sent));
  }
}
const digestOf = (seed: number, length: number) => {
  const hash = createHash('sha256');
  for (const chunk of objectBytes(seed, length)) hash.update(chunk);
  return hash.digest('hex');
};

const tls = createTestCertificates();
const listen = (server: Server) =>
  new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`https://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );

const companyId = randomUUID();
const assets = [1, 2, 3, 4].map((seed) => ({ seed, objectId: randomUUID(), byteLength: LIMIT }));
const hashed = assets.map((asset) => ({ ...asset, sha256: digestOf(asset.seed, asset.byteLength) }));
const project = projectRecord({ assets: hashed.map(({ sha256, byteLength }) => ({ sha256, byteLength })) });
const withIds = hashed.map((asset, index) => ({ ...asset, assetId: project.assets.assets[index]!.id }));
const submissionBytes = Buffer.from(
  JSON.stringify({
    format: 1,
    project,
    assets: Object.fromEntries(withIds.map((a) => [a.assetId, a.objectId])),
  }),
);
const submission = {
  objectId: randomUUID(),
  sha256: createHash('sha256').update(submissionBytes).digest('hex'),
  byteLength: submissionBytes.length,
};
const entry = (value: { objectId: string; sha256: string; byteLength: number }) => ({
  objectId: value.objectId,
  sha256: value.sha256,
  byteLength: value.byteLength,
});
const target = {
  companyId,
  projectId: project.projectId,
  acceptedHead: { snapshotId: project.head.id, sequence: 1 },
};

const options = { cert: readFileSync(tls.certFile), key: readFileSync(tls.keyFile) };
let storageOrigin = '';
const storage = createServer(options, (request, response) => {
  const objectId = new URL(request.url ?? '/', 'https://x').pathname.slice(3);
  if (objectId === submission.objectId) {
    response.writeHead(200, { 'Content-Length': String(submissionBytes.length) }).end(submissionBytes);
    return;
  }
  const asset = withIds.find((candidate) => candidate.objectId === objectId);
  if (!asset) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'Content-Length': String(asset.byteLength) });
  const chunks = objectBytes(asset.seed, asset.byteLength);
  const pump = () => {
    for (;;) {
      const next = chunks.next();
      if (next.done) {
        response.end();
        return;
      }
      if (!response.write(Buffer.from(next.value))) {
        response.once('drain', pump);
        return;
      }
    }
  };
  pump();
});
const signed = (objectId: string) =>
  `${storageOrigin}/o/${objectId}?X-Amz-Date=20261227T050000Z&X-Amz-Expires=60&X-Amz-Signature=bench`;
storageOrigin = await listen(storage);

const api = async (path: string): Promise<unknown> => {
  const objectId = /objects\/([^/]+)\/download/.exec(path)?.[1];
  if (objectId === undefined)
    return {
      company_id: companyId,
      project_id: project.projectId,
      snapshot_id: project.head.id,
      accepted_sequence: 1,
      branch_name: null,
      metadata: {
        projectId: project.projectId,
        snapshotId: project.head.id,
        baseSnapshotId: null,
        assetManifestId: project.assets.id,
        submission,
        assets: withIds.map((asset) => ({ assetId: asset.assetId, ...entry(asset) })),
      },
    };
  const object =
    objectId === submission.objectId ? submission : withIds.find((a) => a.objectId === objectId)!;
  return { ...entry(object), expiresIn: 60, url: signed(objectId) };
};

const fetch = streamingFetch(tls.caFile);
const total = submission.byteLength + withIds.reduce((sum, asset) => sum + asset.byteLength, 0);

/** Runs `work` and samples the resident set meanwhile; answers the time and the peak above the start. */
async function measured(work: () => Promise<void>): Promise<{ ms: number; peakMiB: number }> {
  globalThis.gc?.();
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  return { ms, peakMiB: (peak - base) / 1024 / 1024 };
}

async function plainGet(): Promise<void> {
  for (const objectId of [submission.objectId, ...withIds.map((asset) => asset.objectId)]) {
    const response = await fetch(signed(objectId));
    const reader = response.body!.getReader();
    for (;;) if ((await reader.read()).done) break;
  }
}

const root = mkdtempSync(join(tmpdir(), 'tarnix-download-bench-'));
async function verified(): Promise<void> {
  const download = await downloadWorkspace({
    target,
    root,
    api,
    current: () => undefined,
    accounts: { accessToken: async () => 'token', localActor: () => 'bench' },
    actorSub: 'bench',
    storage: { origins: [storageOrigin] },
    parseContract: (kind, value) => model.parseContract(kind, value),
    signal: new AbortController().signal,
    fetch,
  });
  download.cleanup();
}

try {
  const mib = total / 1024 / 1024;
  await plainGet();
  const rows: [string, { ms: number; peakMiB: number }][] = [];
  for (let round = 0; round < 3; round += 1) {
    rows.push(['plain HTTPS GET', await measured(plainGet)]);
    rows.push(['verified download', await measured(verified)]);
  }
  console.log(`revision of 4 assets, ${mib.toFixed(1)} MiB in all:`);
  for (const [name, { ms, peakMiB }] of rows)
    console.log(
      `  ${name.padEnd(18)} ${(mib / (ms / 1000)).toFixed(0).padStart(5)} MiB/s  ${ms.toFixed(0).padStart(6)} ms  peak RSS +${peakMiB.toFixed(1)} MiB`,
    );
} finally {
  storage.close();
  storage.closeAllConnections();
  rmSync(root, { recursive: true, force: true });
  tls.remove();
}
