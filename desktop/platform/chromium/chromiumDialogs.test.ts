import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PlatformWindow } from '../types';
import { createChromiumDialogs } from './chromiumDialogs';

/** A page that answers trivial probes at once and holds each dialog until the test answers it. */
function fakePage() {
  const shown: string[] = [];
  const answers: ((answer: { button: number; path: string }) => void)[] = [];
  const page = {
    isClosed: () => false,
    close: async () => undefined,
    evaluate: (source: string) => {
      if (source === '1') return Promise.resolve(1);
      shown.push(/"title":"([^"]*)"/.exec(source)?.[1] ?? '');
      return new Promise((resolve) => answers.push(resolve));
    },
  };
  return { page: page as unknown as Page, shown, answers };
}

const window = { isPageCrashed: () => false } as unknown as PlatformWindow;

describe('dialogs drawn in the window page', () => {
  it('shows one at a time, so a second one never leaves the first unanswered', async () => {
    const { page, shown, answers } = fakePage();
    const dialogs = createChromiumDialogs(
      () => page,
      async () => null,
    );
    const first = dialogs.showSaveDialog(window, { title: 'First', defaultPath: '/a.svg', filters: [] });
    const second = dialogs.showMessageBox(window, {
      type: 'info',
      title: 'Second',
      message: 'm',
      buttons: ['OK'],
    });
    await expect.poll(() => shown).toEqual(['First']);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shown).toEqual(['First']);
    answers.shift()!({ button: 1, path: '/chosen/a.svg' });
    expect(await first).toBe('/chosen/a.svg');
    await expect.poll(() => shown).toEqual(['First', 'Second']);
    answers.shift()!({ button: 0, path: '' });
    expect(await second).toBe(0);
  });
});
