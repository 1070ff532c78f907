import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../testing/screenPage';

const harness = screenHarness(join(import.meta.dirname, '../testing/tagPickerScreen.tsx'));

const calls = (page: Page) => page.evaluate(() => window.screenTest?.calls?.() as string[][]);
const picker = (page: Page, name: string) => page.getByRole('combobox', { name });
const listbox = (page: Page, name: string) => page.getByRole('listbox', { name: `${name} suggestions` });

describe('the tag picker in Chromium', () => {
  it('chooses the one exact match on Tab, on a click elsewhere and when it goes away', async () => {
    const page = await harness.open();
    const to = picker(page, 'To');
    await to.fill('v-1');
    await to.press('Tab');
    await to.evaluate((input) => (input as HTMLInputElement).blur());
    await expect(to.inputValue()).resolves.toBe('V-1');
    await to.fill('tk-1');
    await page.getByRole('button', { name: 'Elsewhere' }).click();
    await expect(to.inputValue()).resolves.toBe('TK-1');
    const removable = picker(page, 'Removable');
    await removable.fill('e-1');
    await page.evaluate(() => window.screenTest?.remove?.());
    await expect(page.getByText('removed').count()).resolves.toBe(1);
    await to.fill('dup-1');
    await to.press('Tab');
    await to.fill('dup-1');
    await page.getByRole('button', { name: 'Elsewhere' }).click();
    expect(await calls(page)).toEqual([
      ['To', 'change', 'e-v1'],
      ['To', 'change', 'e-tk'],
      ['Removable', 'change', 'e-x'],
    ]);
    await expect(to.inputValue()).resolves.toBe('TK-1');
    await page.close();
  }, 60_000);

  it('writes nothing on Escape, opens on Enter without submitting, and creates only when offered', async () => {
    const page = await harness.open();
    const to = picker(page, 'To');
    await to.fill('v-1');
    await to.press('Escape');
    await expect(to.evaluate((input) => input === document.activeElement)).resolves.toBe(false);
    await expect(to.inputValue()).resolves.toBe('');
    await expect(listbox(page, 'To').count()).resolves.toBe(0);
    expect(await calls(page)).toEqual([]);

    await to.fill('p');
    await expect(page.getByRole('option').count()).resolves.toBeGreaterThan(0);
    await to.press('Enter');
    await expect(listbox(page, 'To').count()).resolves.toBe(0);
    await to.press('Enter');
    await expect(listbox(page, 'To').isVisible()).resolves.toBe(true);
    await expect(page.evaluate(() => window.screenTest?.submits?.())).resolves.toBe(0);

    await to.fill('new-9');
    await expect(page.getByRole('option', { name: /Create new vessel with this tag/ }).count()).resolves.toBe(
      1,
    );
    await to.press('Shift+Enter');
    await to.fill('v-1');
    await expect(page.getByText('Create new', { exact: false }).count()).resolves.toBe(0);
    await to.press('Shift+Enter');
    expect((await calls(page)).slice(1)).toEqual([
      ['To', 'create', 'NEW-9', 'vessel'],
      ['To', 'change', 'new:NEW-9'],
      ['To', 'change', 'e-v1'],
    ]);
    await page.close();
  }, 60_000);

  it('wraps the active option, groups the list and keeps it inside the window', async () => {
    const page = await harness.open();
    const to = picker(page, 'To');
    await to.focus();
    const options = page.getByRole('option');
    const count = await options.count();
    const activeIndex = async () => {
      const active = await to.getAttribute('aria-activedescendant');
      const ids = await options.evaluateAll((all) => all.map((option) => option.id));
      return ids.indexOf(active ?? '');
    };
    // An empty field offers no guess: nothing is active until an arrow picks.
    expect(await activeIndex()).toBe(-1);
    await to.press('ArrowDown');
    expect(await activeIndex()).toBe(0);
    await to.press('ArrowUp');
    expect(await activeIndex()).toBe(count - 1);
    await expect(options.nth(count - 1).getAttribute('aria-selected')).resolves.toBe('true');
    await to.press('ArrowDown');
    expect(await activeIndex()).toBe(0);
    await expect(page.locator('.tag-picker-group').allTextContents()).resolves.toEqual([
      'Nearby',
      'Open connection',
      'All',
    ]);
    await expect(to.getAttribute('aria-expanded')).resolves.toBe('true');
    await harness.shot(page, 'tag-picker-open.png');

    const edge = picker(page, 'Edge');
    await edge.focus();
    const left = await listbox(page, 'Edge').evaluate((list) => list.getBoundingClientRect().left);
    expect(left).toBe(1280 - 348);
    await page.close();
  }, 60_000);

  it('shows a valve port as itself and an unknown id as a missing reference', async () => {
    const page = await harness.open();
    await expect(picker(page, 'Port').inputValue()).resolves.toBe('branch');
    const missing = picker(page, 'Missing');
    await expect(missing.inputValue()).resolves.toBe('Missing reference');
    await expect(missing.getAttribute('class')).resolves.toContain('missing-reference');
    await picker(page, 'Port').focus();
    await expect(page.getByRole('option').allTextContents()).resolves.toEqual([
      'Clear this reference',
      expect.stringContaining('inlet'),
      expect.stringContaining('branch'),
    ]);
    await page.close();
  }, 60_000);
});
