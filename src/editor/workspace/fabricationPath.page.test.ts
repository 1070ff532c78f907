// The 3D editor in headless Chromium, engine behind it, on the way from a new
// route to a fabrication package: refused entries say why, a gasket without
// its own material is not given the pipe's, the drawing's title block
// carries what the project holds. Screenshots are kept under test-results/.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solidKernel } from '../../../engine/src/geometry/kernel';
import { revolvedProfile } from '../../../engine/src/geometry/revolvedProfile';
import { writeStepAssembly } from '../../../engine/src/step/stepAssembly';
import { launchSystemChromium } from '../../../engine/src/testing/systemChromium';
import { INCHES_OVER_FOOT, NOT_FEET_INCHES } from '../fields/typedInches';
import { coolingWaterProjectText } from '../store/testing/coolingWaterRoute';
import { startEnginePageServer, type EnginePageServer } from '../../../engine/src/testing/enginePageServer';

/**
 * Three levels up from src/editor/workspace is the folder that holds src, so the pictures land
 * beside it whatever the working directory is.
 */
const SHOTS = join(resolve(import.meta.dirname, '../../..'), 'test-results');

// Every edit here goes through the real engine; on a machine busy with other
// test files an open and its meshes took minutes, so the budgets are wide.
const WAIT_MS = 120_000;
/**
 * Three times WAIT_MS, 3 × 120,000 = 360,000 ms, so one wait that runs out reports its own step
 * before the whole test times out.
 */
const TEST_BUDGET_MS = 360_000;

/**
 * One server and one browser serve all the tests; each test opens a page of its own and closes it
 * at the end.
 */
let server: EnginePageServer;
let browser: Browser;

beforeAll(async () => {
  server = await startEnginePageServer(join(import.meta.dirname, '../testing/editorPage.tsx'));
  browser = await launchSystemChromium();
}, 90_000);

// The optional calls matter when beforeAll failed half way: the browser may then be undefined, and
// the server still has to be closed. The browser goes first, so no page is left talking to a
// closed server.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Returns a page that is ready to use: the page's script has put editorPage on window, open() has
 * resolved, and the outline shows its first component. Without the last wait, an index into the
 * rows could find none.
 */
async function openEditor(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
  await page.goto(server.url);
  await page.waitForFunction(() => 'editorPage' in window, undefined, { timeout: WAIT_MS });
  // The callback is sent to the browser as source and runs there, so it cannot use variables of
  // this test file; the cast stands in for a type that window does not have.
  await page.evaluate(() =>
    (window as unknown as { editorPage: { open(): Promise<void> } }).editorPage.open(),
  );
  await page.locator('.outline-row.component').first().waitFor({ timeout: WAIT_MS });
  return page;
}

/**
 * The inner frame callback runs one frame after the outer one, so a change already rendered has
 * had a frame to be painted before the picture is taken.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // With recursive set, a folder that already exists is no error, so each shot can ask for it.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Twelve NPS 4 pipe pieces side by side in one file: 24 butt-weld ends measured at 114.3 mm OD. */
async function twelvePieceStep(): Promise<Buffer> {
  // Awaited first because the kernel loads asynchronously, while revolvedProfile below is called
  // without an await.
  await solidKernel();
  // The outside diameter less two walls: 114.3 − 12.04 = 102.26 mm, which gives the profile radii
  // of 51.13 and 57.15 mm.
  const bore = 114.3 - 2 * 6.02;
  // Each point is a radius and a height, and the four make the wall's rectangle; turned about the
  // axis it becomes a tube 200 mm long.
  const body = revolvedProfile([
    [bore / 2, 0],
    [114.3 / 2, 0],
    [114.3 / 2, 200],
    [bore / 2, 200],
  ]);
  // One solid is placed twelve times, unturned, at a pitch of 150 mm, which leaves 35.7 mm between
  // neighbours so that no two pieces touch. The last sits at 1650 mm, making the body 1764.3 mm
  // across, far wider than one piece.
  const instances = Array.from({ length: 12 }, (_, index) => ({
    name: `piece-${index + 1}`,
    shapeKey: 'pipe',
    pose: {
      translationMm: [index * 150, 0, 0] as [number, number, number],
      rotationXyzw: [0, 0, 0, 1] as [number, number, number, number],
    },
  }));
  // The shape's key has to equal the shapeKey of the instances, since that is how each pose finds
  // its solid.
  return Buffer.from(
    writeStepAssembly(
      'manifold',
      [{ key: 'pipe', name: 'manifold piece', colour: [0.5, 0.5, 0.5], solid: body }],
      instances,
    ),
  );
}

/**
 * The index counts from 0. A locator looks the row up again at each use, so it stays valid when
 * the outline renders anew.
 */
const row = (page: Page, index: number) => page.locator('.outline-row.component').nth(index);

/**
 * fill replaces the whole text at once, whatever the field held, and Enter then commits it.
 */
async function enter(field: ReturnType<Page['locator']>, text: string): Promise<void> {
  await field.click();
  await field.fill(text);
  await field.press('Enter');
}

describe('the 3D editor from a new route to a fabrication package', () => {
  it(
    'says beside a field why it refused a number, until the next edit, and never cuts one short',
    async () => {
      const page = await openEditor();
      // Both locators are tied to the first row, so a reason shown beside another field would not
      // satisfy the test.
      const cut = row(page, 0).getByRole('textbox', { name: 'Cut length in inches' });
      const refusal = row(page, 0).locator('.field-refusal');
      // One entry for each kind of refusal: too short, not a number, a decimal comma, and inches
      // that reach a foot. The limit of 50 mm is 50 / 25.4 = 1.9685 in, shown as 1.97.
      for (const [typed, reason] of [
        ['-10', 'Enter a length of at least 1.97 in (50 mm).'],
        ['0', 'Enter a length of at least 1.97 in (50 mm).'],
        ['abc', NOT_FEET_INCHES],
        ['12,5', 'Use a point for decimals, as in 12.5.'],
        [`3'-14"`, INCHES_OVER_FOOT],
      ]) {
        await enter(cut, typed!);
        // The field is back at its earlier 36 after each refusal, so '12,5' has not been cut to
        // 12, nor 3'-14" to 3 feet.
        expect(await cut.inputValue()).toBe('36');
        expect(await refusal.textContent()).toBe(reason);
      }
      await shot(page, 'fabrication-cut-refused');
      // The next edit clears the reason.
      await cut.click();
      // Single key presses, not fill, to act as a user correcting the text: End and Backspace turn
      // 36 into 3, and that change alone has to remove the reason before anything is committed.
      await cut.press('End');
      await cut.press('Backspace');
      expect(await refusal.count()).toBe(0);
      await cut.press('Escape');

      // A roll of more than a turn is refused, not shown folded back to 40.
      const roll = row(page, 1).getByRole('textbox', { name: 'Roll from the nearest direction in degrees' });
      await enter(roll, '400');
      expect(await roll.inputValue()).toBe('0');
      expect(await row(page, 1).locator('.field-refusal').textContent()).toBe(
        'Enter an angle from −180° to 180°.',
      );
      // An angle within the range is accepted afterwards, which shows that the refusal does not
      // linger once a good value is entered.
      await enter(roll, '30');
      expect(await roll.inputValue()).toBe('30');
      expect(await row(page, 1).locator('.field-refusal').count()).toBe(0);

      // A length far beyond a pipe's usual length is taken, and Issues names the part and its length.
      await enter(cut, '1e9');
      expect(await cut.inputValue()).toBe('1000000000');
      await page.getByRole('tab', { name: /^Issues/ }).click();
      const warning = page
        .locator('.issues-list li[data-severity="warning"]')
        .filter({ hasText: 'far beyond' });
      // 1,000,000,000 in is 83,333,333 ft with 4 in left over, and times 25.4 it is 25,400,000,000
      // mm. The closing "Select" belongs to the same list item, whose texts textContent joins
      // without a space.
      await expect
        .poll(() => warning.textContent())
        .toBe(
          "Item 1 Pipe Pipe length 83333333'-4\" (25400000000 mm) is far beyond a pipe's usual length (double-random mill lengths average 35'-0\"); check the cut length.Select",
        );
      await shot(page, 'fabrication-long-pipe-issue');
      await page.close();
    },
    TEST_BUDGET_MS,
  );

  it(
    'says why the valve refused a length override',
    async () => {
      const page = await openEditor();
      // The override field is behind this toggle, hence the wait for it below.
      await row(page, 8).locator('.spec-toggle').click();
      const override = page.getByRole('textbox', { name: 'Face-to-face override in inches' });
      await override.waitFor({ timeout: WAIT_MS });
      const alert = page.locator('.valve-dimensions [role="alert"]');
      for (const [typed, reason] of [
        ['-5', 'Enter a length greater than 0 in.'],
        ['0', 'Enter a length greater than 0 in.'],
        ['abc', NOT_FEET_INCHES],
      ]) {
        await enter(override, typed!);
        // Here the field returns to empty rather than to a number, because no override was set
        // before the refused entry.
        expect(await override.inputValue()).toBe('');
        expect(await alert.textContent()).toBe(reason);
      }
      await shot(page, 'fabrication-valve-override-refused');
      await page.close();
    },
    TEST_BUDGET_MS,
  );

  it(
    'lists a gasket without its own material as not specified, and Issues names it by item and type',
    async () => {
      const page = await openEditor();
      await page.getByRole('tab', { name: 'BOM' }).click();
      // The row is found by its text, so the test does not depend on where the gasket stands in
      // the table.
      const gasket = page
        .locator('table[aria-label="Fabrication materials"] tr')
        .filter({ hasText: 'Gasket' });
      // Polled because the table can fill some time after the tab opens; exactly one row must
      // match before its cells are read.
      await expect.poll(() => gasket.count(), { timeout: WAIT_MS }).toBe(1);
      // Cells count from 0, so this is the seventh.
      expect(await gasket.locator('td').nth(6).textContent()).toBe('material not specified');
      await shot(page, 'fabrication-bom-gasket');
      await page.getByRole('tab', { name: /^Issues/ }).click();
      const issue = page.locator('.issues-list li').filter({ hasText: 'gasket has no material' });
      // The pattern leaves the item number open but is anchored at both ends, so nothing besides
      // the type, the reason and "Select" may appear in the line.
      await expect
        .poll(() => issue.textContent(), { timeout: WAIT_MS })
        .toMatch(
          /^Item \d+ Flat ring gasket has no material; its bill of materials line reads "material not specified"\.Select$/,
        );
      // Internal ids must not reach the reader: neither a type prefix such as gasket_ nor the
      // first two groups of a UUID, eight and four hexadecimal digits.
      expect(await page.locator('.issues-list').textContent()).not.toMatch(
        /gasket_|valve_|[0-9a-f]{8}-[0-9a-f]{4}/,
      );

      // The parts a class change leaves at their class are named, not passed over in silence.
      await page.getByRole('combobox', { name: 'Flange class' }).selectOption('300');
      const differing = page
        .locator('.issues-list li')
        .filter({ hasText: "differs from the route's Class 300" });
      // Six parts keep their own class after the route goes to 300, and each must have its line; a
      // fixed count also catches a part that is missed or named twice.
      await expect.poll(() => differing.count(), { timeout: WAIT_MS }).toBe(6);
      await shot(page, 'fabrication-class-change-issues');
      await page.close();
    },
    TEST_BUDGET_MS,
  );

  it(
    'prints the project name and the route number in the title block, and no negative zero',
    async () => {
      const page = await openEditor();
      await page.getByRole('button', { name: 'Drawing', exact: true }).click();
      const image = page.locator('img.drawing-image');
      await image.waitFor({ timeout: WAIT_MS });
      // The drawing is an image whose src holds the SVG itself, percent-encoded. Taking off the
      // prefix and decoding the rest gives markup whose texts can be searched.
      const svg = decodeURIComponent(
        ((await image.getAttribute('src')) ?? '').replace('data:image/svg+xml;charset=utf-8,', ''),
      );
      // The ampersand is decoded last: the other way round, an escaped &amp;quot; would first
      // become &quot; and then a quote that the text never had.
      const texts = [...svg.matchAll(/<tspan[^>]*>([^<]*)<\/tspan>/g)].map((match) =>
        match[1]!.replaceAll('&quot;', '"').replaceAll('&#39;', "'").replaceAll('&amp;', '&'),
      );
      // In the title block a value is the tspan that directly follows its label.
      const after = (label: string) => texts[texts.indexOf(label) + 1];
      expect(after('PROJECT')).toBe('Boiler feed');
      expect(after('LINE NUMBER')).toBe('4"-P-1001-A1A');
      // A sign before a zero length, as in EL -0"; a feet-inches text such as 5'-0" is no sign.
      expect(texts.filter((text) => /(^|[\s(])-0(?![\d./'])/.test(text))).toEqual([]);
      // Guards the check above, which an empty list of texts would pass too: at least one
      // elevation must have been read.
      expect(texts.some((text) => text.startsWith('EL '))).toBe(true);
      await shot(page, 'fabrication-drawing');
      await page.close();
    },
    TEST_BUDGET_MS,
  );

  it('refuses an imported port declared at a size its measured OD contradicts, and fits a long body in its preview', async () => {
    const bytes = await twelvePieceStep();
    const page = await openEditor();
    // The row at index 10 is selected before Add, so the import starts with a part selected.
    await row(page, 10).click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: /Import STEP/ }).click();
    await page
      .locator('input[aria-label="STEP file"]')
      .setInputFiles({ name: 'manifold.step', mimeType: 'application/step', buffer: bytes });
    const rows = page.locator('.import-row');
    // Twelve pieces with two open ends each give 12 × 2 = 24 ports.
    await expect.poll(() => rows.count(), { timeout: WAIT_MS }).toBe(24);
    const placement = page.locator('.import-placement');
    // The end measures 114.3 mm, an NPS 4 outside diameter, so 3 is a wrong declaration made on
    // purpose.
    await rows.first().getByRole('combobox', { name: 'Nominal pipe size' }).selectOption('3');
    await expect
      .poll(() => placement.textContent())
      .toContain('measures 114.3 mm OD, a 4" end by the tables (±0.5 mm); it cannot be declared 3".');
    // The message alone is not enough: while one port is contradicted, saving must be impossible.
    expect(await page.getByRole('button', { name: 'Save to palette' }).isDisabled()).toBe(true);
    // The preview keeps to its pane beside the long list of ports, the whole body in view.
    const pane = (await page.locator('.import-preview').boundingBox())!;
    // boundingBox gives null for an element that is not visible, in which case the checks below
    // fail on reading it.
    const canvas = (await page.locator('.import-preview canvas').boundingBox())!;
    expect(canvas.height).toBeLessThanOrEqual(pane.height);
    expect(canvas.height).toBeLessThanOrEqual(440);
    // 1000 is the viewport height set in openEditor, so the canvas must end inside the window
    // without scrolling.
    expect(canvas.y + canvas.height).toBeLessThanOrEqual(1000);
    // Serves the picture only, giving the preview time to draw; no assertion depends on this
    // pause.
    await new Promise((done) => setTimeout(done, 1500));
    await shot(page, 'fabrication-import-refused');
    await page.close();
  }, 180_000);

  it(
    'frames each project opened and drops the last project’s export notice',
    async () => {
      const page = await openEditor();
      const camera = () =>
        page.evaluate(() =>
          (window as unknown as { editorPage: { camera(): number[] | null } }).editorPage.camera(),
        );
      // The export runs first so that there is a notice to lose; without it, the later count of 0
      // would prove nothing.
      await page.getByRole('button', { name: 'Export' }).click();
      await page.getByRole('menuitem', { name: /STEP assembly/ }).click();
      const notice = page.locator('.strip-notice');
      await expect.poll(() => notice.textContent(), { timeout: WAIT_MS }).toContain('STEP export complete');
      // Read after the export and just before the next open, so that a difference found later
      // comes from opening the project.
      const before = await camera();
      // The project text is handed over as an argument because the callback runs in the browser
      // and cannot reach coolingWaterProjectText.
      await page.evaluate(
        (text) =>
          (window as unknown as { editorPage: { open(text: string): Promise<void> } }).editorPage.open(text),
        coolingWaterProjectText(),
      );
      await expect.poll(() => page.locator('.route-number').inputValue()).toBe('CW-201');
      expect(await notice.count()).toBe(0);
      // Framing may take some frames, hence the poll. The positions are compared as JSON text
      // because toBe on two arrays compares identity, and those from two calls would differ even
      // with equal numbers.
      await expect
        .poll(async () => JSON.stringify(await camera()), { timeout: 10_000 })
        .not.toBe(JSON.stringify(before));
      await shot(page, 'fabrication-next-project');
      await page.close();
    },
    TEST_BUDGET_MS,
  );

  it(
    'gives the tee and reducer size selects room for the size they show',
    async () => {
      // openEditor is not used here, since its open() call would replace the route the page starts
      // with.
      const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
      await page.goto(server.url);
      // The window's own first route has a tee with a branch and a 2 × 1-1/2 reducer.
      const selects = page.locator('select[aria-label="Branch size"], select[aria-label^="Reducer"]');
      // One select belongs to the tee's branch and two to the reducer; they come in page order,
      // which the expected list follows.
      await expect.poll(() => selects.count(), { timeout: WAIT_MS }).toBe(3);
      const room = await selects.evaluateAll((elements) =>
        elements.map((element) => {
          // Runs in the page, where layout and fonts exist. The text is measured and must fit the
          // inner width less the arrow: with a clientWidth of 60 px, it may take 40 px.
          const select = element as HTMLSelectElement;
          const style = getComputedStyle(select);
          const context = document.createElement('canvas').getContext('2d')!;
          // A new canvas context starts with a small default font, so without the select's own
          // size and family the measured width would be wrong.
          context.font = `${style.fontSize} ${style.fontFamily}`;
          const text = select.selectedOptions[0]?.textContent ?? '';
          // The arrow takes about 20 px of the box.
          return { text, fits: context.measureText(text).width <= select.clientWidth - 20 };
        }),
      );
      expect(room).toEqual([
        { text: '2', fits: true },
        { text: '2', fits: true },
        { text: '1-1/2', fits: true },
      ]);
      await page.close();
    },
    TEST_BUDGET_MS,
  );
});
