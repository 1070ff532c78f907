import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startBrowserProcess } from './browserProcess';

// Stand-ins for the browser: Node scripts holding the same pipes, fd 3 to read and fd 4 to write.
const ECHO = `
const { createReadStream, createWriteStream } = require('node:fs');
const { spawn } = require('node:child_process');
// A helper process of its own, as the browser has: it must end with it.
const helper = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
const out = createWriteStream(null, { fd: 4 });
out.write(JSON.stringify({ helper: helper.pid }) + '\\0');
createReadStream(null, { fd: 3 }).pipe(out);
`;

/** Running, and not merely waiting to be reaped. */
const isRunning = (pid: number): boolean => {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
};

describe.skipIf(process.platform !== 'linux')('the browser process', () => {
  it.each([
    ['ends at once', `process.stderr.write('starting\\nprofile in use\\n'); process.exit(3);`, /exit code 3/],
    ['is killed', `process.stderr.write('profile in use'); process.kill(process.pid, 'SIGKILL');`, /SIGKILL/],
  ])('says why, with its last output, when the browser %s', async (_name, script, reason) => {
    const browser = startBrowserProcess(process.execPath, ['-e', script], process.env);
    const failure = await browser.failed.catch((error: unknown) => error as Error & { code?: string });
    expect(failure.code).toBe('BROWSER_START_FAILED');
    expect(failure.message).toMatch(reason);
    expect(failure.message).toMatch(/profile in use$/);
    expect(browser.hasExited()).toBe(true);
  });

  it('carries the protocol over its pipes and, killed, ends with its helpers', async () => {
    const browser = startBrowserProcess(process.execPath, ['-e', ECHO], process.env);
    const received: object[] = [];
    const answered = new Promise<void>((resolve) => {
      browser.transport.onmessage = (message) => {
        received.push(message);
        if (received.length === 2) resolve();
      };
    });
    browser.transport.send({ id: 1, method: 'Browser.getVersion' });
    await answered;
    const [announced, echoed] = received as [{ helper: number }, object];
    expect(echoed).toEqual({ id: 1, method: 'Browser.getVersion' });
    expect(isRunning(announced.helper)).toBe(true);
    const failure = await Promise.race([
      browser.failed.catch((error: Error) => error.message),
      new Promise((resolve) => setTimeout(resolve, 200, 'running')),
    ]);
    expect(failure).toBe('running');
    browser.kill();
    await browser.exited;
    await expect.poll(() => isRunning(announced.helper)).toBe(false);
  });
});
