// 1,000 commits queued while offline, drained by passes: each pass reads one
// outbox entry, so the outbox answers together carry each entry as often as
// its passes read it and nothing of the rest of the queue.
import { expect, test } from 'vitest';
import { drain, outboxMeter } from './testing/drain';
import { commit, companyProject, driverFor, keepCheckout, newWorkspace } from './testing/syncKit';
import { syncKitForFile } from './testing/syncKitForFile';

const kit = syncKitForFile();

test('1,000 queued commits drain, and the outbox answers stay within the entries they carry plus 1 KiB a pass', async () => {
  const workspace = newWorkspace(await companyProject(kit));
  const renew = keepCheckout(kit, workspace.projectId);
  const COMMITS = 1000;
  let entriesOwnSize = 0;
  for (let index = 0; index < COMMITS; index += 1) {
    await commit(kit, workspace);
    await renew();
  }
  const meter = outboxMeter(kit.service);
  const driver = await driverFor(kit, workspace, { service: meter.service });
  const rows = (await kit.service.request('outbox', {
    workspaceId: workspace.workspaceId,
    actorSub: kit.owner.id,
  })) as unknown[];
  expect(rows).toHaveLength(COMMITS);
  for (const row of rows) entriesOwnSize += Buffer.byteLength(JSON.stringify(row));
  await drain(driver, meter, COMMITS * 4, renew);
  const head = await kit.stack.api(
    kit.owner.token,
    'GET',
    `/v1/projects/${workspace.projectId}/head?company_id=${kit.companyId}`,
  );
  expect(head.json).toMatchObject({ head: workspace.head, sequence: COMMITS });
  expect(driver.status()).toMatchObject({
    status: 'accepted',
    cloudHead: { snapshotId: workspace.head, sequence: COMMITS },
  });
  expect(meter.answerBytes).toBeLessThan(entriesOwnSize + 1024 * meter.passes);
  expect(meter.answerBytes).toBeLessThan(meter.entryBytes + 1024 * meter.passes);
  await driver.close();
}, 1_200_000);
