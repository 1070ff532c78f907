import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../../testing/nodeLayoutEngine';
import { installLayoutEngineProvider } from '../../../diagram/layout/layoutEngineProvider';
import { preparePreflight } from '../../../issuing/prepare/preparePreflight';
import { sampleProject } from '../../../domain/projectFile/exampleProject';
import type { Project } from '../../../document/records/project';
import { prepareTextHashing, sha256Text } from '../../../document/canonical/sha256';
import { sheetFromPreset } from '../../../drafting/sheetSettings';
import { row } from '../../../domain/testing/fixtures';
import { readSheetSvg, svgExportProblem } from '../../../export/svg/readSheetSvg';
import { drawIssuedRevision, regeneratingServices } from './issuedDrawings';

beforeAll(async () => {
  installLayoutEngineProvider(createNodeLayoutEngineProvider());
  await prepareTextHashing();
});

const revision = row('revisions', 'rev-a', {
  rev: 'A', purpose: 'IFC', date: '2024-03-05', description: 'First issue', drawnBy: 'J. Doe', checkedBy: 'R. Roe', approvedBy: 'A. Poe',
});

describe('an issued revision drawn again by the workbench', () => {
  it('comes out byte for byte as issued, and a regenerated sheet carries the banner and still reads', async () => {
    const example = sampleProject();
    // A sheet large enough that every sheet of the example fits and exports.
    const project: Project = { ...example, sheet: sheetFromPreset('ANSI-D', 'landscape', example.drafting, 0.5), revisions: [revision] };
    const issued = await preparePreflight(project, { revisionId: 'rev-a', at: '2024-03-05T14:07:31.000Z' }, regeneratingServices);
    const record = issued.project.issued[0];
    expect(record?.drawings).toHaveLength(project.sheets.length);

    const drawings = await drawIssuedRevision(issued.project, 0);
    expect(drawings).toMatchObject({ identical: true, blocked: [] });
    expect(drawings.svgs.map(sha256Text)).toEqual(record?.drawings.map((drawing) => drawing.sha256));
    expect(drawings.names.every((name) => name.endsWith('-rev-A.svg'))).toBe(true);

    const drawn = regeneratingServices.completeDrawingSet(drawings.project, drawings.set);
    const marked = regeneratingServices.regeneratedSheetSvg(drawings.project, drawn.compositions[0]!, 'A');
    expect(marked).toContain('REGENERATED FROM REVISION A');
    expect(svgExportProblem(marked)).toBeUndefined();
    expect(readSheetSvg(marked).width).toBe(readSheetSvg(drawings.svgs[0]!).width);
    expect(() => regeneratingServices.regeneratedSheetSvg(drawings.project, { ...drawn.compositions[0]! }, 'A')).toThrow(
      'The sheet was not composed by this drawing preparation.',
    );
  }, 120_000);
});
