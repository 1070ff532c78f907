// 1,000 `status` calls beside 1,000 bare resolved promises, and
// `localBindings` over 1,000 workspaces beside the service's bare `list`.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { createProjectService } from '../../project-service';
import { projectRecord } from '../../project-service/serviceTestKit';
import { startWorkspace } from './startWorkspace';
import { accountsAs, scriptedDialogs, serviceRoot, startOptions } from './testing';

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

const root = await serviceRoot();
const options = startOptions(root.root, root.scratch, scriptedDialogs(), accountsAs({ current: null }));
const seed = createProjectService({
  developerInterpreterPath: process.execPath,
  developerEntryPath: join(root.root, 'project-service', 'dist', 'main.mjs'),
  dataRoot: join(options.profile, 'projects'),
});
for (let index = 0; index < 1000; index += 1) {
  const workspaceId = randomUUID();
  await seed.request('commit', {
    workspaceId,
    commandId: randomUUID(),
    expectedVersion: 0,
    project: projectRecord({ name: `Project ${index}` }),
    actorSub: null,
    companyId: null,
    cloudHead: null,
  });
}
await seed.shutdown();

const workspace = await startWorkspace(options);
try {
  const statuses = await timed(async () => {
    for (let call = 0; call < 1000; call += 1) await workspace.operation('status', {});
  });
  const bare = await timed(async () => {
    for (let call = 0; call < 1000; call += 1) await Promise.resolve(call);
  });
  console.log(`1,000 status calls:      ${statuses.toFixed(1)} ms`);
  console.log(`1,000 resolved promises: ${bare.toFixed(2)} ms`);
  const bindings: number[] = [];
  const lists: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    bindings.push(await timed(() => workspace.operation('localBindings', {})));
    lists.push(await timed(() => workspace.operation('list', {})));
  }
  const median = (samples: number[]) =>
    [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!.toFixed(1);
  console.log(`localBindings over 1,000 workspaces: median ${median(bindings)} ms`);
  console.log(`the service's list through the queue: median ${median(lists)} ms`);
} finally {
  await workspace.close();
  root.remove();
}
