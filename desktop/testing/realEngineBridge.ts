// The window's way to the real geometry engine, for tests of window code:
// the host's supervisor and transport behind a bridge object installed as
// `tarnixDesktop`, answering with the host's reply envelopes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBridge } from '../bridge/createBridge';
import { CHANNELS } from '../channels/channelNames';
import { FALLBACK_MESSAGES, reply } from '../channels/replyEnvelope';
import { prepareEngine } from '../engine/prepareEngine';
import { superviseEngine } from '../engine/superviseEngine';
import { REPO } from './hostHarness';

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
