import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { prepareTextHashing } from '../../document/canonical/sha256';
import { layoutPreparationServices } from '../../issuing/prepare/layoutServices';
import { prepareWorkingPreflight } from '../../issuing/prepare/prepareWorkingPreflight';
import { generatedUnit } from '../../testing/generatedUnits/generatedUnit';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { paginateProject } from '../paginate/paginateProject';
import { runBoxes } from '../sheetBand/compositionText';
import { isOverlapFinding } from './layoutMadeFindings';
import { nozzleOwners } from '../../document/records/nozzles';
import { sheetOverlapCount } from './sheetOverlaps';

beforeAll(async () => {
  await prepareTextHashing();
  installLayoutEngineProvider(createNodeLayoutEngineProvider());
});

describe('sheetOverlapCount', () => {
  // Seed 634 under PIP, paginated, with E-604's data block moved by hand so
  // that its material line stands on instrument TI-602 of the train above: a
  // text over another record's symbol, which only the issued sheet's check
  // saw. (Its pump bank's layout once put the instrument there by itself.)
  it('finds an overlap on the composed sheet exactly where the issued sheet reports one', async () => {
    const paginated = (await paginateProject(generatedUnit(634, 'pip-pic001-2008').project)).project;
    const first = await prepareWorkingPreflight(paginated, layoutPreparationServices);
    const index = first.compositions.findIndex((c) => c.entityTexts.has('eq:E-604'));
    const { textRunBox } = runBoxes(first.compositions[index]!.profile);
    const runs = first.compositions[index]!.entityTexts.get('eq:E-604')!;
    const box = textRunBox(runs.find((run) => run.lines[0]?.startsWith('MATL') === true)!);
    const bubble = first.compositions[index]!.artwork.get('instrument:in:TI-602')!
      .flatMap((part) => part.glyph)
      .find((primitive) => primitive.type === 'circle')!;
    // Its foot just inside the top of the bubble's outline, clear of the bubble's own texts.
    const symbol = { x: bubble.x, y: bubble.y - bubble.r + 0.5 };
    const last = { x: (box.left + box.right) / 2, y: box.bottom };
    const project = {
      ...paginated,
      arrangement: {
        ...paginated.arrangement,
        labels: [
          ...paginated.arrangement.labels,
          { id: 'eq:E-604', dx: symbol.x - last.x, dy: symbol.y - last.y },
        ],
      },
    };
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
