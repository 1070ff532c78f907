import { createConnection, type Socket } from 'node:net';
import { SYSTEM_CLOCK, sleep, type Clock } from '../shared/clock';
import { healthProof, newNonce, requestHealth, type HealthProbe } from './health';

export const SERVER_ENDED = 'its server process ended';
const WATCH_GRACE_MS = 30_000;
const WATCH_INTERVAL_MS = 250;

export interface ServerWatch {
  end(): void;
}

/**
 * A development engine may replace its serving process while it reloads: hold
 * a connection to notice the server going, then give a new one time to answer.
 */
export function watchServer(
  baseUrl: string,
  capability: string,
  onLost: (description: string) => void,
  options: { clock?: Clock; probe?: HealthProbe; graceMs?: number; intervalMs?: number } = {},
): ServerWatch {
  const clock = options.clock ?? SYSTEM_CLOCK;
  const probe = options.probe ?? requestHealth;
  const grace = options.graceMs ?? WATCH_GRACE_MS;
  const interval = options.intervalMs ?? WATCH_INTERVAL_MS;
  const url = new URL(baseUrl);
  let ended = false;
  let socket: Socket | null = null;

  const healthy = async (deadline: number): Promise<boolean> => {
    while (!ended && clock.now() < deadline) {
      const nonce = newNonce();
      const answer = await probe(baseUrl, nonce, 1_000);
      if (answer !== null && answer.status === 200) {
        try {
          const value = JSON.parse(answer.body) as { status?: unknown; proof?: unknown };
          if (value.status === 'ok' && value.proof === healthProof(capability, nonce)) return true;
        } catch {
          // Not an answer of ours; keep probing until the deadline.
        }
      }
      await sleep(clock, interval);
    }
    return false;
  };

  void (async () => {
    let deadline = clock.now() + grace;
    while (!ended) {
      const held = createConnection({ host: url.hostname, port: Number(url.port) });
      socket = held;
      const closed = new Promise<void>((resolve) => held.once('close', () => resolve()));
      held.on('error', () => undefined);
      if (!(await healthy(deadline))) {
        held.destroy();
        if (!ended) {
          ended = true;
          onLost(SERVER_ENDED);
        }
        return;
      }
      await closed;
      deadline = clock.now() + grace;
      await sleep(clock, interval);
    }
  })();

  return {
    end() {
      ended = true;
      socket?.destroy();
    },
  };
}
