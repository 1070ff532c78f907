// Seeded damage to CSV imports, source and tag-based: the import plans the
// file or refuses it with its own coded error, never another exception, and quickly.
import { describe, expect, it } from 'vitest';
import { mutatedTexts, readEveryCase } from '../../../../project-contracts/testing/readerMutations';
import { DocumentCheckError } from '../../document/records/documentCheckError';
import type { ProjectTable } from '../../document/records/projectTables';
import { row, testProject } from '../testing/fixtures';
import { CsvError } from './csvError';
import { csvRow } from '../../document/canonical/csvWriter';
import { exportTableCsv, planCsvImport } from './sourceCsv';
import { csvColumns } from './tableCsvHeaders';

const project = testProject({
  equipment: [
    row('equipment', 'e1', { tag: 'TK-1', kind: 'tank', variant: 'tank.dome-roof', description: '=Tank' }),
    row('equipment', 'e2', { tag: 'P-1', kind: 'pump', variant: 'pump.centrifugal' }),
  ],
  nozzles: [row('nozzles', 'n1', { tag: 'N1', equipment: 'e1', required: 'no' })],
  signals: [row('signals', 's1', { tag: 'S-1', kind: 'electrical' })],
});

/** The tag-based equipment table, as a spreadsheet would hold it. */
const tagBased = [
  csvColumns.equipment,
  ...project.equipment.map((e) =>
    csvColumns.equipment.map((column) => (column === 'sheet' ? '' : (e[column] ?? ''))),
  ),
]
  .map((line) => csvRow(line, false))
  .join('\r\n');

describe('the CSV imports under seeded damage', () => {
  it('plan or refuse with their own coded error every damaged file', async () => {
    const tables: ProjectTable[] = ['units', 'equipment', 'nozzles', 'signals', 'revisions'];
    const cases: { table: ProjectTable; text: string }[] = [
      ...tables.flatMap((table, index) =>
        mutatedTexts(exportTableCsv(project, table), 50, 9_100 + index).map((text) => ({ table, text })),
      ),
      ...mutatedTexts(tagBased, 50, 9_200).map((text) => ({ table: 'equipment' as const, text })),
    ];
    expect(planCsvImport(project, tagBased, 'equipment', false).changes).toEqual([]);
    const outcomes = await readEveryCase(
      cases,
      ({ table, text }) => planCsvImport(project, text, table, true),
      // The imported rows are checked as the document's are, with the document's refusal.
      (error) => error instanceof CsvError || error instanceof DocumentCheckError,
      { caseMs: 2_000, show: ({ table, text }) => `${table}: ${JSON.stringify(text.slice(0, 300))}` },
    );
    expect(outcomes.refused).toBeGreaterThan(100);
  });
});
