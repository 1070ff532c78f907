// Screen test entry: the dialog hub over a real three-sheet document laid out
// in the page as the workbench frame lays it out, with its revision A issued
// by the real drawing preparation. The print handler and the archive a test
// opens are kept for the test to read.
import engineSource from 'layout-engine-source';
import type { ReactElement } from 'react';
import { composedSheet } from '../diagram/sheetSvg/drawingOutputs';
import { installLayoutEngineProvider } from '../diagram/layout/layoutEngineProvider';
import { preparePreflight } from '../issuing/prepare/preparePreflight';
import { prepareLaidOutPreflight } from '../issuing/prepare/layoutServices';
import { layoutDrawingSet } from '../diagram/setLayout/layoutDrawingSet';
import { verifyIssueArchive } from '../issuing/archive';
import type { Project } from '../document/records/project';
import { prepareTextHashing } from '../document/canonical/sha256';
import { sheetFromPreset } from '../drafting/sheetSettings';
import { row } from '../domain/testing/fixtures';
import { regeneratingServices } from '../features/revisions/IssuedExport';
import { Dialogs, type HubLayout, type PrintJob } from '../shell/Dialogs';
import { exportFilename } from '../shell/exportWork';
import { installPreflightPreparation } from '../state/preflight';
import { getWorkbenchState, openModal, setWorkbenchState, undoProject, useWorkbenchState } from '../state/store';
import type { DialogId } from '../state/workbenchState';
import { createFrameLayoutEngineProvider } from '../workbench/frameLayoutEngine';
import { savedHostPersistence as persistence } from './savedPersistence';
import { largeProject } from './largeProject';
import { mountScreen } from './mountScreen';

installLayoutEngineProvider(createFrameLayoutEngineProvider(engineSource));
installPreflightPreparation(prepareLaidOutPreflight);
await prepareTextHashing();

const generated = largeProject({ sheets: 3, seed: 7 });
const draft: Project = {
  ...generated,
  sheet: sheetFromPreset('ANSI-D', 'landscape', generated.drafting, 0.5),
  revisions: [
    row('revisions', 'rev-a', {
      rev: 'A', purpose: 'IFC', date: '2024-03-05', description: 'First issue', drawnBy: 'J. Doe', checkedBy: 'R. Roe', approvedBy: 'A. Poe',
    }),
  ],
};
const issued = await preparePreflight(draft, { revisionId: 'rev-a', at: '2024-03-05T14:07:31.000Z' }, regeneratingServices);
const project = issued.project;
const set = await layoutDrawingSet(project, {});
const layout: HubLayout = { project, data: set, sheets: set.sheets.map((_, at) => composedSheet(project, set, at)) };

let printed: PrintJob | undefined;

function Probe(): ReactElement {
  const modal = useWorkbenchState((state) => state.modal);
  const notice = useWorkbenchState((state) => state.notice);
  return <p className="probe">{`modal ${modal ?? 'none'}; ${notice}`}</p>;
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
      onPrint={(job) => (printed = job)}
      persistence={persistence}
    />
  </div>,
  {
    open: (id: DialogId) => openModal(id),
    /** Opens an archive text as the file import does. */
    openArchive: (text: string) => setWorkbenchState({ archive: verifyIssueArchive(text), modal: 'archive' }),
    undo: () => undoProject(),
    state: () => {
      const state = getWorkbenchState();
      return {
        sheets: project.sheets.map((sheet) => sheet.number),
        paper: [project.sheet.width, project.sheet.height, project.sheet.unit],
        printed: printed === undefined ? undefined : { count: printed.svgs.length, images: printed.images, sheet: printed.sheet.preset },
        documentControl: state.project.documentControl.titleBlock,
        past: state.past.length,
        archive: state.archive !== undefined,
        exportSource: state.exportSource,
      };
    },
  },
);
