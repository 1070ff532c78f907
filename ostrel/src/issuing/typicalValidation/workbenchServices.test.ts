import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { sampleProject } from '../../domain/projectFile/exampleProject';
import type { Project } from '../../document/records/project';
import { prepareTextHashing } from '../../document/canonical/sha256';
import { sheetSvg } from '../../diagram/sheetSvg/drawingOutputs';
import type { DrawingSet } from '../../diagram/sheets/drawingSet';
import { installLayoutEngineProvider } from '../../diagram/layout/layoutEngineProvider';
import { drawingSetCache } from '../../diagram/setLayout/layoutCache';
import { layoutDrawingSet } from '../../diagram/setLayout/layoutDrawingSet';
import { reviewInsertionCandidate } from './candidateReview';
import { workbenchTypicalServicesFor, workbenchTypicalSheetSvg } from './workbenchServices';

const workbenchTypicalServices = workbenchTypicalServicesFor('');

beforeAll(async () => {
  installLayoutEngineProvider(createNodeLayoutEngineProvider());
  await prepareTextHashing();
});

/** The example with its second equipment renamed to the first one's tag. */
function duplicateTag(project: Project): Project {
  const [first, second, ...rest] = project.equipment;
  return { ...project, equipment: [first!, { ...second!, tag: first!.tag ?? '' }, ...rest] };
}

describe('the insertion review over the workbench layout, preflight and sheet writer', () => {
  it('keeps findings the project already had, blocks a new duplicate tag, and draws the reviewed set', async () => {
    // Under ISA the example fits its sheet, so every check of its preflight completes.
    const current: Project = { ...sampleProject(), drafting: 'isa-5.1-2022' };
    const signal = new AbortController().signal;
    const cache = drawingSetCache();
    const same = await workbenchTypicalServices.layoutDrawingSet(current, { signal, keepLaneCache: false });
    expect(drawingSetCache()).toBe(cache);

    const unchanged = await reviewInsertionCandidate(current, current, signal, same, workbenchTypicalServices);
    expect(unchanged.complete).toBe(true);
    expect(unchanged.blocking).toEqual([]);
    expect(unchanged.existing).toHaveLength(unchanged.findings.length);
    expect(unchanged.set.sheets.map((sheet) => sheet.sheet)).toEqual(current.sheets.map((sheet) => sheet.id));
    expect(unchanged.compositions).toHaveLength(current.sheets.length);

    const candidate = duplicateTag(current);
    const set = await workbenchTypicalServices.layoutDrawingSet(candidate, { signal, keepLaneCache: false });
    const review = await reviewInsertionCandidate(current, candidate, signal, set, workbenchTypicalServices);
    expect(review.allowed).toBe(false);
    expect(review.blocking.some((finding) => finding.disposition === 'hard' && finding.table === 'equipment')).toBe(
      true,
    );

    const laid = await layoutDrawingSet(current, { retain: false });
    expect(workbenchTypicalSheetSvg(current, laid, 0)).toBe(sheetSvg(current, laid, 0));
  }, 120_000);

  it('ends an aborted review with the abort error and refuses a set the layout did not make', async () => {
    const project = sampleProject();
    const controller = new AbortController();
    controller.abort();
    await expect(
      workbenchTypicalServices.preparePreflight(project, { signal: controller.signal }),
    ).rejects.toMatchObject({ name: 'AbortError' });
    const handMade: DrawingSet = { sheets: [] };
    expect(() => workbenchTypicalSheetSvg(project, handMade, 0)).toThrow(
      'The drawing set was not laid out by the drawing set layout.',
    );
  }, 60_000);
});
