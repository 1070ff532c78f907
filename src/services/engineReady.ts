// One shared wait for the engine of this window. A success is kept for the
// life of the page; a failure is forgotten so the next request asks again.
import { desktopBridge } from './desktopBridge';

let ready: Promise<void> | undefined;

export function engineReadyOnce(): Promise<void> {
  const bridge = desktopBridge();
  if (!bridge) return Promise.resolve();
  ready ??= Promise.resolve()
    .then(() => bridge.engineReady())
    .catch((error: unknown) => {
      ready = undefined;
      throw error;
    });
  return ready;
}

/** Forgets a kept success; for tests that install a new bridge. */
export function resetEngineReady(): void {
  ready = undefined;
}
