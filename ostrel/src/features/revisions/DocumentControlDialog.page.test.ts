import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DocumentControl } from '../../document/records/documentControl';
import { screenHarness } from '../../../testing/screenPage';

const harness = screenHarness(join(import.meta.dirname, '../../testing/documentControlScreen.tsx'));

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Title block and revisions' });
const button = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true });
const template = (page: Page) => dialog(page).getByLabel('Template', { exact: true });
const note = (page: Page) => dialog(page).getByLabel('Rows note').textContent();
const rowOf = async (page: Page, field: string) =>
  (await dialog(page)
    .getByRole('row')
    .filter({ has: page.getByRole('cell', { name: field, exact: true }) })
    .getByRole('cell')
    .nth(2)
    .textContent()) ?? '';
const saved = (page: Page) =>
  page.evaluate(() => (window.screenTest?.saved as () => DocumentControl | undefined)());

const FULL_NOTE =
  'HEADING / TITLE / PROJECT · PROJECT NO. · UNIT / DRAWING · REVISION · SHEET / ISSUED FOR · DATE / DRAWN · CHECKED · APPROVED / SIZE / PROFILE';

describe('title block dialog in Chromium', () => {
  it('moves fields between rows, turning Full into Custom, and keeps or drops the custom rows with the template', async () => {
    const page = await harness.open('case=full', { width: 1100, height: 1500 });
    page.setDefaultTimeout(5000);
    await expect(note(page)).resolves.toBe(
      `Rows: ${FULL_NOTE}. A row holds up to three fields. Full is a built-in block; changing a row makes it Custom.`,
    );
    await expect(
      button(page, 'Move Heading (organization and drawing type) up a row').isDisabled(),
    ).resolves.toBe(true);
    await expect(dialog(page).getByLabel('Show Drawing number').isDisabled()).resolves.toBe(true);

    // Drafting profile joins the size row.
    await button(page, 'Move Drafting profile up a row').click();
    await expect(template(page).inputValue()).resolves.toBe('custom');
    await expect(rowOf(page, 'Drafting profile')).resolves.toBe('7');
    await expect(rowOf(page, 'Sheet size')).resolves.toBe('7');
    await expect(note(page)).resolves.toMatch(/ \/ SIZE · PROFILE\. A row holds up to three fields\.$/u);

    // Choosing Full again drops the custom rows; Custom then keeps Full's rows.
    await template(page).selectOption('full');
    await expect(rowOf(page, 'Drafting profile')).resolves.toBe('8');
    await template(page).selectOption('custom');
    await expect(note(page)).resolves.toBe(
      `Rows: ${FULL_NOTE}. A row holds up to three fields. Same rows as Full.`,
    );

    // Revision date goes up past the full drawing row onto a row of its own.
    await template(page).selectOption('full');
    await button(page, 'Move Revision date up a row').click();
    await expect(template(page).inputValue()).resolves.toBe('custom');
    await expect(rowOf(page, 'Revision date')).resolves.toBe('4');
    await expect(rowOf(page, 'Drawing number')).resolves.toBe('5');
    await expect(rowOf(page, 'Issued for')).resolves.toBe('6');
    await harness.shot(page, 'document-control-custom.png');

    // A custom label prints in the note.
    await dialog(page).getByLabel('Revision date label').fill('REV. DATE');
    await expect(note(page)).resolves.toMatch(
      /^Rows: HEADING \/ TITLE \/ PROJECT · PROJECT NO\. · UNIT \/ REV\. DATE \/ DRAWING/u,
    );
    await button(page, 'Done').click();
    await page.getByText('Saved.').waitFor();
    const copy = await saved(page);
    expect(copy?.titleBlock.template).toBe('custom');
    expect(copy?.titleBlock.rows[3]).toEqual(['date']);
    expect(copy?.titleBlock.labels).toEqual({ date: 'REV. DATE' });
  });

  it('adds a last row for a field ticked in Basic, and Basic again drops the custom rows', async () => {
    const page = await harness.open('case=basic', { width: 1100, height: 1500 });
    page.setDefaultTimeout(5000);
    await dialog(page).getByLabel('Show Organization').check();
    await expect(template(page).inputValue()).resolves.toBe('custom');
    await expect(rowOf(page, 'Organization')).resolves.toBe('8');
    await dialog(page).getByLabel('Organization label').fill('OWNER');
    await expect(note(page)).resolves.toBe(
      'Rows: HEADING / PROJECT / TITLE / DRAWING / REVISION · SHEET / SIZE / PROFILE / OWNER. A row holds up to three fields.',
    );
    await template(page).selectOption('basic');
    await expect(rowOf(page, 'Organization')).resolves.toBe('—');
    await expect(dialog(page).getByLabel('Show Organization').isChecked()).resolves.toBe(false);
  });

  it('refuses duplicate and blank codes with the check message, and saves statuses dashed or solid', async () => {
    const page = await harness.open('case=full', { width: 1100, height: 1800 });
    page.setDefaultTimeout(5000);
    const alert = dialog(page).getByRole('alert');
    await dialog(page).getByLabel('Purposes of issue 1 Code', { exact: true }).fill('ifr');
    await dialog(page).getByLabel('Purposes of issue 2 Code', { exact: true }).fill('IFR ');
    await button(page, 'Done').click();
    await expect(alert.textContent()).resolves.toBe('Purpose 2 code duplicates "IFR ".');
    await harness.shot(page, 'document-control-refused.png');

    await dialog(page).getByLabel('Purposes of issue 2 Code', { exact: true }).fill('IFA');
    await button(page, 'Remove Purposes of issue 3').click();
    await button(page, 'Remove Purposes of issue 3').click();
    await button(page, 'Remove Purposes of issue 3').click();
    await dialog(page)
      .getByRole('group', { name: 'Purposes of issue' })
      .getByRole('button', { name: 'Add' })
      .click();
    await button(page, 'Done').click();
    await expect(alert.textContent()).resolves.toBe('Purpose 3 code must not be blank.');
    await button(page, 'Remove Purposes of issue 3').click();

    const statuses = 'Record statuses (blank on a record is new)';
    await dialog(page).getByLabel(`${statuses} 1 Dashed`, { exact: true }).selectOption('Solid');
    await dialog(page).getByRole('group', { name: statuses }).getByRole('button', { name: 'Add' }).click();
    await expect(dialog(page).getByLabel(`${statuses} 4 Dashed`, { exact: true }).inputValue()).resolves.toBe(
      'Dashed',
    );
    await dialog(page).getByLabel(`${statuses} 4 Code`, { exact: true }).fill('SPARE');
    await dialog(page).getByLabel(`${statuses} 4 Label printed`, { exact: true }).fill('SPARE');
    await button(page, 'Done').click();
    await page.getByText('Saved.').waitFor();
    const copy = await saved(page);
    expect(copy?.purposes).toEqual([
      { code: 'ifr', description: 'Issued for review' },
      { code: 'IFA', description: 'Issued for approval' },
    ]);
    expect(copy?.statuses.map((status) => [status.code, status.dashed])).toEqual([
      ['EXISTING', false],
      ['FUTURE', true],
      ['DEMOLISH', true],
      ['SPARE', true],
    ]);
  });
});
