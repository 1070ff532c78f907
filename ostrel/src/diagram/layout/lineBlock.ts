// The block node in the middle of a drawn line: room along the line for its
// label and its items, and the depths of the line's axis, of the lowest item
// text and of the line tag.
import type { ProjectRow } from '../../document/records/project';
import { instrumentBottomPoint, instrumentGlyphSize } from '../../drafting/instrumentGlyph';
import { lineItemSize, referenceValveSize } from '../../drafting/lineItemMeasures';
import { ORIGIN } from '../../drafting/primitiveBuilders';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textAscent } from '../../drafting/textMetrics';
import { isLineElement } from '../../document/records/lineItemCatalog';
import { inlineElementSize } from '../itemText/inlineElementSize';
import { isBlank, itemTexts, type LineItem } from '../itemText/itemFields';
import { itemTag } from '../itemText/itemTagText';
import { itemTagPosition } from '../itemText/itemTagPlacement';
import { leaderReach } from '../itemText/leaderFanRise';
import { lineItemSlotWidth } from '../itemText/lineItemSlotWidth';
import { tagBubbleCentre } from '../itemText/tagBubbleCentre';
import type { TagMode } from '../itemText/valveTagMode';
import { textMetrics } from '../labels/layoutTextMetrics';
import { lineLabelWidth } from '../labels/lineLabelWidth';
import type { ColumnOffset } from './valveColumns';

export interface LineBlock {
  readonly axis: number;
  readonly valvesBottom: number;
  readonly tagBaseline: number;
  readonly slots: readonly number[];
  readonly width: number;
  readonly height: number;
  readonly sleeveSpace: number;
}

/** A line item as the lane draws it, with what stands on it. */
export interface LaneItem {
  readonly item: LineItem & { readonly id: string };
  readonly instruments: readonly ProjectRow[];
  readonly mode: TagMode;
  readonly note: string;
  readonly standaloneWell: boolean;
  readonly limitSwitch: boolean;
  readonly group?: readonly ColumnOffset[];
  readonly lowTapX?: Readonly<Record<string, number>>;
  /** A signal ends on the item's top. */
  readonly signalled?: boolean;
}

export interface LineBlockInput {
  readonly pipe: ProjectRow;
  readonly items: readonly LaneItem[];
  readonly labels: readonly string[] | undefined;
  readonly numberAtConnector: boolean;
  /** The line lies in a part of the lane that holds a return line. */
  readonly connected: boolean;
  readonly instrumentHeight: number;
}

/** How far an instrument's lead reaches from its glyph to what it stands on. */
export function leadLength(profile: DraftingProfile, instrument: ProjectRow): number {
  return instrument.connection === 'close-coupled' ? profile.instrument.closeCoupled : profile.instrument.remoteMin;
}

export function itemSlotWidth(profile: DraftingProfile, entry: LaneItem): number {
  const L = profile.layout.lineSpacing;
  let slot = lineItemSlotWidth(
    profile,
    entry.item,
    entry.instruments,
    entry.mode,
    entry.note,
    entry.standaloneWell,
    entry.limitSwitch,
  );
  if (entry.group && entry.group.length > 0) {
    const reach = Math.max(...entry.group.map((g) => Math.abs(g.offset) + g.width / 2));
    slot = Math.max(slot, 2 * reach + 2 * L);
  }
  const taps = Object.values(entry.lowTapX ?? {});
  if (taps.length > 0) slot += 2 * Math.max(...taps);
  return slot;
}

function hasTextBelow(entry: LaneItem): boolean {
  const position = itemTagPosition(entry.item);
  if (position === 'above') return true;
  if (position === 'below' && (isLineElement(itemTexts(entry.item)) || !isBlank(itemTag(entry.item)))) return true;
  return !isBlank(entry.note);
}

function axisDepth(profile: DraftingProfile, input: LineBlockInput): number {
  const { labelGap } = profile.layout;
  const valveTag = profile.text.height.valveTag ?? 0;
  const metrics = textMetrics(profile);
  const tagAbove = input.items.filter((e) => itemTagPosition(e.item) === 'above');
  const f = Math.max(referenceValveSize(profile).above, ...tagAbove.map((e) => lineItemSize(profile, e.item).above));
  const h = input.instrumentHeight;
  let axis = labelGap;
  for (const entry of input.items) {
    const size = lineItemSize(profile, entry.item);
    if (itemTagPosition(entry.item) === 'above') {
      if (entry.mode === 'above') axis = Math.max(axis, textAscent(valveTag) + metrics.descent(valveTag) + labelGap + f);
      else if (entry.mode === 'bubble')
        axis = Math.max(axis, f + labelGap, h / 2 - tagBubbleCentre(profile, entry.item, ORIGIN).y);
      else axis = Math.max(axis, f + labelGap);
    } else {
      axis = Math.max(axis, size.above + labelGap);
    }
    // A signal comes down onto the item's top: room for its last run clear of what stands above.
    if (entry.signalled === true)
      axis = Math.max(axis, size.above + labelGap + profile.layout.lineSpacing);
    if (entry.standaloneWell) axis = Math.max(axis, profile.instrument.closeCoupled + h);
    if (entry.instruments.length > 0) {
      const rise = leaderReach(
        profile,
        entry.instruments.map((i) => leadLength(profile, i)),
      );
      const glyphs = entry.instruments.map(
        (i) => instrumentBottomPoint(profile, i, ORIGIN).y + instrumentGlyphSize(profile, i).height / 2,
      );
      axis = Math.max(axis, inlineElementSize(profile, entry.item.kind).above + rise + Math.max(h, ...glyphs));
    }
  }
  return axis;
}

function belowDepth(profile: DraftingProfile, items: readonly LaneItem[]): number {
  const texted = items.filter(hasTextBelow);
  const others = items.filter((e) => !hasTextBelow(e));
  let b = Math.max(0, ...others.map((e) => lineItemSize(profile, e.item).below));
  if (texted.length > 0) {
    const tagBelow = texted.some((e) => itemTagPosition(e.item) === 'below');
    const H = Math.max(profile.text.height.valveData ?? 0, tagBelow ? (profile.text.height.valveTag ?? 0) : 0);
    const deepest = Math.max(...texted.map((e) => lineItemSize(profile, e.item).below));
    b = Math.max(b, deepest + profile.valve.failTextOffset + textAscent(H) + textMetrics(profile).descent(H));
  }
  return b;
}

export function lineBlock(profile: DraftingProfile, input: LineBlockInput): LineBlock {
  const c = profile.layout.clearance;
  const metrics = textMetrics(profile);
  const slots = input.items.map((entry) => itemSlotWidth(profile, entry));
  const sleeveSpace =
    !isBlank(input.pipe.enclosure) && profile.pipeSleeve ? profile.pipeSleeve.length + 2 * c : 0;
  const fallback = !isBlank(input.pipe.lineGroup)
    ? (input.pipe.lineGroup as string).trim()
    : !isBlank(input.pipe.tag)
      ? (input.pipe.tag as string)
      : 'UNTAGGED LINE';
  const labels = input.labels ?? [fallback];
  const width =
    sleeveSpace + lineLabelWidth(profile, labels, slots, input.numberAtConnector, input.connected ? 0 : c);
  const axis = axisDepth(profile, input);
  const b = belowDepth(profile, input.items);
  const valvesBottom = axis + b;
  const top = axis + b + (b > 0 ? c / 2 : profile.layout.labelGap);
  const lineTag = profile.text.height.lineTag ?? 0;
  const tagBaseline = top + textAscent(lineTag);
  let height: number;
  if (input.numberAtConnector) height = top;
  else if (profile.layout.lineDataRows === undefined) height = tagBaseline + metrics.descent(lineTag);
  else {
    const D = profile.text.height.lineData ?? lineTag;
    height =
      tagBaseline + metrics.next(lineTag, D) + (profile.layout.lineDataRows - 1) * metrics.pitch(D) + metrics.descent(D);
  }
  return { axis, valvesBottom, tagBaseline, slots, width, height, sleeveSpace };
}
