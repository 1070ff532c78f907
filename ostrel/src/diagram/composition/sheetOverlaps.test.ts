import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { prepareTextHashing } from '../../document/canonical/sha256';
import { layoutPreparationServices } from '../../issuing/prepare/layoutServices';
import { prepareWorkingPreflight } from '../../issuing/prepare/prepareWorkingPreflight';
import { generatedUnit } from '../../testing/generatedUnits/generatedUnit';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { paginateProject } from '../paginate/paginateProject';
import { isOverlapFinding } from './layoutMadeFindings';
import { nozzleOwners } from '../../document/records/nozzles';
import { sheetOverlapCount } from './sheetOverlaps';

beforeAll(async () => {
  await prepareTextHashing();
  installLayoutEngineProvider(createNodeLayoutEngineProvider());
});

describe('sheetOverlapCount', () => {
  // Seed 634 under PIP pages its first sheet with a data block's texts over
  // an instrument of the next train, which only the issued sheet's check saw.
  it('finds an overlap on the composed sheet exactly where the issued sheet reports one', async () => {
    const project = (await paginateProject(generatedUnit(634, 'pip-pic001-2008').project)).project;
    const { compositions, preflight } = await prepareWorkingPreflight(project, layoutPreparationServices);
    const owners = nozzleOwners(project.nozzles);
    const found = compositions.map((composition) => ({
      sheet: composition.sheet.id,
      composed: sheetOverlapCount(composition, owners) > 0,
      issued: preflight.findings.some((f) => isOverlapFinding(f) && f.sheetId === composition.sheet.id),
    }));
    expect(found.some((sheet) => sheet.issued)).toBe(true);
    expect(found.some((sheet) => !sheet.issued)).toBe(true);
    for (const sheet of found) expect(sheet.composed, sheet.sheet).toBe(sheet.issued);
  }, 60_000);
});
