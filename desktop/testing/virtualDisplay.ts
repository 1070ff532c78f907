// A virtual X display for end-to-end tests that look at the real window.
import { spawn, spawnSync } from 'node:child_process';
import type { Readable } from 'node:stream';

export interface VirtualDisplay {
  /** The DISPLAY value, such as ":99". */
  readonly display: string;
  stop(): void;
}

export const XVFB_MISSING = 'Xvfb is missing: run `npm run setup`, or install the xvfb package.';

/** Starts Xvfb on a display number it picks itself; fails at once when Xvfb is not installed. */
export async function startVirtualDisplay(width = 1600, height = 1000): Promise<VirtualDisplay> {
  if (spawnSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' }).status !== 0) {
    throw new Error(XVFB_MISSING);
  }
  const server = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  server.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    const descriptor = server.stdio[3] as Readable;
    descriptor.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('exit', (code) => reject(new Error(`Xvfb ended (${String(code)}): ${errors.trim()}`)));
    server.once('error', reject);
  });
  return {
    display: `:${number}`,
    stop() {
      if (server.exitCode === null) server.kill('SIGTERM');
    },
  };
}
