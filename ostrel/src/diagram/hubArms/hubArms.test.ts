import { afterEach, describe, expect, it } from 'vitest';
import { neighbourListsOf, portIndexOf } from '../layout/graphIndexes';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import type { LayoutGraph } from '../layout/layoutGraphTypes';
import { edge, graphOf, node } from '../layout/testing/graphs';
import { recordingProvider } from '../layout/testing/rowEngine';
import { layoutHubArms } from './layoutHubArms';
import { routeHubArms } from './routeHubArms';

const L = 2;
const C = 3;

/** A hub with one arm on each side: La on its west port, Ra on its east port. */
function twoArms(): LayoutGraph {
  return graphOf(
    [
      node(
        'H',
        [
          { id: 'H.w', x: 0, y: 5, side: 'WEST' },
          { id: 'H.e', x: 20, y: 5, side: 'EAST' },
        ],
        20,
      ),
      node('La', [{ id: 'La.e', x: 10, y: 5, side: 'EAST' }]),
      node('Ra', [{ id: 'Ra.w', x: 0, y: 5, side: 'WEST' }]),
    ],
    [edge('left', 'La.e', 'H.w'), edge('right', 'H.e', 'Ra.w')],
  );
}

function routeArms(graph: LayoutGraph) {
  const index = portIndexOf(graph);
  return routeHubArms(graph, index, neighbourListsOf(graph, index), ['H'], L, C);
}

afterEach(() => installLayoutEngineProvider(recordingProvider()));

describe('routeHubArms', () => {
  it('places straight chains beside the hub: 2 × clearance before the first left column, none before the first right', () => {
    const graph = twoArms();
    graph.children?.push(node('free', [], 4));
    const outcome = routeArms(graph);
    expect(outcome).toBeDefined();
    const at = new Map(outcome!.graph.children!.map((c) => [c.id, c]));
    const channel = 3 * L;
    const hubX = C + 10 + 2 * C + channel;
    expect(at.get('H')?.x).toBe(hubX);
    expect((at.get('La')?.x ?? 0) + 10).toBe(hubX - channel - 2 * C);
    expect(at.get('Ra')?.x).toBe(hubX + 20 + channel);
    // Axes on the hub ports; the edgeless node goes below everything (here the 20-high hub) at x = clearance.
    expect(at.get('La')?.y).toBe(0);
    expect(at.get('free')).toMatchObject({ x: C, y: 20 });
    expect(outcome!.graph.edges?.map((e) => e.sections?.[0]?.id)).toEqual(['left-section', 'right-section']);
    expect(outcome!.unrouted).toEqual([]);
  });

  it('refuses a chain whose through port sits at another y than its entry port', () => {
    const graph = twoArms();
    graph.children?.push(node('Rb', [{ id: 'Rb.w', x: 0, y: 5, side: 'WEST' }]));
    graph.children
      ?.find((c) => c.id === 'Ra')
      ?.ports?.push({
        id: 'Ra.e',
        x: 10,
        y: 6,
        layoutOptions: { 'elk.port.side': 'EAST' },
      });
    graph.edges?.push(edge('further', 'Ra.e', 'Rb.w'));
    expect(routeArms(graph)).toBeUndefined();
    const level = twoArms();
    level.children?.push(node('Rb', [{ id: 'Rb.w', x: 0, y: 5, side: 'WEST' }]));
    level.children
      ?.find((c) => c.id === 'Ra')
      ?.ports?.push({
        id: 'Ra.e',
        x: 10,
        y: 5,
        layoutOptions: { 'elk.port.side': 'EAST' },
      });
    level.edges?.push(edge('further', 'Ra.e', 'Rb.w'));
    expect(routeArms(level)).toBeDefined();
  });
});

describe('layoutHubArms', () => {
  const arms = (graph: LayoutGraph) => layoutHubArms(graph, portIndexOf(graph), ['H'], L, C);

  it('lays each arm out on its own with a terminal facing the hub', async () => {
    const provider = recordingProvider();
    installLayoutEngineProvider(provider);
    const outcome = await arms(twoArms());
    expect(outcome).toBeDefined();
    // The west arm flows into the hub and the east arm out of it: both run right, toward and from the hub.
    expect(provider.calls.map((call) => call.graph.layoutOptions?.['elk.direction'])).toEqual([
      'RIGHT',
      'RIGHT',
    ]);
    expect(provider.calls[0]?.graph.children?.[0]).toMatchObject({
      id: 'H',
      width: 0,
      height: 0,
      layoutOptions: { 'elk.layered.layering.layerConstraint': 'LAST_SEPARATE' },
    });
    const at = new Map(outcome!.graph.children!.map((c) => [c.id, c]));
    const hubX = at.get('H')?.x ?? 0;
    expect((at.get('La')?.x ?? 0) + (at.get('La')?.width ?? 0)).toBeLessThan(hubX);
    expect(at.get('Ra')?.x).toBeGreaterThan(hubX + 20);
  });

  it.each([
    [
      'two hub edges into one arm',
      (g: LayoutGraph) => {
        g.children
          ?.find((c) => c.id === 'H')
          ?.ports?.push({ id: 'H.e2', x: 20, y: 8, layoutOptions: { 'elk.port.side': 'EAST' } });
        g.edges?.push(edge('twice', 'H.e2', 'Ra.w'));
      },
    ],
    [
      'a terminal node',
      (g: LayoutGraph) => {
        g.children![2]!.layoutOptions = { 'elk.layered.layering.layerConstraint': 'LAST_SEPARATE' };
      },
    ],
    [
      'a NORTH port',
      (g: LayoutGraph) => {
        g.children![1]!.ports![0]!.layoutOptions = { 'elk.port.side': 'NORTH' };
      },
    ],
  ])('does not qualify with %s', async (_name, change) => {
    const graph = twoArms();
    change(graph);
    expect(await arms(graph)).toBeUndefined();
  });
});
