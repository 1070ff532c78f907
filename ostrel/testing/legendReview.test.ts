import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bandOverflow } from '../src/diagram/sheetBand/bandOverflow';
import { composeBand } from '../src/diagram/sheetBand/composeBand';
import { legendEntries } from '../src/diagram/legend/legendEntries';
import { newDocumentControl } from '../src/document/records/documentControl';
import { sheetGeometry } from '../src/drafting/sheetSettings';
import { row, testProject } from '../src/domain/testing/fixtures';
import { builtInProfile } from '../src/drafting/profileRegistry';
import type { DraftingProfile } from '../src/document/records/profileTypes';
import { GLYPH_GROUP } from './glyphSheets';
import { bandMarkup, legendSampleCells } from './legendSheets';
import { inkOffset, measureInkBoxes } from './inkBoxes';
import { reviewBrowser } from './reviewBrowser';

const SCALE = 10; // px per mm
const MARGIN = 1; // mm around each sample
const OUT = join(import.meta.dirname, '..', '..', 'test-results', 'glyphs');
const PROFILES: [string, DraftingProfile][] = ['pip-pic001-2008', 'isa-5.1-2022', 'ostrel-provisional'].map(
  (id) => [id, builtInProfile(id) as DraftingProfile],
);
const TYPICAL_KEYS = new Set([
  'equipment:vessel.vertical',
  'equipment:pump.centrifugal',
  'nozzle:flanged',
  'line:process',
  'item:gate',
  'item:globe',
  'item:check',
  'valve-detail:handwheel',
  'actuator:pneumatic',
  'tee',
  'connector',
  'enclosure:field',
  'enclosure:control',
  'instrument:plc:primary-accessible',
  'line:connection',
  'signal:electrical',
  'signal:pneumatic',
  'annotation:reference',
  'boundary:package',
  'revision:cloud',
  'status:EXISTING',
]);
// Writers take their fill from the enclosing group, as on a sheet.
const PAPER_GROUP = GLYPH_GROUP.replace('<g ', '<g fill="#ffffff" ');

const review = reviewBrowser(OUT);

describe('legend samples', () => {
  it.each(PROFILES)(
    'draws every legend sample of %s within its reach',
    async (name, profile) => {
      const cells = legendSampleCells(profile).map((cell) => {
        const left = cell.bounds.left - MARGIN;
        const top = cell.bounds.top - MARGIN;
        const width = cell.bounds.right - cell.bounds.left + 2 * MARGIN;
        const height = cell.bounds.bottom - cell.bounds.top + 2 * MARGIN;
        const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width * SCALE}" height="${height * SCALE}" viewBox="${left} ${top} ${width} ${height}">${PAPER_GROUP}${cell.markup}</g></svg>`;
        return { ...cell, svg, width, height };
      });
      // Every key that has a sample is on the sheet: all but custom notes.
      const drawnKeys = new Set(cells.map((cell) => cell.key));
      expect(legendEntries.filter((entry) => !drawnKeys.has(entry.kind)).map((entry) => entry.kind)).toEqual(
        [],
      );
      const page = await review.browser.newPage();
      const boxes = await measureInkBoxes(page, cells);
      const misplaced: string[] = [];
      cells.forEach((cell, index) => {
        const ink = boxes[index]!;
        if (!Number.isFinite(ink.left)) {
          misplaced.push(`${cell.key}: draws nothing`);
          return;
        }
        if (cell.approximate) return;
        const { expected, off } = inkOffset(ink, cell.bounds, MARGIN, SCALE);
        // A pixel of antialiasing either way, beyond rounding of the expected box.
        if (off > 1 + 1e-9)
          misplaced.push(`${cell.key}: ${JSON.stringify(ink)} vs ${JSON.stringify(expected)}`);
      });
      expect(misplaced).toEqual([]);

      const sheet = cells
        .map((cell) => {
          const b = cell.bounds;
          const faint = `<rect x="${b.left}" y="${b.top}" width="${b.right - b.left}" height="${b.bottom - b.top}" fill="none" stroke="#4c9be8" stroke-width="0.05"/>`;
          const shown = Math.min(1, 200 / (cell.width * SCALE), 120 / (cell.height * SCALE));
          const small = cell.svg
            .replace(`width="${cell.width * SCALE}"`, `width="${cell.width * SCALE * shown}"`)
            .replace(`height="${cell.height * SCALE}"`, `height="${cell.height * SCALE * shown}"`);
          return `<figure><div>${small.replace('</g></svg>', `</g>${faint}</svg>`)}</div><figcaption>${cell.label}<br><code>${cell.key}</code></figcaption></figure>`;
        })
        .join('');
      await page.setViewportSize({ width: 1600, height: 900 });
      await page.setContent(
        `<style>body{margin:12px;font:11px sans-serif;display:flex;flex-wrap:wrap;gap:8px;background:#fff}figure{margin:0;padding:4px;border:1px solid #ddd;text-align:center;width:200px}div{display:flex;align-items:center;justify-content:center;min-height:90px}code{color:#777}</style><h3 style="width:100%">legend samples ${name}</h3>${sheet}`,
      );
      await page.screenshot({ path: join(OUT, `legend-${name}.png`), fullPage: true });
      await page.close();
    },
    120_000,
  );
});

describe('sheet band', () => {
  it.each(PROFILES)(
    'composes a band of %s with every legend entry, notes and a revision table',
    async (name, profile) => {
      const project = testProject(
        {
          sheets: [row('sheets', 's1', { number: 'P-101', title: 'Feed and reflux', revision: 'B' })],
          revisions: [
            row('revisions', 'r1', {
              rev: 'A',
              purpose: 'IFR',
              date: '2025-03-14',
              description: 'For review',
            }),
            row('revisions', 'r2', {
              rev: 'B',
              purpose: 'IFC',
              description: 'For construction',
              drawnBy: 'J. Smith',
            }),
          ],
          notes: [
            row('notes', 'n1', {
              kind: 'general',
              key: '1',
              text: 'All dimensions are in millimetres unless noted.',
            }),
            row('notes', 'n2', {
              kind: 'general',
              key: '2',
              text: 'Vendor package limits are shown dashed.',
            }),
            row('notes', 'n3', { kind: 'legend', key: 'HS', text: 'Hose station' }),
          ],
        },
        {
          name: 'Crude unit revamp',
          documentControl: {
            ...newDocumentControl('full', 'p-1', true),
            titleBlock: {
              ...newDocumentControl('full', 'p-1').titleBlock,
              organization: 'Velmora Process Engineering',
              projectNumber: '24-017',
            },
          },
        },
      );
      const geometry = sheetGeometry(project.sheet);
      const every = new Set([...legendEntries.map((entry) => entry.kind), 'status:EXISTING']);
      const cases: [string, Set<string>][] = [
        ['typical', TYPICAL_KEYS],
        ['every', every],
      ];
      for (const [which, keys] of cases) {
        const band = composeBand({
          project,
          profile,
          geometry,
          sheet: { row: project.sheets[0]!, index: 0, count: 2 },
          keys,
          notes: project.notes,
        });
        expect(band.notes[0]?.lines).toEqual(['PRELIMINARY - NOT FOR CONSTRUCTION']);
        const overflow = bandOverflow(profile, geometry, band);
        // A sheet's usual legend fits, in catalogue order with the custom note last; the whole
        // catalogue fits a bottom band but not a side column, which the overflow then reports.
        const fits = which === 'typical' || band.sideWidth === undefined;
        if (fits) {
          expect(overflow).toBe(0);
          const ordered = [...legendEntries.map((entry) => entry.kind), 'status:EXISTING'];
          expect(band.legend.map((entry) => entry.kind)).toEqual([
            ...ordered.filter((kind) => keys.has(kind)),
            'custom',
          ]);
        } else expect(overflow).toBeGreaterThan(0);
        const frameWidth = geometry.frame.width;
        const page = await review.browser.newPage();
        const shown = Math.min(1600 / frameWidth, 4);
        await page.setViewportSize({ width: Math.ceil(frameWidth * shown) + 24, height: 900 });
        await page.setContent(
          `<body style="margin:12px;background:#fff"><svg xmlns="http://www.w3.org/2000/svg" width="${frameWidth * shown}" height="${band.height * shown}" viewBox="0 0 ${frameWidth} ${band.height}">${PAPER_GROUP}${bandMarkup(profile, band, frameWidth)}</g></svg></body>`,
        );
        const drawn = await page.evaluate(() => {
          const box = (document.querySelector('svg > g') as SVGGElement).getBBox();
          return { width: box.width, height: box.height };
        });
        expect(drawn.width).toBeGreaterThan(0);
        // A side band is shown cropped to its column.
        const clip =
          band.sideWidth === undefined
            ? undefined
            : {
                x: 12 + (frameWidth - band.titleWidth) * shown - 4,
                y: 0,
                width: band.titleWidth * shown + 16,
                height: band.height * shown + 24,
              };
        await page.screenshot({
          path: join(OUT, `band-${which}-${name}.png`),
          fullPage: true,
          ...(clip ? { clip } : {}),
        });
        await page.close();
      }
    },
    120_000,
  );
});
