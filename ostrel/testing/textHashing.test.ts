import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { build } from 'esbuild';
import { launchSystemChromium } from '../../engine/src/testing/systemChromium';
import { describe, expect, it } from 'vitest';
import { WORKBENCH_CONTENT_POLICY } from '../../desktop/scheme/workbenchScheme';
import { WINDOW_CONTENT_POLICY } from '../../vite.config';

const WITHOUT_WASM = WORKBENCH_CONTENT_POLICY.replace(" 'wasm-unsafe-eval'", '');

/** What the probe page reports under a content policy, and the policy refusals Chromium logged. */
async function hashInPage(policy: string): Promise<{ hashed: Window['hashed']; refused: string[] }> {
  const bundled = await build({
    entryPoints: [join(import.meta.dirname, 'textHashingProbe.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  const files: Record<string, [string, string]> = {
    '/index.html': [
      'text/html',
      '<!doctype html><meta charset="utf-8"><script type="module" src="/index.js"></script>',
    ],
    '/index.js': ['text/javascript', bundled.outputFiles[0]?.text ?? ''],
  };
  const server = createServer((request, response) => {
    const file = files[request.url ?? ''];
    if (!file) return void response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': file[0], 'Content-Security-Policy': policy }).end(file[1]);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await launchSystemChromium();
  try {
    const page = await browser.newPage();
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    await page.goto(`http://127.0.0.1:${port}/index.html`);
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    return { hashed: await page.evaluate(() => window.hashed), refused };
  } finally {
    await browser.close();
    server.close();
  }
}

describe('text hashing in a page', () => {
  const expected = createHash('sha256').update(Buffer.from('a😀b\ufffdc', 'utf8')).digest('hex');

  it.each([
    ['the frame', WORKBENCH_CONTENT_POLICY],
    ['the window', WINDOW_CONTENT_POLICY],
  ])(
    'compiles the WebAssembly hasher under the content policy of %s',
    async (_name, policy) => {
      const { hashed, refused } = await hashInPage(policy);
      expect(refused).toEqual([]);
      expect(hashed).toEqual({ created: true, engine: 'webassembly', digest: expected });
    },
    60_000,
  );

  it('hashes the same in JavaScript where the policy forbids compiling WebAssembly', async () => {
    const { hashed } = await hashInPage(WITHOUT_WASM);
    expect(hashed).toEqual({ created: false, engine: 'javascript', digest: expected });
  }, 60_000);
});
