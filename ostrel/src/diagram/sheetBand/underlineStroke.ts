// The underline drawn under an underlined text run.
import type { PathPrimitive } from '../../drafting/primitive';
import { textWidth, type TextStyle } from '../../drafting/textMetrics';
import type { TextRun } from '../labels/equipmentTagRuns';

export function underlineStroke(run: TextRun, style: TextStyle): PathPrimitive | undefined {
  const underline = run.underline;
  if (underline === undefined || underline === false) return undefined;
  // A plain `true` scales with the cap height: a cap of 10 gives an offset of 2.5 and a weight of
  // 1.
  const { offset, overhang, weight } =
    underline === true ? { offset: 0.25 * run.cap, overhang: 0, weight: 0.1 * run.cap } : underline;
  // The widest line sets the length for the whole run.
  const width = run.lines.reduce((max, line) => Math.max(max, textWidth(line, run.cap, style)), 0);
  const left = run.anchor === 'start' ? run.x : run.anchor === 'middle' ? run.x - width / 2 : run.x - width;
  // The stroke goes under the last line: y 50, three lines at pitch 12 and offset 2.5 give 76.5.
  // The floor of 0 keeps a run without lines from moving back one pitch.
  const y = run.y + Math.max(0, run.lines.length - 1) * run.pitch + offset;
  return {
    type: 'path',
    d: [
      { op: 'M', x: left - overhang, y },
      { op: 'L', x: left + width + overhang, y },
    ],
    weight,
    fill: 'none',
    cap: 'butt',
  };
}
