// Screen test entry: the typicals dialog body over the capture plant with its
// pump group and outlet line selected, a hand-drawn layout and fixture layout
// and preflight answers; the store's readings are offered to the test.
import type { ReactElement } from 'react';
import { useMemo, useState } from 'react';
import { fakeServices } from '../issuing/typicalValidation/testing/validationFixtures';
import { row } from '../domain/testing/fixtures';
import { drawingOf, plant } from '../diagram/typicalCapture/testing/captureFixtures';
import { TypicalsDialog } from '../features/typicals/TypicalsDialog';
import { getWorkbenchState, setWorkbenchState, undoProject, useWorkbenchState } from '../state/store';
import { mountScreen } from './mountScreen';

const services = fakeServices(() => [], { drift: { x: 40, y: 40 } });

function Framed(): ReactElement {
  const project = useWorkbenchState((state) => state.project);
  const layout = useMemo(() => ({ project, set: drawingOf(project) }), [project]);
  const [closes, setCloses] = useState(0);
  return (
    <div style={{ padding: 16, width: 1180 }}>
      <TypicalsDialog project={project} layout={layout} onClose={() => setCloses((n) => n + 1)} services={services} />
      <p className="probe">{`closed ${closes}`}</p>
    </div>
  );
}

const base = plant();
// A free inlet on the vessel for the inserted line to bind to.
const project = {
  ...base,
  nozzles: [
    ...base.nozzles,
    row('nozzles', 'far-spare', { tag: 'N3', equipment: 'far', direction: 'in', role: 'process', size: '2"' }),
  ],
};
mountScreen(project, <Framed />, {
  state: () => {
    const state = getWorkbenchState();
    return {
      selectedId: state.selectedId,
      selection: state.selection,
      instances: state.project.assemblyInstances.map((item) => item.members.length),
      equipment: state.project.equipment.length,
    };
  },
  undo: () => undoProject(),
});
setWorkbenchState({ selectedId: 'grp1', selection: ['line2'] });
