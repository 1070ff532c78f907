// The drawing detail of each nozzle and its size label: the size text,
// the rows that keep labels on top and bottom from overlapping, and the
// offsets that stand every label clear of the stubs and instrument rows.
import type { Side } from '../../document/records/equipmentVariants';
import { nozzleSizeApplies } from '../../domain/checks/nozzleDetails';
import type { ProjectRow } from '../../document/records/project';
import { nozzleConstructionGlyph } from '../../drafting/nozzleMarks';
import type { TextPrimitive } from '../../drafting/primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textWidth } from '../../drafting/textMetrics';
import type { NozzleDetail } from '../../drafting/nozzleDetail';
import { nozzleTextMeasures } from './textBox';

/** A nozzle as placed on its drawn side, with the detail built for it so far. */
export interface PlacedNozzle {
  readonly row: ProjectRow;
  readonly connected: boolean;
  readonly side: Side;
  /** Offset along the drawn side from the symbol centre. */
  readonly along: number;
  /** Distance from the centre to the outline at the nozzle. */
  readonly depth: number;
  /** The size text without a designation; empty when none is drawn. */
  readonly size: string;
  designated: boolean;
  detail?: NozzleDetail;
}

export function nozzleSizeText(
  profile: DraftingProfile,
  equipment: ProjectRow,
  nozzle: ProjectRow,
  sizes: ReadonlyMap<string, { readonly text: string }> | undefined,
): string {
  if (!nozzleSizeApplies(profile, equipment)) return '';
  // The implied sizes' text is the whole label: empty where the line implies the size (drawn
  // once, on the line), "?" only where nothing gives one, " MW" already on a manway's.
  const supplied = sizes?.get(nozzle.id);
  if (supplied !== undefined) return supplied.text.trim();
  const size = (nozzle.size ?? '').trim() || '?';
  return nozzle.role === 'manway' ? `${size} MW` : size;
}

export function designatedText(nozzle: PlacedNozzle): string {
  return nozzle.designated ? `${(nozzle.row.tag ?? '').trim() || '?'} ${nozzle.size}` : nozzle.size;
}

/** The detail of a nozzle with its current size text, or none without construction and size. */
export function nozzleDetailOf(profile: DraftingProfile, nozzle: PlacedNozzle): NozzleDetail | undefined {
  const connection = nozzle.row.connection ?? '';
  const manway = nozzle.row.role === 'manway';
  const construction = profile.nozzleConstruction !== undefined && (connection !== '' || manway);
  const sizeText = nozzle.size !== '' ? designatedText(nozzle) : '';
  if (!construction && sizeText === '') return undefined;
  return { connection, manway, connected: nozzle.connected, sizeText };
}

function sizeTextPrimitive(
  profile: DraftingProfile,
  nozzle: PlacedNozzle,
  point: { x: number; y: number },
): TextPrimitive | undefined {
  if (nozzle.detail === undefined || nozzle.detail.sizeText === '') return undefined;
  const glyph = nozzleConstructionGlyph(profile, { point, side: nozzle.side, detail: nozzle.detail });
  return glyph.find((p): p is TextPrimitive => p.type === 'text');
}

/** Left and right edges of a top or bottom nozzle's size text, measured at its slot. */
export function sizeTextSpan(
  profile: DraftingProfile,
  nozzle: PlacedNozzle,
): { left: number; right: number } | undefined {
  const text = sizeTextPrimitive(profile, nozzle, { x: nozzle.along, y: 0 });
  if (text === undefined) return undefined;
  const half = textWidth(text.value, text.cap, text.style) / 2;
  return { left: text.x - half, right: text.x + half };
}

/** Stacks the size texts of one top or bottom side in rows; sets each detail's offset to its row. */
export function layoutSizeRows(profile: DraftingProfile, nozzles: readonly PlacedNozzle[]): void {
  const step = nozzleTextMeasures(profile).height + profile.layout.labelGap;
  const rows: number[] = [];
  for (const nozzle of nozzles) {
    if (nozzle.detail === undefined || nozzle.detail.sizeText === '') continue;
    const plain: NozzleDetail = { ...nozzle.detail };
    delete (plain as { sizeOffset?: number }).sizeOffset;
    delete (plain as { sizeAcross?: number }).sizeAcross;
    nozzle.detail = plain;
    const span = sizeTextSpan(profile, nozzle);
    if (span === undefined) continue;
    let row = rows.findIndex((right) => right + profile.layout.labelGap <= span.left);
    if (row < 0) {
      row = rows.length;
      rows.push(span.right);
    } else rows[row] = span.right;
    nozzle.detail = { ...plain, sizeOffset: row * step };
  }
}

export interface SizeLabelRoom {
  readonly halfHeight: number;
  readonly bodyHalfWidth: number;
  /** Top and bottom bands in pitches (steps 14 and 15). */
  readonly bandPitches: { readonly top: number; readonly bottom: number };
  readonly stub: (nozzle: PlacedNozzle) => number;
  readonly rowAbove: boolean;
  readonly rowSlotSum: number;
  readonly below: boolean;
  readonly belowHalfWidth: number;
  /** Row instruments per drawn side of their nozzle. */
  readonly rowOnSide: (side: Side) => number;
}

/** Designates, restacks and moves out the size labels once the stubs and rows are known. */
export function placeSizeLabels(
  profile: DraftingProfile,
  bySide: Readonly<Record<Side, readonly PlacedNozzle[]>>,
  room: SizeLabelRoom,
): void {
  const pitch = profile.layout.connectionPitch;
  const gap = profile.layout.labelGap;
  const spacing = profile.layout.lineSpacing;
  const designate = (side: Side, yes: boolean) => {
    if (!yes || bySide[side].length <= 1) return;
    for (const nozzle of bySide[side]) {
      nozzle.designated = true;
      nozzle.detail = nozzleDetailOf(profile, nozzle);
    }
  };
  designate('top', room.rowAbove);
  designate('bottom', room.below);
  for (const side of ['top', 'bottom'] as const) {
    const nozzles = bySide[side];
    layoutSizeRows(profile, nozzles);
    const band = room.bandPitches[side];
    const e = Math.max(
      room.halfHeight + band * pitch + (band !== 0 ? profile.layout.clearance : 0),
      ...nozzles.map((n) => n.depth + room.stub(n)),
    );
    for (const nozzle of nozzles) {
      if (nozzle.detail === undefined || nozzle.detail.sizeText === '') continue;
      nozzle.detail = {
        ...nozzle.detail,
        sizeOffset: (nozzle.detail.sizeOffset ?? 0) + e - nozzle.depth - room.stub(nozzle),
      };
    }
    const beside = side === 'top' ? room.rowAbove : room.below;
    if (!beside) continue;
    const r = Math.max(room.bodyHalfWidth, side === 'top' ? room.rowSlotSum / 2 : room.belowHalfWidth);
    const lefts = nozzles.flatMap((n) => {
      const span = sizeTextSpan(profile, n);
      return span === undefined ? [] : [span.left];
    });
    if (lefts.length === 0) continue;
    const across = Math.max(0, r + gap - Math.min(...lefts));
    for (const nozzle of nozzles) {
      if (nozzle.detail === undefined || nozzle.detail.sizeText === '') continue;
      nozzle.detail = { ...nozzle.detail, sizeAcross: across };
    }
  }
  for (const side of ['left', 'right'] as const) {
    const nozzles = bySide[side];
    const n = room.rowOnSide(side);
    const r = Math.max(
      room.bodyHalfWidth,
      room.rowSlotSum / 2,
      ...nozzles.map((z) => z.depth + room.stub(z)),
    );
    for (const nozzle of nozzles) {
      if (nozzle.detail === undefined || nozzle.detail.sizeText === '') continue;
      nozzle.detail = {
        ...nozzle.detail,
        sizeOffset: r + Math.max(spacing / 2, n * spacing) - nozzle.depth - room.stub(nozzle),
      };
    }
  }
}
