// A drawing sheet as plain primitives in sheet millimetres (y downwards):
// the SVG and the PDF writer draw the same list, so both show one layout.
import type { SheetKind } from '../../../src/domain/drawing/drawingOptions';
import type { FontFace } from './fonts';

export type Point = readonly [number, number];

export interface PathItem {
  readonly kind: 'path';
  readonly points: readonly Point[];
  readonly closed?: boolean;
  readonly stroke: string;
  readonly width: number;
  readonly fill?: string;
  readonly dash?: readonly [number, number];
}

export interface CircleItem {
  readonly kind: 'circle';
  readonly centre: Point;
  readonly radius: number;
  readonly stroke: string;
  readonly width: number;
  readonly fill?: string;
}

export interface TextItem {
  readonly kind: 'text';
  /** Start of the baseline. */
  readonly at: Point;
  readonly text: string;
  readonly size: number;
  readonly face: FontFace;
  readonly colour: string;
}

export type SheetItem = PathItem | CircleItem | TextItem;

/** An annotation record as the window's correction layer reads it. */
export interface Annotation {
  id: string;
  kind: string;
  view: string;
  label: string;
  bounds: [number, number, number, number];
  target: [number, number];
  hidden: boolean;
  leg?: string;
  side?: 1 | -1;
  axis?: 0 | 1;
  tier?: number;
}

export interface Sheet {
  readonly kind: SheetKind;
  readonly title: string;
  readonly viewKey: string;
  readonly width: number;
  readonly height: number;
  readonly items: readonly SheetItem[];
  readonly annotations: readonly Annotation[];
}
