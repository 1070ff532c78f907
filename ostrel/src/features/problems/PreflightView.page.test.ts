import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenHarness } from '../../../testing/screenPage';

const harness = screenHarness(join(import.meta.dirname, '../../testing/preflightScreen.tsx'));

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const reading = (page: Page) =>
  page.evaluate(() => (window.screenTest?.state as () => Record<string, unknown>)());

const DATE_REFUSAL = 'Enter the date as YYYY-MM-DD, a real calendar date from 1900 to 2199.';

describe('preflight view in Chromium', () => {
  it('records a date typed as eight digits as that day, and refuses a year outside the plausible range', async () => {
    const page = await harness.open('', { width: 1280, height: 1100 });
    const grid = page.getByRole('grid', { name: 'Preflight findings' });
    await grid.getByText('General note 1 is not cited on any sheet.').click();
    const detail = page.getByRole('region', { name: 'Finding details' });
    await detail.getByLabel('Exception recorded by').fill('A. WALKER');
    await detail.getByLabel('Exception justification').fill('Reviewed with the client.');
    const date = detail.getByLabel('Exception date');
    for (const typed of ['12281228', '30001228']) {
      await date.click();
      await date.press('Control+a');
      await page.keyboard.type(typed);
      await button(page, 'Record exception').click();
      await detail.getByRole('alert').filter({ hasText: DATE_REFUSAL }).first().waitFor();
      expect((await reading(page)).exceptions).toHaveLength(1);
    }
    await date.click();
    await date.press('Control+a');
    await page.keyboard.type('20261228');
    await detail.getByLabel('Exception justification').click();
    await expect(date.inputValue()).resolves.toBe('2026-12-28');
    await button(page, 'Record exception').click();
    await detail.getByText(/: A\. WALKER, 2026-12-28\. Reviewed with the client\.$/).waitFor();
    expect((await reading(page)).exceptions).toHaveLength(2);
    await expect(detail.getByRole('alert').count()).resolves.toBe(0);
  });

  it('shows the report, navigates to each sheet, refuses a blank exception, offers withdrawal and downloads', async () => {
    const page = await harness.open('', { width: 1280, height: 1100 });
    await page
      .getByText(
        'Drafting checks need attention. 1 hard error · 2 engineering reviews · 0 documented exceptions.',
        {
          exact: true,
        },
      )
      .waitFor();
    const grid = page.getByRole('grid', { name: 'Preflight findings' });
    await grid.getByText('General note 1 is not cited on any sheet.').click();
    const detail = page.getByRole('region', { name: 'Finding details' });
    for (const number of ['P-101', 'P-102', 'P-103'])
      await detail.getByRole('button', { name: `Show on drawing · ${number}`, exact: true }).waitFor();

    await detail.getByLabel('Exception recorded by').fill('A. Lee');
    await detail.getByLabel('Exception justification').fill('   ');
    await button(page, 'Record exception').click();
    await detail.getByRole('alert').filter({ hasText: 'Enter the justification.' }).waitFor();
    expect((await reading(page)).exceptions).toHaveLength(1);
    // Digits typed into the date that make no day are refused, and the field says so when left.
    const date = detail.getByLabel('Exception date');
    await date.click();
    await date.press('Control+a');
    await page.keyboard.type('12282612282026');
    await detail.getByLabel('Exception justification').click();
    await detail.getByRole('alert').filter({ hasText: DATE_REFUSAL }).first().waitFor();
    await expect(date.inputValue()).resolves.toBe('12282612282026');
    await date.fill('');
    await detail.getByLabel('Exception justification').fill('Reviewed with the client.');
    await button(page, 'Record exception').click();
    const alert = detail.getByRole('alert');
    await alert.filter({ hasText: DATE_REFUSAL }).first().waitFor();
    for (const text of await alert.allTextContents()) expect(text).not.toMatch(/Project\.|\[\d+\]/);
    expect((await reading(page)).exceptions).toHaveLength(1);
    await detail.getByLabel('Exception justification').fill('   ');
    await harness.shot(page, 'preflight-view.png');

    await detail.getByRole('button', { name: 'Show on drawing · P-102', exact: true }).click();
    const shown = await reading(page);
    expect(shown).toMatchObject({ mode: 'drawing', sheet: 's2', drawingFocus: { id: 'n1', sheetId: 's2' } });

    const inactive = page.locator('details.preflight-inactive');
    await inactive.getByText('Inactive exception from another project · drawing.crowded').click();
    await grid.getByText('Labels crowd TK-101.').click();
    await detail.getByText(/^Inactive exception from another project: B\. Kim, 2025-01-09\./).waitFor();
    await detail.getByRole('button', { name: 'Withdraw exception', exact: true }).click();
    expect((await reading(page)).exceptions).toEqual([]);

    const [json] = await Promise.all([
      page.waitForEvent('download'),
      button(page, 'Preflight report JSON').click(),
    ]);
    expect(json.suggestedFilename()).toBe('P-101-working-preflight.json');
    expect(JSON.parse(readFileSync(await json.path(), 'utf8'))).toMatchObject({ format: 'ostrel-preflight' });
    const [csv] = await Promise.all([
      page.waitForEvent('download'),
      button(page, 'Preflight report CSV').click(),
    ]);
    expect(csv.suggestedFilename()).toBe('P-101-working-preflight.csv');
  });

  it('keeps a long finding inside its grid line, its whole message as the tooltip', async () => {
    const page = await harness.open('', { width: 1280, height: 1100 });
    const grid = page.getByRole('grid', { name: 'Preflight findings' });
    const link = grid.getByRole('link', { name: /^Labels crowd TK-101\./u });
    await link.waitFor();
    const spills = await grid.locator('[role="row"] a').evaluateAll((links) =>
      links.flatMap((element) => {
        const row = element.closest('[role="row"]')!.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        return box.top < row.top || box.bottom > row.bottom ? [element.textContent] : [];
      }),
    );
    expect(spills).toEqual([]);
    expect(await link.getAttribute('title')).toMatch(/^Labels crowd TK-101\. .* at print size\.$/u);
  });
});
