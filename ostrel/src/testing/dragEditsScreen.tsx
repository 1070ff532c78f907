// Screen test entry: the drawing mode over a small two-sheet plant laid out
// in the page as the workbench frame lays it out, for drags on the drawing.
// Three pumps, a tank, a junction and a boundary around the tank stand on the
// first sheet; a fourth pump on the second. The line from the tank to the
// first pump holds three waypoints, the tank is pinned.
import engineSource from 'layout-engine-source';
import type { ReactElement } from 'react';
import { installLayoutEngineProvider } from '../diagram/layout/layoutEngineProvider';
import type { Project } from '../document/records/project';
import { row, testProject } from '../domain/testing/fixtures';
import { DrawingMode } from '../features/drawing/DrawingMode';
import { useLayout } from '../features/drawing/useLayout';
import { selectRecord } from '../state/selection';
import { getWorkbenchState, setWorkbenchState, undoProject, useWorkbenchState } from '../state/store';
import { createFrameLayoutEngineProvider } from '../workbench/frameLayoutEngine';
import { mountScreen, screenCase } from './mountScreen';

installLayoutEngineProvider(createFrameLayoutEngineProvider(engineSource));

const nozzle = (id: string, equipment: string, direction: 'in' | 'out') =>
  row('nozzles', id, { tag: direction === 'in' ? 'N1' : 'N2', equipment, direction, role: 'process' });
const line = (id: string, tag: string, from: string, to: string) =>
  row('pipes', id, { tag, from, fromNozzle: `${from}-out`, to, toNozzle: `${to}-in`, size: '2"', service: 'CW' });

function plant(): Project {
  const project = testProject(
    {
      groups: [
        row('groups', 'g1', { tag: 'G-1', kind: 'stream', sheet: 'sheet:1' }),
        row('groups', 'g2', { tag: 'G-2', kind: 'stream', sheet: 'sheet:2' }),
      ],
      equipment: [
        row('equipment', 'tank', { tag: 'TK-1', kind: 'tank', group: 'g1' }),
        row('equipment', 'p1', { tag: 'P-1', kind: 'pump', group: 'g1' }),
        row('equipment', 'p2', { tag: 'P-2', kind: 'pump', group: 'g1' }),
        row('equipment', 'p3', { tag: 'P-3', kind: 'pump', group: 'g1' }),
        row('equipment', 'p4', { tag: 'P-4', kind: 'pump', group: 'g2' }),
      ],
      nozzles: [
        // Sizes of their own, unlike their lines', so the drawing prints size labels to press and move.
        { ...nozzle('tank-out', 'tank', 'out'), size: '3"' },
        nozzle('p1-in', 'p1', 'in'),
        { ...nozzle('p1-out', 'p1', 'out'), size: '3"' },
        nozzle('p2-in', 'p2', 'in'),
        nozzle('p2-out', 'p2', 'out'),
        nozzle('p3-in', 'p3', 'in'),
        nozzle('p3-out', 'p3', 'out'),
        nozzle('p4-in', 'p4', 'in'),
      ],
      junctions: [row('junctions', 'j1', { tag: 'J-1', group: 'g1' })],
      pipes: [
        line('l1', 'CW-101', 'tank', 'p1'),
        line('l2', 'CW-102', 'p1', 'p2'),
        row('pipes', 'l3', { tag: 'CW-103', from: 'p2', fromNozzle: 'p2-out', to: 'j1', size: '2"', service: 'CW' }),
        row('pipes', 'l5', { tag: 'CW-105', from: 'j1', to: 'p3', toNozzle: 'p3-in', size: '2"', service: 'CW' }),
        line('l4', 'CW-104', 'p3', 'p4'),
      ],
      instruments: [row('instruments', 'lt', { tag: 'LT-1', attachment: 'tank' })],
      valves: [row('valves', 'v1', { kind: 'gate', line: 'l2' })],
      annotations: [row('annotations', 'note1', { kind: 'note', text: 'Keep flooded', anchor: 'p2' })],
      boundaries: [row('boundaries', 'area', { kind: 'package', tag: 'PKG-1' })],
    },
    {
      sheets: [
        row('sheets', 'sheet:1', { number: 'PID-1', revision: 'A' }),
        row('sheets', 'sheet:2', { number: 'PID-2', revision: 'A' }),
      ],
    },
  );
  return {
    ...project,
    arrangement: {
      ...project.arrangement,
      pins: screenCase() === 'unpinned' ? [] : [{ id: 'tank', x: 20, y: 30 }],
      tracks: screenCase() === 'waypoints' ? [{ pipe: 'l1', axis: 'y', at: 40 }] : [],
      waypoints:
        screenCase() === 'waypoints'
          ? [
              {
                pipe: 'l1',
                points: [
                  { x: 60, y: 30 },
                  { x: 60, y: 50 },
                  { x: 80, y: 50 },
                ],
              },
            ]
          : [],
      boundaries: [{ id: 'area', members: ['tank'], grow: { left: 0, top: 0, right: 0, bottom: 0 }, rect: null }],
    },
  };
}

function Screen(): ReactElement {
  const project = useWorkbenchState((state) => state.project);
  const layoutState = useLayout(project);
  return (
    <div style={{ width: '100vw', height: '100vh' }}>
      <DrawingMode layoutState={layoutState} />
    </div>
  );
}

mountScreen(plant(), <Screen />, {
  stored: () => {
    const state = getWorkbenchState();
    return {
      arrangement: state.project.arrangement,
      undoSteps: state.past.length,
      selectedId: state.selectedId,
      selection: state.selection,
      notice: state.notice,
    };
  },
  select: (id: string, others: readonly string[] = []) => {
    selectRecord(id);
    setWorkbenchState({ selection: [...others] });
  },
  undo: () => undoProject(),
});
