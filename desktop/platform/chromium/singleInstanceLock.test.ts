import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { acquireInstanceLock } from './singleInstanceLock';

describe('single-instance lock', () => {
  it('grants one holder per folder and tells it of a later start', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tarnix-lock-'));
    let told = 0;
    const first = await acquireInstanceLock(folder, () => (told += 1));
    const second = await acquireInstanceLock(folder, () => undefined);
    const elsewhere = await acquireInstanceLock(mkdtempSync(join(tmpdir(), 'tarnix-lock-')), () => undefined);
    expect([first.granted, second.granted, elsewhere.granted]).toEqual([true, false, true]);
    await expect.poll(() => told).toBe(1);
    first.release();
    elsewhere.release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const after = await acquireInstanceLock(folder, () => undefined);
    expect(after.granted).toBe(true);
    after.release();
  });
});
