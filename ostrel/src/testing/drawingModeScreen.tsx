// Screen test entry: the drawing mode over a real drawing set laid out in
// the page as the workbench frame lays it out, with the dialog hub beside it.
// "case=overflow" gives one ANSI B sheet at half size holding four trains, too
// many for it; "case=empty" a new empty document; otherwise three sheets of one train each on ANSI D at half size.
import engineSource from 'layout-engine-source';
import type { ReactElement } from 'react';
import { installLayoutEngineProvider } from '../diagram/layout/layoutEngineProvider';
import { paginateProject } from '../diagram/paginate/paginateProject';
import { createEmptyProject } from '../domain/projectFile/newDocuments';
import type { Project } from '../document/records/project';
import { sheetFromPreset } from '../drafting/sheetSettings';
import { row } from '../domain/testing/fixtures';
import { DrawingMode } from '../features/drawing/DrawingMode';
import { useLayout, type WorkbenchLayout } from '../features/drawing/useLayout';
import { createFrameLayoutEngineProvider } from '../workbench/frameLayoutEngine';
import { Dialogs } from '../shell/Dialogs';
import { exportFilename } from '../shell/exportWork';
import { installPaginator } from '../state/actions';
import { useProject } from '../state/projectHooks';
import { commitProject, getWorkbenchState, setWorkbenchState, undoProject, useWorkbenchState } from '../state/store';
import { savedHostPersistence as persistence } from './savedPersistence';
import { largeProject } from './largeProject';
import { mountScreen, screenCase } from './mountScreen';

installLayoutEngineProvider(createFrameLayoutEngineProvider(engineSource));
installPaginator(paginateProject);


function threeSheets(): Project {
  const generated = largeProject({ sheets: 3, seed: 7 });
  // A cross-over line from the first sheet's cooler to a tank on the third, drawn through a connector pair.
  const model = generated.pipes[0]!;
  const crossOver = { ...model, id: 'cross', tag: '100-CW-999', from: 's1t1:e4', to: 's3t1:e2', fromNozzle: 'cross:from', toNozzle: 'cross:to' };
  const nozzle = generated.nozzles[0]!;
  const nozzles = [
    { ...nozzle, id: 'cross:from', equipment: 's1t1:e4', tag: 'N9' },
    { ...nozzle, id: 'cross:to', equipment: 's3t1:e2', tag: 'N9' },
  ];
  // Each train in a group of its own, so the line does not pull the two trains onto one sheet.
  const groupOf = (id: string) => id.slice(0, id.indexOf(':'));
  const trains = [...new Set(generated.equipment.map((row) => groupOf(row.id)))];
  const sheetOf = new Map(generated.equipment.map((row) => [groupOf(row.id), row.sheet ?? '']));
  const groups = trains.map((train) => row('groups', `group:${train}`, { tag: train.toUpperCase(), sheet: sheetOf.get(train) ?? '' }));
  return {
    ...generated,
    groups,
    equipment: generated.equipment.map((item) => ({ ...item, group: `group:${groupOf(item.id)}` })),
    nozzles: [...generated.nozzles, ...nozzles],
    pipes: [...generated.pipes, crossOver],
    sheet: sheetFromPreset('ANSI-D', 'landscape', generated.drafting, 0.5),
  };
}

function crowdedSheet(): Project {
  const generated = largeProject({ sheets: 2, seed: 7 });
  return {
    ...generated,
    sheets: generated.sheets.slice(0, 1),
    equipment: generated.equipment.map((row) => ({ ...row, sheet: 'sheet:1' })),
    sheet: sheetFromPreset('ANSI-B', 'landscape', generated.drafting, 0.5),
  };
}

let latest: WorkbenchLayout | undefined;
let layouts = 0;

function Screen(): ReactElement {
  const project = useProject();
  const state = useLayout(project);
  if (state.layout !== latest && state.layout !== undefined) {
    latest = state.layout;
    layouts += 1;
  }
  const notice = useWorkbenchState((store) => store.notice);
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <DrawingMode layoutState={state} />
      </div>
      <p className="notice" style={{ margin: 0, minHeight: '1.5em' }}>
        {notice}
      </p>
      <Dialogs
        layout={state.layout}
        ready={state.ready}
        filename={exportFilename(project)}
        onImportCsv={() => undefined}
        onPrint={() => undefined}
        persistence={persistence}
      />
    </div>
  );
}

const chosen = screenCase();
const project =
  chosen === 'overflow' ? crowdedSheet() : chosen === 'empty' ? createEmptyProject() : threeSheets();

mountScreen(project, <Screen />, {
  state: () => {
    const state = getWorkbenchState();
    return {
      selectedId: state.selectedId,
      selection: state.selection,
      sheet: state.sheet,
      connector: state.connector,
      modal: state.modal,
      pins: state.project.arrangement.pins.map((pin) => pin.id),
      past: state.past.length,
      sheets: state.project.sheets.length,
      layouts,
    };
  },
  /** The laid-out sheets: equipment ids with their kinds, and the off-page connectors. */
  drawing: () =>
    latest?.data.sheets.map((sheet) => ({
      sheet: sheet.sheet,
      equipment: sheet.equipment.map((e) => [e.id, latest?.project.equipment.find((row) => row.id === e.id)?.kind]),
      connectors: sheet.connectors.map((c) => [c.id, c.counterpart, c.kind, c.connection ?? '']),
    })),
  setSheet: (id: string) => setWorkbenchState({ sheet: id }),
  retag: (id: string, tag: string) =>
    commitProject((current) => ({
      ...current,
      equipment: current.equipment.map((row) => (row.id === id ? { ...row, tag } : row)),
    })),
  undo: () => undoProject(),
});
