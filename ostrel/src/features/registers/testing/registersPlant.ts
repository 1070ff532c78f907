// A small plant whose registers exercise units, sheets, a crossing line and a loop.
import { newDocumentControl } from '../../../document/records/documentControl';
import { OSTREL_VERSION } from '../../../document/canonical/drawingDigests';
import { issueCandidate } from '../../../domain/issued/issueCandidate';
import type { Project } from '../../../document/records/project';
import { row, testProject } from '../../../domain/testing/fixtures';

/**
 * Tank T-101 on sheet 2 in unit 01, pump P-101 on sheet 1 with no unit; one
 * line of two pipes from the tank through a tee to the pump, crossing to
 * sheet 2, and a flow loop on the line's valve.
 */
export function plant(): Project {
  return testProject(
    {
      units: [row('units', 'u1', { code: '01' }), row('units', 'u2', { code: '02' })],
      sheets: [
        row('sheets', 'sheet:1', { number: 'SHEET-1', revision: 'A' }),
        row('sheets', 'sheet:2', { number: 'SHEET-2', revision: 'B' }),
      ],
      revisions: [row('revisions', 'r1', { rev: 'A', purpose: 'ifc', date: '2025-03-14' })],
      equipment: [
        row('equipment', 'T1', {
          kind: 'tank',
          tag: 'T-101',
          sheet: 'sheet:2',
          unit: 'u1',
          designTemperature: '50 C',
        }),
        row('equipment', 'P1', { kind: 'pump', tag: 'P-101', sheet: 'sheet:1' }),
      ],
      nozzles: [
        row('nozzles', 'N1', { equipment: 'T1', tag: 'N1', direction: 'out' }),
        row('nozzles', 'N2', { equipment: 'P1', tag: 'N2', direction: 'in' }),
      ],
      junctions: [row('junctions', 'J1', { kind: 'tee', tag: 'J-1', sheet: 'sheet:1' })],
      pipes: [
        row('pipes', 'L1', {
          tag: 'L-1',
          lineGroup: 'P-100',
          from: 'T1',
          fromNozzle: 'N1',
          to: 'J1',
          size: 'NPS 2',
        }),
        row('pipes', 'L2', {
          tag: 'L-2',
          lineGroup: 'P-100',
          from: 'J1',
          to: 'P1',
          toNozzle: 'N2',
          size: 'NPS 2',
        }),
      ],
      valves: [row('valves', 'V1', { kind: 'globe', line: 'L2', tag: 'FV-101', actuation: 'pneumatic' })],
      instruments: [row('instruments', 'FT', { tag: 'FT-101', unit: 'u1' })],
      signals: [row('signals', 'S1', { from: 'FT', to: 'V1' })],
    },
    {
      registerSettings: { ...testProject().registerSettings, defaultUnit: '' },
      documentControl: newDocumentControl('basic', 'p-1'),
    },
  );
}

/** The plant issued at revision A on both its sheets. */
export function issuedPlant(): Project {
  return issueCandidate(
    plant(),
    'r1',
    new Set(['sheet:1', 'sheet:2']),
    '2025-03-14T10:00:00.000Z',
    OSTREL_VERSION,
  );
}

/** The issued plant with line L1 retagged L-1X since the issue, so the working registers differ from it. */
export function retaggedAfterIssue(issued: Project): Project {
  return { ...issued, pipes: issued.pipes.map((p) => (p.id === 'L1' ? { ...p, tag: 'L-1X' } : p)) };
}
