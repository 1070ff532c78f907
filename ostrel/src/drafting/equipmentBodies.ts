// Equipment bodies: the sized and oriented record an equipment symbol is
// drawn, measured and connected from. Classic variants grow from the
// profile's equipment section; the variants with a shape builder are built
// from their shape; source and sink flags grow to hold their texts.
import { equipmentVariant } from '../document/records/equipmentVariants';
import { isLocalDrain } from '../document/records/connectorKinds';
import { DraftingProfileError } from './profileErrors';
import type { DraftingProfile } from '../document/records/profileTypes';
import { variantDimensions } from './profileSections';
import { buildVariantShape, hasShapeBuilder } from './shapeBuilders';
import type { ShapeNeeds, VariantShape } from './shapeHelpers';
import { textWidth } from './textMetrics';
import { textStyle } from './textStyle';

/** The classic variants and the equipment entry each is sized from. */
export const VARIANT_BASE_KINDS: Readonly<Record<string, string>> = Object.freeze({
  'tank.dome-roof': 'tank',
  'tank.cone-roof': 'tank',
  'tank.open-top': 'tank',
  'tank.external-floating-roof': 'tank',
  'tank.internal-floating-roof': 'tank',
  'vessel.vertical': 'vessel',
  'pump.centrifugal': 'pump',
  'exchanger.generic': 'exchanger',
  'source.flag': 'source',
  'sink.flag': 'sink',
});

export interface DrainFlag {
  readonly rows: readonly string[];
  readonly row: number;
  readonly markWidth: number;
  readonly markHeight: number;
  readonly closed: boolean;
}

export interface EquipmentBody {
  readonly kind: string;
  readonly variant: string;
  readonly bem?: true;
  /** Drawn size after turning. */
  readonly width: number;
  readonly height: number;
  /** Tank roof height, vessel head depth, BEM detail or flag nose depth; 0 for pumps, shapes and utility flags. */
  readonly detail: number;
  /** Width kept free of top nozzles at each wall of a floating-roof tank. */
  readonly topInset?: number;
  readonly growth: number;
  readonly mirrored?: true;
  /** Clockwise quarter turns, 1 to 3. */
  readonly quarter?: number;
  /** A turned classic body without its turn, in which all measuring happens. */
  readonly unturned?: EquipmentBody;
  readonly internals?: readonly string[];
  /** The unturned shape of a variant body. */
  readonly shape?: VariantShape;
  readonly utility?: true;
  readonly drain?: DrainFlag;
  readonly levelsFit?: boolean;
}

export interface BodyNeeds {
  /** Slots on each of the left and right drawn sides. */
  readonly side: number;
  /** Extra slots on the drawn top side for instrument taps. */
  readonly taps: number;
  readonly top?: number;
  readonly bottom?: number;
  readonly mirrored?: boolean;
  readonly quarter?: number;
  /** Width a source or sink flag's text needs. */
  readonly flagText?: number;
  readonly levels?: readonly string[];
  /** Half width of a keep-out in the middle of the top side. */
  readonly shaftGap?: number;
  readonly internals?: readonly string[];
  /** Per-span counts keyed by the unturned sides, driver and internals. */
  readonly needs?: ShapeNeeds;
  readonly designationGrowth?: number;
  /** Whole pitches a classic body is grown in height at least, its nozzles needing less. */
  readonly heightSteps?: number;
}

/** "cone", "none" or "dome": the roof a tank variant stands under. */
export function roofForm(variant: string): 'cone' | 'none' | 'dome' {
  if (variant === 'tank.cone-roof' || variant === 'tank.internal-floating-roof') return 'cone';
  if (variant === 'tank.open-top' || variant === 'tank.external-floating-roof') return 'none';
  return 'dome';
}

/** Centrifugal pumps and exchangers drawn without the BEM outline are circles. */
export function roundBody(body: Pick<EquipmentBody, 'variant' | 'bem'>): boolean {
  return body.variant === 'pump.centrifugal' || (body.variant === 'exchanger.generic' && body.bem !== true);
}

type Sizing = Pick<EquipmentBody, 'kind' | 'width' | 'height' | 'detail' | 'topInset' | 'bem'>;

/** Left and right capacity of a classic body. */
export function straightHeight(body: Sizing): number {
  if (body.kind === 'tank') return body.height - body.detail;
  if (body.kind === 'vessel') return body.height - 2 * body.detail;
  return body.height;
}

/** Bottom capacity of a classic body. */
export function flatWidth(body: Sizing): number {
  if (body.kind === 'source') return body.width - body.detail;
  if (body.kind === 'sink') return body.width - 2 * body.detail;
  if (body.kind === 'exchanger' && body.bem === true) return body.width - 1.8 * body.detail;
  return body.width;
}

export function topCapacity(body: Sizing): number {
  return flatWidth(body) - 2 * (body.topInset ?? 0);
}

/** The width n top slots take, in two halves around a keep-out when there is one. */
export function topNeedWidth(n: number, pitch: number, gap = 0): number {
  return gap > 0 && n > 0 ? 2 * (gap + Math.ceil(n / 2) * pitch) : n * pitch;
}

function topInsetOf(profile: DraftingProfile, variant: string): number {
  return variant.includes('floating-roof') ? variantDimensions(profile).floatingRoof.pontoon : 0;
}

/** The classic body of a classic variant grown by whole pitches. */
export function equipmentBox(
  profile: DraftingProfile,
  variant: string,
  heightSteps: number,
  widthSteps: number,
): EquipmentBody {
  const kind = VARIANT_BASE_KINDS[variant] ?? 'tank';
  const entry = profile.equipment[kind as keyof DraftingProfile['equipment']];
  const p = profile.layout.connectionPitch;
  const detail = kind === 'tank' && roofForm(variant) === 'none' ? 0 : entry.detail;
  const bem = kind === 'exchanger' && profile.equipment.exchanger.shape === 'tema-bem';
  const topInset = topInsetOf(profile, variant);
  return {
    kind,
    variant,
    ...(bem ? { bem: true as const } : {}),
    width: entry.width + widthSteps * p,
    height: entry.height + (kind === 'tank' ? detail : 0) + heightSteps * p,
    detail,
    ...(topInset !== 0 ? { topInset } : {}),
    growth: heightSteps + widthSteps,
  };
}

const TOLERANCE = 1e-9;
// Needs are small whole numbers; the cap only keeps absurd input from spinning.
const STEP_LIMIT = 100_000;

const sum = (counts: readonly number[] | undefined) => (counts ?? []).reduce((a, b) => a + b, 0);

/** The body that holds the needs: a variant shape where the profile draws one, else a classic body. */
export function equipmentBody(
  profile: DraftingProfile,
  variant: string,
  needs: BodyNeeds,
  extraHeight = 0,
  extraWidth = 0,
): EquipmentBody {
  const quarter = needs.quarter !== undefined ? ((needs.quarter % 4) + 4) % 4 : 0;
  if (profile.equipmentVariants !== undefined && hasShapeBuilder(variant)) {
    const base: ShapeNeeds = needs.needs ?? {
      spans: {
        top: [needs.taps + (needs.top ?? 0)],
        bottom: [needs.bottom ?? 0],
        left: [needs.side],
        right: [needs.side],
      },
      ...(needs.internals !== undefined ? { internals: needs.internals } : {}),
    };
    const shape = buildVariantShape(profile, variant, {
      ...base,
      extraHeight: (base.extraHeight ?? 0) + extraHeight,
      extraWidth: (base.extraWidth ?? 0) + extraWidth,
    });
    const odd = quarter % 2 === 1;
    return {
      kind: equipmentVariant(variant)?.kind ?? 'tank',
      variant,
      width: odd ? shape.height : shape.width,
      height: odd ? shape.width : shape.height,
      detail: 0,
      growth: shape.growth,
      ...(needs.mirrored === true ? { mirrored: true as const } : {}),
      ...(quarter !== 0 ? { quarter } : {}),
      ...(needs.internals !== undefined && needs.internals.length > 0 ? { internals: needs.internals } : {}),
      shape,
    };
  }
  let side = needs.side;
  let top = needs.top ?? 0;
  let bottom = needs.bottom ?? 0;
  let taps = needs.taps;
  if (quarter !== 0) {
    const spans = needs.needs?.spans;
    if (spans !== undefined) {
      side = Math.max(sum(spans.left), sum(spans.right));
      top = sum(spans.top);
      bottom = sum(spans.bottom);
      taps = 0;
    } else if (quarter % 2 === 1) {
      const old = side;
      side = Math.max(top + taps, bottom);
      top = old;
      bottom = old;
      taps = 0;
    }
  }
  const classic = VARIANT_BASE_KINDS[variant] !== undefined ? variant : 'tank.dome-roof';
  const p = profile.layout.connectionPitch;
  const round = roundBody({ variant: classic, bem: equipmentBox(profile, classic, 0, 0).bem });
  const topCount = taps + top;
  const gap = needs.shaftGap ?? 0;
  const short = (b: EquipmentBody) =>
    topNeedWidth(topCount, p, gap) > topCapacity(b) + TOLERANCE || bottom * p > flatWidth(b) + TOLERANCE;
  let d = Math.max(0, needs.heightSteps ?? 0);
  while (
    d < STEP_LIMIT &&
    (side * p > straightHeight(equipmentBox(profile, classic, d, 0)) + TOLERANCE ||
      (round && short(equipmentBox(profile, classic, d, d))))
  ) {
    d += 1;
  }
  d += extraHeight;
  let h = 0;
  if (!round) {
    while (h < STEP_LIMIT && short(equipmentBox(profile, classic, d, h))) h += 1;
    h += extraWidth;
  }
  let plain: EquipmentBody = {
    ...equipmentBox(profile, classic, d, round ? d : h),
    growth: d + (round ? extraWidth : h),
  };
  if (needs.flagText !== undefined) {
    if (plain.kind === 'source')
      plain = { ...plain, width: Math.max(plain.width, needs.flagText + plain.detail) };
    if (plain.kind === 'sink')
      plain = { ...plain, width: Math.max(plain.width, needs.flagText + 2 * plain.detail) };
  }
  const mirrored = needs.mirrored === true ? { mirrored: true as const } : {};
  const internals =
    needs.internals !== undefined && needs.internals.length > 0 ? { internals: needs.internals } : {};
  if (quarter === 0) return { ...plain, ...mirrored, ...internals };
  const unturned: EquipmentBody = { ...plain, ...mirrored, ...internals };
  const size =
    quarter % 2 === 1
      ? { width: 2 * (plain.height / 2 + (plain.bem === true ? 0.2 * plain.detail : 0)), height: plain.width }
      : {};
  return { ...plain, ...size, ...mirrored, quarter, unturned, ...internals };
}

/** A source or sink drawn as a utility connector: two text lines. */
export function utilityFlagBody(
  profile: DraftingProfile,
  kind: string,
  number: string,
  drawing: string,
): EquipmentBody {
  const utility = profile.connector.utility ?? {
    width: 3.25 * profile.connector.height,
    row: profile.connector.height,
  };
  const c = profile.text.height.connector ?? 0;
  const style = textStyle(profile);
  const text =
    Math.max(textWidth(number, c, style), textWidth(drawing, c, style)) + 2 * profile.layout.labelGap;
  return {
    kind,
    variant: `${kind}.flag`,
    width: Math.max(utility.width, text),
    height: 2 * utility.row,
    detail: 0,
    growth: 0,
    utility: true,
  };
}

/** A source or sink drawn as a drain connector: its mark over one row per text. */
export function drainFlagBody(
  profile: DraftingProfile,
  kind: string,
  drainKind: string,
  number: string,
  destination: string,
  drawing: string,
): EquipmentBody {
  const drains = profile.connector.drains;
  if (drains === undefined) {
    // Only profile versions that draw drain connectors have their sizes.
    throw new DraftingProfileError(
      'PROFILE_SECTION_MISSING',
      `Drain connectors need a later version of ${profile.shortName}; upgrade the drafting profile.`,
    );
  }
  const closed = drainKind === 'drain-closed' || drainKind === 'drain-closed-local';
  const rows = isLocalDrain(drainKind) ? [destination] : [number, destination, drawing];
  const c = profile.text.height.connector ?? 0;
  const style = textStyle(profile);
  const width = Math.max(
    drains.width,
    ...rows.map((row) => textWidth(row, c, style) + 2 * profile.layout.labelGap),
  );
  const markHeight = closed ? drains.closedHeight : drains.openHeight;
  return {
    kind,
    variant: `${kind}.flag`,
    width,
    height: markHeight + drains.row * rows.length,
    detail: 0,
    growth: 0,
    utility: true,
    drain: { rows, row: drains.row, markWidth: drains.markWidth, markHeight, closed },
  };
}

/** The trimmed text, or "IN" for a source and "OUT" for a sink when it is blank. */
export function flagText(kind: string, text: string): string {
  const trimmed = text.trim();
  if (trimmed !== '') return trimmed;
  return kind === 'source' ? 'IN' : kind === 'sink' ? 'OUT' : trimmed;
}
