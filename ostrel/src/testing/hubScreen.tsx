// Screen test entry: the dialog hub over a three-sheet project whose second
// sheet does not fit, with the store's open dialog and deletion request
// written below it. Actions open a dialog or ask for a deletion by name.
import type { ReactElement } from 'react';
import type { LaidOutDrawingSet } from '../diagram/sheets/drawingSet';
import type { SheetComposition } from '../diagram/sheetSvg/drawingOutputs';
import type { Project } from '../document/records/project';
import { row, testProject } from '../domain/testing/fixtures';
import { Dialogs, type HubLayout } from '../shell/Dialogs';
import { exportFilename } from '../shell/exportWork';
import { getWorkbenchState, openModal, setWorkbenchState, useWorkbenchState } from '../state/store';
import type { DialogId } from '../state/workbenchState';
import { savedHostPersistence as persistence } from './savedPersistence';
import { mountScreen } from './mountScreen';

const tank = row('equipment', 'e1', { tag: 'TK-101' });
const project: Project = testProject({
  sheets: ['P-01', 'P-02', 'P-03'].map((number, at) =>
    row('sheets', `s${at + 1}`, { number, title: 'Cooling', revision: 'A' }),
  ),
  equipment: [tank],
  nozzles: [
    row('nozzles', 'n1', { equipment: 'e1', tag: 'N1' }),
    row('nozzles', 'n2', { equipment: 'e1', tag: 'N2' }),
  ],
  pipes: [row('pipes', 'p1', { from: 'e1', tag: 'L-1' })],
});

const composition = (at: number, extra: object = {}): SheetComposition =>
  ({ sheet: project.sheets[at], issues: [], audits: [], ...extra }) as unknown as SheetComposition;

const layout: HubLayout = {
  project,
  data: { sheets: [{}, {}, {}] } as unknown as LaidOutDrawingSet,
  sheets: [composition(0), composition(1, { overflow: { suggestion: 'ANSI-D' } }), composition(2)],
};

function Probe(): ReactElement {
  const modal = useWorkbenchState((state) => state.modal);
  const deleting = useWorkbenchState((state) => state.deleting);
  const count = useWorkbenchState((state) => state.project.equipment.length);
  return (
    <p className="probe">{`modal ${modal ?? 'none'}, deleting ${deleting?.id ?? 'none'}, equipment ${count}`}</p>
  );
}

mountScreen(
  project,
  <div>
    <Probe />
    <Dialogs
      layout={layout}
      ready
      filename={exportFilename(project)}
      onImportCsv={() => undefined}
      onPrint={() => undefined}
      persistence={persistence}
    />
  </div>,
  {
    open: (id: DialogId) => openModal(id),
    askDelete: () => setWorkbenchState({ deleting: getWorkbenchState().project.equipment[0] }),
    showSheet: (id: string) => setWorkbenchState({ sheet: id }),
  },
);
