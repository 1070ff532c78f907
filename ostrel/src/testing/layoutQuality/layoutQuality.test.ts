// The layout quality of every ordinary unit under every built-in profile,
// laid out and prepared as the drawing mode and the export do.
import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { installLayoutEngineProvider } from '../../diagram/layout/layoutEngineProvider';
import { paginateProject } from '../../diagram/paginate/paginateProject';
import { prepareTextHashing } from '../../document/canonical/sha256';
import { ordinaryUnitCases } from '../ordinaryUnits';
import { blocksApart, isClean, layoutQuality, type LayoutQuality } from './layoutQualityReport';
import { pendingLayoutMends } from './pendingLayoutMends';

const cases = ordinaryUnitCases().map((entry) => ({ ...entry, label: `${entry.unit} / ${entry.drafting}` }));
const judged = new Map<string, Promise<LayoutQuality>>();
const quality = (label: string) => {
  const entry = cases.find((candidate) => candidate.label === label);
  if (entry === undefined) throw new Error(`No corpus case ${label}.`);
  let promise = judged.get(label);
  if (promise === undefined) {
    promise = layoutQuality(label, entry.project);
    judged.set(label, promise);
  }
  return promise;
};

beforeAll(async () => {
  await prepareTextHashing();
  installLayoutEngineProvider(createNodeLayoutEngineProvider());
});

const described = (row: LayoutQuality) => ({
  fits: row.fits,
  errors: row.findings
    .filter((finding) => finding.severity === 'error')
    .map((f) => `${f.rule}: ${f.message}`),
  overlaps: row.overlaps,
  blocksApart: blocksApart(row),
});

// A document the profile does not allow on one sheet is judged by the set Paginate makes of it.
const describedPaginated = (row: LayoutQuality) => ({
  fits: row.paginated?.fits,
  errors: (row.paginated?.findings ?? []).map((f) => `${f.rule}: ${f.message}`),
  overlaps: row.paginated?.overlaps,
  split: row.paginated?.splitTrains,
  alone: row.paginated?.alone,
  unconnected: row.paginated?.unconnected,
});
const wholeTrains = { fits: true, errors: [], overlaps: 0, split: [], alone: [], unconnected: [] };

describe('the layout of ordinary units', () => {
  const mended = cases.filter((entry) => !(entry.label in pendingLayoutMends));
  it.each(mended.map((entry) => [entry.label]))(
    '%s fits its sheets with no layout-made error and no overlap, its data blocks beside the drawing',
    async (label) => {
      const row = await quality(label);
      if (row.overCap) expect(describedPaginated(row)).toEqual(wholeTrains);
      else expect(described(row)).toEqual({ fits: true, errors: [], overlaps: 0, blocksApart: [] });
    },
    60_000,
  );

  // A case leaves the list when it is mended; one still listed must still fail,
  // so the list never hides a case that already holds.
  const pending = cases.filter((entry) => entry.label in pendingLayoutMends);
  it.each(pending.map((entry) => [entry.label]))(
    '%s is still awaiting its mend',
    async (label) => {
      expect(isClean(await quality(label))).toBe(false);
    },
    60_000,
  );

  // Paginate cuts only what does not fit: the feed surge unit once came back with its drum alone on a sheet.
  it('leaves a unit that fits its sheet whole when paginated', async () => {
    const entry = cases.find((candidate) => candidate.label === 'feed-surge-transfer / pip-pic001-2008');
    if (entry === undefined) throw new Error('No feed surge case.');
    const result = await paginateProject(entry.project);
    expect({
      sheets: result.project.sheets.length,
      breaks: result.breaks,
      problems: result.problems,
    }).toEqual({
      sheets: 1,
      breaks: [],
      problems: [],
    });
  }, 60_000);

  it('names only corpus cases among those awaiting a mend', () => {
    const labels = new Set(cases.map((entry) => entry.label));
    expect(Object.keys(pendingLayoutMends).filter((label) => !labels.has(label))).toEqual([]);
  });
});
