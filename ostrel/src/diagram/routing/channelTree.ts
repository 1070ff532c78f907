// A height-balanced search tree of extents keyed on one axis, each node
// holding the union box of its subtree. Routers that check long candidate
// paths keep their boxes and segments in these trees as well, because a
// long segment is found faster here than by walking grid cells.
import type { Box } from './types';
import type { WorkCharge } from './workCharge';

interface TreeNode<T> {
  entry: T;
  extent: Box;
  key: number;
  height: number;
  union: Box;
  left: TreeNode<T> | undefined;
  right: TreeNode<T> | undefined;
}

function height<T>(node: TreeNode<T> | undefined): number {
  return node ? node.height : 0;
}

export class ChannelTree<T> {
  private root: TreeNode<T> | undefined;
  private pointsOnly = true;

  constructor(
    readonly axis: 'x' | 'y',
    private readonly charge: WorkCharge,
  ) {}

  /** Whether every extent added so far is a point on the tree's axis. */
  get allPoints(): boolean {
    return this.pointsOnly;
  }

  add(entry: T, extent: Box = entry as unknown as Box): void {
    const key = this.axis === 'x' ? extent.left : extent.top;
    if (this.axis === 'x' ? extent.left !== extent.right : extent.top !== extent.bottom)
      this.pointsOnly = false;
    const leaf: TreeNode<T> = {
      entry,
      extent,
      key,
      height: 1,
      union: { left: extent.left, top: extent.top, right: extent.right, bottom: extent.bottom },
      left: undefined,
      right: undefined,
    };
    this.root = this.insert(this.root, leaf);
  }

  private insert(node: TreeNode<T> | undefined, leaf: TreeNode<T>): TreeNode<T> {
    if (!node) return leaf;
    this.charge(1, true);
    if (leaf.key < node.key) node.left = this.insert(node.left, leaf);
    else node.right = this.insert(node.right, leaf);
    return this.rebalance(node);
  }

  private update(node: TreeNode<T>): void {
    this.charge(1, true);
    node.height = 1 + Math.max(height(node.left), height(node.right));
    const union = node.union;
    union.left = node.extent.left;
    union.top = node.extent.top;
    union.right = node.extent.right;
    union.bottom = node.extent.bottom;
    for (const child of [node.left, node.right]) {
      if (!child) continue;
      union.left = Math.min(union.left, child.union.left);
      union.top = Math.min(union.top, child.union.top);
      union.right = Math.max(union.right, child.union.right);
      union.bottom = Math.max(union.bottom, child.union.bottom);
    }
  }

  private rotateRight(node: TreeNode<T>): TreeNode<T> {
    const pivot = node.left as TreeNode<T>;
    node.left = pivot.right;
    pivot.right = node;
    this.update(node);
    this.update(pivot);
    return pivot;
  }

  private rotateLeft(node: TreeNode<T>): TreeNode<T> {
    const pivot = node.right as TreeNode<T>;
    node.right = pivot.left;
    pivot.left = node;
    this.update(node);
    this.update(pivot);
    return pivot;
  }

  private rebalance(node: TreeNode<T>): TreeNode<T> {
    this.update(node);
    const balance = height(node.left) - height(node.right);
    if (balance > 1) {
      const child = node.left as TreeNode<T>;
      if (height(child.left) < height(child.right)) node.left = this.rotateLeft(child);
      return this.rotateRight(node);
    }
    if (balance < -1) {
      const child = node.right as TreeNode<T>;
      if (height(child.right) < height(child.left)) node.right = this.rotateRight(child);
      return this.rotateLeft(node);
    }
    return node;
  }

  /** Visits the entries whose extents meet the closed rectangle; true when a visit stopped it or the budget ran out. */
  some(left: number, right: number, top: number, bottom: number, visit: (entry: T) => boolean): boolean {
    const low = this.axis === 'x' ? left : top;
    const high = this.axis === 'x' ? right : bottom;
    const walk = (node: TreeNode<T> | undefined): boolean => {
      if (!node) return false;
      if (!this.charge(1)) return true;
      const u = node.union;
      if (u.right < left || u.left > right || u.bottom < top || u.top > bottom) return false;
      const e = node.extent;
      if (!(e.right < left || e.left > right || e.bottom < top || e.top > bottom) && visit(node.entry))
        return true;
      if ((!this.pointsOnly || low <= node.key) && walk(node.left)) return true;
      if (high >= node.key && walk(node.right)) return true;
      return false;
    };
    return walk(this.root);
  }
}
