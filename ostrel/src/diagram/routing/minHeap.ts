// A binary min-heap of keys by numeric priority in two parallel arrays. The
// exact sift rules matter: the searches break ties between equal priorities
// by the order these rules leave, so they must not be "improved".

export class MinHeap<K> {
  private readonly keys: K[] = [];
  private readonly priorities: number[] = [];

  get size(): number {
    return this.keys.length;
  }

  /** The smallest priority, or nothing when empty. */
  get least(): number | undefined {
    return this.priorities[0];
  }

  push(key: K, priority: number): void {
    const keys = this.keys;
    const priorities = this.priorities;
    let index = keys.length;
    keys.push(key);
    priorities.push(priority);
    while (index > 0) {
      const parent = (index - 1) >> 1;
      const parentPriority = priorities[parent] as number;
      // An equal parent stops the climb.
      if (parentPriority <= priority) break;
      keys[index] = keys[parent] as K;
      priorities[index] = parentPriority;
      index = parent;
    }
    keys[index] = key;
    priorities[index] = priority;
  }

  /** Removes and returns the key of the smallest priority. */
  pop(): K | undefined {
    const keys = this.keys;
    const priorities = this.priorities;
    if (keys.length === 0) return undefined;
    const top = keys[0] as K;
    const lastKey = keys.pop() as K;
    const lastPriority = priorities.pop() as number;
    const count = keys.length;
    if (count === 0) return top;
    let index = 0;
    while (true) {
      const left = 2 * index + 1;
      if (left >= count) break;
      let child = left;
      const right = left + 1;
      if (right < count && (priorities[right] as number) < (priorities[left] as number)) child = right;
      const childPriority = priorities[child] as number;
      if (childPriority >= lastPriority) break;
      keys[index] = keys[child] as K;
      priorities[index] = childPriority;
      index = child;
    }
    keys[index] = lastKey;
    priorities[index] = lastPriority;
    return top;
  }
}
