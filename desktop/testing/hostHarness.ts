// Starts the real host with the chromium shell for end-to-end tests: a source
// root of its own (the built pages, the project service built from the
// current sources, and the fixture engine or the built one),
// a fresh profile, and a loopback debugging port through which the test
// reaches the window.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { reservePort } from '../engine/reservePort';

export const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FIXTURE = join(REPO, 'desktop', 'testing', 'fixtureEngine.mjs');
/** The geometry engine `npm run build` writes, which `npm start` runs. */
export const BUILT_ENGINE = join(REPO, 'engine', 'dist', 'main.js');

/**
 * A source root with the built window page, the workbench files and an
 * engine: the fixture engine by default, for tests of the link itself, or
 * the built engine, linked so that it finds its packages where it was built.
 */
export function prepareRoot(options: { engine?: 'fixture' | 'built' } = {}): string {
  const engine = options.engine ?? 'fixture';
  if (engine === 'built' && !existsSync(BUILT_ENGINE)) {
    throw new Error(`The engine is not built (${BUILT_ENGINE}): run \`npm run build\`.`);
  }
  const root = mkdtempSync(join(tmpdir(), 'tarnix-root-'));
  const script = [
    "const pages = await import('./scripts/build/50-pages.mjs');",
    `await pages.buildWindowPage(${JSON.stringify(join(root, 'dist'))});`,
    `await pages.buildWorkbenchFiles(${JSON.stringify(join(root, 'dist', 'ostrel'))});`,
    // The host's workspace needs the project service from its first request, the exit path included.
    // It is built from the current sources: a copy left by an earlier `npm run build` may lack
    // operations the host now asks for.
    "const service = await import('./scripts/build/30-project-service.mjs');",
    `await service.run(${JSON.stringify(join(root, 'project-service', 'dist', 'main.mjs'))});`,
  ].join('\n');
  const built = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: REPO,
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`The pages did not build: ${built.stderr}`);
  mkdirSync(join(root, 'engine', 'dist'), { recursive: true });
  const entry = join(root, 'engine', 'dist', 'main.js');
  if (engine === 'built') symlinkSync(BUILT_ENGINE, entry);
  else copyFileSync(FIXTURE, entry);
  // The root's project service finds its native module among the repository's packages.
  symlinkSync(join(REPO, 'node_modules'), join(root, 'node_modules'));
  writeFileSync(join(root, 'package.json'), '{"type":"module"}\n');
  return root;
}

export interface RunningHost {
  readonly process: ChildProcess;
  readonly output: () => string;
  readonly exited: Promise<number | null>;
  readonly devtoolsPort: number;
  connect(): Promise<{ browser: Browser; page: Page }>;
  kill(): void;
}

async function waitFor<T>(probe: () => Promise<T | null>, timeoutMs: number, what: string): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe().catch(() => null);
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

export async function startTestHost(options: {
  root: string;
  profile: string;
  argv?: string[];
  env?: Record<string, string>;
  /** An X display to show the window on, as a desktop would; headless without one. */
  display?: string;
  /** A bundled host entry to run as `npm start` does; the sources through tsx without one. */
  hostEntry?: string;
}): Promise<RunningHost> {
  const devtoolsPort = await reservePort();
  const entry =
    options.hostEntry === undefined
      ? ['--import', 'tsx', join(REPO, 'desktop', 'main.ts')]
      : [options.hostEntry];
  const child = spawn(process.execPath, [...entry, '--built-workspace', ...(options.argv ?? [])], {
    cwd: REPO,
    env: {
      ...process.env,
      ...(options.display === undefined ? { CI: 'true' } : { CI: '', DISPLAY: options.display }),
      TARNIX_REPO_ROOT: options.root,
      XDG_CONFIG_HOME: options.profile,
      TARNIX_DEVTOOLS_PORT: String(devtoolsPort),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return {
    process: child,
    output: () => output,
    exited,
    devtoolsPort,
    async connect() {
      const browser = await waitFor(
        // Without defaults of its own: the test's connection leaves the host's download settings alone.
        () => chromium.connectOverCDP(`http://127.0.0.1:${devtoolsPort}`, { noDefaults: true }),
        20_000,
        'the window shell',
      );
      const page = await waitFor(
        async () => {
          const found = browser
            .contexts()
            .flatMap((context) => context.pages())
            .find((candidate) => candidate.url().startsWith('http://127.0.0.1'));
          if (found === undefined) return null;
          // The combined page shows its shell, the standalone one the editor; stand-in pages mark #engine.
          await found.waitForFunction(
            () =>
              document.getElementById('engine') !== null ||
              document.querySelector('.app-shell, .combined-shell') !== null,
          );
          return found;
        },
        20_000,
        'the entry page',
      );
      // The host's own connection answers the page's dialogs; this one must not dismiss them.
      page.on('dialog', () => undefined);
      return { browser, page };
    },
    kill() {
      if (child.exitCode === null) child.kill('SIGKILL');
    },
  };
}
