import { afterEach, describe, expect, it, vi } from 'vitest';
import { startShellPolls } from './shellPolls';
import { offlineCloud, serviceNotice } from './shellStatus';

afterEach(() => {
  vi.useRealTimers();
});

describe('the status poll', () => {
  it('sends every second without waiting, and drops an answer or failure older than one applied', async () => {
    vi.useFakeTimers();
    const replies: { resolve: (value: unknown) => void; reject: (error: Error) => void }[] = [];
    const applied: unknown[] = [];
    const stop = startShellPolls({
      cadStatus: undefined,
      onEngine: () => undefined,
      onStatus: (answer) => applied.push(answer),
      onStatusFailure: (failure) => applied.push((failure as Error).message),
      call: () => new Promise((resolve, reject) => replies.push({ resolve, reject })),
    });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(replies).toHaveLength(3);
    replies[1]!.resolve('second');
    await vi.advanceTimersByTimeAsync(0);
    // The first request answers late: its writable company state must not win.
    replies[0]!.resolve('first');
    replies[0]!.reject(new Error('ignored'));
    await vi.advanceTimersByTimeAsync(0);
    replies[2]!.reject(new Error('third failed'));
    await vi.advanceTimersByTimeAsync(0);
    expect(applied).toEqual(['second', 'third failed']);
    stop();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(replies).toHaveLength(3);
  });

  it('reads an engine failure as unavailable with its message, and stops answering once stopped', async () => {
    vi.useFakeTimers();
    const engine: unknown[] = [];
    let answer: Promise<unknown> = Promise.reject(new Error('The 3D engine stopped.'));
    const stop = startShellPolls({
      cadStatus: () => answer,
      onEngine: (status) => engine.push(status),
      onStatus: () => undefined,
      onStatusFailure: () => undefined,
      call: () => Promise.resolve(null),
    });
    await vi.advanceTimersByTimeAsync(0);
    answer = Promise.resolve({ phase: 'ready', message: '3D engine ready' });
    await vi.advanceTimersByTimeAsync(2_000);
    let late!: (value: unknown) => void;
    answer = new Promise((done) => (late = done));
    await vi.advanceTimersByTimeAsync(2_000);
    stop();
    late({ phase: 'unavailable', message: 'late' });
    await vi.advanceTimersByTimeAsync(0);
    expect(engine).toEqual([
      { phase: 'unavailable', message: 'The 3D engine stopped.' },
      { phase: 'ready', message: '3D engine ready' },
    ]);
  });
});

describe('status texts', () => {
  it.each([
    [[], null],
    [[{ operation: 'commit', timedOut: true }], null],
    [
      [
        { operation: 'commit', timedOut: false },
        { operation: 'restore', timedOut: false },
        { operation: 'fork', timedOut: true },
      ],
      'Restoring backup… Wait for completion before closing.',
    ],
    [
      [{ operation: 'list', timedOut: true }],
      'Reading saved projects… The deadline passed; the outcome is unresolved. The worker is still running. Wait for completion before closing.',
    ],
  ])('the notice of %j is %j', (operations, text) => {
    expect(serviceNotice(operations)).toBe(text);
  });

  it('keeps no company state offline when there was none', () => {
    expect(offlineCloud(null)).toBeNull();
    expect(offlineCloud({ readOnly: false, binding: null })).toEqual({ readOnly: true, binding: null });
  });
});
