import { join } from 'node:path';
import { expect, it } from 'vitest';
import { screenHarness } from '../../testing/screenPage';

const harness = screenHarness(join(import.meta.dirname, '../testing/projectDetailsScreen.tsx'));

it('keeps the changed values of a profile change review inside the dialog', async () => {
  const page = await harness.open('', { width: 900, height: 900 });
  await page.locator('label.field', { hasText: 'Drafting profile' }).locator('select').selectOption('isa-5.1-2022');
  await page.getByRole('button', { name: 'Review profile change' }).click();
  const table = page.getByRole('table', { name: 'Changed values' });
  await table.waitFor();
  await harness.shot(page, 'project-details-profile-review.png');
  const fit = await page.evaluate(() => {
    const box = document.querySelector('.modal-box')!.getBoundingClientRect();
    const cells = [...document.querySelectorAll('table[aria-label="Changed values"] td, table[aria-label="Changed values"] th')];
    return {
      rows: document.querySelectorAll('table[aria-label="Changed values"] tbody tr').length,
      outside: cells.filter((cell) => {
        const rect = cell.getBoundingClientRect();
        return rect.right > box.right + 0.5 || cell.scrollWidth > cell.clientWidth + 1;
      }).length,
    };
  });
  expect(fit.rows).toBeGreaterThan(0);
  expect(fit.outside).toBe(0);
}, 60_000);

it('offers the organization and project number beside the project name', async () => {
  const page = await harness.open('', { width: 900, height: 900 });
  const organization = page.locator('label.field', { hasText: 'Organization' }).locator('input');
  const number = page.locator('label.field', { hasText: 'Project number' }).locator('input');
  await organization.fill('Northfield Refining');
  await number.fill('24-0310');
  await harness.shot(page, 'project-details-title-block.png');
  await expect(organization.inputValue()).resolves.toBe('Northfield Refining');
  await expect(number.inputValue()).resolves.toBe('24-0310');
}, 60_000);
