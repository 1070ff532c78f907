import { existsSync, readFileSync } from 'node:fs';
import { SYSTEM_CLOCK, sleep, type Clock } from '../shared/clock';

export const STOPPED_WHILE_STARTING = 'The local geometry engine was stopped while starting.';
export const UNPACK_TIMEOUT =
  'Velmora could not finish unpacking its geometry engine. Check the free space on its drive, then open Velmora again.';
const UNPACK_DEADLINE_MS = 5 * 60_000;
const UNPACK_POLL_MS = 100;

/** The portable launcher starts us before it has unpacked the engine; wait for its marker. */
export async function waitForUnpackedEngine(
  env: NodeJS.ProcessEnv,
  isCancelled: () => boolean,
  options: { clock?: Clock; exists?: (path: string) => boolean; read?: (path: string) => string } = {},
): Promise<void> {
  const marker = env.TARNIX_PORTABLE_ENGINE_MARKER;
  if (marker === undefined || marker === '') return;
  const failure = env.TARNIX_PORTABLE_ENGINE_FAILURE;
  const clock = options.clock ?? SYSTEM_CLOCK;
  const exists = options.exists ?? existsSync;
  const read = options.read ?? ((path: string) => readFileSync(path, 'utf8'));
  const deadline = clock.now() + UNPACK_DEADLINE_MS;
  while (!exists(marker)) {
    if (failure !== undefined && failure !== '' && exists(failure)) {
      throw new Error(`Velmora could not finish unpacking: ${read(failure).trim()}`);
    }
    if (isCancelled()) throw new Error(STOPPED_WHILE_STARTING);
    if (clock.now() >= deadline) throw new Error(UNPACK_TIMEOUT);
    await sleep(clock, UNPACK_POLL_MS);
  }
}
