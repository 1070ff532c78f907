// Text measures of one composition: millimetres as messages write them,
// runs moved between frames, and run boxes measured once per run with the
// widths of each text and cap measured once.
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { Bounds } from '../../drafting/primitive';
import { textAscent, textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import type { TextRun } from '../labels/equipmentTagRuns';
import { textMetrics } from '../labels/layoutTextMetrics';
import { underlineStroke } from './underlineStroke';

/** Rounded to hundredths (halves up) and written without trailing zeros: 3, 2.5, 1.25. */
export function formatMillimetres(value: number): string {
  const rounded = Math.floor(value * 100 + 0.5 + 1e-9) / 100;
  return String(rounded === 0 ? 0 : rounded);
}

export function shiftRun(run: TextRun, dx: number, dy: number): TextRun {
  return { ...run, x: run.x + dx, y: run.y + dy };
}

export interface RunBoxes {
  /** The run's edge box (widened by its underline), measured once per run. */
  textRunBox(run: TextRun): Bounds;
  /** The boxes measured so far, by run: the cache the drawing check shares. */
  readonly boxes: Map<TextRun, Bounds>;
  width(text: string, cap: number): number;
}

export function runBoxes(profile: DraftingProfile): RunBoxes {
  const style = textStyle(profile);
  const metrics = textMetrics(profile);
  const widths = new Map<string, number>();
  const boxes = new Map<TextRun, Bounds>();
  const width = (text: string, cap: number) => {
    const key = `${cap}\u0000${text}`;
    let measured = widths.get(key);
    if (measured === undefined) {
      measured = textWidth(text, cap, style);
      widths.set(key, measured);
    }
    return measured;
  };
  const textRunBox = (run: TextRun): Bounds => {
    const known = boxes.get(run);
    if (known !== undefined) return known;
    const widest = run.lines.reduce((max, line) => Math.max(max, width(line, run.cap)), 0);
    const left = run.anchor === 'start' ? run.x : run.anchor === 'middle' ? run.x - widest / 2 : run.x - widest;
    let measured: Bounds = {
      left,
      top: run.y - textAscent(run.cap),
      right: left + widest,
      bottom: run.y + Math.max(0, run.lines.length - 1) * run.pitch + metrics.descent(run.cap),
    };
    const underline = underlineStroke(run, style);
    if (underline !== undefined) {
      const half = underline.weight / 2;
      for (const step of underline.d) {
        if (step.op !== 'M' && step.op !== 'L') continue;
        measured = {
          left: Math.min(measured.left, step.x),
          right: Math.max(measured.right, step.x),
          top: Math.min(measured.top, step.y - half),
          bottom: Math.max(measured.bottom, step.y + half),
        };
      }
    }
    boxes.set(run, measured);
    return measured;
  };
  return { textRunBox, boxes, width };
}
