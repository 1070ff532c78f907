// A download as the page hands it over, in the system Chromium.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Download } from 'playwright-core';
import { launchSystemChromium } from '../../../engine/src/testing/systemChromium';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundlePageScript } from '../../testing/pageScript';

let browser: Browser;
let script: string;
beforeAll(async () => {
  script = await bundlePageScript(
    "import { downloadFile } from './downloadFile'; Object.assign(window, { downloadFile });",
    import.meta.dirname,
  );
  browser = await launchSystemChromium();
}, 60_000);
afterAll(async () => browser?.close());

describe('downloadFile in Chromium', () => {
  it('yields exactly one download with the given name, type and bytes, from a link never added to the page', async () => {
    const context = await browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    await page.setContent('<!doctype html><html><body><p>export</p></body></html>');
    await page.addScriptTag({ content: script });
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    const bytes = [0x25, 0x50, 0x44, 0x46, 0xe2, 0x00, 0xff, 0x0a];
    const first = page.waitForEvent('download');
    const seen = await page.evaluate(async (data) => {
      const types: string[] = [];
      const urls: string[] = [];
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob) => {
        types.push(blob.type);
        const url = create(blob);
        urls.push(url);
        return url;
      };
      const target = window as unknown as { downloadFile: (data: Uint8Array, name: string, type: string) => void };
      target.downloadFile(new Uint8Array(data), 'PID-101.pdf', 'application/pdf');
      // Read back at once: the URL must still serve the bytes right after the click.
      const fresh = await fetch(urls[0] ?? '').then((response) => response.arrayBuffer());
      return { types, urls, links: document.querySelectorAll('a').length, fresh: fresh.byteLength };
    }, bytes);
    const download = await first;
    expect(seen.types).toEqual(['application/pdf']);
    expect(seen.links).toBe(0);
    expect(seen.fresh).toBe(bytes.length);
    expect(download.suggestedFilename()).toBe('PID-101.pdf');
    expect([...readFileSync(join(await download.path()))]).toEqual(bytes);
    // Revoked once its second is up.
    const url = seen.urls[0] ?? '';
    const readable = (wait: number) =>
      page.evaluate(
        async ([address, ms]) => {
          await new Promise((done) => setTimeout(done, ms));
          return fetch(address).then(
            () => true,
            () => false,
          );
        },
        [url, wait] as const,
      );
    expect(await readable(1100)).toBe(false);
    expect(downloads).toHaveLength(1);
    await context.close();
  }, 60_000);
});
