import { DEFAULT_SHEET_SIZE } from './drawingDetails';

const ROOT_TAG = /<svg\b[^>]*>/i;
const VIEW_BOX = /\bviewBox\s*=\s*(?:"([^"]*)"|'([^']*)')/;

/** The sheet of a drawing from its root element's viewBox, else the default ANSI B sheet. */
export function svgSheetSize(svg: string): { width: number; height: number; ratio: number } {
  const root = ROOT_TAG.exec(svg)?.[0] ?? '';
  const match = VIEW_BOX.exec(root);
  const text = (match?.[1] ?? match?.[2] ?? '').trim();
  const numbers = text === '' ? [] : text.split(/[\s,]+/).map(Number);
  const [, , width = Number.NaN, height = Number.NaN] = numbers;
  const valid = numbers.length === 4 && numbers.every(Number.isFinite) && width > 0 && height > 0;
  const sheet = valid ? { width, height } : DEFAULT_SHEET_SIZE;
  return { width: sheet.width, height: sheet.height, ratio: sheet.width / sheet.height };
}
