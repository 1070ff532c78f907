import { describe, expect, it, vi } from 'vitest';
import {
  cachedEngineRequest,
  clearEngineFailure,
  engineFailure,
  engineFailures,
  engineRequestIdle,
  engineResult,
  retryEngineFailures,
  subscribeEngineChanges,
} from './engineRequests';

describe('engine request registry', () => {
  it('shares one request per key and keeps its answer', async () => {
    const fetch = vi.fn(async () => 'answer');
    expect(engineRequestIdle('k1')).toBe(true);
    const first = cachedEngineRequest('k1', fetch);
    const second = cachedEngineRequest('k1', fetch);
    expect(first).toBe(second);
    expect(fetch).not.toHaveBeenCalled(); // runs after the caller's own work
    expect(engineRequestIdle('k1')).toBe(false);
    await expect(first).resolves.toBe('answer');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(engineResult('k1')).toBe('answer');
    await expect(cachedEngineRequest('k1', fetch)).resolves.toBe('answer');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('records a failure with a retry that clears it', async () => {
    let attempt = 0;
    const fetch = async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('Engine offline');
      return 'ok';
    };
    await expect(cachedEngineRequest('k2', fetch)).rejects.toThrow('Engine offline');
    expect(engineFailure('k2')?.message).toBe('Engine offline');
    expect(engineFailures().map((failure) => failure.key)).toContain('k2');
    await retryEngineFailures();
    expect(engineFailure('k2')).toBeUndefined();
    expect(engineResult('k2')).toBe('ok');
  });

  it('finds an answer stored under an alias and tells listeners of changes', async () => {
    const heard = vi.fn();
    const stop = subscribeEngineChanges(heard);
    await cachedEngineRequest(
      'k3',
      async () => ({ id: 'canonical' }),
      (answer) => `alias:${answer.id}`,
    );
    expect(engineResult('k3')).toBeUndefined();
    await expect(
      cachedEngineRequest('k4', async () => 'unused', undefined, ['alias:canonical']),
    ).resolves.toEqual({
      id: 'canonical',
    });
    expect(heard).toHaveBeenCalled();
    stop();
    const calls = heard.mock.calls.length;
    clearEngineFailure('never-failed');
    expect(heard.mock.calls.length).toBe(calls);
  });

  it('lists a failed key again with the new message when its retry fails, and empties the list on success', async () => {
    const outcomes = ['Engine offline', 'Engine still offline', 'answer'];
    const fetch = async () => {
      const next = outcomes.shift();
      if (next !== 'answer') throw new Error(next);
      return next;
    };
    await expect(cachedEngineRequest('k5', fetch)).rejects.toThrow('Engine offline');
    const listed = engineFailures();
    const retry = retryEngineFailures();
    expect(engineFailure('k5')).toBeUndefined();
    expect(engineFailures()).not.toBe(listed);
    await retry;
    expect(engineFailure('k5')?.message).toBe('Engine still offline');
    await retryEngineFailures();
    expect(engineFailures().map((failure) => failure.key)).not.toContain('k5');
    expect(engineResult('k5')).toBe('answer');
  });

  it('clears the failure of a question once an alias of it is answered', async () => {
    await expect(
      cachedEngineRequest('k6', async () => {
        throw new Error('Engine offline');
      }),
    ).rejects.toThrow();
    await cachedEngineRequest(
      'k7',
      async () => 'shared',
      () => 'k7-stored',
    );
    await expect(cachedEngineRequest('k6', async () => 'unused', undefined, ['k7-stored'])).resolves.toBe(
      'shared',
    );
    expect(engineFailure('k6')).toBeUndefined();
  });
});
