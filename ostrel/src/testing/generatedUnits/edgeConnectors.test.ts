// On generated units laid out as the drawing mode lays them out (paginated
// where one sheet does not hold them), every line that leaves its sheet at an
// edge connector reaches it without running past it and back, and no two
// edge connectors stand on one another.
import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { installLayoutEngineProvider } from '../../diagram/layout/layoutEngineProvider';
import { paginateProject } from '../../diagram/paginate/paginateProject';
import type { SheetRect } from '../../diagram/sheetLayout';
import { prepareTextHashing } from '../../document/canonical/sha256';
import type { Project } from '../../document/records/project';
import { DRAFTING_IDS } from '../../drafting/profileRegistry';
import { layoutPreparationServices } from '../../issuing/prepare/layoutServices';
import { prepareWorkingPreflight } from '../../issuing/prepare/prepareWorkingPreflight';
import { generatedUnit } from './generatedUnit';

const EPS = 1e-6;
const SEEDS = Array.from({ length: 16 }, (_, index) => index + 101);

beforeAll(async () => {
  await prepareTextHashing();
  installLayoutEngineProvider(createNodeLayoutEngineProvider());
});

async function drawnSheets(project: Project) {
  const one = await prepareWorkingPreflight(project, layoutPreparationServices);
  if (one.compositions.every((composition) => composition.overflow === undefined))
    return one.set?.sheets ?? [];
  const paginated = await paginateProject(project).catch(() => undefined);
  if (paginated === undefined) return one.set?.sheets ?? [];
  return (await prepareWorkingPreflight(paginated.project, layoutPreparationServices)).set?.sheets ?? [];
}

const overlapping = (a: SheetRect, b: SheetRect) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > EPS &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > EPS;

describe.each(DRAFTING_IDS)('edge connectors of generated units under %s', (drafting) => {
  it.each(SEEDS)(
    'seed %i: each line reaches its edge connector from its own side, and no two connectors overlap',
    async (seed) => {
      const faults: string[] = [];
      for (const sheet of await drawnSheets(generatedUnit(seed, drafting).project)) {
        const pipes = new Map(sheet.pipes.map((pipe) => [pipe.id, pipe.points]));
        for (const connector of sheet.connectors) {
          if (connector.kind === 'signal') continue;
          const points = pipes.get(connector.connection ?? '') ?? [];
          const right = connector.side === 'right';
          const end = right ? points[points.length - 1] : points[0];
          const before = right ? points[points.length - 2] : points[1];
          if (end === undefined || before === undefined) continue;
          const back = right ? before.x > end.x + EPS : before.x < end.x - EPS;
          if (back) faults.push(`${connector.connection} runs past its connector ${connector.id} and back`);
        }
        sheet.connectors.forEach((a, i) => {
          for (const b of sheet.connectors.slice(i + 1))
            if (a.side === b.side && overlapping(a.box, b.box)) faults.push(`${a.id} stands on ${b.id}`);
        });
      }
      expect(faults).toEqual([]);
    },
    120_000,
  );
});
