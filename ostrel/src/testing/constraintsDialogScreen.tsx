// Screen test entry: the Layout constraints dialog body over the small drawn
// plant and its hand-built drawing set. `case` "empty" mounts a project
// without constraints; "generating" mounts the plant without a layout.
import { useState, type ReactElement } from 'react';
import { drawingOf, plant } from '../diagram/typicalCapture/testing/captureFixtures';
import { row } from '../domain/testing/fixtures';
import { testProject } from '../domain/testing/fixtures';
import type { Project } from '../document/records/project';
import { ConstraintsDialog } from '../features/drawing/ConstraintsDialog';
import type { ConstraintsLayout } from '../features/drawing/constraintRows';
import { getWorkbenchState, undoProject } from '../state/store';
import { mountScreen, screenCase } from './mountScreen';

function constrained(): Project {
  const base = plant();
  return {
    ...base,
    equipment: [
      ...base.equipment,
      row('equipment', 'reb', {
        tag: 'E-101',
        kind: 'exchanger',
        variant: 'exchanger.kettle',
        group: 'grp2',
      }),
    ],
    arrangement: {
      ...base.arrangement,
      pins: [
        { id: 'pump', x: 5, y: 6.04 },
        { id: 'gone', x: 1, y: 2 },
      ],
      rotations: [{ id: 'reb', quarter: 1 }],
      labels: [{ id: 'pump', dx: 2, dy: -1.26 }],
    },
  };
}

const project = screenCase() === 'empty' ? testProject() : constrained();
const layout: ConstraintsLayout | undefined =
  screenCase() === 'generating'
    ? undefined
    : {
        data: drawingOf(project, { notes: [{ id: 'far', message: 'V-101 could not keep its row.' }] }),
        sheets: [{ findings: [{ rowId: 'pump', message: 'The P-101 label crosses the line CW-101.' }] }],
      };

function Screen(): ReactElement {
  const [open, setOpen] = useState(true);
  return (
    <div style={{ padding: 16, width: 1100 }}>
      {open ? (
        <ConstraintsDialog set={layout} onClose={() => setOpen(false)} />
      ) : (
        <p className="closed">Closed</p>
      )}
    </div>
  );
}

mountScreen(project, <Screen />, {
  undo: () => undoProject(),
  stored: () => {
    const { project: current, past, selectedId, selection, mode } = getWorkbenchState();
    return { arrangement: current.arrangement, undoSteps: past.length, selectedId, selection, mode };
  },
});
