// The window's way to the real geometry engine, for tests of window code:
// the host's supervisor and transport behind a bridge object installed as
// `tarnixDesktop`, answering with the host's reply envelopes.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { createBridge } from '../bridge/createBridge';
import { CHANNELS } from '../channels/channelNames';
import { FALLBACK_MESSAGES, reply } from '../channels/replyEnvelope';
import { prepareEngine } from '../engine/prepareEngine';
import { superviseEngine } from '../engine/superviseEngine';
import { BUILT_ENGINE, REPO } from './hostHarness';

export interface RealEngineBridge {
  /** The paths of the engine requests the window sent, in order. */
  readonly sent: string[];
  /** Takes the bridge away again and stops the engine. */
  stop(): Promise<void>;
}

export async function installRealEngineBridge(prefix: string): Promise<RealEngineBridge> {
  const userData = mkdtempSync(join(tmpdir(), prefix));
  const sent: string[] = [];
  const engine = superviseEngine({
    prepare: (isCancelled) =>
      prepareEngine(
        {
          isPackaged: false,
          os: process.platform,
          resourcesPath: '',
          root: REPO,
          userData,
          env: { ...process.env },
        },
        isCancelled,
      ),
    watch: false,
  });
  await engine.start();
  const bridge = createBridge(
    {
      invoke: (channel, args) => {
        if (channel === CHANNELS.engineReady) {
          return reply(() => engine.ready?.then(() => undefined), FALLBACK_MESSAGES.engineReady);
        }
        if (channel === CHANNELS.engineRequest) {
          sent.push((args[0] as { path: string }).path);
          return reply(() => engine.request(args[0]), FALLBACK_MESSAGES.engineRequest);
        }
        return Promise.reject(new Error(`Unexpected channel ${channel}`));
      },
      on: () => () => undefined,
    },
    [],
  );
  (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop = bridge;
  return {
    sent,
    async stop() {
      delete (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop;
      await engine.stop();
      rmSync(userData, { recursive: true, force: true });
    },
  };
}

/** Whether the built engine serves `route`; when it does not, says so with `warning`. */
export function builtEngineServes(route: string, warning: string): boolean {
  const built = existsSync(BUILT_ENGINE) && readFileSync(BUILT_ENGINE, 'utf8').includes(route);
  if (!built) console.warn(warning);
  return built;
}

/**
 * The bridge installed before the tests of the calling suite and taken away
 * after them, filled in place once installed so the suite can hold it from
 * the start. `forget` runs after installing and before taking it away: the
 * window's memory of engine readiness must not outlive the engine.
 */
export function realEngineBridgeForSuite(prefix: string, forget: () => void): RealEngineBridge {
  const bridge = {} as { -readonly [K in keyof RealEngineBridge]: RealEngineBridge[K] };
  let installed = false;
  beforeAll(async () => {
    Object.assign(bridge, await installRealEngineBridge(prefix));
    installed = true;
    forget();
  }, 120_000);
  afterAll(async () => {
    forget();
    if (installed) await bridge.stop();
  }, 30_000);
  return bridge;
}
