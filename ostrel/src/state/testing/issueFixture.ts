// A two-sheet project whose revision A issues cleanly over fixture layout
// and rendering steps: every title-block field filled, each sheet drawn as
// one short line in its own layer.
import { preparePreflight } from '../../issuing/prepare/preparePreflight';
import { fixtureServices, type FixtureServices } from '../../issuing/prepare/testing/prepareFixtures';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import { layeredSheet } from '../../export/svg/testing/handSheet';
import type { PreflightPreparation } from '../preflight';

const base = testProject({
  sheets: [row('sheets', 's1', { number: 'P&ID 01', title: 'Feed' }), row('sheets', 's2', { number: 'P-2', title: 'Return' })],
  revisions: [
    row('revisions', 'r1', {
      rev: 'A',
      purpose: 'ifc',
      date: '2026-03-01',
      description: 'First issue',
      drawnBy: 'J. Doe',
      checkedBy: 'R. Roe',
      approvedBy: 'A. Poe',
    }),
  ],
});

export const issueProject: Project = {
  ...base,
  documentControl: {
    ...base.documentControl,
    titleBlock: { ...base.documentControl.titleBlock, projectNumber: '4711', unit: '100' },
  },
};

export function issueSheetSvg(id: string, variant = ''): string {
  const y = 10 + id.length + variant.length;
  return layeredSheet(`<path d="M 10 ${y} L 40 ${y}" stroke="#000000" stroke-width="0.5" fill="none"/>`);
}

/** Fixture services whose sheets draw `lines(sheet)` (default one line per sheet). */
export function issueServices(lines?: (sheetId: string, project: Project) => readonly string[]): FixtureServices {
  const services = fixtureServices(lines === undefined ? {} : { lines: (id, project) => lines(id, project) });
  return {
    ...services,
    sheetSvgRecords: (project, composition) => {
      const records = services.sheetSvgRecords(project, composition);
      return { ...records, svg: issueSheetSvg(composition.sheet.id, records.drawing.join('')) };
    },
  };
}

export function issuePreparation(services: FixtureServices = issueServices()): PreflightPreparation {
  return (project, candidate, { signal }) => preparePreflight(project, candidate, services, { signal });
}
