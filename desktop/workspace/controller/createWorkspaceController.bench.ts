// `load` of a 10 MB P&ID with a 2,000-part 3D document beside the service's
// bare `read` and the two sidecar reads it makes.
import { buildServiceForTests, scratchFolder } from '../../project-service/serviceTestKit';
import { LOGICAL, PHYSICAL } from './checkpointRecords';
import type { Checkpoint } from './controllerTypes';
import type { ProjectRecord } from '../../../project-contracts/types';
import { openController } from './testing/controllerKit';
import { largePid, largePiping } from './testing/largeDocuments';

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms (${samples.length} runs)`;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

const build = await buildServiceForTests();
const scratch = scratchFolder('controller-bench-');
const { controller, service } = openController(scratch.path, build.entry);
try {
  const loaded = await controller.create({
    name: 'Bench',
    logical: largePid(10),
    physical: largePiping(2000),
  });
  const workspaceId = loaded.workspaceId;
  const loads: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < 10; run += 1) {
    loads.push(await timed(() => controller.load(workspaceId)));
    bare.push(
      await timed(async () => {
        const checkpoint = (await service.request('read', { workspaceId })) as Checkpoint & {
          document: ProjectRecord;
        };
        for (const mediaType of [LOGICAL, PHYSICAL]) {
          const asset = checkpoint.document.assets.assets.find((entry) => entry.mediaType === mediaType)!;
          await service.request('readAsset', { workspaceId, sha256: asset.sha256 });
        }
      }),
    );
  }
  console.log('10 MB P&ID with a 2,000-part 3D document');
  console.log(`controller load:               ${summary(loads)}`);
  console.log(`bare read and two readAsset:   ${summary(bare)}`);
} finally {
  await controller.close();
  build.remove();
  scratch.remove();
}
