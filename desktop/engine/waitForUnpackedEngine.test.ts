import { describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/manualClock';
import { STOPPED_WHILE_STARTING, UNPACK_TIMEOUT, waitForUnpackedEngine } from './waitForUnpackedEngine';

describe('portable unpack wait', () => {
  const env = { TARNIX_PORTABLE_ENGINE_MARKER: '/m', TARNIX_PORTABLE_ENGINE_FAILURE: '/f' };

  it('ends at once without a marker, and when the marker appears', async () => {
    await expect(waitForUnpackedEngine({}, () => false)).resolves.toBeUndefined();
    const clock = new ManualClock();
    let ready = false;
    const waiting = waitForUnpackedEngine(env, () => false, {
      clock,
      exists: (path) => path === '/m' && ready,
    });
    await clock.advance(1_000);
    ready = true;
    await clock.advance(100);
    await expect(waiting).resolves.toBeUndefined();
  });

  it.each([
    ['the failure file', { failure: true }, 'Velmora could not finish unpacking: disk full'],
    ['a cancel', { cancel: true }, STOPPED_WHILE_STARTING],
    ['five minutes', {}, UNPACK_TIMEOUT],
  ])('fails on %s', async (_label, setting: { failure?: boolean; cancel?: boolean }, message) => {
    const clock = new ManualClock();
    const waiting = waitForUnpackedEngine(env, () => setting.cancel === true, {
      clock,
      exists: (path) => path === '/f' && setting.failure === true,
      read: () => 'disk full\r\n',
    }).catch((error: Error) => error.message);
    await clock.advance(5 * 60_000 + 200);
    expect(await waiting).toBe(message);
  });
});
