// Fixtures shared by the index tests: a counting work account and random boxes.
import type { IndexEntry } from './gridIndex';
import { seededRandom } from '../../domain/testing/seededRandom';
import type { Box } from './types';
import type { WorkCharge } from './workCharge';

export interface Entry extends IndexEntry {
  id: number;
}

export function account(limit = Number.POSITIVE_INFINITY): { charge: WorkCharge; work: () => number } {
  let work = 0;
  return {
    charge: (amount, forced = false) => {
      if (!forced && work + amount > limit) return false;
      work += amount;
      return true;
    },
    work: () => work,
  };
}

export function randomBoxes(count: number, seed: number): Entry[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, id) => {
    const left = random() * 200 - 50;
    const top = random() * 200 - 50;
    // Mostly small boxes, some long ones that climb levels, some points.
    const long = random() < 0.2;
    const width = random() < 0.1 ? 0 : long ? random() * 150 : random() * 6;
    const height = long ? random() * 3 : random() * 6;
    return { id, left, top, right: left + width, bottom: top + height };
  });
}

export function meets(entry: Box, q: Box): boolean {
  return !(entry.right < q.left || entry.left > q.right || entry.bottom < q.top || entry.top > q.bottom);
}
