// Screen test entry: the route field over a project holding pump P-101.
import type { ReactElement } from 'react';
import { row, testProject } from '../domain/testing/fixtures';
import { RouteEntry } from '../features/table/RouteEntry';
import { getWorkbenchState, undoProject, useWorkbenchState } from '../state/store';
import { mountScreen } from './mountScreen';

function Status(): ReactElement {
  const notice = useWorkbenchState((state) => state.notice);
  return <p className="notice">{notice}</p>;
}

const project = testProject({ equipment: [row('equipment', 'p101', { tag: 'P-101', kind: 'pump' })] });

mountScreen(
  project,
  <div style={{ padding: 16, width: 900 }}>
    <RouteEntry />
    <Status />
  </div>,
  {
    undo: () => undoProject(),
    summary: () => {
      const state = getWorkbenchState();
      const { equipment, junctions, pipes, nozzles } = state.project;
      return {
        equipment: equipment.map((item) => [item.tag, item.kind]),
        junctions: junctions.map((item) => [item.tag, item.kind]),
        pipes: pipes.map((line) => line.tag),
        nozzles: nozzles.length,
        selectedId: state.selectedId,
        lastPipeId: pipes.at(-1)?.id,
      };
    },
  },
);
