// The groups shared by TEXT, ATTDEF and ATTRIB.
import { CAP_RATIO } from '../../drafting/textMetrics';
import type { PaperText } from '../svg/paperModel';
import { pointGroups, type DxfFrame } from './dxfFrame';
import { DXF_BOLD_TEXT_STYLE, DXF_TEXT_STYLE } from './dxfNames';
import { dxfNumber, type DxfPair } from './dxfValues';

/**
 * `value` must already be encoded, as it is written unchanged into group 1.
 */
export function dxfTextGroups(text: PaperText, frame: DxfFrame, value: string): DxfPair[] {
  const justification = text.anchor === 'middle' ? 1 : text.anchor === 'end' ? 2 : 0;
  const point = { x: text.x, y: text.y };
  const pairs: DxfPair[] = [
    [100, 'AcDbText'],
    ...pointGroups(frame, point),
    [40, dxfNumber(text.size * CAP_RATIO)],
    [1, value],
  ];
  if (text.widthFactor !== undefined) pairs.push([41, dxfNumber(text.widthFactor)]);
  // Degrees, with the sign turned because y points upward: a rotation of -π/2 is written as 90.
  const angle = (-text.rotation * 180) / Math.PI;
  if (Math.abs(angle) > 1e-9) pairs.push([50, dxfNumber(angle)]);
  pairs.push([7, text.bold ? DXF_BOLD_TEXT_STYLE : DXF_TEXT_STYLE]);
  // Centred and right-aligned text is placed by the second point, group 11, so the anchor is
  // repeated there; left-aligned text needs only the first.
  if (justification !== 0) pairs.push([72, String(justification)], ...pointGroups(frame, point, 11));
  return pairs;
}
