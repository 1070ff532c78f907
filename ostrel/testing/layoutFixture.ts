// A small lane as the lane layout hands it to the driver: a tank, a pump and
// a cooler on a loop, with a recycle back to the tank, and fixed ports.
import type { LayoutGraph, LayoutNode } from '../src/diagram/layout/layoutGraphTypes';

function equipment(id: string, width: number, height: number, ins: number, outs: number): LayoutNode {
  const ports = [];
  for (let i = 0; i < ins; i += 1) {
    ports.push({
      id: `${id}-in-${i}`,
      x: 0,
      y: ((i + 1) * height) / (ins + 1),
      width: 0,
      height: 0,
      layoutOptions: { 'elk.port.side': 'WEST' },
    });
  }
  for (let i = 0; i < outs; i += 1) {
    ports.push({
      id: `${id}-out-${i}`,
      x: width,
      y: ((i + 1) * height) / (outs + 1),
      width: 0,
      height: 0,
      layoutOptions: { 'elk.port.side': 'EAST' },
    });
  }
  return { id, width, height, ports, layoutOptions: { 'elk.portConstraints': 'FIXED_POS' } };
}

export function laneFixture(): LayoutGraph {
  return {
    id: 'lane-1',
    layoutOptions: {
      'elk.algorithm': 'layered',
      'elk.direction': 'RIGHT',
      'elk.edgeRouting': 'ORTHOGONAL',
      'elk.randomSeed': '1',
      'elk.layered.considerModelOrder.strategy': 'NODES_AND_EDGES',
      'elk.layered.cycleBreaking.strategy': 'INTERACTIVE',
      'elk.spacing.nodeNode': '12.000',
      'elk.layered.spacing.nodeNodeBetweenLayers': '18.000',
    },
    children: [
      equipment('equipment-tank', 30, 40, 2, 1),
      equipment('line-0', 24, 8, 1, 1),
      equipment('equipment-pump', 16, 16, 1, 1),
      equipment('line-1', 24, 8, 1, 1),
      equipment('equipment-cooler', 36, 20, 1, 2),
      equipment('line-2', 24, 8, 1, 1),
      equipment('line-3', 24, 8, 1, 1),
    ],
    edges: [
      { id: 'edge-0-0', sources: ['equipment-tank-out-0'], targets: ['line-0-in-0'] },
      { id: 'edge-0-1', sources: ['line-0-out-0'], targets: ['equipment-pump-in-0'] },
      { id: 'edge-1-0', sources: ['equipment-pump-out-0'], targets: ['line-1-in-0'] },
      { id: 'edge-1-1', sources: ['line-1-out-0'], targets: ['equipment-cooler-in-0'] },
      { id: 'edge-2-0', sources: ['equipment-cooler-out-0'], targets: ['line-2-in-0'] },
      { id: 'edge-2-1', sources: ['line-2-out-0'], targets: ['equipment-tank-in-0'] },
      { id: 'edge-3-0', sources: ['equipment-cooler-out-1'], targets: ['line-3-in-0'] },
      { id: 'edge-3-1', sources: ['line-3-out-0'], targets: ['equipment-tank-in-1'] },
    ],
  };
}
