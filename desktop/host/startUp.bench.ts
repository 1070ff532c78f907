// Start-up of the real host with the chromium shell and a fresh profile: from
// the launch to the window's page loaded, and to the host knowing its engine
// ready. Launches with the real engine, as built, take turns with launches
// with the fixture engine announcing itself as the real one does, whose
// figures are the host's own start-up, not the engine's.
//
// The page's own clock places its load event. The host's knowledge of the
// engine is placed by the engine's side of their link: the host counts the
// engine ready within the same turn in which its health probe's answer
// arrives, and in that turn it also opens the connection by which it watches
// a development engine. The first connection the engine accepts after its
// first healthy answer therefore comes no sooner than the host knew, and no
// later than one loopback connect after. The page, asking once the bench
// reaches it, then confirms the host reports the engine ready.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { freshProfile } from '../testing/hostTestKit';
import { BUILT_ENGINE, prepareRoot, REPO, startTestHost } from '../testing/hostHarness';

const PAGE_GOAL_S = 1.0;
const ENGINE_GOAL_S = 1.2;
const LAUNCHES = 5;
const STAMPS = 'TARNIX_BENCH_ENGINE_STAMPS';

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

type EngineKind = 'real' | 'fixture';
const ENGINES: readonly EngineKind[] = ['real', 'fixture'];

/**
 * The engine with its accepted connections and answered health probes
 * stamped on its own clock, one JSON line each, into the file the
 * environment names. Node's diagnostics channels report both without any
 * change to the engine itself.
 */
function stampingEngine(kind: EngineKind): string {
  const fixture = pathToFileURL(
    kind === 'real' ? BUILT_ENGINE : join(REPO, 'desktop', 'testing', 'fixtureEngine.mjs'),
  ).href;
  return `import { appendFileSync } from 'node:fs';
import { subscribe } from 'node:diagnostics_channel';
const file = process.env.${STAMPS};
const stamp = (kind) => appendFileSync(file, JSON.stringify({ kind, at: performance.timeOrigin + performance.now() }) + '\\n');
subscribe('net.server.socket', () => stamp('connection'));
subscribe('http.server.response.finish', ({ request, response }) => {
  if (request.url.startsWith('/api/health') && response.statusCode === 200) stamp('healthy');
});
await import(${JSON.stringify(fixture)});
`;
}

/** The first connection the engine accepted after its first healthy answer, once the engine has stamped it. */
async function hostKnewReadyAt(file: string): Promise<number> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const stamps = readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as { kind: string; at: number });
    const healthy = stamps.findIndex((stamp) => stamp.kind === 'healthy');
    const next =
      healthy < 0 ? undefined : stamps.slice(healthy + 1).find((stamp) => stamp.kind === 'connection');
    if (next !== undefined) return next.at;
    if (Date.now() > deadline)
      throw new Error(`The engine saw no connection after its healthy answer: ${file}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

const root = prepareRoot({ engine: 'built' });
const engineEntry = join(root, 'engine', 'dist', 'main.js');
// The root's engine entry is a link to the built engine: the stamping one takes its place.
const useEngine = (kind: EngineKind) => {
  rmSync(engineEntry, { force: true });
  writeFileSync(engineEntry, stampingEngine(kind));
};
// The host bundled as `npm start` runs it: through tsx the sources would be compiled at every launch.
const hostEntry = join(root, 'dist', 'desktop', 'main.js');
const bundled = spawnSync(
  process.execPath,
  [
    '--input-type=module',
    '-e',
    `await (await import('./scripts/build/40-desktop.mjs')).run(${JSON.stringify(join(root, 'dist', 'desktop'))});`,
  ],
  { cwd: REPO, encoding: 'utf8' },
);
if (bundled.status !== 0) throw new Error(`The host did not bundle: ${bundled.stderr}`);
const pageLoaded: Record<EngineKind, number[]> = { real: [], fixture: [] };
const engineReady: Record<EngineKind, number[]> = { real: [], fixture: [] };
for (let launch = 0; launch < LAUNCHES * ENGINES.length; launch += 1) {
  const kind = ENGINES[launch % ENGINES.length] as EngineKind;
  useEngine(kind);
  const stamps = join(root, `engine-stamps-${launch}.jsonl`);
  writeFileSync(stamps, '');
  const launched = performance.timeOrigin + performance.now();
  const host = await startTestHost({
    root,
    profile: freshProfile(),
    env: { ...(kind === 'fixture' ? { TARNIX_FIXTURE: 'announce' } : {}), [STAMPS]: stamps },
    hostEntry,
  });
  try {
    const { browser, page } = await host.connect();
    const loadedAt = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return performance.timeOrigin + navigation.loadEventEnd;
    });
    const confirmedAt = await page.evaluate(async () => {
      const desktop = (
        window as unknown as { tarnixDesktop: { cadStatus: () => Promise<{ phase: string }> } }
      ).tarnixDesktop;
      for (;;) {
        if ((await desktop.cadStatus()).phase === 'ready') return performance.timeOrigin + performance.now();
        await new Promise((done) => setTimeout(done, 5));
      }
    });
    const readyAt = await hostKnewReadyAt(stamps);
    if (readyAt > confirmedAt) throw new Error('The engine was stamped ready after the page saw it ready.');
    pageLoaded[kind].push((loadedAt - launched) / 1000);
    engineReady[kind].push((readyAt - launched) / 1000);
    await browser.close();
  } finally {
    host.kill();
    await host.exited;
  }
}
const list = (samples: number[]) => samples.map((s) => s.toFixed(2)).join(', ');
const lines: string[] = [];
for (const kind of ENGINES) {
  const engine = kind === 'real' ? 'the real engine' : 'the fixture engine';
  console.log(`${engine}: launch → page loaded (s): ${list(pageLoaded[kind])}`);
  console.log(`${engine}: launch → engine ready (s): ${list(engineReady[kind])}`);
  lines.push(
    `start-up with ${engine}, launch → engine ready: ${median(engineReady[kind]).toFixed(2)} s, goal ≤ ${ENGINE_GOAL_S} s`,
    `start-up with ${engine}, launch → page loaded: ${median(pageLoaded[kind]).toFixed(2)} s, goal ≤ ${PAGE_GOAL_S} s`,
  );
}
// The real engine's figures last: they are the product's.
for (const line of lines.reverse()) console.log(line);
