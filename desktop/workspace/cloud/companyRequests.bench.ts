// A page of 100 company projects through the company workspace's
// administration request beside a bare fetch of the same URL with the same
// token and the same client: what the checks, the bounded streamed read and
// the context tests add to one request.
import { cloudStack, sessionAccounts } from './testing/cloudKit';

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

const kit = await cloudStack();
try {
  const owner = await kit.signIn('bench@example.test');
  const companyId = (await kit.admin.createCompany('Bench', owner.id)).id;
  for (let start = 0; start < 100; start += 25) {
    await Promise.all(
      Array.from({ length: 25 }, (_, index) =>
        kit.stack.api(owner.token, 'POST', `/v1/companies/${companyId}/projects`, {
          name: `Bench ${start + index}`,
          number: `B-${String(start + index).padStart(3, '0')}`,
          description: 'd'.repeat(400),
        }),
      ),
    );
  }
  const { cloud, fetch } = await kit.cloud(sessionAccounts(owner));
  const input = { companyId, query: { sort: 'number', order: 'asc' } };
  const url = `${kit.configuration.apiOrigin}/v1/companies/${companyId}/projects?sort=number&order=asc&offset=0&limit=100`;
  const bare = async () => {
    const response = await fetch(url, { headers: { Authorization: `Bearer ${owner.token}` } });
    return (await response.json()) as unknown;
  };
  // Both answer the same page.
  const [through, direct] = [await cloud.company('cloudProjectList', input), await bare()];
  if (JSON.stringify(through) !== JSON.stringify(direct)) throw new Error('The two reads differ.');
  const bytes = Buffer.byteLength(JSON.stringify(direct));
  await timed(10, () => cloud.company('cloudProjectList', input));
  await timed(10, bare);
  const rounds: [number[], number[]] = [[], []];
  for (let round = 0; round < 5; round += 1) {
    rounds[0].push(...(await timed(20, () => cloud.company('cloudProjectList', input))));
    rounds[1].push(...(await timed(20, bare)));
  }
  const median = (samples: number[]) =>
    [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] as number;
  console.log(`page of 100 projects (${(bytes / 1024).toFixed(0)} KiB):`);
  console.log(`  company('cloudProjectList'): ${summary(rounds[0])}`);
  console.log(`  bare fetch, same URL/token:  ${summary(rounds[1])}`);
  console.log(`  ratio ${(median(rounds[0]) / median(rounds[1])).toFixed(2)}x`);
} finally {
  await kit.close();
}
