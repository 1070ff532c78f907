// What both hub arm layouts share: the exit of a port end and the router
// over the placed nodes.
import { LineRouter } from '../routing/lineRouter';
import type { ExitPoint } from '../routing/types';
import type { PortEntry } from '../layout/graphIndexes';
import type { LayoutNode } from '../layout/layoutGraphTypes';
import { portSide } from '../layout/portSide';

/** A port end as a router start or target: "left" for a "WEST" port, "right" otherwise. */
export function armExit(node: LayoutNode, end: PortEntry): ExitPoint {
  return {
    x: (node.x ?? 0) + (end.port.x ?? 0),
    y: (node.y ?? 0) + (end.port.y ?? 0),
    dir: portSide(end.port) === 'WEST' ? 'left' : 'right',
    owner: node.id,
  };
}

/** A router over (0, 0, width, height) with every node a box inflated by half the clearance. */
export function armRouter(
  nodes: readonly LayoutNode[],
  width: number,
  height: number,
  lineSpacing: number,
  clearance: number,
  routes: number,
): LineRouter {
  const router = new LineRouter({ x: 0, y: 0, width, height }, lineSpacing, routes, { longCandidates: true });
  for (const node of nodes) {
    const x = node.x ?? 0;
    const y = node.y ?? 0;
    router.addBox({
      left: x - clearance / 2,
      top: y - clearance / 2,
      right: x + (node.width ?? 0) + clearance / 2,
      bottom: y + (node.height ?? 0) + clearance / 2,
      owner: node.id,
    });
  }
  return router;
}
