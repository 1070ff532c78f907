import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { hostSuite, screenshot } from '../testing/hostTestKit';
import { startVirtualDisplay, type VirtualDisplay } from '../testing/virtualDisplay';

// The host as `npm start` runs it: the built engine, the built pages, and a
// window on a display, here a virtual one.
let display: VirtualDisplay | null = null;
// A title bar is the most a window may add above its page: no tab strip, address bar or warning bar.
const TITLE_BAR = 40;
const SANDBOX_OFF =
  'Chromium runs without its sandbox: the host runs as root, where Chromium requires it off.';

beforeAll(async () => {
  display = await startVirtualDisplay();
}, 60_000);

afterAll(() => {
  display?.stop();
});
// After the display's hooks, so that the hosts are killed before it stops.
const hosts = hostSuite({ engine: 'built' });

const frameOf = (page: Page) =>
  page.evaluate(() => ({
    outerWidth: window.outerWidth,
    outerHeight: window.outerHeight,
    chrome: window.outerHeight - window.innerHeight,
    title: document.title,
  }));

it('opens the page in an application window of its own, with the real engine ready', async () => {
  const host = await hosts.start({ display: display!.display });
  const { browser, page } = await host.connect();
  const engine = () =>
    page.evaluate(() =>
      (
        window as unknown as { tarnixDesktop: { cadStatus: () => Promise<{ phase: string; message: string }> } }
      ).tarnixDesktop.cadStatus(),
    );
  await expect.poll(async () => (await engine()).phase, { timeout: 30_000 }).toBe('ready');
  expect((await engine()).message).toBe('3D engine ready');

  const frame = await frameOf(page);
  expect(frame.chrome).toBeLessThanOrEqual(TITLE_BAR);
  expect(frame).toMatchObject({ outerWidth: 1480, outerHeight: 920, title: 'Velmora' });
  // The window is the only one: no browser tab beside it.
  expect(browser.contexts().flatMap((context) => context.pages())).toEqual([page]);
  // As root Chromium needs its sandbox off; the log says so once, and the window shows no warning of it.
  const sandboxOff = host.output().split(SANDBOX_OFF).length - 1;
  expect(sandboxOff).toBe(process.getuid?.() === 0 ? 1 : 0);

  await screenshot(page, join(tmpdir(), 'velmora-app-window.png'));
  // The whole display: the window as a person sees it, with nothing of a browser around the page.
  display!.screenshot(join(tmpdir(), 'velmora-app-window-display.png'));

  // The page hangs; the quit asks in a second window, which is an application window too.
  await page.evaluate(() => {
    setTimeout(() => {
      for (;;) {
        // The page hangs for good.
      }
    }, 0);
  });
  await new Promise((resolve) => setTimeout(resolve, 500));
  host.process.kill('SIGTERM');
  const context = browser.contexts()[0]!;
  let dialogPage: Page | undefined;
  await expect
    .poll(() => (dialogPage = context.pages().find((candidate) => candidate !== page)) !== undefined, {
      timeout: 20_000,
    })
    .toBe(true);
  const dialog = dialogPage!.locator('#tarnix-host-dialog');
  await expect
    .poll(() => dialog.getByText('The editor cannot confirm its latest input').count(), { timeout: 10_000 })
    .toBe(1);
  const second = await frameOf(dialogPage!);
  display!.screenshot(join(tmpdir(), 'velmora-dialog-window-display.png'));
  expect(second.chrome).toBeLessThanOrEqual(TITLE_BAR);
  expect(second.title).toBe('Velmora');
  await dialog.getByRole('button', { name: 'Close using saved state' }).click();
  expect(await host.exited).toBe(0);
}, 90_000);
