// Screen test entry: table mode over a 10,000-row document with one issued
// and one draft revision, beside the store fields a person would see change.
import type { ReactElement } from 'react';
import { OSTREL_VERSION } from '../document/canonical/drawingDigests';
import { issueCandidate } from '../domain/issued/issueCandidate';
import type { Project } from '../document/records/project';
import { row } from '../domain/testing/fixtures';
import { TableMode } from '../features/table/TableMode';
import { getWorkbenchState, setWorkbenchState, useWorkbenchState } from '../state/store';
import { PROJECT_TABLES } from '../document/records/projectTables';
import { largeProject } from './largeProject';
import { mountScreen } from './mountScreen';

function Status(): ReactElement {
  const notice = useWorkbenchState((state) => state.notice);
  return <p className="notice">{notice}</p>;
}

const trains = largeProject({ maxRows: 9_998 });
const drafted: Project = {
  ...trains,
  revisions: [
    row('revisions', 'rev:0', { rev: '0', date: '2024-03-05', description: 'Issued for design' }),
    row('revisions', 'rev:1', { rev: '1', description: 'Working' }),
  ],
};
const project = issueCandidate(
  drafted,
  'rev:0',
  new Set(['sheet:1']),
  '2024-03-05T14:07:31.000Z',
  OSTREL_VERSION,
);

mountScreen(
  project,
  <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
    <div style={{ flex: '1 1 auto', minHeight: 0 }}>
      <TableMode />
    </div>
    <Status />
  </div>,
  {
    counts: () => {
      const current = getWorkbenchState().project;
      return Object.fromEntries(PROJECT_TABLES.map((table) => [table, current[table].length]));
    },
    select: (id: string) => setWorkbenchState({ selectedId: id }),
    summary: () => {
      const state = getWorkbenchState();
      const focused = document.activeElement;
      return {
        selectedId: state.selectedId,
        deleting: state.deleting?.id,
        table: state.table,
        query: state.query,
        focusedField: focused?.closest('[data-field]')?.getAttribute('data-field') ?? '',
        focusedRow: focused?.closest('[data-row-id]')?.getAttribute('data-row-id') ?? '',
        lastPipes: state.project.pipes
          .slice(-3)
          .map((line) => ({ id: line.id, from: line.from, to: line.to })),
        pipeCount: state.project.pipes.length,
      };
    },
    equipment: () => getWorkbenchState().project.equipment.map((item) => ({ id: item.id, tag: item.tag })),
  },
);
