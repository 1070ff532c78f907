// A grid of square buckets for the drawing check's geometric tests. An
// entry is written into every bucket its box covers; a visit meets each
// entry once however many of the visited buckets hold it. Writing and
// meeting cost work, and stop once the budget is spent.
import type { Bounds } from '../../drafting/primitive';
import type { CheckWork } from './checkWork';

interface Slot<T> {
  readonly box: Bounds;
  readonly value: T;
  stamp: number;
}

export interface BucketIndex<T> {
  add(box: Bounds, value: T): void;
  /** Calls back for each entry met; a callback answering true ends the visit. */
  visit(box: Bounds, callback: (value: T, box: Bounds) => boolean | void): void;
}

export function bucketIndex<T>(side: number, work: CheckWork): BucketIndex<T> {
  const cells = new Map<string, Slot<T>[]>();
  let stamp = 0;
  const range = (box: Bounds) => ({
    c0: Math.floor(box.left / side),
    c1: Math.floor(box.right / side),
    r0: Math.floor(box.top / side),
    r1: Math.floor(box.bottom / side),
  });
  return {
    add(box, value) {
      const slot: Slot<T> = { box, value, stamp: 0 };
      const { c0, c1, r0, r1 } = range(box);
      for (let c = c0; c <= c1; c += 1)
        for (let r = r0; r <= r1; r += 1) {
          if (!work.spend()) return;
          const key = `${c},${r}`;
          const list = cells.get(key);
          if (list) list.push(slot);
          else cells.set(key, [slot]);
        }
    },
    visit(box, callback) {
      stamp += 1;
      const { c0, c1, r0, r1 } = range(box);
      for (let c = c0; c <= c1; c += 1)
        for (let r = r0; r <= r1; r += 1)
          for (const slot of cells.get(`${c},${r}`) ?? []) {
            if (slot.stamp === stamp) continue;
            slot.stamp = stamp;
            if (!work.spend()) return;
            if (callback(slot.value, slot.box) === true) return;
          }
    },
  };
}
