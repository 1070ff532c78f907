// The room sheet assembly keeps around lanes and connectors: connector texts,
// line numbers beside connectors, connector strips and the gaps between lanes.
import type { ProjectRow, SheetSettings } from '../../document/records/project';
import { sheetGeometry, zoneGrid } from '../../drafting/sheetSettings';
import { connectorLabelWidth, connectorSize } from '../../drafting/connectorMarks';
import type { ConnectorSize } from '../../drafting/connectorMarks';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { DESCENT_RATIO, fontSizeForCap, textAscent, textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import { connectorReferenceText } from '../connectorText';

const EPS = 1e-6;

/** A text's width at the connector text height. */
export function connectorTextWidth(profile: DraftingProfile, text: string): number {
  return textWidth(text, profile.text.height.connector ?? 0, textStyle(profile));
}

/** A text's width at the line-tag text height. */
export function lineTagTextWidth(profile: DraftingProfile, text: string): number {
  return textWidth(text, profile.text.height.lineTag ?? 0, textStyle(profile));
}

/** Ascent and descent of line-tag text. */
export function lineTagMetrics(profile: DraftingProfile): {
  readonly ascent: number;
  readonly descent: number;
} {
  const cap = profile.text.height.lineTag ?? 0;
  return { ascent: textAscent(cap), descent: fontSizeForCap(cap) * DESCENT_RATIO };
}

/** The widest zone reference a connector may name: widest column letter plus the row count. */
export function zoneLabelWidth(profile: DraftingProfile, sheet: SheetSettings): number {
  const grid = zoneGrid(sheetGeometry(sheet), profile.sheet.zone);
  let widest = 0;
  for (let column = 0; column < grid.columns; column += 1) {
    widest = Math.max(widest, connectorTextWidth(profile, grid.column(column)));
  }
  return widest + connectorTextWidth(profile, String(grid.rows));
}

export interface LineNumberReach {
  readonly reach: number;
  /** Where the line number starts, measured in from the connector's outer edge. */
  readonly start?: number;
  /** The service text above the connector runs into the line number. */
  readonly clash?: boolean;
}

export function connectorLineNumberReach(
  profile: DraftingProfile,
  length: number,
  referenceWidth: number,
  serviceWidth: number,
  designation: string,
  height: number,
): LineNumberReach {
  const base = connectorLabelWidth(length, referenceWidth, serviceWidth);
  const inset = profile.connector.lineNumber;
  if (inset === undefined || designation === '') return { reach: base };
  const start = length + inset;
  const { ascent, descent } = lineTagMetrics(profile);
  const clash = ascent + descent > height / 2 + EPS && Math.min(serviceWidth, base) > start + EPS;
  return { reach: Math.max(base, start + lineTagTextWidth(profile, designation)), start, clash };
}

export interface ConnectorShape extends LineNumberReach {
  readonly symbol: ConnectorSize;
}

export interface ConnectorShapeInput {
  readonly zoneWidth: number;
  readonly end: 'from' | 'to';
  readonly number: string;
  readonly drawing: string;
  readonly farTag: string;
  readonly service: string;
  readonly designation: string;
}

export function connectorShape(profile: DraftingProfile, input: ConnectorShapeInput): ConnectorShape {
  const symbol = connectorSize(profile, input.number, input.drawing);
  const reference =
    connectorTextWidth(profile, connectorReferenceText(input.end, input.farTag, '')) + input.zoneWidth;
  const service = connectorTextWidth(profile, input.service);
  return {
    symbol,
    ...connectorLineNumberReach(profile, symbol.length, reference, service, input.designation, symbol.height),
  };
}

export function connectorStripWidth(profile: DraftingProfile, reaches: readonly number[]): number {
  if (reaches.length === 0) return 0;
  return profile.connector.inset + Math.max(...reaches) + profile.layout.clearance;
}

/** The gap below a lane that n links cross. */
export function laneGap(profile: DraftingProfile, n: number): number {
  return profile.layout.lineSpacing * Math.max(2, n + 1);
}

/** `counts[i]` is the number of links crossing the boundary below lane i. */
export function stackHeight(
  profile: DraftingProfile,
  heights: readonly number[],
  counts: readonly number[],
  base: number,
): number {
  if (heights.length === 0) return 0;
  let total = base + 2 * profile.layout.clearance;
  heights.forEach((height, index) => {
    total += height;
    if (index > 0) total += laneGap(profile, counts[index - 1] ?? 0);
  });
  return total;
}

/** Room above the first lane for low-side leads drawn beside the high ones. */
export function dualLeadAllowance(profile: DraftingProfile, instruments: readonly ProjectRow[]): number {
  if (profile.instrument.details?.dualLeads !== true) return 0;
  const some = instruments.some((row) => (row.lowAttachment ?? '') !== '' && row.connection !== 'none');
  return some ? profile.layout.lineSpacing : 0;
}
