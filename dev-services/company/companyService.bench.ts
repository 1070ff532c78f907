// A page of 100 projects through the company service beside a bare SELECT
// of the same rows through pg; an object download through its signed URL
// beside a plain stream of its file.
import { createReadStream, rmSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { companyAdmin } from '../testing';
import { companyStack, revisionRecord } from './companyTestKit';

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms (${samples.length} runs)`;
}

async function timed(runs: number, run: () => Promise<unknown>): Promise<number[]> {
  const samples: number[] = [];
  for (let index = 0; index < runs; index += 1) {
    const started = performance.now();
    await run();
    samples.push(performance.now() - started);
  }
  return samples;
}

const stack = await companyStack(null);
try {
  const owner = await stack.signIn('bench@example.com');
  const admin = companyAdmin(stack.company);
  const companyId = (await admin.createCompany('Bench', owner.id)).id;
  for (let start = 0; start < 300; start += 30) {
    await Promise.all(
      Array.from({ length: 30 }, (_, index) =>
        stack.api(owner.token, 'POST', `/v1/companies/${companyId}/projects`, {
          name: `Bench ${start + index}`,
          number: `B-${start + index}`,
        }),
      ),
    );
  }
  const through = await timed(50, () =>
    stack.api(owner.token, 'GET', `/v1/companies/${companyId}/projects?limit=100&offset=100`),
  );
  const client = new pg.Client(stack.database);
  await client.connect();
  const bare = await timed(50, () =>
    client.query('SELECT * FROM projects WHERE company_id = $1 ORDER BY number, id LIMIT 101 OFFSET 100', [
      companyId,
    ]),
  );
  await client.end();
  console.log(`page of 100 projects:      ${summary(through)}`);
  console.log(`bare SELECT of its rows:   ${summary(bare)}`);

  const project = (
    await stack.api(owner.token, 'GET', `/v1/companies/${companyId}/projects?limit=1&offset=0`)
  ).json as {
    items: { id: string }[];
  };
  const projectId = project.items[0]!.id;
  const bytes = randomBytes(40 * 1024);
  const { record, assets } = revisionRecord(projectId, null, bytes);
  const seeded = await admin.seedRevision(companyId, projectId, record, assets);
  const objectId = (seeded.metadata.assets as { objectId: string }[])[0]!.objectId;
  const download = await timed(50, async () => {
    const signed = (
      await stack.api(
        owner.token,
        'GET',
        `/v1/projects/${projectId}/versions/${seeded.snapshotId}/objects/${objectId}/download?company_id=${companyId}`,
      )
    ).json as { url: string };
    await (await stack.fetcher(signed.url)).arrayBuffer();
  });
  const file = join(stack.company.config.objectsDir, objectId);
  const plain = await timed(50, async () => {
    for await (const _chunk of createReadStream(file)) {
      // read through
    }
  });
  console.log(`signed URL and download:    ${summary(download)}`);
  console.log(`plain stream of its file:  ${summary(plain)}`);
} finally {
  await stack.close();
  for (const root of [stack.account.root, stack.company.root]) rmSync(root, { recursive: true, force: true });
}
