// Coordinates of DXF: model space has y upward from the sheet's foot; a
// block's frame is its symbol's anchor. Rotations and bulges flip with y.
import type { PaperPoint } from '../svg/affineMatrix';
import { dxfNumber, type DxfPair } from './dxfValues';

export type DxfFrame =
  { readonly kind: 'model'; readonly height: number } | { readonly kind: 'block'; readonly at: PaperPoint };

export function frameX(frame: DxfFrame, point: PaperPoint): number {
  return frame.kind === 'model' ? point.x : point.x - frame.at.x;
}

export function frameY(frame: DxfFrame, point: PaperPoint): number {
  return frame.kind === 'model' ? frame.height - point.y : frame.at.y - point.y;
}

/** (10 x) (20 y) (30 0.0), or with the given first code. */
export function pointGroups(frame: DxfFrame, point: PaperPoint, code = 10, withZ = true): DxfPair[] {
  const pairs: DxfPair[] = [
    [code, dxfNumber(frameX(frame, point))],
    [code + 10, dxfNumber(frameY(frame, point))],
  ];
  if (withZ) pairs.push([code + 20, '0.0']);
  return pairs;
}
