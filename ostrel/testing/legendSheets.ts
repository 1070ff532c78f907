// Legend review sheets: every legend sample of a profile as markup, the
// artwork samples from their primitives and the equipment, enclosure,
// connector, leader and boundary samples through the symbol writers; and a
// composed band drawn plainly, for looking at in a browser.
import { connectorSymbolSvg } from '../src/drafting/markup/connectorSymbolSvg';
import { equipmentSymbolSvg } from '../src/drafting/markup/equipmentSymbolSvg';
import { instrumentEnclosureSvg } from '../src/drafting/markup/instrumentEnclosureSvg';
import { escapeXml } from '../src/drafting/markup/primitiveSvg';
import type { BandLayout } from '../src/diagram/sheetBand/bandTypes';
import type { TextRun } from '../src/diagram/labels/equipmentTagRuns';
import { legendEntries } from '../src/diagram/legend/legendEntries';
import { legendItemRow } from '../src/diagram/legend/legendItemRow';
import { legendSample } from '../src/diagram/legend/legendSample';
import { legendSampleReach } from '../src/diagram/legend/legendSampleReach';
import {
  connectorSampleSize,
  equipmentSampleBody,
  lineSampleLength,
} from '../src/diagram/legend/sampleSizes';
import { INK_COLOUR, svgNumber as n } from '../src/document/records/svgText';
import { connectorSize } from '../src/drafting/connectorMarks';
import { drainFlagBody, utilityFlagBody } from '../src/drafting/equipmentBodies';
import { instrumentSymbolSize } from '../src/drafting/instrumentMarks';
import { lineItemSize } from '../src/drafting/lineItemMeasures';
import { boundarySvg, leaderSvg } from '../src/drafting/lineStrokes';
import type { Bounds, DrawPoint, Primitive } from '../src/drafting/primitive';
import type { BoundaryKind, DraftingProfile } from '../src/document/records/profileTypes';
import { displayText, fontSizeForCap, textWidth } from '../src/drafting/textMetrics';
import { textStyle } from '../src/drafting/textStyle';
import { glyphElements } from './glyphSheets';

export interface LegendSampleCell {
  readonly key: string;
  readonly label: string;
  readonly markup: string;
  /** Where the sample's reach says its ink lies. */
  readonly bounds: Bounds;
  /** Drawn from primitives (not by a writer). */
  readonly primitives: boolean;
  /** Texts or dash patterns whose drawn ink need not meet the reach exactly. */
  readonly approximate: boolean;
}

const CENTRE: DrawPoint = { x: 0, y: 0 };

/** The sample length the band gives a key. */
export function sampleLength(
  profile: DraftingProfile,
  key: string,
  sample: string,
  variant?: string,
): number {
  const symbol = instrumentSymbolSize(profile);
  if (sample === 'line' || key.startsWith('status:')) return lineSampleLength(profile, key);
  if (sample === 'connector') return connectorSampleSize(profile, key).length;
  if (sample === 'equipment')
    return Math.max(symbol, equipmentSampleBody(profile, variant ?? '').width + profile.lines.equipment);
  const item = legendItemRow(key);
  return item === undefined
    ? symbol
    : Math.max(symbol, lineItemSize(profile, item).width + 2 * profile.layout.labelGap);
}

/** The sample through the writers, for the kinds legendSample leaves to them. */
function writtenSample(
  profile: DraftingProfile,
  key: string,
  length: number,
  c: DrawPoint,
  variant?: string,
): string {
  const [group = '', detail = ''] = key.split(':');
  if (group === 'equipment')
    return equipmentSymbolSvg(profile, c, equipmentSampleBody(profile, variant ?? detail));
  if (group === 'enclosure') return instrumentEnclosureSvg(profile, detail, '', c);
  if (
    key === 'connector:utility' ||
    (key.startsWith('connector:drain-') && profile.connector.drains === undefined)
  )
    return equipmentSymbolSvg(profile, c, utilityFlagBody(profile, 'source', '', ''));
  if (key.startsWith('connector:drain-'))
    return equipmentSymbolSvg(
      profile,
      c,
      drainFlagBody(profile, 'sink', key.slice('connector:'.length), '', '', ''),
    );
  if (group === 'connector') {
    const size = connectorSize(profile, '', '');
    const box = {
      x: c.x - size.length / 2,
      y: c.y - size.height / 2,
      width: size.length,
      height: size.height,
    };
    return connectorSymbolSvg(profile, {
      box,
      kind: 'process',
      ...(size.divider === undefined ? {} : { divider: box.x + size.divider }),
      ...(detail === 'off-plot' ? { filled: true } : {}),
    });
  }
  const from = { x: c.x - length / 2, y: c.y };
  const to = { x: c.x + length / 2, y: c.y };
  if (key === 'annotation:leader') return leaderSvg(profile, [from, to]);
  if (group === 'boundary')
    return boundarySvg(profile, detail as BoundaryKind, `M${n(from.x)} ${n(from.y)} H${n(to.x)}`);
  return '';
}

/** Every catalogue key and the dashed statuses, each at the length the band gives it. */
export function legendSampleCells(profile: DraftingProfile): LegendSampleCell[] {
  const rows = [
    ...legendEntries.map((entry) => ({
      ...entry,
      variant: entry.sample === 'equipment' ? entry.kind.slice('equipment:'.length) : undefined,
    })),
    { kind: 'status:EXISTING', label: 'EXISTING (DASHED)', sample: 'line', variant: undefined },
  ];
  const cells: LegendSampleCell[] = [];
  for (const row of rows) {
    const length = sampleLength(profile, row.kind, row.sample, row.variant);
    const primitives: Primitive[] | undefined = legendSample(profile, row.kind, length, CENTRE);
    const markup =
      primitives === undefined
        ? writtenSample(profile, row.kind, length, CENTRE, row.variant)
        : glyphElements(profile, primitives);
    if (markup === '') continue;
    const reach = legendSampleReach(profile, row.kind, length, row.variant);
    cells.push({
      key: row.kind,
      label: row.label,
      markup,
      bounds: { left: -reach.left, top: -reach.above, right: reach.right, bottom: reach.below },
      primitives: primitives !== undefined,
      approximate:
        /<text|stroke-dasharray/.test(markup) ||
        (primitives ?? []).some((p) => p.type === 'path' && p.dash !== undefined),
    });
  }
  return cells;
}

function runMarkup(profile: DraftingProfile, run: TextRun): string {
  const style = textStyle(profile);
  const anchor = run.anchor === 'start' ? 'start' : run.anchor === 'middle' ? 'middle' : 'end';
  return run.lines
    .map(
      (line, i) =>
        `<text x="${n(run.x)}" y="${n(run.y + i * run.pitch)}" font-family="${escapeXml(profile.font.family)}" font-size="${n(fontSizeForCap(run.cap))}"${run.bold === true ? ' font-weight="bold"' : ''} text-anchor="${anchor}" textLength="${n(textWidth(line, run.cap, style))}" lengthAdjust="spacingAndGlyphs" fill="${INK_COLOUR}" stroke="none">${escapeXml(displayText(line, style))}</text>`,
    )
    .join('');
}

/** The band as plain SVG: its texts, rules, dividers and legend samples, in band coordinates. */
export function bandMarkup(profile: DraftingProfile, band: BandLayout, frameWidth: number): string {
  const w = profile.lines.titleBlock;
  const left = frameWidth - band.titleWidth;
  const side = band.sideWidth !== undefined;
  const parts = [
    `<rect x="${n(side ? left : 0)}" y="0" width="${n(side ? band.titleWidth : frameWidth)}" height="${n(band.height)}" fill="none" stroke-width="${n(w)}"/>`,
    side ? '' : `<path fill="none" stroke-width="${n(w)}" d="M${n(left)} 0 V${n(band.height)}"/>`,
    ...band.titleRules.map(
      (y) => `<path fill="none" stroke-width="${n(w)}" d="M${n(left)} ${n(y)} H${n(frameWidth)}"/>`,
    ),
    ...band.titleCells.map(
      (cell) =>
        `<path fill="none" stroke-width="${n(w)}" d="M${n(cell.x)} ${n(cell.top)} V${n(cell.bottom)}"/>`,
    ),
    ...band.titleTexts.map((run) => runMarkup(profile, run)),
    ...band.notes.map((run) => runMarkup(profile, run)),
  ];
  for (const entry of band.legend) {
    const primitives = legendSample(profile, entry.kind, entry.length, entry.center);
    parts.push(
      primitives === undefined
        ? entry.kind === 'custom'
          ? ''
          : writtenSample(profile, entry.kind, entry.length, entry.center, entry.variant)
        : glyphElements(profile, primitives),
      runMarkup(profile, entry.label),
      entry.key === undefined ? '' : runMarkup(profile, entry.key),
    );
  }
  return parts.join('');
}
