/*
 * Checks when large frames share one kept buffer and when a frame gets memory of its own. The
 * cases take a buffer, hold or release it, take again, and compare where the two lie in memory.
 */
import { describe, expect, it } from 'vitest';
import { reusedFrameBuffer } from './reusedFrameBuffer';

const LARGE = 1024 * 1024;
// Small buffers share a pool, so the memory is told by its offset too.
const sameMemory = (a: Buffer, b: Buffer) => a.buffer === b.buffer && a.byteOffset === b.byteOffset;

describe('the reused frame buffer', () => {
  it('is filled again only once the frame holding it is released', () => {
    const buffers = reusedFrameBuffer();
    const first = buffers.take(LARGE);
    expect(first.length).toBe(LARGE);
    const meanwhile = buffers.take(LARGE);
    expect(sameMemory(first, meanwhile)).toBe(false);
    // Releasing a frame that does not hold it changes nothing.
    buffers.release(meanwhile);
    expect(sameMemory(buffers.take(LARGE), first)).toBe(false);
    buffers.release(first);
    const again = buffers.take(LARGE - 10);
    expect(sameMemory(again, first)).toBe(true);
    expect(again.length).toBe(LARGE - 10);
  });

  it('keeps room to grow, so a frame a little longer than the last is read into the same memory', () => {
    const buffers = reusedFrameBuffer();
    const first = buffers.take(LARGE);
    buffers.release(first);
    // The first take allocated 1.25 times 1,048,576, which is 1,310,720 bytes, so 1,048,676 still
    // fit without a new allocation.
    const longer = buffers.take(LARGE + 100);
    expect(longer.length).toBe(LARGE + 100);
    expect(sameMemory(longer, first)).toBe(true);
  });

  it.each([
    ['a small frame', 1_000],
    ['a huge frame', 64 * 1024 * 1024],
  ])('gives %s a buffer of its own', (_label, size) => {
    // 1,000 bytes lie below the 64 KiB floor and 64 MiB above the 32 MiB ceiling, so neither size
    // touches the kept buffer and releasing it has no effect.
    const buffers = reusedFrameBuffer();
    const frame = buffers.take(size);
    buffers.release(frame);
    expect(frame.length).toBe(size);
    expect(sameMemory(buffers.take(size), frame)).toBe(false);
  });
});
