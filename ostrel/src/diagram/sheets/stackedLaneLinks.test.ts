import { describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { prepareTextHashing } from '../../document/canonical/sha256';
import { firstRowById } from '../../document/records/laneKeys';
import type { DraftingId } from '../../document/records/profileTypes';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { generatedUnit } from '../../testing/generatedUnits/generatedUnit';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { paginateProject } from '../paginate/paginateProject';
import { layoutDrawingSet } from '../setLayout/layoutDrawingSet';
import { composedSheet } from '../sheetSvg/sheetOutputs';

const ready = prepareTextHashing().then(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));

/** What a link between stacked lanes must never draw. */
const LINK_FAULTS = new Set([
  'drawing.line-symbol',
  'drawing.line-text',
  'drawing.line-route-blocked',
  'crossing.join',
  'crossing.overlap',
]);

/** The faults drawn by the links of each stacked sheet Paginate makes of a generated unit. */
async function stackedLinkFaults(seed: number, drafting: DraftingId) {
  await ready;
  const paginated = (await paginateProject(generatedUnit(seed, drafting).project)).project;
  const set = await layoutDrawingSet(paginated, {});
  const partition = sheetPartition(paginated);
  const pipes = firstRowById(paginated.pipes);
  let links = 0;
  const faults: string[] = [];
  set.sheets.forEach((sheet, index) => {
    if (sheet.lanes.length < 2) return;
    const tags = [...partition.lines.values()]
      .filter((line) => line.span === 'link' && partition.lanes.get(line.from)?.sheet === sheet.sheet)
      .map((line) => (pipes.get(line.id)?.tag ?? '').trim())
      .filter((tag) => tag !== '');
    links += tags.length;
    for (const issue of composedSheet(paginated, set, index).issues) {
      if (issue.severity !== 'error' || !LINK_FAULTS.has(issue.rule)) continue;
      if (tags.some((tag) => issue.message.includes(`Line ${tag} `)))
        faults.push(`${issue.rule}: ${issue.message}`);
    }
  });
  return { links, faults };
}

describe('links between stacked lanes', () => {
  // Seed 5 under PIP: a line into a vessel of the lower lane ran down the
  // track left of the lanes through two left-hand connectors.
  it.each<[number, DraftingId]>([[5, 'pip-pic001-2008']])(
    'seed %i under %s: every link is drawn clear of connectors, symbols, texts and itself',
    async (seed, drafting) => {
      const { links, faults } = await stackedLinkFaults(seed, drafting);
      expect(links).toBeGreaterThan(0);
      expect(faults).toEqual([]);
    },
    120_000,
  );
});
