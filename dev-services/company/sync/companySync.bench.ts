// 1,000 proposals of small submissions through the company service, one
// after another on one head chain, beside bare pg transactions that lock,
// insert and update the same rows; part uploads through signed URLs beside
// a plain durable file write of the same bytes.
import { randomBytes, randomUUID } from 'node:crypto';
import { closeSync, fsyncSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import type { CommandRecord } from '../../../project-contracts/types';
import { companyAdmin } from '../../testing';
import { companyStack, revisionRecord } from '../companyTestKit';
import { canonicalJson } from './canonicalJson';
import { syncClient } from './syncTestKit';

const PROPOSALS = 1000;

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
  const total = samples.reduce((sum, sample) => sum + sample, 0);
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, total ${(total / 1000).toFixed(2)} s (${samples.length} runs)`;
}

async function timed<T>(items: T[], run: (item: T) => Promise<unknown>): Promise<number[]> {
  const samples: number[] = [];
  for (const item of items) {
    const started = performance.now();
    await run(item);
    samples.push(performance.now() - started);
  }
  return samples;
}

const stack = await companyStack(null);
const scratch = mkdtempSync(join(stack.company.root, 'bench-'));
try {
  const owner = await stack.signIn('sync-bench@example.com');
  const companyId = (await companyAdmin(stack.company).createCompany('Sync Bench', owner.id)).id;
  const projectId = (
    (
      await stack.api(owner.token, 'POST', `/v1/companies/${companyId}/projects`, {
        name: 'Bench',
        number: 'SB',
      })
    ).json as { id: string }
  ).id;
  const client = syncClient(stack, owner, companyId, projectId);
  const deviceId = randomUUID();
  await client.checkout('acquire', { deviceId, leaseSeconds: 300 });
  const bytes = randomBytes(512);
  const asset = await client.sealed(bytes);

  // The chain's records first, then their submissions sealed in batches (not timed).
  let base: string | null = null;
  const records = Array.from({ length: PROPOSALS }, () => {
    const made = revisionRecord(projectId, base, bytes);
    base = made.record.head.id;
    return { record: made.record, assetId: Object.keys(made.assets)[0] as string };
  });
  const requests: unknown[] = [];
  for (let start = 0; start < PROPOSALS; start += 25) {
    const batch = records.slice(start, start + 25);
    const sealed = await Promise.all(
      batch.map(({ record, assetId }) =>
        client.sealed(
          Buffer.from(canonicalJson({ assets: { [assetId]: asset }, format: 1, project: record })),
        ),
      ),
    );
    batch.forEach(({ record }, index) => {
      const command: CommandRecord = {
        contractVersion: '1.0.0',
        kind: 'command',
        id: randomUUID(),
        projectId,
        actorId: owner.id,
        baseSnapshotId: record.head.parentSnapshotId,
        proposedSnapshotId: record.head.id,
        assetManifestId: record.assets.id,
        createdAt: new Date().toISOString(),
        operation: { engine: 'project', name: 'checkpoint', payload: {} },
      };
      requests.push({
        command,
        deviceId,
        checkoutFence: 1,
        sealedSubmissionObjectId: sealed[index],
        sealedAssetObjectIds: [asset],
      });
    });
  }
  const proposals = await timed(requests, async (request) => {
    const answer = await client.propose(request);
    if (answer.json.state !== 'accepted') throw new Error(`not accepted: ${JSON.stringify(answer.json)}`);
  });

  const db = new pg.Client(stack.database);
  await db.connect();
  try {
    await db.query(`CREATE TEMPORARY TABLE bare_heads (project_id uuid PRIMARY KEY, snapshot_id uuid, sequence integer NOT NULL);
      CREATE TEMPORARY TABLE bare_revisions (project_id uuid, snapshot_id uuid, sequence integer, metadata jsonb, PRIMARY KEY (project_id, snapshot_id));
      CREATE TEMPORARY TABLE bare_proposals (project_id uuid, command_id uuid, request jsonb, result jsonb, PRIMARY KEY (project_id, command_id))`);
    await db.query('INSERT INTO bare_heads VALUES ($1, NULL, 0)', [projectId]);
    const bare = await timed(requests as { command: CommandRecord }[], async (request) => {
      await db.query('BEGIN');
      const { rows } = await db.query<{ sequence: number }>(
        'SELECT sequence FROM bare_heads WHERE project_id = $1 FOR UPDATE',
        [projectId],
      );
      const sequence = (rows[0]?.sequence ?? 0) + 1;
      await db.query('INSERT INTO bare_revisions VALUES ($1, $2, $3, $4)', [
        projectId,
        request.command.proposedSnapshotId,
        sequence,
        JSON.stringify({ assets: [asset] }),
      ]);
      await db.query('INSERT INTO bare_proposals VALUES ($1, $2, $3, $4)', [
        projectId,
        request.command.id,
        JSON.stringify(request),
        JSON.stringify({ sequence }),
      ]);
      await db.query('UPDATE bare_heads SET snapshot_id = $2, sequence = $3 WHERE project_id = $1', [
        projectId,
        request.command.proposedSnapshotId,
        sequence,
      ]);
      await db.query('COMMIT');
    });
    console.log(`proposals through the service: ${summary(proposals)}`);
    console.log(`bare pg transactions:          ${summary(bare)}`);
  } finally {
    await db.end();
  }

  const part = randomBytes(5 * 1024 * 1024);
  const runs = 20;
  const uploads = await Promise.all(Array.from({ length: runs }, () => client.sendParts(Buffer.alloc(1))));
  const puts = await timed(uploads, ({ upload }) => client.putPart(upload.id, 1, part.subarray(0, 1)));
  const bigUploads = await Promise.all(
    Array.from({ length: runs }, () =>
      client.call<{ id: string }>('POST', 'uploads', {
        command_id: randomUUID(),
        sha256: '0'.repeat(64),
        byteLength: part.length,
        parts: [part.length],
        expiresIn: 3600,
      }),
    ),
  );
  const bigPuts = await timed(bigUploads, (upload) => client.putPart(upload.json.id, 1, part));
  let file = 0;
  const writes = await timed(bigUploads, async () => {
    const fd = openSync(join(scratch, String((file += 1))), 'wx', 0o600);
    try {
      let written = 0;
      while (written < part.length) written += writeSync(fd, part, written);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  });
  console.log(`1-byte part upload (sign + PUT): ${summary(puts)}`);
  console.log(`5 MiB part upload (sign + PUT):  ${summary(bigPuts)}`);
  console.log(`5 MiB plain durable file write:  ${summary(writes)}`);
} finally {
  await stack.close();
  for (const root of [stack.account.root, stack.company.root]) rmSync(root, { recursive: true, force: true });
}
