import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Project } from '../src/document/records/project';
import { installLayoutEngineProvider } from '../src/diagram/layout/layoutEngineProvider';
import { layoutLane } from '../src/diagram/layout/layoutLane';
import { REACTOR_TERMINALS, threeLaneProjects } from '../src/diagram/layout/testing/laneProjects';
import { createNodeLayoutEngineProvider } from './nodeLayoutEngine';
import { withWorkerProbePage } from './workerProbePage';

async function layOutLanes(projects: Project[]): Promise<string> {
  const laid = [];
  for (const [k, project] of projects.entries())
    laid.push(await layoutLane(project, k === 1 ? { terminals: new Map(REACTOR_TERMINALS) } : {}));
  return JSON.stringify(laid);
}

describe('the lane layout through the real engine', () => {
  beforeAll(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));

  it('lays three lanes out to the same bytes in Node, twice, and in the frame', async () => {
    const first = await layOutLanes(threeLaneProjects());
    const second = await layOutLanes(threeLaneProjects());
    expect(second).toBe(first);
    const lanes = JSON.parse(first) as {
      width: number;
      equipment: unknown[];
      pipes: { points: unknown[] }[];
      valves: { id: string }[];
      terminals: unknown[];
    }[];
    expect(lanes.map((lane) => lane.equipment.length)).toEqual([3, 2, 2]);
    expect(lanes.every((lane) => lane.width > 0 && lane.pipes.every((pipe) => pipe.points.length >= 2))).toBe(
      true,
    );
    expect(lanes[1]?.terminals).toHaveLength(2);
    expect(lanes[2]?.valves.map((v) => v.id)).toEqual(['v5', 'v6']);

    const framed = await layOutInFrame(threeLaneProjects());
    expect(framed).toBe(first);
  });
});

async function layOutInFrame(projects: Project[]): Promise<string> {
  const { value, refused } = await withWorkerProbePage(
    join(import.meta.dirname, 'laneLayoutProbe.ts'),
    (page) => page.evaluate((p) => window.layOutLanes(p), projects),
  );
  expect(refused).toEqual([]);
  return value;
}
