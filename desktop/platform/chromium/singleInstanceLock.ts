import { createConnection, createServer, type Server } from 'node:net';
import { createHash } from 'node:crypto';
import { mkdirSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

export interface InstanceLock {
  readonly granted: boolean;
  release(): void;
}

// A socket path is limited to about a hundred bytes, so it is named by a digest of the folder.
export function lockSocketPath(userData: string, os: NodeJS.Platform = process.platform): string {
  const digest = createHash('sha256').update(userData).digest('hex').slice(0, 24);
  if (os === 'win32') return `\\\\.\\pipe\\tarnix-${digest}`;
  const uid = typeof process.getuid === 'function' ? process.getuid() : 0;
  return join(tmpdir(), `tarnix-${uid}`, `${digest}.sock`);
}

function tellFirst(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(path);
    socket.once('connect', () => socket.end('second-instance\n', () => resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

function listen(path: string, onSecond: () => void): Promise<Server | null> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => {
      socket.on('data', () => undefined);
      socket.once('end', () => onSecond());
      socket.on('error', () => undefined);
    });
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(null);
      else reject(error);
    });
    server.listen(path, () => {
      server.unref();
      resolve(server);
    });
  });
}

/**
 * One running instance per user-data folder: the first listens on a local
 * socket named after the folder; a later one finds it, tells it, and yields.
 */
export async function acquireInstanceLock(userData: string, onSecond: () => void): Promise<InstanceLock> {
  const path = lockSocketPath(userData);
  if (process.platform !== 'win32') mkdirSync(join(path, '..'), { recursive: true, mode: 0o700 });
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (await tellFirst(path)) return { granted: false, release: () => undefined };
    const server = await listen(path, onSecond);
    if (server !== null) {
      return {
        granted: true,
        release: () => {
          server.close();
        },
      };
    }
    // Someone holds the name: another starter that just won, or a socket file left by a crash.
    if (await tellFirst(path)) return { granted: false, release: () => undefined };
    try {
      if (process.platform !== 'win32') unlinkSync(path);
    } catch {
      // Another starter removed it first.
    }
  }
  throw new Error('The application could not take its single-instance lock.');
}
