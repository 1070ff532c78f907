// The awaited SHA-256 as the page runs it: the text hasher bundled and run in
// headless Chromium on a loopback page (a secure context, as the workbench
// frame is), beside Node's native hash of the same UTF-8 bytes. Every call
// hashes a text of its own; the first call after a pause and the calls back
// to back after it are reported apart, each a median over the rounds. The
// page's digest of bytes encoded before a pause, taken first after it, shows
// how much of a first call is the browser's own digest; Node's native digest
// taken the same way shows what a pause costs any hash on this machine.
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
const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);
/** Calls back to back after each round's first. */
const CALLS = 6;
/** Longer than the page keeps a large text's buffer after hashing pauses. */
const PAUSE_MS = 2500;
const median = (samples: readonly number[]) =>
  [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? NaN;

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
  const tab = await browser.newPage();
  await tab.goto(`http://127.0.0.1:${port}/`);
  await tab.evaluate(() =>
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
    // Every call hashes a text made for it, flat as JSON writes it, as each save brings a new document.
    const textOf = (run: number) => JSON.stringify([run, unit.repeat(repeats)]);
    const page: { first: number[]; warm: number[]; digestOnly: number[]; digestOnlyFirst: number[] } = {
      first: [],
      warm: [],
      digestOnly: [],
      digestOnlyFirst: [],
    };
    const native: number[] = [];
    const nativeFirst: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // The page's first call after a pause, as a save after some editing makes it, then calls back to back.
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
      const result = await tab.evaluate(
        async ({ unit, repeats, round, calls }) => {
          const hash = (
            window as unknown as { pageHash: { sha256TextAwaited(text: string): Promise<string> } }
          ).pageHash;
          // (Loops, not named helpers: the bundler's name keeping does not reach the page.)
          const texts: string[] = [];
          for (let call = 0; call <= calls; call += 1)
            texts.push(JSON.stringify([round * 1000 + call, unit.repeat(repeats)]));
          const times: number[] = [];
          const digests: string[] = [];
          for (const text of texts) {
            const started = performance.now();
            digests.push(await hash.sha256TextAwaited(text));
            times.push(performance.now() - started);
          }
          // The page's native digest over bytes already encoded: the floor for any awaited hash of a text.
          const bytes = new TextEncoder().encode(texts[0]);
          const started = performance.now();
          await crypto.subtle.digest('SHA-256', bytes);
          const digestOnly = performance.now() - started;
          return { times, digests, digestOnly };
        },
        { unit, repeats, round, calls: CALLS },
      );
      const [first = NaN, ...warm] = result.times;
      page.first.push(first);
      page.warm.push(...warm);
      page.digestOnly.push(result.digestOnly);
      for (let call = 0; call <= CALLS; call += 1) {
        const bytes = Buffer.from(textOf(round * 1000 + call), 'utf8');
        const started = performance.now();
        const expected = createHash('sha256').update(bytes).digest('hex');
        native.push(performance.now() - started);
        if (result.digests[call] !== expected)
          throw new Error(`The page digest of the ${name} differs from the native one.`);
      }
      // The same pause, then Node's and the page's digests of a fresh text's bytes, encoded before it.
      await tab.evaluate(
        ({ unit, repeats, round }) => {
          (window as unknown as { encodedBeforePause: Uint8Array }).encodedBeforePause =
            new TextEncoder().encode(JSON.stringify([round * 1000 + 999, unit.repeat(repeats)]));
        },
        { unit, repeats, round },
      );
      const nativeBytes = Buffer.from(textOf(round * 1000 + 998), 'utf8');
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
      const nativeStarted = performance.now();
      createHash('sha256').update(nativeBytes).digest('hex');
      nativeFirst.push(performance.now() - nativeStarted);
      page.digestOnlyFirst.push(
        await tab.evaluate(async () => {
          const bytes = (window as unknown as { encodedBeforePause: Uint8Array<ArrayBuffer> })
            .encodedBeforePause;
          const started = performance.now();
          await crypto.subtle.digest('SHA-256', bytes);
          return performance.now() - started;
        }),
      );
    }
    const mb = Buffer.byteLength(textOf(0)) / 1e6;
    const rate = (ms: number) => `${ms.toFixed(2)} ms (${(mb / (ms / 1000)).toFixed(0)} MB/s)`;
    const nativeMs = median(native);
    console.log(`${name}, ${mb.toFixed(2)} MB of UTF-8, medians of fresh texts`);
    console.log(`  awaited page SHA-256, first call after a pause: ${rate(median(page.first))}`);
    console.log(`  awaited page SHA-256, warm:                     ${rate(median(page.warm))}`);
    console.log(`  the page's digest of encoded bytes, first call: ${rate(median(page.digestOnlyFirst))}`);
    console.log(`  the page's digest of encoded bytes, warm:       ${rate(median(page.digestOnly))}`);
    console.log(`  Node's native SHA-256 of the bytes:             ${rate(nativeMs)}`);
    console.log(`  Node's native SHA-256, first call after a pause: ${rate(median(nativeFirst))}`);
    const goal = name === 'sheet-sized text' ? ' (goal ≥ 0.33×)' : '';
    lines.unshift(
      `awaited page SHA-256 in Chromium, ${name}, first call after a pause: ${(nativeMs / median(page.first)).toFixed(2)}× Node's native SHA-256${goal}`,
      `awaited page SHA-256 in Chromium, ${name}, warm: ${(nativeMs / median(page.warm)).toFixed(2)}× Node's native SHA-256${goal}`,
    );
  }
  // The sheet-sized figures, which the goal is judged by, last.
  for (const line of lines) console.log(line);
} finally {
  await browser.close();
  server.close();
}
