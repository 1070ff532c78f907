import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { installLayoutEngineProvider, LayoutEngineError } from '../src/diagram/layout/layoutEngineProvider';
import { layoutGraph } from '../src/diagram/layout/layoutGraph';
import { laneFixture } from './layoutFixture';
import { createNodeLayoutEngineProvider, startedWorkers } from './nodeLayoutEngine';
import { withWorkerProbePage } from './workerProbePage';

const LINE_SPACING = 4;
const CLEARANCE = 3;

describe('the layout engine providers', () => {
  beforeAll(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));

  it('lay one graph out to the same bytes in Node, twice, and in the frame under its content policy', async () => {
    const first = JSON.stringify(await layoutGraph(laneFixture(), LINE_SPACING, CLEARANCE));
    const second = JSON.stringify(await layoutGraph(laneFixture(), LINE_SPACING, CLEARANCE));
    expect(second).toBe(first);
    const laid = JSON.parse(first) as { graph: { children: { x?: number }[]; width?: number } };
    expect(laid.graph.children.every((child) => typeof child.x === 'number')).toBe(true);

    const framed = await layOutInFrame();
    expect(framed).toBe(first);
  });

  it('rejects the call a worker owes when it ends mid-layout, and starts a fresh one for the next', async () => {
    const pending = layoutGraph(laneFixture(), LINE_SPACING, CLEARANCE, true);
    await startedWorkers[startedWorkers.length - 1]?.terminate();
    const failure = await pending.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LayoutEngineError);
    expect(failure).toMatchObject({ code: 'LAYOUT_ENGINE_STOPPED' });
    const again = await layoutGraph(laneFixture(), LINE_SPACING, CLEARANCE, true);
    expect(again.graph.width).toBeGreaterThan(0);
  });
});

async function layOutInFrame(): Promise<string> {
  const graph = laneFixture();
  const { value, refused } = await withWorkerProbePage(
    join(import.meta.dirname, 'frameLayoutProbe.ts'),
    (page) => page.evaluate(([g, l, c]) => window.layOut(g, l, c), [graph, LINE_SPACING, CLEARANCE] as const),
  );
  expect(refused).toEqual([]);
  return value;
}
