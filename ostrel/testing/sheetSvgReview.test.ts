import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { renderSheetSvg } from '../src/diagram/sheetSvg/renderSheetSvg';
import { sheetSvg } from '../src/diagram/sheetSvg/sheetOutputs';
import { laidOutSet } from '../src/diagram/sheetSvg/testing/laidOutSets';
import { writerFixture } from '../src/diagram/sheetSvg/testing/writerComposition';
import { exampleProject } from '../src/domain/projectFile/exampleProject';
import type { Project } from '../src/document/records/project';
import { DRAFTING_IDS, draftingProfiles } from '../src/drafting/profileRegistry';
import { reviewBrowser } from './reviewBrowser';

const OUT = join(import.meta.dirname, '..', '..', 'test-results', 'sheets');
const VIEW = { width: 1728, height: 1118 };

const review = reviewBrowser(OUT);

/** Parses the sheet with the browser's DOMParser, then draws it filling the page and saves a screenshot. */
async function openSheet(svg: string, name: string, entity: string) {
  const page = await review.browser.newPage({ viewport: VIEW });
  const parsed = await page.evaluate((text) => {
    const document = new DOMParser().parseFromString(text, 'image/svg+xml');
    const root = document.documentElement;
    return {
      error: document.getElementsByTagName('parsererror').length > 0,
      name: root.localName,
      namespace: root.namespaceURI,
      groups: document.querySelectorAll('g[data-entity-id]').length,
    };
  }, svg);
  const sized = svg.replace(
    /^<svg ([^>]*?)width="[^"]*" height="[^"]*"/,
    `<svg $1width="${VIEW.width}" height="${VIEW.height}"`,
  );
  await page.setContent(`<!doctype html><html><body style="margin:0;background:#888">${sized}</body></html>`);
  const box = await page.evaluate((id) => {
    const shown = document.querySelector(`g[data-entity-id="${id}"]`)?.getBoundingClientRect();
    return shown === undefined ? undefined : { width: shown.width, height: shown.height };
  }, entity);
  await page.screenshot({ path: join(OUT, `${name}.png`) });
  await page.close();
  return { parsed, box };
}

describe('written sheets in the browser', () => {
  it.each(DRAFTING_IDS)(
    'parses the example sheet under %s as SVG and draws it',
    async (drafting) => {
      const project = { ...(structuredClone(exampleProject) as Project), drafting };
      const set = await laidOutSet(project);
      const svg = sheetSvg(project, set, 0, { editor: true });
      const { parsed, box } = await openSheet(svg, `example-${drafting}`, 'e2');
      expect(parsed).toEqual({
        error: false,
        name: 'svg',
        namespace: 'http://www.w3.org/2000/svg',
        groups: expect.any(Number),
      });
      expect(parsed.groups).toBeGreaterThanOrEqual(project.equipment.length + project.pipes.length);
      expect(box?.width).toBeGreaterThan(10);
    },
    120_000,
  );

  it.each(DRAFTING_IDS)(
    'parses the hand-made sheet of every kind under %s with a selection and draws it',
    async (id) => {
      const fixture = writerFixture(draftingProfiles[id]);
      const options = { editor: true, selectedId: 'E2' };
      const { svg } = renderSheetSvg(fixture.project, fixture.set, 0, options, false, fixture.composition);
      const { parsed, box } = await openSheet(svg, `every-kind-${id}`, 'E2');
      expect(parsed.error).toBe(false);
      expect(parsed.groups).toBeGreaterThan(20);
      expect(box?.width).toBeGreaterThan(10);
    },
    60_000,
  );
});
