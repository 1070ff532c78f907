// A static tree of bounding boxes for "what lies near this box" questions:
// entries are sorted into leaves by their centres and the leaves grouped
// level by level, every node's box covering all the entries beneath it.
import type { Bounds } from '../../drafting/primitive';

const QUARTER_MAX = Number.MAX_VALUE / 4;
const EPSILON = 2 ** -52;

/** Closed-interval overlap widened by a tolerance in scale with the coordinates. */
export function boxesOverlap(a: Bounds, b: Bounds): boolean {
  const coordinates = [a.left, a.top, a.right, a.bottom, b.left, b.top, b.right, b.bottom];
  let largest = 0;
  for (const value of coordinates) {
    if (!Number.isFinite(value)) return true;
    largest = Math.max(largest, Math.abs(value));
  }
  if (largest > QUARTER_MAX) return true;
  const t = 8 * EPSILON * largest + 8 * Number.MIN_VALUE;
  return a.left <= b.right + t && b.left <= a.right + t && a.top <= b.bottom + t && b.top <= a.bottom + t;
}

interface Node<T> {
  readonly box: Bounds;
  readonly children?: readonly Node<T>[];
  readonly entry?: T;
}

const FAN = 8;

function cover(boxes: readonly Bounds[]): Bounds {
  const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (const b of boxes) {
    box.left = Math.min(box.left, b.left);
    box.top = Math.min(box.top, b.top);
    box.right = Math.max(box.right, b.right);
    box.bottom = Math.max(box.bottom, b.bottom);
  }
  return box;
}

export class BoxTree<T> {
  private readonly root: Node<T> | undefined;

  constructor(entries: readonly { readonly box: Bounds; readonly entry: T }[]) {
    let level: Node<T>[] = entries
      .map((item) => ({ box: item.box, entry: item.entry }))
      .sort((a, b) => a.box.left + a.box.right - (b.box.left + b.box.right));
    while (level.length > 1) {
      const next: Node<T>[] = [];
      for (let i = 0; i < level.length; i += FAN) {
        const children = level.slice(i, i + FAN);
        next.push({ box: cover(children.map((child) => child.box)), children });
      }
      level = next;
    }
    this.root = level[0];
  }

  /** Whether some entry whose node boxes overlap the box passes the test; stops at the first. */
  some(box: Bounds, test: (entry: T) => boolean): boolean {
    const stack: Node<T>[] = this.root === undefined ? [] : [this.root];
    while (stack.length > 0) {
      const node = stack.pop() as Node<T>;
      if (!boxesOverlap(node.box, box)) continue;
      if (node.children !== undefined) stack.push(...node.children);
      else if (test(node.entry as T)) return true;
    }
    return false;
  }
}
