// The paper model of one rendered sheet: its marks in paint order, in paper
// millimetres after the print scale (origin top left, y down).
import type { PaperPoint } from './affineMatrix';

export type { PaperPoint };

export interface PaperRecord {
  /** The element's data-entity-id, else its data-connector. */
  readonly id: string;
  readonly table?: string;
  /** Text of the first <title> child of the element that carries the id; "" when none. */
  readonly label: string;
  /** The connector at the other end of an off-page connection. */
  readonly counterpart?: string;
}

export interface PaperSymbol {
  readonly name: string;
  readonly at: PaperPoint;
}

export interface PaperEllipse {
  readonly center: PaperPoint;
  readonly rx: number;
  readonly ry: number;
  /** Axis rotation in radians. */
  readonly rotation: number;
}

export interface PaperLineSegment {
  readonly kind: 'line';
  readonly to: PaperPoint;
}

/** Part of an ellipse from parameter angle `start` over the signed angle `sweep`. */
export interface PaperArcSegment extends PaperEllipse {
  readonly kind: 'arc';
  /** The end point as the path data wrote it. */
  readonly to: PaperPoint;
  readonly start: number;
  readonly sweep: number;
}

export type PaperSegment = PaperLineSegment | PaperArcSegment;

export interface PaperSubpath {
  readonly start: PaperPoint;
  readonly segments: readonly PaperSegment[];
  /** A closed subpath returns from its last point to `start`. */
  readonly closed: boolean;
}

export type PaperGeometry =
  | { readonly kind: 'path'; readonly subpaths: readonly PaperSubpath[] }
  | ({ readonly kind: 'ellipse' } & PaperEllipse);

export type PaperCap = 'butt' | 'round' | 'square';
export type PaperJoin = 'miter' | 'round' | 'bevel';
export type PaperAnchor = 'start' | 'middle' | 'end';

export interface PaperStroke {
  /** "#" and six lower-case hexadecimal digits. */
  readonly color: string;
  readonly width: number;
  /** Positive lengths, even count. */
  readonly dash?: readonly number[];
  /** Present only beside a dash, and only when not 0. */
  readonly offset?: number;
  readonly cap: PaperCap;
  readonly join: PaperJoin;
}

interface PaperItemBase {
  /** The data-layer name in force. */
  readonly layer: string;
  /** The record of the nearest element, itself or an ancestor, that names one. */
  readonly record?: PaperRecord;
  /** The symbol of this very element. */
  readonly symbol?: PaperSymbol;
}

export interface PaperShape extends PaperItemBase {
  readonly type: 'shape';
  readonly geometry: PaperGeometry;
  readonly stroke?: PaperStroke;
  readonly fill?: string;
}

export interface PaperText extends PaperItemBase {
  readonly type: 'text';
  readonly text: string;
  /** The anchor point on the baseline. */
  readonly x: number;
  readonly y: number;
  readonly size: number;
  /** Horizontal stretch of the glyphs; present only when it is not 1. */
  readonly widthFactor?: number;
  readonly bold: boolean;
  readonly anchor: PaperAnchor;
  /** Direction of the baseline, radians. */
  readonly rotation: number;
  readonly color: string;
  readonly role?: string;
  readonly title?: string;
}

export type PaperItem = PaperShape | PaperText;

export interface PaperSheet {
  /** The printed paper size in millimetres. */
  readonly width: number;
  readonly height: number;
  /** Text of the root's last direct <title>; "" when none. */
  readonly title: string;
  /** In document order, which is paint order. */
  readonly items: readonly PaperItem[];
}

export interface PaperBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}
