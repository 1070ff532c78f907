// settle: the pass that ends a submission (its seal read, the proposal, the
// receipt checked and journaled, the callback, the project service's
// acknowledgement and the journal cleared) beside a bare POST of an equal
// proposal to the same company service through the same client.
import type { TransferJournalRecord } from '../transfer-journal';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { proposalRequest } from './proposal';
import type { SyncFetch } from './syncLink';
import { commit, companyProject, driverFor, loggedFetch, newWorkspace, syncKit } from './testing/syncKit';

const RUNS = 20;
const kit = await syncKit();
try {
  const ready = async (fetcher?: SyncFetch) => {
    const workspace = newWorkspace(await companyProject(kit));
    await commit(kit, workspace);
    const driver = await driverFor(kit, workspace, fetcher ? { fetch: fetcher } : {});
    await kit.sync.holdSeals(true);
    const view = await driver.resume();
    await kit.sync.holdSeals(false);
    if (view.reason !== 'sealing') throw new Error(`expected sealing, got ${view.status} ${view.reason}`);
    await kit.sync.runSeals();
    return { workspace, driver };
  };

  let settling = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const { driver } = await ready();
    const started = performance.now();
    const view = await driver.resume();
    settling += performance.now() - started;
    if (view.status !== 'accepted') throw new Error(`expected accepted, got ${view.status} ${view.reason}`);
    await driver.close();
  }

  // The same submissions, stopped before their proposal left, then proposed bare.
  const base = loggedFetch(kit);
  const stopping: SyncFetch = async (url, init) => {
    if (init.method === 'POST' && new URL(url).pathname.endsWith('/proposals'))
      throw new TypeError('fetch failed');
    return base(url, init);
  };
  let bare = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const { workspace, driver } = await ready(stopping);
    await driver.resume();
    await driver.close();
    const file = join(kit.root, 'company-transfers', `${workspace.workspaceId}.${kit.owner.id}.json`);
    const record = JSON.parse(readFileSync(file, 'utf8')) as TransferJournalRecord;
    const body = JSON.stringify(proposalRequest(record.pending!));
    const url = `${kit.stack.company.origin}/v1/projects/${workspace.projectId}/proposals?company_id=${kit.companyId}`;
    const started = performance.now();
    const response = await base(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${kit.owner.token}`, 'Content-Type': 'application/json' },
      body,
      signal: AbortSignal.timeout(15_000),
      redirect: 'error',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    const answer = (await response.json()) as { state?: string };
    bare += performance.now() - started;
    if (answer.state !== 'accepted') throw new Error(`expected accepted, got ${JSON.stringify(answer)}`);
  }
  console.log('settle');
  console.log(
    `settling pass (proposal to acknowledgement): ${(settling / RUNS).toFixed(2)} ms (${RUNS} runs)`,
  );
  console.log(`bare proposal POST:                          ${(bare / RUNS).toFixed(2)} ms (${RUNS} runs)`);
} finally {
  await kit.close();
}
