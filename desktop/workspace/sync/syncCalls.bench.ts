// `apiCall` (token check, budget, Date, bounded body read, strict decode)
// beside a bare fetch of the same route through the same client.
import { rmSync } from 'node:fs';
import { companyStack } from '../../../dev-services/company/companyTestKit';
import { companyAdmin } from '../../../dev-services/testing';
import { streamingFetch } from '../../testing/streamingFetch';
import { createPassContext } from './passContext';
import { apiCall } from './syncApi';
import type { SyncLink } from './syncLink';

const RUNS = 300;
const stack = await companyStack(null);
try {
  const owner = await stack.signIn('calls-bench@example.com');
  const companyId = (await companyAdmin(stack.company).createCompany('Calls Bench', owner.id)).id;
  const projectId = (
    (await stack.api(owner.token, 'POST', `/v1/companies/${companyId}/projects`, { name: 'B', number: 'B' }))
      .json as { id: string }
  ).id;
  const fetcher = streamingFetch(stack.company.caFile);
  const link: SyncLink = {
    fetch: fetcher,
    apiOrigin: stack.company.origin,
    storageOrigins: [stack.company.storageOrigin],
    companyId,
    projectId,
    accounts: { accessToken: async () => owner.token },
    clock: { offset: 0, learned: false },
    cloudActorId: null,
  };
  const url = `${stack.company.origin}/v1/projects/${projectId}/head?company_id=${companyId}`;
  const owns = {
    actorSub: owner.id,
    epoch: () => 0,
    closed: () => false,
    localActor: () => owner.id,
    now: () => Date.now(),
  };
  const time = async (run: () => Promise<unknown>) => {
    for (let index = 0; index < 20; index += 1) await run();
    const started = performance.now();
    for (let index = 0; index < RUNS; index += 1) await run();
    return (performance.now() - started) / RUNS;
  };
  const calls = await time(() => apiCall(link, createPassContext(owns, new AbortController().signal), url));
  const bare = await time(async () => {
    const response = await fetcher(url, { headers: { Authorization: `Bearer ${owner.token}` } });
    await response.json();
  });
  console.log(`apiCall GET head: ${calls.toFixed(3)} ms per call (${RUNS} runs)`);
  console.log(`bare fetch:       ${bare.toFixed(3)} ms per call (${RUNS} runs)`);
} finally {
  await stack.close();
  for (const root of [stack.account.root, stack.company.root]) rmSync(root, { recursive: true, force: true });
}
