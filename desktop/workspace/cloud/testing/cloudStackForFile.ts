// One cloud stack for a whole test file, and the sessions signed in on it.
// The kit module is shared with a benchmark, which runs outside the test
// runner, so the hooks live here. Each object is filled in place once its
// hook has run, so a file can hold it from the start.
import { afterAll, beforeAll } from 'vitest';
import { cloudStack, type CloudStack, type Session } from './cloudKit';

/** A stack started before the file's first test and closed after its last. */
export function cloudStackForFile(): CloudStack {
  const kit = {} as CloudStack;
  let started = false;
  beforeAll(async () => {
    Object.assign(kit, await cloudStack());
    started = true;
  }, 120_000);
  afterAll(async () => {
    if (started) await kit.close();
  });
  return kit;
}

/** A session of `email`, signed in on the file's stack before its tests. */
export function sessionForFile(kit: CloudStack, email: string): Session {
  const session = {} as Session;
  beforeAll(async () => {
    Object.assign(session, await kit.signIn(email));
  });
  return session;
}
