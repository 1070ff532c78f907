import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import { SYSTEM_CLOCK, type Clock } from '../shared/clock';
import type { UpdaterLogger } from './updaterTypes';

export type LogLevel = 'info' | 'warn' | 'error';

/** An error's stack text (its message line and the stack lines), any other value as text. */
export function logText(message: unknown): string {
  if (message instanceof Error) return message.stack ?? `${message.name}: ${message.message}`;
  return typeof message === 'string' ? message : String(message);
}

/** The writer of `updates.log`: appended without waiting, a failed append ignored. */
export function fileLogger(file: string, clock: Clock = SYSTEM_CLOCK): UpdaterLogger {
  // Appends run one after another, so entries keep their order on disk.
  let queue: Promise<unknown> = mkdir(dirname(file), { recursive: true }).catch(() => undefined);
  const append = (level: LogLevel, message: unknown): void => {
    const entry = `${new Date(clock.now()).toISOString()} ${level} ${logText(message)}\n`;
    queue = queue.then(() => appendFile(file, entry, 'utf8')).catch(() => undefined);
  };
  return {
    debug: () => undefined,
    info: (message) => append('info', message),
    warn: (message) => append('warn', message),
    error: (message) => append('error', message),
  };
}
