// Screen test entry: the revisions dialog over fixture layout and rendering
// steps, a stand-in layout made from the store's project (each sheet with an
// automatic cloud while its revision draws them, a manual one per cloud
// boundary) and a host save that answers at once. Case "clouds" starts with
// a draft revision A whose sheet P-1 changed on the drawing.
import type { ReactElement } from 'react';
import { useMemo, useState } from 'react';
import type { PreparedPreflight } from '../issuing/prepare/prepareTypes';
import type { Project } from '../document/records/project';
import type { DrawnChanges } from '../domain/issued/revisionState';
import { row, testProject } from '../domain/testing/fixtures';
import { RevisionsDialog, type RevisionsLayout } from '../features/revisions/RevisionsDialog';
import { installDrawingServices } from '../state/drawingServices';
import { installPreflightPreparation } from '../state/preflight';
import { commitProject, getWorkbenchState, undoProject, useWorkbenchState } from '../state/store';
import { issuePreparation, issueProject, issueServices } from '../state/testing/issueFixture';
import { mountScreen, screenCase } from './mountScreen';

const moved = new Set<string>();
const services = issueServices((id) => [moved.has(id) ? `sheet ${id} moved` : `sheet ${id}`]);
const prepare = issuePreparation(services);
let preparations = 0;
let persisted: Project[] = [];
installDrawingServices(services);
installPreflightPreparation((project, candidate, options): Promise<PreparedPreflight> => {
  preparations += 1;
  return prepare(project, candidate, options);
});

const clouds = screenCase() === 'clouds';
const start: Project = clouds
  ? testProject({
      sheets: [row('sheets', 's1', { number: 'P-1', revision: 'A' })],
      equipment: [row('equipment', 'e1', { tag: 'TK-101' })],
      revisions: [row('revisions', 'r1', { rev: 'A', purpose: 'IFC', date: '2026-03-01', autoClouds: 'yes' })],
    })
  : {
      ...issueProject,
      revisions: issueProject.revisions.map((revision) => ({ ...revision, purpose: 'IFC' })),
      documentControl: {
        ...issueProject.documentControl,
        titleBlock: { ...issueProject.documentControl.titleBlock, projectNumber: '' },
      },
    };

function standInLayout(project: Project): RevisionsLayout {
  const drawnChanges: DrawnChanges = clouds ? new Map([['s1', new Set(['e1'])]]) : new Map();
  const drawing = project.revisions.some((revision) => revision.autoClouds === 'yes');
  return {
    project,
    data: {
      drawnChanges,
      sheets: project.sheets.map((sheet) => ({
        sheet: sheet.id,
        clouds: [
          ...(drawing ? [{ manual: false, box: { x: 30, y: 20, width: 40, height: 25 } }] : []),
          ...project.boundaries
            .filter((boundary) => boundary.kind === 'cloud' && boundary.sheet === sheet.id)
            .map(() => ({ manual: true, box: { x: 30, y: 20, width: 40, height: 25 } })),
        ],
      })),
    },
    sheets: project.sheets.map((sheet) => ({ sheet: { id: sheet.id } })),
  };
}

const persist = (project: Project): Promise<void> => {
  persisted = [...persisted, project];
  return Promise.resolve();
};

function Screen(): ReactElement {
  const project = useWorkbenchState((state) => state.project);
  const notice = useWorkbenchState((state) => state.notice);
  const layout = useMemo(() => standInLayout(project), [project]);
  const [open, setOpen] = useState(true);
  return (
    <div style={{ padding: 16, width: 1180, fontFamily: 'sans-serif', fontSize: 14 }}>
      <p role="status" aria-label="Notice">
        {notice}
      </p>
      {open ? (
        <section role="dialog" aria-label="Revisions" style={{ border: '1px solid #889', padding: 12 }}>
          <h2 style={{ marginTop: 0 }}>Revisions</h2>
          <RevisionsDialog layout={layout} persist={persist} onClose={() => setOpen(false)} />
        </section>
      ) : (
        <button type="button" onClick={() => setOpen(true)}>
          Open revisions
        </button>
      )}
    </div>
  );
}

mountScreen(start, <Screen />, {
  state: () => {
    const state = getWorkbenchState();
    return {
      preparations,
      persisted: persisted.length,
      issued: state.project.issued.map((record) => [record.revision.rev, record.sheets]),
      past: state.past.length,
      notice: state.notice,
      preflight: state.preflight !== undefined,
      mode: state.mode,
      table: state.table,
      selectedId: state.selectedId,
      clouds: state.project.boundaries.filter((boundary) => boundary.kind === 'cloud').map((b) => [b.sheet, b.revision]),
      autoClouds: state.project.revisions.map((revision) => revision.autoClouds),
    };
  },
  /** Fills the title block's project number, an edit the issue form sees. */
  fillProjectNumber: () =>
    commitProject((project) => ({
      ...project,
      documentControl: {
        ...project.documentControl,
        titleBlock: { ...project.documentControl.titleBlock, projectNumber: 'P-100' },
      },
    })),
  /** Makes a sheet draw differently from now on, with no change of its records. */
  moveDrawing: (id: string) => moved.add(id),
  undo: () => undoProject(),
});
