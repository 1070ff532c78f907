// Start-up of the real host with the chromium shell: from the launch to the
// window's page loaded, and to the engine reported ready to that page. The
// engine is the fixture engine announcing itself as the real one does, so
// the figures are the host's own start-up, not the engine's. Readiness is
// asked for only once the bench reaches the page, so an engine ready sooner
// is counted at that moment: the engine figure is an upper bound.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { freshProfile } from '../testing/hostTestKit';
import { prepareRoot, REPO, startTestHost } from '../testing/hostHarness';

const PAGE_GOAL_S = 1.0;
const ENGINE_GOAL_S = 1.2;
const LAUNCHES = 5;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

const root = prepareRoot();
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
const pageLoaded: number[] = [];
const engineReady: number[] = [];
for (let run = 0; run < LAUNCHES; run += 1) {
  const launched = performance.timeOrigin + performance.now();
  const host = await startTestHost({
    root,
    profile: freshProfile(),
    env: { TARNIX_FIXTURE: 'announce' },
    hostEntry,
  });
  try {
    const { browser, page } = await host.connect();
    // The page's own clock places its load event, whenever the test reached it.
    const loadedAt = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return performance.timeOrigin + navigation.loadEventEnd;
    });
    const readyAt = await page.evaluate(async () => {
      const desktop = (
        window as unknown as { tarnixDesktop: { cadStatus: () => Promise<{ phase: string }> } }
      ).tarnixDesktop;
      for (;;) {
        if ((await desktop.cadStatus()).phase === 'ready') return performance.timeOrigin + performance.now();
        await new Promise((done) => setTimeout(done, 5));
      }
    });
    pageLoaded.push((loadedAt - launched) / 1000);
    engineReady.push((readyAt - launched) / 1000);
    await browser.close();
  } finally {
    host.kill();
    await host.exited;
  }
}
const list = (samples: number[]) => samples.map((s) => s.toFixed(2)).join(', ');
console.log(`launch → page loaded (s): ${list(pageLoaded)}`);
console.log(`launch → engine ready (s): ${list(engineReady)}`);
console.log(
  `start-up, launch → engine ready: ${median(engineReady).toFixed(2)} s, goal ≤ ${ENGINE_GOAL_S} s`,
);
console.log(`start-up, launch → page loaded: ${median(pageLoaded).toFixed(2)} s, goal ≤ ${PAGE_GOAL_S} s`);
