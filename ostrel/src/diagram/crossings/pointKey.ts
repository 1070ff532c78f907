// The identity of a drawn point: two points with one key are one point for
// signal nets, joints, line ends and crossing sites. The key is the drawn
// coordinate's own rounding, so a point keys the same whether or not the
// writer has rounded it yet, and coordinates a few nanometres apart after
// arithmetic still meet.
import { roundCoordinate } from '../routing/coordinateRounding';
import type { Point } from '../routing/types';

const SCALE = 1e6;

/** The coordinate rounded as drawn points are, in millionths; negative zero comes out as 0. */
export function coordinateKey(value: number): number {
  return Math.round(roundCoordinate(value) * SCALE) + 0;
}

export function pointKey(point: Point): string {
  return `${coordinateKey(point.x)},${coordinateKey(point.y)}`;
}

/**
 * The key and its eight neighbours on the millionth grid: the meeting sweep
 * takes points within one millionth for one point, so a joint registered a
 * millionth away from where two lines are found to meet is still that joint.
 */
export function keysAround(key: string): string[] {
  const comma = key.indexOf(',');
  const x = Number(key.slice(0, comma));
  const y = Number(key.slice(comma + 1));
  const out = [key];
  for (const dx of [-1, 0, 1])
    for (const dy of [-1, 0, 1]) if (dx !== 0 || dy !== 0) out.push(`${x + dx + 0},${y + dy + 0}`);
  return out;
}
