// sync-drain: 250, 500 and 1,000 queued commits drained by passes; per
// commit, the drain's time and the outbox bytes a pass reads through
// `outboxNext`, beside the full `outbox` read that every pass would make
// otherwise, taken at the same passes of the same run.
import { drain, outboxMeter } from './testing/drain';
import { commit, companyProject, driverFor, keepCheckout, newWorkspace, syncKit } from './testing/syncKit';

const kit = await syncKit();
try {
  console.log('sync-drain');
  for (const commits of [250, 500, 1000]) {
    const workspace = newWorkspace(await companyProject(kit));
    const renew = keepCheckout(kit, workspace.projectId);
    for (let index = 0; index < commits; index += 1) {
      await commit(kit, workspace);
      await renew();
    }
    let fullBytes = 0;
    let fullMs = 0;
    const meter = outboxMeter(kit.service, async (args) => {
      const started = performance.now();
      const rows = await kit.service.request('outbox', {
        workspaceId: args.workspaceId,
        actorSub: args.actorSub,
      });
      fullMs += performance.now() - started;
      fullBytes += Buffer.byteLength(JSON.stringify(rows));
    });
    const driver = await driverFor(kit, workspace, { service: meter.service });
    const started = performance.now();
    await drain(driver, meter, commits * 4, renew);
    const elapsed = performance.now() - started - fullMs;
    await driver.close();
    const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    console.log(
      `${commits} commits, ${meter.passes} passes: ${(elapsed / commits).toFixed(1)} ms per commit; ` +
        `outboxNext ${mib(meter.answerBytes)} MiB in all; full outbox ${mib(fullBytes)} MiB in all, ` +
        `${(fullMs / meter.passes).toFixed(2)} ms a pass`,
    );
  }
} finally {
  await kit.close();
}
