// Screen test entry: the registers dialog body over a small plant, with the
// store's selection and the closes counted below it.
import type { ReactElement } from 'react';
import { useState } from 'react';
import { RegistersDialog } from '../features/registers/RegistersDialog';
import { plant } from '../features/registers/testing/registersPlant';
import { useWorkbenchState } from '../state/store';
import { mountScreen } from './mountScreen';

function Framed(): ReactElement {
  const project = useWorkbenchState((state) => state.project);
  const selected = useWorkbenchState((state) => state.selectedId);
  const [closes, setCloses] = useState(0);
  return (
    <div style={{ padding: 16, width: 1180 }}>
      <RegistersDialog project={project} onClose={() => setCloses((n) => n + 1)} />
      <p className="probe">{`selected ${selected ?? 'none'}, closed ${closes}`}</p>
    </div>
  );
}

mountScreen(plant(), <Framed />);
