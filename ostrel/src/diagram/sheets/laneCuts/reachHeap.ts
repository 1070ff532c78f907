// The widest connector still standing at a cut: a max-heap of connector
// reaches, each good only while the cut lies before the index at which its
// line stops counting. Items past their index are dropped when they reach
// the top, so a sweep pays for each item once.

interface ReachItem {
  readonly reach: number;
  readonly other: number;
}

export class ReachHeap {
  private readonly items: ReachItem[] = [];

  push(reach: number, other: number): void {
    const items = this.items;
    items.push({ reach, other });
    let k = items.length - 1;
    while (k > 0) {
      const parent = (k - 1) >> 1;
      const up = items[parent] as ReachItem;
      const item = items[k] as ReachItem;
      if (up.reach >= item.reach) break;
      items[parent] = item;
      items[k] = up;
      k = parent;
    }
  }

  /** The largest reach among items whose `other` is greater than the limit. */
  widest(limit: number): number | undefined {
    const items = this.items;
    while (items.length > 0 && (items[0] as ReachItem).other <= limit) this.popTop();
    return items[0]?.reach;
  }

  private popTop(): void {
    const items = this.items;
    const last = items.pop() as ReachItem;
    if (items.length === 0) return;
    items[0] = last;
    let k = 0;
    for (;;) {
      const left = 2 * k + 1;
      const right = left + 1;
      let next = k;
      let best = (items[k] as ReachItem).reach;
      if (left < items.length && (items[left] as ReachItem).reach > best) {
        next = left;
        best = (items[left] as ReachItem).reach;
      }
      if (right < items.length && (items[right] as ReachItem).reach > best) next = right;
      if (next === k) return;
      const swap = items[next] as ReachItem;
      items[next] = items[k] as ReachItem;
      items[k] = swap;
      k = next;
    }
  }
}
