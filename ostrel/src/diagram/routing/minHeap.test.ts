/*
 * Checks that the heap orders keys by priority, answers nothing when empty, and breaks ties in one
 * fixed, repeatable order.
 */
import { describe, expect, it } from 'vitest';
import { MinHeap } from './minHeap';

function drain<K>(heap: MinHeap<K>): K[] {
  const out: K[] = [];
  while (heap.size > 0) out.push(heap.pop() as K);
  return out;
}

describe('MinHeap', () => {
  it('pops keys by ascending priority and reports the least', () => {
    const heap = new MinHeap<string>();
    expect(heap.least).toBeUndefined();
    expect(heap.pop()).toBeUndefined();
    for (const [key, priority] of [
      ['c', 3],
      ['a', 1],
      ['e', 5],
      ['b', 2],
      ['d', 4],
    ] as const)
      heap.push(key, priority);
    expect(heap.least).toBe(1);
    expect(drain(heap)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // With equal priorities no push climbs, so keys 0 to 5 sit in push order. Key 0 leaves first,
  // then 5 takes the root and leaves next, then 4, down to 1.
  it('leaves equal priorities in the order its sift rules give, not insertion order', () => {
    const heap = new MinHeap<number>();
    for (let key = 0; key < 6; key += 1) heap.push(key, 7);
    // Each pop moves the last item to the root, and an equal child never moves it down.
    expect(drain(heap)).toEqual([0, 5, 4, 3, 2, 1]);
  });
});
