// A review page of annotations, boundaries and revision clouds placed on a
// small hand-built sheet, for looking at: notes, references and tie-ins
// should sit clear of the drawing with their leaders, and each delta
// beside its cloud.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchSystemChromium, QUIET_CHROMIUM_ARGS } from '../../engine/src/testing/systemChromium';
import { expect, it } from 'vitest';
import { placeAnnotations, type AnnotatedSheetLayout } from '../src/diagram/annotations/placeAnnotations';
import { AnnotationIndex } from '../src/diagram/annotations/annotationIndex';
import { placeClouds } from '../src/diagram/annotations/revisionClouds';
import type { SheetLayout } from '../src/diagram/sheetLayout';
import { emptySheetLayout } from '../src/diagram/testing/emptySheetLayout';
import { sheetPartition } from '../src/domain/sheets/sheetPartition';
import { row, testProject } from '../src/domain/testing/fixtures';
import {
  noteReferenceGlyph,
  revisionCloudGlyph,
  revisionDeltaGlyph,
  tieInGlyph,
} from '../src/drafting/annotationMarks';
import { PIP_PROFILE } from '../src/drafting/profileRegistry';
import { fontSizeForCap } from '../src/drafting/textMetrics';
import { GLYPH_GROUP, glyphElements } from './glyphSheets';

const OUT = join(import.meta.dirname, '..', '..', 'test-results', 'glyphs');
const profile = PIP_PROFILE;
const pt = (x: number, y: number) => ({ x, y });

it('draws placed annotations and clouds on a review page', async () => {
  const base = testProject({
    junctions: [row('junctions', 'J1', { tag: 'J-1' }), row('junctions', 'J2', { tag: 'J-2' })],
    pipes: [row('pipes', 'P1', { from: 'J1', to: 'J2', tag: '2"-P-101' })],
    annotations: [
      row('annotations', 'A1', { kind: 'note', text: 'Slope line to drain, no pockets', anchor: 'P1', sheet: 'sheet:1', leader: 'yes' }),
      row('annotations', 'A2', { kind: 'reference', text: '4', anchor: 'J1', sheet: 'sheet:1', leader: 'yes' }),
      row('annotations', 'A3', { kind: 'tie-in', tag: 'TI-07', anchor: 'P1', sheet: 'sheet:1', leader: 'yes' }),
      row('annotations', 'A4', { kind: 'note', text: 'All vents and drains are 3/4 inch unless noted', sheet: 'sheet:1', leader: 'no' }),
      row('annotations', 'A5', { kind: 'reference', text: '12', sheet: 'sheet:1', leader: 'no' }),
    ],
    boundaries: [row('boundaries', 'B1', { tag: 'PKG-1', kind: 'package', sheet: 'sheet:1', description: 'Filter skid by vendor' })],
  });
  const project = {
    ...base,
    arrangement: {
      ...base.arrangement,
      boundaries: [{ id: 'B1', members: [], grow: { left: 0, top: 0, right: 0, bottom: 0 }, rect: { x: 30, y: 110, width: 120, height: 60 } }],
    },
  };
  const box = (x: number, y: number) => ({ x, y, width: 12, height: 12 });
  const layout: SheetLayout = {
    ...emptySheetLayout('sheet:1', 200),
    junctions: [
      { id: 'J1', ...box(34, 54), bar: [pt(40, 50), pt(40, 70)], tees: [], body: false },
      { id: 'J2', ...box(234, 54), bar: [pt(240, 50), pt(240, 70)], tees: [], body: false },
    ],
    pipes: [{ id: 'P1', points: [pt(40, 60), pt(240, 60)], block: { x: 0, y: 0, width: 0, height: 0 }, label: pt(0, 0) }],
  };
  const placed = placeAnnotations(project, sheetPartition(project), profile, layout, 0) as AnnotatedSheetLayout;
  expect(placed.annotations).toHaveLength(5);
  const index = new AnnotationIndex(8, { left: -8, right: 400, top: -8, bottom: 260 });
  for (const item of placed.annotations) index.box(item.id, 'symbol', item.box);
  const { clouds } = placeClouds(profile, index, {
    sheet: 'sheet:1',
    code: 'B',
    targets: [pt(230, 50), pt(236, 66)].map((p) => ({ ...p, width: 14, height: 6 })),
    manual: [{ id: 'C1', tag: 'RC-1', rect: { x: 300, y: 150, width: 120, height: 60 } }],
    area: { width: 390, height: 240 },
    bands: { top: 0, bottom: 0 },
    bottomBand: 240,
  });

  const N = profile.text.height.note ?? 2.5;
  const parts: string[] = [];
  parts.push(`<rect x="0" y="0" width="390" height="240" fill="none" stroke="#ccc" stroke-width="0.3"/>`);
  parts.push(`<path d="M40 60H240M40 50V70M240 50V70" fill="none" stroke-width="${profile.lines.process}"/>`);
  for (const b of placed.boundaries) {
    parts.push(`<rect x="${b.box.x}" y="${b.box.y}" width="${b.box.width}" height="${b.box.height}" fill="none" stroke-dasharray="4 1.5" stroke-width="0.5"/>`);
    [b.id === 'B1' ? 'PKG-1' : b.id, ...b.lines].forEach((line, i) => {
      parts.push(`<text x="${b.label.x}" y="${b.label.y + N + i * N * 1.6}" font-size="${fontSizeForCap(N)}" font-family="Helvetica" stroke="none" fill="#000">${line}</text>`);
    });
  }
  for (const item of placed.annotations) {
    if (item.kind === 'note') {
      item.lines.forEach((line, i) => {
        parts.push(`<text x="${item.at.x}" y="${item.at.y + N + i * N * 1.6}" font-size="${fontSizeForCap(N)}" font-family="Helvetica" stroke="none" fill="#000">${line}</text>`);
      });
    } else if (item.kind === 'reference') {
      parts.push(glyphElements(profile, noteReferenceGlyph(profile, item.at, item.radius!, item.tip!, item.lines[0])));
    } else {
      parts.push(glyphElements(profile, tieInGlyph(profile, item.at, item.lines[1])));
    }
    if (item.leader.length === 2) {
      const [a, b] = item.leader;
      parts.push(`<path d="M${a!.x} ${a!.y}L${b!.x} ${b!.y}" fill="none" stroke-dasharray="0.5 0.8" stroke-width="0.3"/>`);
    }
    parts.push(`<rect x="${item.box.x}" y="${item.box.y}" width="${item.box.width}" height="${item.box.height}" fill="none" stroke="#f39" stroke-width="0.15"/>`);
  }
  for (const cloud of clouds) {
    parts.push(glyphElements(profile, revisionCloudGlyph(profile, cloud.box)));
    parts.push(glyphElements(profile, revisionDeltaGlyph(profile, cloud.delta.center, cloud.delta.side, cloud.code)));
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1700" height="960" viewBox="-5 -5 440 250">${GLYPH_GROUP}${parts.join('')}</g></svg>`;
  mkdirSync(OUT, { recursive: true });
  const browser = await launchSystemChromium({ args: QUIET_CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1700, height: 960 } });
    await page.setContent(`<body style="margin:0;background:#fff">${svg}</body>`);
    await page.screenshot({ path: join(OUT, 'annotations-pip.png') });
  } finally {
    await browser.close();
  }
}, 60_000);
