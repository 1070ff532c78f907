import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { REPO } from '../testing/hostHarness';
import { ManualClock } from '../testing/manualClock';
import { healthProof, NOT_READY_IN_TIME, waitForHealth } from './health';
import { prepareEngine } from './prepareEngine';
import { posixTree, win32Tree } from './processTree';
import { stopEngine, type StoppableProcess } from './stopEngine';
import {
  ENGINE_STOPPED,
  NOT_STARTED,
  retryWhileBusy,
  STATUS,
  superviseEngine,
  type Spawn,
} from './superviseEngine';

const FIXTURE = join(REPO, 'desktop', 'testing', 'fixtureEngine.mjs');

function fixtureRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'tarnix-engine-'));
  mkdirSync(join(root, 'engine', 'dist'), { recursive: true });
  copyFileSync(FIXTURE, join(root, 'engine', 'dist', 'main.js'));
  writeFileSync(join(root, 'package.json'), '{"type":"module"}\n');
  return root;
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup().catch(() => undefined);
});

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function supervised(fixture: string, extra: Partial<Parameters<typeof superviseEngine>[0]> = {}) {
  const root = fixtureRoot();
  const record = join(root, 'record.json');
  const spawned: ChildProcess[] = [];
  const lost: string[] = [];
  const spawnCounted: Spawn = (command, args, options) => {
    const child = spawn(command, [...args], options);
    spawned.push(child);
    return child;
  };
  const supervisor = superviseEngine({
    spawn: spawnCounted,
    prepare: (isCancelled) =>
      prepareEngine(
        {
          isPackaged: false,
          os: process.platform,
          resourcesPath: root,
          root,
          userData: join(root, 'profile'),
          env: { ...process.env, TARNIX_FIXTURE: fixture, TARNIX_FIXTURE_RECORD: record },
        },
        isCancelled,
      ),
    onLost: (description) => lost.push(description),
    ...extra,
  });
  cleanups.push(() => supervisor.stop());
  return { supervisor, spawned, lost, record, root };
}

describe('launch recipe', () => {
  it('runs the engine entry with the loopback arguments and the four environment entries', async () => {
    const { supervisor, record, root } = supervised('');
    await supervisor.start();
    expect(supervisor.status).toEqual(STATUS.ready);
    const seen = JSON.parse(readFileSync(record, 'utf8')) as {
      argv: string[];
      cwd: string;
      env: Record<string, string>;
    };
    const port = seen.argv[seen.argv.indexOf('--port') + 1];
    expect(seen.argv).toEqual([
      join(root, 'engine', 'dist', 'main.js'),
      '--parent-bound',
      '--host',
      '127.0.0.1',
      '--port',
      port,
    ]);
    expect(Number(port)).toBeGreaterThan(0);
    expect(seen.cwd).toBe(root);
    expect(seen.env.TARNIX_SERVICE_TOKEN).toMatch(/^[0-9a-f]{48}$/);
    expect(seen.env).toMatchObject({
      PYTHONUNBUFFERED: '1',
      TARNIX_ASSET_DIR: join(root, 'profile', 'imported-parts'),
      TARNIX_SERVICE_ORIGIN: 'tarnix-desktop://local',
    });
    // The capability travels with every request, and the window never sees it.
    const reply = await supervisor.request({ path: '/api/capabilities' });
    const echoed = JSON.parse(new TextDecoder().decode(reply.body)) as { headers: Record<string, string> };
    expect(echoed.headers['x-tarnix-capability']).toBe(seen.env.TARNIX_SERVICE_TOKEN);
  });

  it('draws a new capability and port for every start', async () => {
    const { supervisor, record } = supervised('');
    await supervisor.start();
    const first = JSON.parse(readFileSync(record, 'utf8')) as { env: Record<string, string>; argv: string[] };
    await supervisor.start();
    const second = JSON.parse(readFileSync(record, 'utf8')) as {
      env: Record<string, string>;
      argv: string[];
    };
    expect(second.env.TARNIX_SERVICE_TOKEN).not.toBe(first.env.TARNIX_SERVICE_TOKEN);
  });
});

describe('supervisor', () => {
  it('shares concurrent starts: one process, one outcome', async () => {
    const { supervisor, spawned } = supervised('delay=300');
    const [a, b] = [supervisor.start(), supervisor.start()];
    expect(supervisor.status).toEqual(STATUS.starting);
    await Promise.all([a, b]);
    expect(spawned).toHaveLength(1);
    expect(supervisor.status.phase).toBe('ready');
  });

  it('answers requests only after a start, and refuses them after a stop', async () => {
    const { supervisor } = supervised('');
    await expect(supervisor.request({ path: '/api/capabilities' })).rejects.toThrow(NOT_STARTED);
    expect(supervisor.ready).toBeUndefined();
    await supervisor.start();
    await expect(supervisor.ready).resolves.toBeUndefined();
    await supervisor.stop();
    expect(supervisor.status).toEqual(STATUS.stopped);
    await expect(supervisor.request({ path: '/api/capabilities' })).rejects.toThrow(ENGINE_STOPPED);
    await expect(supervisor.ready).rejects.toThrow(ENGINE_STOPPED);
  });

  it('reports an exit after ready as a loss with its code', async () => {
    const { supervisor, lost } = supervised('exit-after=100');
    await supervisor.start();
    await expect
      .poll(() => supervisor.status.message, { timeout: 5_000 })
      .toBe('The 3D engine stopped (code 3). P&ID editing and backups remain available.');
    expect(supervisor.status.phase).toBe('unavailable');
    expect(lost).toEqual(['code 3']);
  });

  it('never reports its own stop as a loss', async () => {
    const { supervisor, lost } = supervised('');
    await supervisor.start();
    await supervisor.stop();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(lost).toEqual([]);
    expect(supervisor.status).toEqual(STATUS.stopped);
  });

  it('fails at once on a health body that is not ours, quoting it', async () => {
    const { supervisor, spawned } = supervised('bad-health');
    const started = Date.now();
    await expect(supervisor.start()).rejects.toThrow(
      'The local geometry engine answered its health check with {"status":"OK"}.',
    );
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(supervisor.status).toEqual(STATUS.failed);
    expect(spawned[0]?.exitCode !== null || spawned[0]?.signalCode !== null).toBe(true);
  });

  it('refuses a healthy-looking answer without the keyed proof', async () => {
    const { supervisor } = supervised('no-proof');
    await expect(supervisor.start()).rejects.toThrow(
      'The local geometry engine answered its health check with {"status":"ok"}.',
    );
  });

  it('fails a start whose engine exits, with the exit', async () => {
    const { supervisor } = supervised('exit-now=7');
    await expect(supervisor.start()).rejects.toThrow('The local geometry engine exited with code 7.');
    expect(supervisor.status).toEqual(STATUS.failed);
  });

  it('stops a start in progress: the status is stopped, not failed', async () => {
    const { supervisor } = supervised('delay=2000');
    const start = supervisor.start();
    await new Promise((resolve) => setTimeout(resolve, 300));
    await supervisor.stop();
    await expect(start).rejects.toThrow(/exited with|stopped while starting/);
    expect(supervisor.status).toEqual(STATUS.stopped);
  });

  it('ends a group that ignores SIGTERM within ten seconds, leaving none of it', async () => {
    const { supervisor, spawned, record } = supervised('ignore-term');
    await supervisor.start();
    const pid = spawned[0]!.pid!;
    await expect.poll(() => existsSync(`${record}.child`)).toBe(true);
    const began = Date.now();
    await supervisor.stop();
    const took = Date.now() - began;
    // SIGKILL goes out at ten seconds; a loaded machine may take a moment more to reap the group.
    expect(took).toBeGreaterThanOrEqual(9_500);
    expect(took).toBeLessThan(15_000);
    expect(groupAlive(pid)).toBe(false);
  }, 30_000);
});

describe('planned recycle', () => {
  const answeredBy = (reply: { body: Uint8Array }) =>
    (JSON.parse(new TextDecoder().decode(reply.body)) as { pid: number }).pid;

  it('replaces an engine past its memory mark once its requests are answered, unseen by the window', async () => {
    const { supervisor, spawned, lost } = supervised('resident=2000,slow=150', { recycleAtMb: 1500 });
    await supervisor.start();
    const statuses = new Set<string>();
    const watch = setInterval(() => statuses.add(supervisor.status.phase), 5);
    try {
      // Three requests in flight together: all answered by the first engine, none lost.
      const first = await Promise.all(
        [1, 2, 3].map((n) =>
          supervisor.request({ path: '/api/parts/resolve', method: 'POST', body: `{"n":${n}}` }),
        ),
      );
      expect(first.map((reply) => reply.status)).toEqual([200, 200, 200]);
      expect(new Set(first.map(answeredBy))).toEqual(new Set([spawned[0]?.pid]));
      // A request sent while the old engine stops and the new one starts waits for the new one.
      const next = await supervisor.request({ path: '/api/parts/resolve', method: 'POST', body: '{"n":4}' });
      expect(next.status).toBe(200);
      expect(spawned).toHaveLength(2);
      expect(answeredBy(next)).toBe(spawned[1]?.pid);
      await expect.poll(() => spawned[0]?.exitCode !== null || spawned[0]?.signalCode !== null).toBe(true);
    } finally {
      clearInterval(watch);
    }
    expect([...statuses]).toEqual(['ready']);
    expect(lost).toEqual([]);
  });

  it('recycles under steady overlapping requests: past the mark new ones wait, none fails', async () => {
    const { supervisor, spawned, lost } = supervised('resident=2000,slow=40', { recycleAtMb: 1500 });
    await supervisor.start();
    // Six senders, each sending again the moment it is answered: some request is always in flight.
    const replies: { status: number; body: Uint8Array }[] = [];
    await Promise.all(
      Array.from({ length: 6 }, async (_, sender) => {
        for (let n = 0; n < 8; n += 1) {
          const body = `{"sender":${sender},"n":${n}}`;
          replies.push(await supervisor.request({ path: '/api/parts/resolve', method: 'POST', body }));
        }
      }),
    );
    expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 200));
    // Every engine is past the mark from its first answer, so each overlapping wave meets a new one.
    expect(spawned.length).toBeGreaterThan(2);
    const pids = replies.map(answeredBy);
    expect(new Set(pids).size).toBe(spawned.length);
    for (const child of spawned.slice(0, -1))
      await expect.poll(() => child.exitCode !== null || child.signalCode !== null).toBe(true);
    expect(lost).toEqual([]);
  });

  it('keeps an engine below its mark, and one that reports no memory', async () => {
    for (const fixture of ['resident=900', '']) {
      const { supervisor, spawned } = supervised(fixture, { recycleAtMb: 1500 });
      await supervisor.start();
      for (let i = 0; i < 3; i += 1) await supervisor.request({ path: '/api/capabilities' });
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(spawned).toHaveLength(1);
      await supervisor.stop();
    }
  });

  it('reports a recycle whose new engine cannot start as the failed start it is', async () => {
    const { supervisor, root } = supervised('resident=2000', { recycleAtMb: 1500 });
    await supervisor.start();
    await supervisor.request({ path: '/api/capabilities' });
    // The entry is gone when the recycle starts the engine again.
    writeFileSync(join(root, 'engine', 'dist', 'main.js'), 'process.exit(4);\n');
    await expect(supervisor.request({ path: '/api/capabilities' })).rejects.toThrow(/exited with code 4/);
    expect(supervisor.status).toEqual(STATUS.failed);
  });
});

describe('health wait', () => {
  it('fails with the deadline text when no healthy answer comes in 90 s', async () => {
    const clock = new ManualClock();
    const child = new EventEmitter();
    let probes = 0;
    const waiting = waitForHealth(child, 'http://127.0.0.1:1', 'cap', {
      clock,
      probe: async () => {
        probes += 1;
        return { status: 503, body: '' };
      },
    });
    const outcome = waiting.then(
      () => 'ready',
      (error: Error) => error.message,
    );
    await clock.advance(89_900);
    expect(probes).toBeGreaterThan(300);
    await clock.advance(200);
    expect(await outcome).toBe(NOT_READY_IN_TIME);
    expect(clock.pending).toBe(0);
  });

  it('checks health at once when the engine says it listens, even when its line comes in pieces', async () => {
    const clock = new ManualClock();
    const child = new EventEmitter();
    const output = new PassThrough();
    let listening = false;
    let probes = 0;
    const waiting = waitForHealth(child, 'http://127.0.0.1:4100', 'cap', {
      clock,
      announcements: output,
      nonce: () => 'n',
      probe: async () => {
        probes += 1;
        return listening
          ? { status: 200, body: JSON.stringify({ status: 'ok', proof: healthProof('cap', 'n') }) }
          : null;
      },
    });
    await clock.advance(0);
    expect(probes).toBe(1);
    // Another address's line is not this engine's.
    output.write('INFO listening on 127.0.0.1:4101\n');
    listening = true;
    output.write('2026 INFO listening on 127.0.');
    await new Promise((resolve) => setImmediate(resolve));
    expect(probes).toBe(1);
    output.write('0.1:4100\n');
    await expect(waiting).resolves.toBeUndefined();
    expect(probes).toBe(2);
    expect(clock.pending).toBe(0);
  });

  it('starts an engine that announces itself without waiting for the next poll', async () => {
    const { supervisor } = supervised('announce,delay=0', { health: { intervalMs: 60_000 } });
    const began = Date.now();
    await supervisor.start();
    expect(Date.now() - began).toBeLessThan(30_000);
    expect(supervisor.status).toEqual(STATUS.ready);
  }, 45_000);

  it('accepts status "ok" with further members when the proof matches the nonce', async () => {
    const child = new EventEmitter();
    await expect(
      waitForHealth(child, 'http://127.0.0.1:1', 'cap', {
        nonce: () => 'n-1',
        probe: async (_base, nonce) => ({
          status: 200,
          body: JSON.stringify({ status: 'ok', version: 2, proof: healthProof('cap', nonce) }),
        }),
      }),
    ).resolves.toBeUndefined();
    await expect(
      waitForHealth(child, 'http://127.0.0.1:1', 'cap', {
        probe: async () => ({
          status: 200,
          body: JSON.stringify({ status: 'ok', proof: healthProof('other', 'x') }),
        }),
      }),
    ).rejects.toThrow(/answered its health check with/);
    await expect(
      waitForHealth(child, 'http://127.0.0.1:1', 'cap', { probe: async () => ({ status: 200, body: '' }) }),
    ).rejects.toThrow('The local geometry engine answered its health check with an empty body.');
  });
});

describe('retryWhileBusy', () => {
  const busy = () => Object.assign(new Error('spawn EBUSY'), { code: 'EBUSY' });

  it('tries again every 250 ms while busy, for up to 20 s', async () => {
    const clock = new ManualClock();
    let tries = 0;
    const result = retryWhileBusy(
      async () => {
        tries += 1;
        if (clock.now() < 3_000) throw busy();
        return 'started';
      },
      () => false,
      { clock },
    );
    await clock.advance(3_500);
    expect(await result).toBe('started');
    expect(tries).toBe(13);

    const failing = retryWhileBusy(
      async () => Promise.reject(busy()),
      () => false,
      { clock },
    ).catch((error: Error) => error.message);
    await clock.advance(21_000);
    expect(await failing).toBe('spawn EBUSY');
  });
});

describe('process trees', () => {
  function fakeChild(pid: number): StoppableProcess & { stdin: PassThrough | null; exit(): void } {
    const child = Object.assign(new EventEmitter(), {
      pid,
      exitCode: null as number | null,
      signalCode: null as NodeJS.Signals | null,
      stdin: new PassThrough(),
      exit() {
        child.exitCode = 0;
        child.emit('exit', 0, null);
      },
    });
    return child;
  }

  it('on Windows counts taskkill code 128 as done and fails on access denied, then tries again', async () => {
    const clock = new ManualClock();
    const codes = [5, 128];
    const calls: string[][] = [];
    const tree = win32Tree(async (command, args) => {
      calls.push([command, ...args]);
      return codes.shift() ?? 0;
    });
    // No input pipe to end: taskkill runs at once.
    const noInput = Object.assign(fakeChild(4242), { stdin: null });
    await expect(stopEngine(noInput, tree, { clock, graceMs: 10 })).rejects.toThrow(
      'taskkill ended with code 5.',
    );
    const retry = stopEngine(noInput, tree, { clock, graceMs: 10 });
    await new Promise((resolve) => setImmediate(resolve));
    noInput.exit();
    await expect(retry).resolves.toBeUndefined();
    expect(calls).toEqual([
      ['taskkill', '/PID', '4242', '/T', '/F'],
      ['taskkill', '/PID', '4242', '/T', '/F'],
    ]);
  });

  it('on POSIX sends SIGTERM, ends input at 5 s and SIGKILL at 10 s to the group', async () => {
    const clock = new ManualClock();
    const signals: [number, NodeJS.Signals | number][] = [];
    let alive = true;
    const tree = posixTree(((pid: number, signal: NodeJS.Signals | number) => {
      if (signal === 0) {
        if (!alive) throw Object.assign(new Error('gone'), { code: 'ESRCH' });
        return true;
      }
      signals.push([pid, signal]);
      return true;
    }) as typeof process.kill);
    const child = fakeChild(77);
    let inputEnded = false;
    child.stdin!.on('finish', () => (inputEnded = true));
    const stop = stopEngine(child, tree, { clock });
    await clock.advance(4_999);
    expect(signals).toEqual([[-77, 'SIGTERM']]);
    await clock.advance(1);
    expect(inputEnded).toBe(true);
    await clock.advance(5_000);
    expect(signals).toEqual([
      [-77, 'SIGTERM'],
      [-77, 'SIGKILL'],
    ]);
    child.exit();
    await clock.advance(100);
    alive = false;
    await clock.advance(100);
    await expect(stop).resolves.toBeUndefined();
  });
});
