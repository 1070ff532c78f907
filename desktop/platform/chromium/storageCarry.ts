import type { Page, Route } from 'playwright-core';

const EMPTY_DOCUMENT = '<!doctype html><meta charset="utf-8"><title>Velmora</title>';

/**
 * Copies what one loopback origin keeps in local storage to another, so that
 * a page moved to a new port finds its stored data. The page visits both
 * origins with every request answered here by an empty document: nothing
 * reaches whatever listens on the old port now, and no page code runs.
 * Answers how many entries were copied.
 */
export async function carryLocalStorage(page: Page, from: string, to: string): Promise<number> {
  const matches = (url: URL): boolean => url.origin === from || url.origin === to;
  const answer = (route: Route): Promise<void> =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      headers: { 'Content-Security-Policy': "default-src 'none'" },
      body: EMPTY_DOCUMENT,
    });
  await page.route(matches, answer);
  try {
    await page.goto(`${from}/`, { waitUntil: 'load' });
    const entries = await page.evaluate(() => {
      const stored: [string, string][] = [];
      for (let index = 0; index < localStorage.length; index += 1) {
        const key = localStorage.key(index);
        const value = key === null ? null : localStorage.getItem(key);
        if (key !== null && value !== null) stored.push([key, value]);
      }
      return stored;
    });
    await page.goto(`${to}/`, { waitUntil: 'load' });
    await page.evaluate((list) => {
      // The new origin holds exactly what the old one held, nothing older of its own.
      localStorage.clear();
      for (const [key, value] of list) localStorage.setItem(key, value);
    }, entries);
    return entries.length;
  } finally {
    await page.unroute(matches, answer);
  }
}
