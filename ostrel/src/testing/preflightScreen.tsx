// Screen test entry: the preflight view and its downloads over a three-sheet
// project, with a report made by the report builder and findings placed by
// hand, and a fixture preparation for the downloads.
import type { ReactElement } from 'react';
import type { PreparedPreflight } from '../issuing/prepare/prepareTypes';
import { buildPreflightReport, type PreflightFinding, type PreflightReport } from '../issuing/preflight';
import type { Project } from '../document/records/project';
import { row, testProject } from '../domain/testing/fixtures';
import { PreflightExport } from '../features/problems/PreflightExport';
import { PreflightView } from '../features/problems/PreflightView';
import type { PreflightPreparation } from '../state/preflight';
import { getWorkbenchState, useWorkbenchState } from '../state/store';
import { mountScreen } from './mountScreen';

const hex = (digit: string) => digit.repeat(64);
const base = testProject({
  sheets: ['P-101', 'P-102', 'P-103'].map((number, index) => row('sheets', `s${index + 1}`, { number })),
  equipment: [row('equipment', 'e1', { tag: 'TK-101' })],
  notes: [row('notes', 'n1', { text: 'All dimensions in mm.' })],
});
const project: Project = {
  ...base,
  preflightExceptions: [
    {
      id: hex('c'),
      projectId: 'another-project',
      rule: 'drawing.crowded',
      basis: hex('d'),
      by: 'B. Kim',
      date: '2025-01-09',
      justification: 'Accepted on the copy.',
    },
  ],
};

function finding(over: Partial<PreflightFinding>): PreflightFinding {
  return {
    id: hex('a'),
    rule: 'note.unreferenced',
    ruleVersion: 1,
    severity: 'warning',
    table: 'notes',
    rowId: 'n1',
    field: 'text',
    message: 'General note 1 is not cited on any sheet.',
    basis: hex('b'),
    policy: { kind: 'derived', owner: 'drafting', exceptionsAllowed: true },
    disposition: 'review',
    navigation: {
      table: 'notes',
      rowId: 'n1',
      field: 'text',
      drawings: ['s1', 's2', 's3'].map((sheetId) => ({ sheetId, entity: 'n1' })),
    },
    ...over,
  };
}

const built = buildPreflightReport(project, undefined, [], []);
const report: PreflightReport = {
  ...built,
  findings: [
    finding({
      id: hex('e'),
      rule: 'equipment.tag-missing',
      severity: 'error',
      disposition: 'hard',
      table: 'equipment',
      rowId: 'e1',
      message: 'Equipment has no tag.',
      navigation: { table: 'equipment', rowId: 'e1', field: 'tag', drawings: [{ sheetId: 's1', entity: 'e1' }] },
    }),
    finding({}),
    finding({
      id: hex('c'),
      rule: 'drawing.crowded',
      table: 'equipment',
      rowId: 'e1',
      message:
        'Labels crowd TK-101. Move the data block or the instrument bubbles apart so that each label reads clearly at print size.',
      navigation: { table: 'equipment', rowId: 'e1', field: '', drawings: [{ sheetId: 's1', entity: 'e1' }] },
    }),
  ],
  totals: { hard: 1, review: 2, exception: 0, info: 0 },
  eligible: false,
  exceptions: [{ ...project.preflightExceptions[0]!, status: 'foreign' }],
};

const prepare: PreflightPreparation = (source) =>
  Promise.resolve({
    project: source,
    source,
    sheets: [],
    compositions: [],
    preflight: report,
    added: [],
    blocked: [],
    issueOnly: [],
  } satisfies PreparedPreflight);

function Framed(): ReactElement {
  const current = useWorkbenchState((state) => state.project);
  return (
    <div style={{ padding: 16, width: 1240 }}>
      <PreflightView report={report} stale={false} project={current} />
      <PreflightExport project={current} prepare={prepare} />
    </div>
  );
}

mountScreen(project, <Framed />, {
  state: () => {
    const state = getWorkbenchState();
    return {
      mode: state.mode,
      sheet: state.sheet,
      drawingFocus: state.drawingFocus,
      exceptions: state.project.preflightExceptions.map((exception) => exception.id),
      fileNames: ['json', 'csv'] as const,
    };
  },
});
