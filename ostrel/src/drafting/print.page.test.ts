import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCREENSHOTS, screenHarness } from '../../testing/screenPage';
import { printStyleSheet } from './print';

describe('printStyleSheet', () => {
  it.each([
    [{ width: 17, height: 11, unit: 'in' as const }, '17in 11in'],
    [{ width: 594, height: 841, unit: 'mm' as const }, '594mm 841mm'],
  ])('sets the page of %o to its paper size with no margin, for print only', (sheet, size) => {
    const css = printStyleSheet(sheet);
    expect(css.startsWith('@media print {')).toBe(true);
    expect(css).toContain(`@page { size: ${size}; margin: 0; }`);
  });
});

const harness = screenHarness(join(import.meta.dirname, '../testing/printScreen.tsx'));

const POINTS = { in: 72, mm: 72 / 25.4 };

describe('printing in Chromium', () => {
  it.each([
    ['ansi-b', 17, 11, POINTS.in],
    ['iso-a1', 594, 841, POINTS.mm],
  ])('prints the %s sheets a page each at the sheet size and nothing of the other children', async (name, w, h, k) => {
    const page = await harness.open(`case=${name}`);
    const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    mkdirSync(join(SCREENSHOTS, 'print'), { recursive: true });
    const file = join(SCREENSHOTS, 'print', `${name}.pdf`);
    writeFileSync(file, pdf);
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    expect(Number(/^Pages:\s+(\d+)/mu.exec(info)?.[1])).toBe(2);
    const [width, height] = (/^Page size:\s+([\d.]+) x ([\d.]+) pts/mu.exec(info) ?? []).slice(1).map(Number);
    expect(width).toBeCloseTo(w * k, 0);
    expect(height).toBeCloseTo(h * k, 0);
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    const pages = text.split('\f').filter((part) => part.trim() !== '');
    expect(pages.map((part) => part.trim())).toEqual(['SHEET ONE', 'SHEET TWO']);
    execFileSync('pdftoppm', ['-png', '-r', '20', file, join(SCREENSHOTS, 'print', name)]);
  });
});
