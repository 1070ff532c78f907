// One sync kit for a whole test file. The kit module is shared with the
// benchmarks, which run outside the test runner, so the hooks live here.
import { afterAll, beforeAll } from 'vitest';
import { syncKit, type SyncKit } from './syncKit';

/**
 * A kit started before the file's first test and closed after its last.
 * The object is filled in place when the kit is up, so a file can hold it
 * from the start.
 */
export function syncKitForFile(): SyncKit {
  const kit = {} as SyncKit;
  let started = false;
  beforeAll(async () => {
    Object.assign(kit, await syncKit());
    started = true;
  }, 120_000);
  afterAll(async () => {
    if (started) await kit.close();
  });
  return kit;
}
