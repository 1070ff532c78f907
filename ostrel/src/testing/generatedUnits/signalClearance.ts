// Where a laid-out signal is drawn over something it must keep clear of,
// measured on the prepared sheets themselves rather than read from the
// drawing check: a segment through another record's text box, through a
// symbol other than the two it joins, or along another signal it shares no
// end with.
import type { SheetComposition } from '../../diagram/sheetSvg/drawingOutputs';
import type { LaidOutDrawingSet } from '../../diagram/sheets/drawingSet';
import { runBoxes } from '../../diagram/sheetBand/compositionText';
import type { Bounds, DrawPoint } from '../../drafting/primitive';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import { segmentTouchesBox } from '../../drafting/segmentTests';
import type { Project } from '../../document/records/project';

/** How far inside a box a segment must reach to count as through it, mm. */
const INSIDE = 0.05;
const SYMBOL_KEY = /^(equipment|valve|instrument):(.*)$/;

const shrunk = (box: Bounds, by: number): Bounds => ({
  left: box.left + by,
  top: box.top + by,
  right: box.right - by,
  bottom: box.bottom - by,
});

const segmentsOf = (points: readonly DrawPoint[]) =>
  points.slice(1).map((point, index) => [points[index] as DrawPoint, point] as const);

/** Whether two axis-parallel segments lie on one line and share a stretch longer than `INSIDE`. */
function runAlong(a: readonly [DrawPoint, DrawPoint], b: readonly [DrawPoint, DrawPoint]): boolean {
  const flat = (s: readonly [DrawPoint, DrawPoint]) => Math.abs(s[0].y - s[1].y) <= 1e-6;
  const upright = (s: readonly [DrawPoint, DrawPoint]) => Math.abs(s[0].x - s[1].x) <= 1e-6;
  const shared = (p: number, q: number, r: number, s: number) =>
    Math.min(Math.max(p, q), Math.max(r, s)) - Math.max(Math.min(p, q), Math.min(r, s));
  if (flat(a) && flat(b) && Math.abs(a[0].y - b[0].y) <= 1e-6)
    return shared(a[0].x, a[1].x, b[0].x, b[1].x) > INSIDE;
  if (upright(a) && upright(b) && Math.abs(a[0].x - b[0].x) <= 1e-6)
    return shared(a[0].y, a[1].y, b[0].y, b[1].y) > INSIDE;
  return false;
}

/** Every signal drawn through a text, a symbol or along another signal, one sentence each. */
export function signalObstructions(
  project: Project,
  set: LaidOutDrawingSet,
  compositions: readonly SheetComposition[],
): string[] {
  const ends = new Map(project.signals.map((row) => [row.id, [row.from ?? '', row.to ?? '']] as const));
  const found: string[] = [];
  compositions.forEach((composition, index) => {
    const signals = set.sheets[index]?.signals ?? [];
    const boxes = runBoxes(composition.profile);
    const texts: { owner: string; box: Bounds; text: string }[] = [];
    for (const [owner, runs] of composition.entityTexts)
      for (const run of runs) texts.push({ owner, box: boxes.textRunBox(run), text: run.lines.join(' ') });
    const symbols: { owner: string; box: Bounds }[] = [];
    for (const [key, parts] of composition.artwork) {
      const owner = SYMBOL_KEY.exec(key)?.[2];
      if (owner === undefined) continue;
      for (const part of parts) {
        if (part.auditOnly === true) continue;
        const box = part.bounds ?? primitiveBounds(part.glyph);
        if (box.left <= box.right) symbols.push({ owner, box });
      }
    }
    for (const signal of signals) {
      const [from, to] = ends.get(signal.id) ?? ['', ''];
      const own = new Set([from, to]);
      const segments = segmentsOf(signal.points);
      const sheet = `sheet ${index + 1}`;
      const hitText = texts.find(
        (text) =>
          text.owner !== signal.id &&
          segments.some(([a, b]) => segmentTouchesBox(a, b, shrunk(text.box, INSIDE))),
      );
      if (hitText !== undefined) found.push(`${signal.id} crosses the text "${hitText.text}" on ${sheet}`);
      const hitSymbol = symbols.find(
        (symbol) =>
          !own.has(symbol.owner) &&
          segments.some(([a, b]) => segmentTouchesBox(a, b, shrunk(symbol.box, INSIDE))),
      );
      if (hitSymbol !== undefined) found.push(`${signal.id} runs through ${hitSymbol.owner} on ${sheet}`);
      const along = signals.find((other) => {
        if (other.id === signal.id) return false;
        const [otherFrom, otherTo] = ends.get(other.id) ?? ['', ''];
        if (own.has(otherFrom) || own.has(otherTo)) return false;
        const theirs = segmentsOf(other.points);
        return segments.some((mine) => theirs.some((their) => runAlong(mine, their)));
      });
      if (along !== undefined && signal.id < along.id)
        found.push(`${signal.id} runs along ${along.id} on ${sheet}`);
    }
  });
  return found;
}
