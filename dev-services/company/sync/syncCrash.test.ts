// A SIGKILL of the company service, with PostgreSQL stopped as a crash
// would stop it, amid a stream of proposals and seals: after both restart,
// the accepted proposals form one head chain with no gap in its sequence,
// and every seal job left unfinished finishes. This file runs its own
// cluster, so stopping it touches no other test file.
import { randomBytes, randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import pg from 'pg';
import { afterAll, expect, test } from 'vitest';
import { companyAdmin, companySyncAdmin, startCompanyService } from '../../testing';
import { companyStack, type CompanyStack } from '../companyTestKit';
import { syncClient, type UploadAnswer } from './syncTestKit';

let stack: CompanyStack;
afterAll(async () => {
  await stack?.close();
  for (const root of [stack?.account.root, stack?.company.root])
    if (root) rmSync(root, { recursive: true, force: true });
});

test('after a SIGKILL and an immediate database stop, the head chain has no gap and unfinished seals finish', async () => {
  stack = await companyStack(null);
  const owner = await stack.signIn('sync-crash@example.com');
  const first = stack.company;
  const companyId = (await companyAdmin(first).createCompany('Sync Crash', owner.id)).id;
  const projectId = (
    (
      await stack.api(owner.token, 'POST', `/v1/companies/${companyId}/projects`, {
        name: 'Chain',
        number: 'CHAIN',
      })
    ).json as { id: string }
  ).id;
  const client = syncClient(stack, owner, companyId, projectId);
  const deviceId = randomUUID();
  await client.checkout('acquire', { deviceId, leaseSeconds: 300 });
  const bytes = randomBytes(256);
  const asset = await client.sealed(bytes);

  const accepted: { snapshotId: string; sequence: number }[] = [];
  const completed: string[] = [];
  let stopping = false;
  const proposals = (async () => {
    let base: string | null = null;
    for (let index = 0; index < 200 && !stopping; index += 1) {
      const answer: {
        made: { record: { head: { id: string } } };
        reply: { json: Record<string, unknown> };
      } | null = await client
        .checkpoint({ base, bytes, deviceId, fence: 1, asset })
        .then(async (made) => ({ made, reply: await client.propose(made.request) }))
        .catch(() => null);
      if (answer?.reply.json.state !== 'accepted') continue;
      base = answer.made.record.head.id;
      const result = answer.reply.json.result as { acceptedHead: { sequence: number } };
      accepted.push({ snapshotId: base, sequence: result.acceptedHead.sequence });
    }
  })();
  const seals = (async () => {
    for (let index = 0; index < 200 && !stopping; index += 1) {
      const sent = await client.sendParts(randomBytes(6 * 1024 * 1024)).catch(() => null);
      if (!sent) continue;
      const done = await client
        .call<UploadAnswer>('POST', `uploads/${sent.upload.id}/complete`, { parts: sent.parts })
        .catch(() => null);
      if (done?.status === 200) completed.push(sent.upload.id);
    }
  })();
  const wanted = 3 + Math.floor(Math.random() * 5);
  while (accepted.length < wanted || completed.length < 2)
    await new Promise((resolve) => setTimeout(resolve, 5));
  // Some seal jobs are surely waiting when the service dies.
  await companySyncAdmin(first).holdSeals(true);
  for (let index = 0; index < 2; index += 1) {
    const sent = await client.sendParts(randomBytes(1024));
    await client.call('POST', `uploads/${sent.upload.id}/complete`, { parts: sent.parts });
    completed.push(sent.upload.id);
  }
  stopping = true;
  await first.kill();
  stack.cluster!.stop('immediate');
  await Promise.all([proposals, seals]);
  stack.cluster!.start();
  stack.company = await startCompanyService({
    accountOrigin: stack.account.origin,
    caFile: stack.account.caFile,
    database: stack.database,
    root: first.root,
  });

  const head = (await client.head()) as { head: string; sequence: number };
  expect(head.sequence).toBeGreaterThanOrEqual(accepted.length);
  const chain: { snapshotId: string; sequence: number }[] = [];
  for (let snapshot: string | null = head.head; snapshot !== null;) {
    const version: { json: { accepted_sequence: number; metadata: { baseSnapshotId: string | null } } } =
      await client.call<{
        accepted_sequence: number;
        metadata: { baseSnapshotId: string | null };
      }>('GET', `versions/${snapshot}`);
    chain.push({ snapshotId: snapshot, sequence: version.json.accepted_sequence });
    snapshot = version.json.metadata.baseSnapshotId;
  }
  expect(chain.map((link) => link.sequence)).toEqual(chain.map((_, index) => head.sequence - index));
  expect(chain.at(-1)?.sequence).toBe(1);
  for (const answered of accepted) expect(chain).toContainEqual(answered);

  const db = new pg.Client(stack.database);
  await db.connect();
  try {
    for (let tries = 0; tries < 200; tries += 1) {
      const { rows } = await db.query<{ waiting: string }>(
        "SELECT count(*) AS waiting FROM jobs WHERE kind = 'seal' AND state IN ('queued', 'running')",
      );
      if (rows[0]?.waiting === '0') break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    await db.end();
  }
  for (const upload of completed)
    expect((await client.call<UploadAnswer>('GET', `uploads/${upload}`)).json.state, upload).toBe('sealed');
}, 120_000);
