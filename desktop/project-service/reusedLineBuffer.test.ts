import { describe, expect, it } from 'vitest';
import { reusedLineBuffer } from './reusedLineBuffer';

const LARGE = 1024 * 1024;
// Small buffers share a pool, so the memory is told by its offset too.
const sameMemory = (a: Buffer, b: Buffer) => a.buffer === b.buffer && a.byteOffset === b.byteOffset;

describe('the reused line buffer', () => {
  it('is filled again only once the line holding it is released, and never once forgotten', () => {
    const buffers = reusedLineBuffer();
    const first = buffers.take(LARGE);
    expect(first.length).toBe(LARGE);
    const meanwhile = buffers.take(LARGE);
    expect(sameMemory(first, meanwhile)).toBe(false);
    // Releasing a line that does not hold it changes nothing.
    buffers.release(meanwhile);
    expect(sameMemory(buffers.take(LARGE), first)).toBe(false);
    buffers.release(first);
    const again = buffers.take(LARGE - 10);
    expect(sameMemory(again, first)).toBe(true);
    expect(again.length).toBe(LARGE - 10);
    buffers.forget(again);
    const fresh = buffers.take(LARGE);
    expect(sameMemory(fresh, first)).toBe(false);
    buffers.release(fresh);
    expect(sameMemory(buffers.take(LARGE), fresh)).toBe(true);
  });

  it('keeps room to grow, so a line a little longer than the last is written into the same memory', () => {
    const buffers = reusedLineBuffer();
    const first = buffers.take(LARGE);
    buffers.release(first);
    const longer = buffers.take(LARGE + 100);
    expect(longer.length).toBe(LARGE + 100);
    expect(sameMemory(longer, first)).toBe(true);
  });

  it.each([
    ['a small line', 1_000],
    ['a huge line', 64 * 1024 * 1024],
  ])('gives %s a buffer of its own', (_label, size) => {
    const buffers = reusedLineBuffer();
    const line = buffers.take(size);
    buffers.release(line);
    expect(line.length).toBe(size);
    expect(sameMemory(buffers.take(size), line)).toBe(false);
  });
});
