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
  await page.evaluate(() =>
    (
      window as unknown as { pageHash: { prepareTextHashing(): Promise<boolean> } }
    ).pageHash.prepareTextHashing(),
  );
  // Text with two-byte UTF-8, as a document with accented names has: the slow case for encoding.
  // A sheet's size, then a very large text: from about a megabyte the page's digest itself
  // runs at half its rate, the time of a copy of its input into freshly mapped memory.
  const unit = `${'ü'.repeat(2200)}${'x'.repeat(3000)}`;
  const lines: string[] = [];
  for (const [name, repeats] of [
    ['sheet-sized text', 80],
    ['large text', 4800],
  ] as const) {
    const result = await page.evaluate(
      async ({ unit, repeats }) => {
        const hash = (window as unknown as { pageHash: { sha256TextAwaited(text: string): Promise<string> } })
          .pageHash;
        const text = unit.repeat(repeats);
        // Enough calls per timing that the page's coarse clock does not decide the figure.
        const calls = Math.max(1, Math.round(400 / repeats));
        let digest = '';
        // The page's native digest over bytes already encoded: the floor for any awaited hash of a text.
        const bytes = new TextEncoder().encode(text);
        // (Loops, not named helpers: the bundler's name keeping does not reach the page.)
        const fastest = [Infinity, Infinity];
        for (let round = 0; round < 7; round += 1) {
          let started = performance.now();
          for (let call = 0; call < calls; call += 1) digest = await hash.sha256TextAwaited(text);
          fastest[0] = Math.min(fastest[0]!, (performance.now() - started) / calls);
          started = performance.now();
          for (let call = 0; call < calls; call += 1) await crypto.subtle.digest('SHA-256', bytes);
          fastest[1] = Math.min(fastest[1]!, (performance.now() - started) / calls);
        }
        const [awaited = Infinity, digestOnly = Infinity] = fastest;
        return { awaited, digestOnly, digest };
      },
      { unit, repeats },
    );
    const text = unit.repeat(repeats);
    const bytes = Buffer.from(text, 'utf8');
    const calls = Math.max(1, Math.round(400 / repeats));
    let native = Infinity;
    let nativeText = Infinity;
    let expected = '';
    for (let round = 0; round < 7; round += 1) {
      let started = performance.now();
      for (let call = 0; call < calls; call += 1) expected = createHash('sha256').update(bytes).digest('hex');
      native = Math.min(native, (performance.now() - started) / calls);
      started = performance.now();
      for (let call = 0; call < calls; call += 1) createHash('sha256').update(text, 'utf8').digest('hex');
      nativeText = Math.min(nativeText, (performance.now() - started) / calls);
    }
    if (result.digest !== expected)
      throw new Error(`The page digest of the ${name} differs from the native one.`);
    const mb = bytes.length / 1e6;
    const rate = (ms: number) => `${ms.toFixed(2)} ms (${(mb / (ms / 1000)).toFixed(0)} MB/s)`;
    console.log(`${name}, ${mb.toFixed(2)} MB of UTF-8`);
    console.log(`  awaited page SHA-256 in Chromium:      ${rate(result.awaited)}`);
    console.log(`  the page's digest of encoded bytes:    ${rate(result.digestOnly)}`);
    console.log(`  Node's native SHA-256 of the bytes:    ${rate(native)}`);
    console.log(`  Node's native SHA-256 of the text:     ${rate(nativeText)}`);
    lines.push(
      `awaited page SHA-256 in Chromium, ${name}: ${(native / result.awaited).toFixed(2)}× Node's native SHA-256`,
    );
  }
  for (const line of lines) console.log(line);
} finally {
  await browser.close();
  server.close();
}
