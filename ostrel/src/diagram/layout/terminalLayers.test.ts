import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { installLayoutEngineProvider } from './layoutEngineProvider';
import { layoutGraph } from './layoutGraph';
import { LAYER_CONSTRAINT, type LayoutGraph, type LayoutNode } from './layoutGraphTypes';
import { edge, graphOf, node } from './testing/graphs';

beforeAll(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));

const terminal = (id: string, end: 'from' | 'to'): LayoutNode => ({
  ...node(id, [{ id: `${id}.p`, x: end === 'to' ? 0 : 3, y: 5, side: end === 'to' ? 'WEST' : 'EAST' }], 10),
  width: 3,
  layoutOptions: { [LAYER_CONSTRAINT]: end === 'to' ? 'LAST_SEPARATE' : 'FIRST_SEPARATE' },
});
const through = (id: string, size = 10) =>
  node(
    id,
    [
      { id: `${id}.i`, x: 0, y: size / 2, side: 'WEST' },
      { id: `${id}.o`, x: size, y: size / 2, side: 'EAST' },
    ],
    size,
  );

// A lane of pieces that share no line: a long train, and utility sources whose
// lines leave the lane for a later sheet, as a paginated lane holds them.
function lane(pieces: number): LayoutGraph {
  const children: LayoutNode[] = [];
  const edges = [];
  for (let k = 0; k < 6; k += 1) children.push(through(`m${k}`, 20));
  for (let k = 1; k < 6; k += 1) edges.push(edge(`m${k}`, `m${k - 1}.o`, `m${k}.i`));
  children.push(terminal('mt', 'to'));
  edges.push(edge('mt', 'm5.o', 'mt.p'));
  for (let k = 0; k < pieces; k += 1) {
    children.push(through(`s${k}`), terminal(`t${k}`, 'to'));
    edges.push(edge(`s${k}`, `s${k}.o`, `t${k}.p`));
  }
  return graphOf(children, edges);
}

describe('layoutGraph with pieces that share no line', () => {
  it.each([1, 2, 4])(
    'stands the edge terminal of each of %i small pieces in the outer layer, each on its own height',
    async (pieces) => {
      const laid = (await layoutGraph(lane(pieces), 4, 3)).graph;
      const nodes = new Map((laid.children ?? []).map((child) => [child.id, child]));
      const outer = Math.max(...(laid.children ?? []).map((child) => (child.x ?? 0) + (child.width ?? 0)));
      const terminals = ['mt', ...Array.from({ length: pieces }, (_, k) => `t${k}`)].map((id) =>
        nodes.get(id),
      );
      // A terminal short of the outer layer sends its line on through the rest of the lane.
      for (const t of terminals) expect((t?.x ?? 0) + (t?.width ?? 0)).toBeCloseTo(outer, 6);
      expect(new Set(terminals.map((t) => t?.y)).size).toBe(terminals.length);
    },
    30_000,
  );
});
