// Drains a workspace's queued commits through one driver, pass after pass,
// measuring what the project service's outbox answers carry.
import type { SyncService } from '../driverState';
import type { SyncDriver } from '../createWorkspaceSync';

export interface OutboxMeter {
  service: SyncService;
  passes: number;
  answerBytes: number;
  /** The own size of the entry each answer carried, summed over the answers. */
  entryBytes: number;
  last: { entry: unknown; total: number } | null;
}

export function outboxMeter(
  inner: SyncService,
  beside?: (args: Record<string, unknown>) => Promise<void>,
): OutboxMeter {
  const meter: OutboxMeter = {
    passes: 0,
    answerBytes: 0,
    entryBytes: 0,
    last: null,
    service: {
      async request(operation, args) {
        const result = await inner.request(operation, args);
        if (operation === 'outboxNext') {
          const answer = result as { entry: unknown; total: number };
          meter.passes += 1;
          meter.answerBytes += Buffer.byteLength(JSON.stringify(answer));
          meter.entryBytes += answer.entry === null ? 0 : Buffer.byteLength(JSON.stringify(answer.entry));
          meter.last = answer;
          await beside?.(args as Record<string, unknown>);
        }
        return result;
      },
    },
  };
  return meter;
}

/** Passes until the outbox has nothing of the project left; fails on any other outcome than progress. */
export async function drain(
  driver: SyncDriver,
  meter: OutboxMeter,
  limit: number,
  between: () => Promise<void> = async () => undefined,
): Promise<void> {
  for (let pass = 0; pass < limit; pass += 1) {
    await between();
    const view = await driver.resume();
    if (meter.last?.entry === null) return;
    if (view.status !== 'accepted' && view.reason !== 'sealing')
      throw new Error(`the drain stopped: ${view.status} ${view.reason}`);
  }
  throw new Error('the drain did not finish');
}
