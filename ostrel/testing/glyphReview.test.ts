import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtInProfile } from '../src/drafting/profileRegistry';
import type { DraftingProfile } from '../src/document/records/profileTypes';
import { profileAtVersion } from '../src/drafting/profileVersions';
import {
  GLYPH_GROUP,
  glyphElements,
  equipmentGlyphs,
  instrumentGlyphs,
  lineItemGlyphs,
  nozzleGlyphs,
  markGlyphs,
  reviewGlyphs,
  signalGlyphs,
  drawnPartGlyphs,
  drawnSheetParts,
  drawnSheetSvg,
  symbolMarkupCells,
  type ReviewGlyph,
} from './glyphSheets';
import { inkOffset, measureInkBoxes } from './inkBoxes';
import { reviewBrowser } from './reviewBrowser';

const SCALE = 10; // px per mm
const MARGIN = 1; // mm around each glyph
const OUT = join(import.meta.dirname, '..', '..', 'test-results', 'glyphs');
const pip = builtInProfile('pip-pic001-2008') as DraftingProfile;
const SHEETS: [string, DraftingProfile][] = [
  ['pip-pic001-2008', pip],
  ['isa-5.1-2022', builtInProfile('isa-5.1-2022') as DraftingProfile],
  ['ostrel-provisional', builtInProfile('ostrel-provisional') as DraftingProfile],
  ['pip-pic001-2008-v2', profileAtVersion(pip, 2)],
  ['pip-pic001-2008-v4', profileAtVersion(pip, 4)],
];

const review = reviewBrowser(OUT);

// Each group of glyphs gets its own contact sheet per profile; the bodies keep the plain profile name.
// Large glyphs are shown at a smaller size on their contact sheet; they are measured at full size.
const GROUPS: [string, (profile: DraftingProfile) => ReviewGlyph[], number?][] = [
  ['', reviewGlyphs],
  ['-marks', markGlyphs],
  ['-line-items', lineItemGlyphs],
  ['-instruments', instrumentGlyphs],
  ['-equipment', equipmentGlyphs, 0.4],
  ['-nozzles', nozzleGlyphs],
  ['-signals', signalGlyphs],
  ['-drawn-parts', drawnPartGlyphs],
];
const CASES = SHEETS.flatMap(([name, profile]) =>
  GROUPS.map(([suffix, build, shown = 1]) => [`${name}${suffix}`, profile, build, shown] as const),
);

describe('glyph review sheets', () => {
  it.each(CASES)(
    'draws every glyph of %s where its bounds say',
    async (name, profile, build, shown) => {
      const glyphs = build(profile);
      const cells = glyphs.map((glyph) => {
        const left = glyph.bounds.left - MARGIN;
        const top = glyph.bounds.top - MARGIN;
        const width = glyph.bounds.right - glyph.bounds.left + 2 * MARGIN;
        const height = glyph.bounds.bottom - glyph.bounds.top + 2 * MARGIN;
        const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width * SCALE}" height="${height * SCALE}" viewBox="${left} ${top} ${width} ${height}">${GLYPH_GROUP}${glyphElements(profile, glyph.primitives)}</g></svg>`;
        return {
          label: glyph.label,
          svg,
          hasText: glyph.hasText || glyph.approximate === true,
          width,
          height,
          bounds: glyph.bounds,
        };
      });
      const page = await review.browser.newPage();
      const boxes = await measureInkBoxes(page, cells);
      const misplaced: string[] = [];
      cells.forEach((cell, index) => {
        if (cell.hasText) return;
        const ink = boxes[index]!;
        const { expected, off } = inkOffset(ink, cell.bounds, MARGIN, SCALE);
        // A pixel of antialiasing either way, beyond rounding of the expected box.
        if (off > 1 + 1e-9)
          misplaced.push(`${cell.label}: ${JSON.stringify(ink)} vs ${JSON.stringify(expected)}`);
      });
      expect(misplaced).toEqual([]);

      // The contact sheet: a labelled grid, each glyph at 10 px/mm with its bounds as a faint box.
      const sheet = cells
        .map((cell) => {
          const b = cell.bounds;
          const faint = `<rect x="${b.left}" y="${b.top}" width="${b.right - b.left}" height="${b.bottom - b.top}" fill="none" stroke="#4c9be8" stroke-width="0.05"/>`;
          const small = cell.svg
            .replace(`width="${cell.width * SCALE}"`, `width="${cell.width * SCALE * shown}"`)
            .replace(`height="${cell.height * SCALE}"`, `height="${cell.height * SCALE * shown}"`);
          return `<figure><div>${small.replace('</g></svg>', `</g>${faint}</svg>`)}</div><figcaption>${cell.label}</figcaption></figure>`;
        })
        .join('');
      await page.setViewportSize({ width: 1400, height: 900 });
      await page.setContent(
        `<style>body{margin:12px;font:12px sans-serif;display:flex;flex-wrap:wrap;gap:10px;background:#fff}figure{margin:0;padding:6px;border:1px solid #ddd;text-align:center}div{display:flex;align-items:center;justify-content:center;min-width:120px;min-height:120px}</style><h3 style="width:100%">${name}</h3>${sheet}`,
      );
      await page.screenshot({ path: join(OUT, `${name}.png`), fullPage: true });
      await page.close();
    },
    60_000,
  );
});

// Equipment bodies and connector boxes take their fill from the enclosing group, as on a sheet.
const PAPER_GROUP = GLYPH_GROUP.replace('<g ', '<g fill="#ffffff" ');

describe('symbol markup page', () => {
  it('draws the markup of every symbol of the three built-in profiles on one page', async () => {
    const sections = SHEETS.slice(0, 3).map(([name, profile]) => {
      const cells = symbolMarkupCells(profile).map((cell) => {
        const left = cell.bounds.left - MARGIN;
        const top = cell.bounds.top - MARGIN;
        const width = cell.bounds.right - cell.bounds.left + 2 * MARGIN;
        const height = cell.bounds.bottom - cell.bounds.top + 2 * MARGIN;
        const shown = Math.min(1, 240 / (width * SCALE), 240 / (height * SCALE));
        return `<figure><svg xmlns="http://www.w3.org/2000/svg" width="${width * SCALE * shown}" height="${height * SCALE * shown}" viewBox="${left} ${top} ${width} ${height}">${PAPER_GROUP}${cell.markup}</g></svg><figcaption>${cell.label}</figcaption></figure>`;
      });
      return { name, count: cells.length, html: `<h3>${name}</h3><section>${cells.join('')}</section>` };
    });
    const page = await review.browser.newPage();
    await page.setViewportSize({ width: 1800, height: 1000 });
    await page.setContent(
      `<style>body{margin:12px;font:11px sans-serif;background:#fff}section{display:flex;flex-wrap:wrap;gap:8px;align-items:flex-end}figure{margin:0;padding:4px;border:1px solid #ddd;text-align:center}figcaption{max-width:160px}</style>${sections.map((s) => s.html).join('')}`,
    );
    // Every symbol's markup is SVG the browser draws: each cell's group has ink of some extent.
    const extents = await page.evaluate(() =>
      [...document.querySelectorAll('figure')].map((figure) => {
        const group = figure.querySelector('svg > g') as SVGGElement | null;
        const box = group?.getBBox();
        return {
          label: figure.querySelector('figcaption')?.textContent ?? '',
          drawn: (box?.width ?? 0) + (box?.height ?? 0) > 0,
        };
      }),
    );
    expect(extents.length).toBe(sections.reduce((sum, s) => sum + s.count, 0));
    expect(extents.filter((cell) => !cell.drawn).map((cell) => cell.label)).toEqual([]);
    await page.screenshot({ path: join(OUT, 'symbol-markup.png'), fullPage: true });
    await page.close();
  }, 120_000);
});

describe('drawn sheet', () => {
  it.each(SHEETS.slice(0, 3))(
    'draws the review sheet of every entity kind from its parts under %s',
    async (name, profile) => {
      const page = await review.browser.newPage();
      await page.setViewportSize({ width: 1680, height: 1280 });
      await page.setContent(`<body style="margin:0">${drawnSheetSvg(profile, 4)}</body>`);
      // Every entity whose parts hold ink draws some.
      const blank = await page.evaluate(() =>
        [...document.querySelectorAll('g[data-key]')]
          .filter((group) => group.children.length > 0)
          .filter((group) => {
            const box = (group as SVGGElement).getBBox();
            return box.width + box.height === 0;
          })
          .map((group) => group.getAttribute('data-key')),
      );
      expect(blank).toEqual([]);
      const { parts } = drawnSheetParts(profile);
      expect(await page.locator('g[data-key]').count()).toBe(parts.size);
      await page.screenshot({ path: join(OUT, `drawn-sheet-${name}.png`) });
      await page.close();
    },
  );
});
