// Starts the engine as the host does (real process, real loopback port) for
// integration tests, from its TypeScript entry through tsx.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const SERVICE_ORIGIN = 'tarnix-desktop://local';

export interface RunningEngine {
  readonly baseUrl: string;
  readonly capability: string;
  readonly assetDir: string;
  readonly child: ChildProcess;
  readonly output: () => string;
  request(path: string, init?: RequestInit & { bare?: boolean }): Promise<Response>;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

const ENTRY = resolve(import.meta.dirname, '../main.ts');

export async function startEngine(): Promise<RunningEngine> {
  const port = await freePort();
  const capability = randomBytes(24).toString('hex');
  const assetDir = mkdtempSync(join(tmpdir(), 'engine-assets-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', ENTRY, '--parent-bound', '--host', '127.0.0.1', '--port', String(port)],
    {
      env: {
        ...process.env,
        TARNIX_SERVICE_TOKEN: capability,
        TARNIX_SERVICE_ORIGIN: SERVICE_ORIGIN,
        TARNIX_ASSET_DIR: assetDir,
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`engine exited early:\n${log}`);
    try {
      const probe = await fetch(`${baseUrl}/api/health`);
      if (probe.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`engine did not answer health:\n${log}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    baseUrl,
    capability,
    assetDir,
    child,
    output: () => log,
    request: (path, init = {}) => {
      const headers = new Headers(init.headers);
      if (!init.bare) {
        headers.set('x-tarnix-capability', capability);
        headers.set('origin', SERVICE_ORIGIN);
      }
      return fetch(`${baseUrl}${path}`, { ...init, headers });
    },
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        const kill = setTimeout(() => child.kill('SIGKILL'), 5_000);
        child.once('exit', () => {
          clearTimeout(kill);
          done();
        });
        child.stdin?.end();
      }),
  };
}
