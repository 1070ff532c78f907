// A SIGKILL of the company service amid writes and object uploads, together
// with PostgreSQL stopped as a crash would stop it: after both restart,
// every answered write is there and every answered object is whole. This
// file runs its own cluster, so stopping it touches no other test file.
import { createHash, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { afterAll, expect, test } from 'vitest';
import { companyAdmin, startCompanyService } from '../testing';
import { companyStack, revisionRecord, type CompanyStack } from './companyTestKit';

let stack: CompanyStack;
afterAll(async () => {
  await stack?.close();
  for (const root of [stack?.account.root, stack?.company.root])
    if (root) rmSync(root, { recursive: true, force: true });
});

test('after a SIGKILL and an immediate database stop, every answered write and object holds', async () => {
  stack = await companyStack(null);
  const owner = await stack.signIn('crash-owner@example.com');
  const first = stack.company;
  const companyId = (await companyAdmin(first).createCompany('Crash Test', owner.id)).id;
  const revisionProject = (
    await stack.api(owner.token, 'POST', `/v1/companies/${companyId}/projects`, {
      name: 'Revisions',
      number: 'REV',
    })
  ).json as { id: string };

  const answeredProjects: { id: string; number: string }[] = [];
  const answeredRevisions: { snapshotId: string; sha256: string; byteLength: number }[] = [];
  let stopping = false;
  const writes = (async () => {
    for (let index = 0; index < 200 && !stopping; index += 1) {
      const number = `W-${index}`;
      const answer = await stack
        .api(owner.token, 'POST', `/v1/companies/${companyId}/projects`, { name: number, number })
        .catch(() => null);
      if (answer?.status === 201) answeredProjects.push({ id: (answer.json as { id: string }).id, number });
    }
  })();
  const uploads = (async () => {
    let parent: string | null = null;
    const admin = companyAdmin(first);
    for (let index = 0; index < 100 && !stopping; index += 1) {
      const bytes = randomBytes(16 * 1024);
      const { record, assets } = revisionRecord(revisionProject.id, parent, bytes);
      const seeded = await admin
        .seedRevision(companyId, revisionProject.id, record, assets)
        .catch(() => null);
      if (!seeded) continue;
      parent = seeded.snapshotId;
      answeredRevisions.push({
        snapshotId: seeded.snapshotId,
        sha256: createHash('sha256').update(bytes).digest('hex'),
        byteLength: bytes.length,
      });
    }
  })();
  const wanted = 3 + Math.floor(Math.random() * 5);
  while (answeredProjects.length < wanted || answeredRevisions.length < 2)
    await new Promise((resolve) => setTimeout(resolve, 5));
  stopping = true;
  await first.kill();
  stack.cluster!.stop('immediate');
  await Promise.all([writes, uploads]);
  stack.cluster!.start();

  const second = await startCompanyService({
    accountOrigin: stack.account.origin,
    caFile: stack.account.caFile,
    database: stack.database,
    root: first.root,
  });
  stack.company = second;
  for (const project of answeredProjects) {
    const read = await stack.api(owner.token, 'GET', `/v1/companies/${companyId}/projects/${project.id}`);
    expect(read.status, project.number).toBe(200);
    expect(read.json).toMatchObject({ number: project.number });
  }
  const head = (
    await stack.api(owner.token, 'GET', `/v1/projects/${revisionProject.id}/head?company_id=${companyId}`)
  ).json as { sequence: number };
  expect(head.sequence).toBeGreaterThanOrEqual(answeredRevisions.length);
  for (const revision of answeredRevisions) {
    const base = `/v1/projects/${revisionProject.id}/versions/${revision.snapshotId}`;
    const version = (await stack.api(owner.token, 'GET', `${base}?company_id=${companyId}`)).json as {
      metadata: { submission: { objectId: string }; assets: { objectId: string; sha256: string }[] };
    };
    const entry = version.metadata.assets[0]!;
    expect(entry.sha256).toBe(revision.sha256);
    for (const objectId of [version.metadata.submission.objectId, entry.objectId]) {
      const signed = (
        await stack.api(owner.token, 'GET', `${base}/objects/${objectId}/download?company_id=${companyId}`)
      ).json as {
        url: string;
        sha256: string;
        byteLength: number;
      };
      const bytes = Buffer.from(await (await stack.fetcher(signed.url)).arrayBuffer());
      expect(bytes.length).toBe(signed.byteLength);
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(signed.sha256);
    }
  }
}, 60_000);
