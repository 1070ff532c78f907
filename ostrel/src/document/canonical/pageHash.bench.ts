// The awaited SHA-256 as the page runs it: the text hasher bundled and run in
// headless Chromium on a loopback page (a secure context, as the workbench
// frame is), beside Node's native hash of the same UTF-8 bytes.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { build } from 'esbuild';
import { launchSystemChromium, QUIET_CHROMIUM_ARGS } from '../../../../engine/src/testing/systemChromium';

const bundled = await build({
  stdin: {
    contents: `import { prepareTextHashing, sha256TextAwaited } from './sha256';
      window.pageHash = { prepareTextHashing, sha256TextAwaited };`,
    resolveDir: import.meta.dirname,
    loader: 'ts',
  },
  bundle: true,
  format: 'iife',
  write: false,
  logLevel: 'error',
});
const script = bundled.outputFiles[0]!.text;
const server = createServer((request, response) => {
  if (request.url === '/hash.js') {
    response.writeHead(200, { 'content-type': 'text/javascript' });
    response.end(script);
    return;
  }
  response.writeHead(200, { 'content-type': 'text/html' });
  response.end('<!doctype html><script src="/hash.js"></script>');
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const port = (server.address() as { port: number }).port;
const browser = await launchSystemChromium({ args: QUIET_CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  // Two-byte text, as a document with accented names is: the slow case for encoding.
  const unit = `${'ü'.repeat(2200)}${'x'.repeat(3000)}`;
  const repeats = 4800;
  const result = await page.evaluate(
    async ({ unit, repeats }) => {
      const hash = (
        window as unknown as {
          pageHash: {
            prepareTextHashing(): Promise<boolean>;
            sha256TextAwaited(text: string): Promise<string>;
          };
        }
      ).pageHash;
      await hash.prepareTextHashing();
      const text = unit.repeat(repeats);
      let best = Infinity;
      let digest = '';
      for (let run = 0; run < 7; run += 1) {
        const started = performance.now();
        digest = await hash.sha256TextAwaited(text);
        best = Math.min(best, performance.now() - started);
      }
      return { best, digest };
    },
    { unit, repeats },
  );
  const bytes = Buffer.from(unit.repeat(repeats), 'utf8');
  let native = Infinity;
  let expected = '';
  for (let run = 0; run < 7; run += 1) {
    const started = performance.now();
    expected = createHash('sha256').update(bytes).digest('hex');
    native = Math.min(native, performance.now() - started);
  }
  if (result.digest !== expected) throw new Error('The page digest differs from the native one.');
  const mb = bytes.length / 1e6;
  console.log(`text of ${mb.toFixed(1)} MB`);
  console.log(
    `  awaited page SHA-256 in Chromium: best ${result.best.toFixed(1)} ms (${(mb / (result.best / 1000)).toFixed(0)} MB/s)`,
  );
  console.log(
    `  Node's native SHA-256:            best ${native.toFixed(1)} ms (${(mb / (native / 1000)).toFixed(0)} MB/s)`,
  );
  console.log(
    `awaited page SHA-256 in Chromium: ${(native / result.best).toFixed(2)}× Node's native SHA-256`,
  );
} finally {
  await browser.close();
  server.close();
}
