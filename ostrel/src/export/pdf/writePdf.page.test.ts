// The writer in the page runtime: Chromium's own deflate and message
// channels, the same content as in Node once the streams are inflated.
import { inflateSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchSystemChromium } from '../../../../engine/src/testing/systemChromium';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundlePageScript } from '../../../testing/pageScript';
import { handSheet } from '../svg/testing/handSheet';
import { fixtureProject, fixtureSheets, parsePdf, threeSheetSet } from './testing/pdfFixtures';
import { writePdfWith } from './writePdf';

let browser: Browser;
let script: string;
beforeAll(async () => {
  script = await bundlePageScript(
    [
      "import { writePdfWith } from './writePdf';",
      "import { fixtureProject, fixtureSheets, threeSheetSet } from './testing/pdfFixtures';",
      "import { handSheet } from '../svg/testing/handSheet';",
      'Object.assign(window, { writeSet: async (time) => {',
      '  const progress = [];',
      '  const bytes = await writePdfWith(fixtureSheets, fixtureProject(), threeSheetSet(handSheet), {',
      '    created: new Date(time), progress: (done, count) => progress.push(`${done}/${count}`) });',
      '  return { bytes: Array.from(bytes), progress };',
      '} });',
    ].join('\n'),
    import.meta.dirname,
  );
  browser = await launchSystemChromium();
}, 60_000);
afterAll(async () => browser?.close());

describe('writePdf in Chromium', () => {
  it('writes the same objects and, inflated, the same page content as in Node', async () => {
    const time = Date.UTC(2026, 11, 27, 8, 0, 0);
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
    const inPage = await page.evaluate(
      (at) => (window as unknown as { writeSet: (at: number) => Promise<{ bytes: number[]; progress: string[] }> }).writeSet(at),
      time,
    );
    const inNode = await writePdfWith(fixtureSheets, fixtureProject(), threeSheetSet(handSheet), { created: new Date(time) });
    expect(inPage.progress).toEqual(['1/3', '2/3', '3/3']);
    const [chromiumPdf, nodePdf] = [parsePdf(new Uint8Array(inPage.bytes)), parsePdf(inNode)];
    const view = (pdf: typeof nodePdf) =>
      pdf.objects.map((object) =>
        object.stream
          ? [object.dictionary.replace(/\/Length \d+/u, '/Length n'), inflateSync(object.stream).toString('latin1')]
          : [object.dictionary],
      );
    expect(view(chromiumPdf)).toEqual(view(nodePdf));
    expect(chromiumPdf.objects).toHaveLength(17);
    await page.close();
  }, 60_000);
});
