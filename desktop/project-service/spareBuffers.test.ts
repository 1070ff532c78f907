import { describe, expect, it } from 'vitest';
import { spareBuffers, type SpareBuffers } from './spareBuffers';

const LARGE = 256 * 1024;
const sameMemory = (a: Buffer, b: Buffer) => a.buffer === b.buffer;

describe('spare buffers', () => {
  it('lends a buffer given back to the next record that fits in it, and only then', () => {
    const spares = spareBuffers();
    const first = spares.take(LARGE);
    expect(first).toHaveLength(LARGE);
    // Not given back yet: the next record gets memory of its own.
    const second = spares.take(LARGE);
    expect(sameMemory(first, second)).toBe(false);
    spares.giveBack(first);
    const third = spares.take(LARGE + 1000);
    expect(third).toHaveLength(LARGE + 1000);
    expect(sameMemory(first, third)).toBe(true);
    // Lent again: the spare is gone until something is given back.
    expect(sameMemory(first, spares.take(LARGE))).toBe(false);
  });

  // Each misuse answers the buffers still being read: none may be lent to another reader.
  it.each<[string, (spares: SpareBuffers) => Buffer[]]>([
    [
      'given back twice',
      (spares) => {
        const lent = spares.take(LARGE);
        spares.giveBack(lent);
        spares.giveBack(lent);
        return [spares.take(LARGE)];
      },
    ],
    [
      'given back again by its earlier reader once lent to another',
      (spares) => {
        const lent = spares.take(LARGE);
        spares.giveBack(lent);
        const reading = spares.take(LARGE);
        spares.giveBack(lent);
        return [reading];
      },
    ],
  ])('never lends one buffer to two readers when it is %s', (_label, misuse) => {
    const spares = spareBuffers();
    const reading = [...misuse(spares), spares.take(LARGE), spares.take(LARGE)];
    for (const [at, bytes] of reading.entries())
      for (const other of reading.slice(at + 1)) expect(sameMemory(bytes, other)).toBe(false);
  });

  it('keeps out buffers it did not lend and records too small to be worth it', () => {
    const spares = spareBuffers();
    spares.giveBack(Buffer.allocUnsafeSlow(2 * LARGE));
    // A small one lies in memory shared with other buffers: it is never lent again.
    const small = spares.take(1000).fill(1);
    spares.giveBack(small);
    const large = spares.take(LARGE);
    spares.take(1000).fill(2);
    large.fill(2);
    expect(large.buffer.byteLength).toBeLessThan(2 * LARGE);
    expect(small.every((byte) => byte === 1)).toBe(true);
  });
});
