// The drawn parts of a sheet's entities: each holds its drawing as
// primitives, as markup or both. Markup parts parse their primitives only
// when first read; lazy parts make themselves once, when first read, so a
// caller can build the artwork before the crossing breaks are known.
import { instrumentEnclosureSvg } from './markup/instrumentEnclosureSvg';
import { svgToPrimitives } from './markup/primitiveSvg';
import { svgPolyline } from '../document/records/svgText';
import { instrumentBubbleDiameter } from './instrumentMarks';
import { splitAtGaps } from './lineGaps';
import type { Bounds, DrawPoint, Primitive } from './primitive';
import type { DraftingProfile } from '../document/records/profileTypes';

export interface PartSymbol {
  readonly name: string;
  readonly at: DrawPoint;
}

export interface DrawnPart {
  readonly glyph: readonly Primitive[];
  readonly markup?: string;
  /** A stroke that carries a line; symbols and marks are not carriers. */
  readonly carrier: boolean;
  /** Extent with stroke widths; consumers measure the glyph when absent. */
  bounds?: Bounds;
  symbol?: PartSymbol;
  /** Path data of a pipe's whole drawn polyline, for its hit stroke. */
  hitPath?: string;
  /** Made only for the ink obstacles; the writer and the sheet's extent skip it. */
  readonly auditOnly?: boolean;
}

type Gaps = readonly (readonly [number, number])[];

class MarkupPart implements DrawnPart {
  private parsed: Primitive[] | undefined;
  bounds?: Bounds;
  symbol?: PartSymbol;
  hitPath?: string;

  constructor(
    readonly markup: string,
    readonly carrier: boolean,
    bounds?: Bounds,
    private readonly read: (markup: string) => Primitive[] = svgToPrimitives,
  ) {
    if (bounds !== undefined) this.bounds = bounds;
  }

  get glyph(): readonly Primitive[] {
    this.parsed ??= this.read(this.markup);
    return this.parsed;
  }
}

class LazyPart implements DrawnPart {
  private made: DrawnPart | undefined;
  bounds?: Bounds;
  symbol?: PartSymbol;
  hitPath?: string;

  constructor(
    private readonly make: () => DrawnPart,
    readonly carrier: boolean,
    readonly auditOnly?: boolean,
  ) {}

  get part(): DrawnPart {
    if (this.made === undefined) {
      this.made = this.make();
      if (this.bounds === undefined && this.made.bounds !== undefined) this.bounds = this.made.bounds;
      if (this.hitPath === undefined && this.made.hitPath !== undefined) this.hitPath = this.made.hitPath;
      if (this.symbol === undefined && this.made.symbol !== undefined) this.symbol = this.made.symbol;
    }
    return this.made;
  }

  get glyph(): readonly Primitive[] {
    return this.part.glyph;
  }

  get markup(): string | undefined {
    return this.part.markup;
  }
}

/** `read` turns the markup into its primitives when they are first needed; the reader by default. */
export function markupPart(
  markup: string,
  carrier = false,
  bounds?: Bounds,
  read?: (markup: string) => Primitive[],
): DrawnPart {
  return new MarkupPart(markup, carrier, bounds, read);
}

export function lazyPart(make: () => DrawnPart, carrier = true): DrawnPart {
  return new LazyPart(make, carrier);
}

export function glyphPart(glyph: readonly Primitive[], carrier = false): DrawnPart {
  return { glyph, carrier };
}

/** A part made only for the ink obstacles. */
export function auditPart(make: () => readonly Primitive[]): DrawnPart {
  return new LazyPart(() => glyphPart(make()), false, true);
}

export function partKey(kind: string, id: string): string {
  return `${kind}:${id}`;
}

export function withSymbol<T extends DrawnPart>(part: T, name: string, at: DrawPoint): T {
  part.symbol = { name, at };
  return part;
}

/** The box of the points grown by half the weight; inverted for no points. */
export function pointsBounds(points: readonly DrawPoint[], weight: number): Bounds {
  const e = weight / 2;
  if (points.length === 0) {
    return {
      left: Number.POSITIVE_INFINITY,
      top: Number.POSITIVE_INFINITY,
      right: Number.NEGATIVE_INFINITY,
      bottom: Number.NEGATIVE_INFINITY,
    };
  }
  return {
    left: Math.min(...points.map((p) => p.x)) - e,
    top: Math.min(...points.map((p) => p.y)) - e,
    right: Math.max(...points.map((p) => p.x)) + e,
    bottom: Math.max(...points.map((p) => p.y)) + e,
  };
}

export function rectBounds(
  rect: { readonly x: number; readonly y: number; readonly width: number; readonly height: number },
  weight: number,
): Bounds {
  const e = weight / 2;
  return {
    left: rect.x - e,
    top: rect.y - e,
    right: rect.x + rect.width + e,
    bottom: rect.y + rect.height + e,
  };
}

/** The polyline's path data, as one subpath per stretch when it has gaps. */
export function gappedPathData(points: readonly DrawPoint[], gaps: Gaps = []): string {
  if (gaps.length === 0) return svgPolyline(points);
  return splitAtGaps(points, gaps)
    .map((stretch) => svgPolyline(stretch.points))
    .join(' ');
}

/** The enclosure markup of an instrument bubble, bounded by its bubble square. */
export function enclosurePart(
  profile: DraftingProfile,
  mounting: string,
  tag: string,
  at: DrawPoint,
): DrawnPart {
  const half = instrumentBubbleDiameter(profile, mounting) / 2 + profile.lines.instrument / 2;
  return markupPart(instrumentEnclosureSvg(profile, mounting, tag, at), false, {
    left: at.x - half,
    top: at.y - half,
    right: at.x + half,
    bottom: at.y + half,
  });
}
