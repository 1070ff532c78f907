// Lines, leaders and outlines drawn through texts, and nozzle marks and
// annotations over them. One finding per text owner and kind of stroke
// names the first stroke and counts the others.
import { annotationLabel } from '../../document/records/projectIndexes';
import { BOUNDARY_KIND_LABELS } from '../../domain/annotations/annotationSheets';
import { findingText } from '../../document/findingRecords/findingText';
import { nozzleLabel } from '../../document/records/nozzles';
import { regulatorImpulse, thermowellLink } from '../../drafting/lineItemMeasures';
import { nozzleConstructionGlyph } from '../../drafting/nozzleMarks';
import type { Bounds, DrawPoint } from '../../drafting/primitive';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { BoundaryKind } from '../../document/records/profileTypes';
import { segmentTouchesBox } from '../../drafting/segmentTests';
import { signalMarkReach } from '../../drafting/signalLines';
import { TEXT_ROLE_LABELS } from '../../document/records/textRoles';
import type { TextRun } from '../labels/equipmentTagRuns';
import { bucketIndex } from './bucketIndex';
import { checkReporter, type CheckOutput } from './checkReporter';
import { grow, moreText, overlapsBy, rectBounds, shownTag } from './checkGeometry';
import type { CheckWork } from './checkWork';
import type { DrawingCheckInput } from './drawingCheckTypes';

type StrokeKind = 'Line' | 'Signal' | 'Connection' | 'Leader' | 'Boundary' | 'Annotation';

const PLURAL: Readonly<Record<StrokeKind, string>> = {
  Line: 'lines',
  Signal: 'signals',
  Connection: 'connections',
  Leader: 'leaders',
  Boundary: 'boundaries',
  Annotation: 'annotations',
};

interface TextEntry {
  readonly kind: StrokeKind;
  readonly name: string;
  readonly owner?: string;
  readonly box: Bounds;
  readonly half: number;
  /** Only for a diagonal segment. */
  readonly segment?: readonly [DrawPoint, DrawPoint];
  count: number;
}

const sameBox = (a: Bounds, b: Bounds) =>
  Math.abs(a.left - b.left) <= 1e-6 &&
  Math.abs(a.top - b.top) <= 1e-6 &&
  Math.abs(a.right - b.right) <= 1e-6 &&
  Math.abs(a.bottom - b.bottom) <= 1e-6;

/** The strokes and shapes a text must stay clear of, repeated strokes counted once each. */
export function textObstacles(input: DrawingCheckInput): TextEntry[] {
  const { layout, profile, records } = input;
  const entries: TextEntry[] = [];
  const byKey = new Map<string, TextEntry[]>();
  const addEntry = (entry: Omit<TextEntry, 'count'>) => {
    // Bucketed by rounded edges so that lines of many segments stay linear; the exact test follows.
    const b = entry.box;
    const r = (v: number) => Math.round(v * 1e5);
    const key = `${entry.kind}\u0000${entry.owner ?? ''}\u0000${r(b.left)},${r(b.top)},${r(b.right)},${r(b.bottom)}`;
    const list = byKey.get(key) ?? [];
    const known = list.find((e) => sameBox(e.box, entry.box));
    if (known) {
      if (known.name !== entry.name) known.count += 1;
      return;
    }
    const made = { ...entry, count: 1 };
    list.push(made);
    byKey.set(key, list);
    entries.push(made);
  };
  const stroke = (
    kind: StrokeKind,
    name: string,
    points: readonly DrawPoint[] | undefined,
    half: number,
    across = half,
    owner?: string,
  ) => {
    if (points === undefined) return;
    for (let i = 1; i < points.length; i += 1) {
      const a = points[i - 1] as DrawPoint;
      const b = points[i] as DrawPoint;
      const horizontal = Math.abs(a.y - b.y) <= 1e-9;
      const vertical = Math.abs(a.x - b.x) <= 1e-9;
      const gx = horizontal ? half : vertical ? across : half;
      const gy = horizontal ? across : half;
      const box = {
        left: Math.min(a.x, b.x) - gx,
        right: Math.max(a.x, b.x) + gx,
        top: Math.min(a.y, b.y) - gy,
        bottom: Math.max(a.y, b.y) + gy,
      };
      addEntry({
        kind,
        name,
        ...(owner === undefined ? {} : { owner }),
        box,
        half,
        ...(horizontal || vertical ? {} : { segment: [a, b] as const }),
      });
    }
  };
  const process = profile.lines.process / 2;
  const signal = profile.lines.signal / 2;
  for (const pipe of layout.pipes)
    stroke('Line', `Line ${shownTag(records.pipes.get(pipe.id)?.tag)}`, pipe.points, process);
  for (const junction of layout.junctions)
    stroke(
      'Line',
      `Line at junction ${shownTag(records.junctions.get(junction.id)?.tag)}`,
      junction.bar,
      process,
    );
  for (const s of layout.signals) {
    const row = records.signals.get(s.id);
    if (row === undefined) continue;
    const tag = shownTag(input.owners.get(s.id)?.tag ?? row.tag);
    stroke('Signal', `Signal ${tag}`, s.points, signal, signalMarkReach(profile, row.kind ?? ''));
  }
  for (const instrument of layout.instruments) {
    const name = `The connection of ${shownTag(records.instruments.get(instrument.id)?.tag)}`;
    stroke('Connection', name, instrument.link, signal);
    stroke('Connection', name, instrument.lowLink, signal);
  }
  const leaderHalf = (profile.valve.bubbleLeader ?? 0) / 2;
  for (const valve of layout.valves) {
    const drawing = records.valves.get(valve.id);
    if (drawing === undefined) continue;
    const tag = shownTag(drawing.tag as string | undefined);
    stroke(
      'Connection',
      `The impulse line of ${tag}`,
      regulatorImpulse(profile, drawing, valve.center),
      signal,
    );
    stroke(
      'Connection',
      `The connection of ${tag}`,
      thermowellLink(profile, drawing, valve.center, valve.bubble),
      signal,
    );
    if ((profile.valve.bubbleLeader ?? 0) > 0)
      stroke('Leader', `The bubble leader of ${tag}`, valve.leader, leaderHalf, leaderHalf, valve.id);
  }
  const annotationHalf = profile.annotation.leader.weight / 2;
  const annotationName = (id: string) => {
    const row = records.annotations.get(id);
    return row === undefined ? id : annotationLabel(row);
  };
  for (const a of layout.annotations)
    stroke('Leader', `The leader of ${annotationName(a.id)}`, a.leader, annotationHalf, annotationHalf, a.id);
  for (const b of layout.boundaries) {
    const style = profile.annotation.boundary[b.kind as BoundaryKind];
    const half = (style?.weight ?? 0) / 2;
    const r = rectBounds(b.box);
    const outline = [
      { x: r.left, y: r.top },
      { x: r.right, y: r.top },
      { x: r.right, y: r.bottom },
      { x: r.left, y: r.bottom },
      { x: r.left, y: r.top },
    ];
    const name = `${BOUNDARY_KIND_LABELS[b.kind] ?? b.kind} ${shownTag(records.boundaries.get(b.id)?.tag)}`;
    stroke('Boundary', name, outline, half, half, b.id);
  }
  for (const nozzle of layout.nozzles) {
    if (nozzle.neck === undefined && nozzle.detail === undefined) continue;
    const marks = nozzleConstructionGlyph(profile, nozzle).filter((p) => p.type !== 'text');
    if (marks.length === 0) continue;
    const row = records.nozzles.get(nozzle.id);
    const equipment = records.equipment.get(row?.equipment ?? nozzle.equipment ?? '');
    addEntry({
      kind: 'Connection',
      name: `Nozzle ${nozzleLabel(equipment?.tag ?? '', row?.tag ?? '')}`,
      owner: nozzle.id,
      box: primitiveBounds(marks),
      half: 0,
    });
  }
  for (const a of layout.annotations)
    addEntry({
      kind: 'Annotation',
      name: annotationName(a.id),
      owner: a.id,
      box: rectBounds(a.box),
      half: 0,
    });
  return entries;
}

export function lineTextCheck(input: DrawingCheckInput, work: CheckWork, output: CheckOutput): void {
  const reporter = checkReporter(input, work, output, 'drawing.line-text', 'line and text crossings');
  const index = bucketIndex<TextEntry>(2 * input.profile.layout.lineSpacing, work);
  for (const entry of textObstacles(input)) {
    if (work.spent) break;
    index.add(entry.box, entry);
  }
  for (const [ownerId, runs] of input.entityTexts) {
    if (work.spent) break;
    const found = new Map<StrokeKind, { entry: TextEntry; run: TextRun; more: number }>();
    for (const run of runs) {
      const box = input.textBoxes.get(run);
      if (box === undefined) continue;
      index.visit(box, (entry) => {
        if (entry.owner === ownerId || !overlapsBy(entry.box, box, 1e-6)) return;
        if (
          entry.segment &&
          !segmentTouchesBox(entry.segment[0], entry.segment[1], grow(box, entry.half - 1e-6))
        )
          return;
        const held = found.get(entry.kind);
        if (held) held.more += entry.count;
        else found.set(entry.kind, { entry, run, more: 0 });
      });
    }
    const owner = input.owners.get(ownerId);
    const table = owner?.table ?? 'sheets';
    const ownerTag = (owner?.tag ?? '').trim();
    for (const [kind, { entry, run, more }] of found) {
      const text = findingText(
        ['', ` crosses the ${TEXT_ROLE_LABELS[run.role]} "`, '" of ', '.'],
        `${entry.name}${moreText(more, PLURAL[kind])}`,
        run.lines.join(' '),
        ownerTag === '' ? 'this record' : ownerTag,
      );
      const soft =
        table === 'annotations' ||
        table === 'boundaries' ||
        kind === 'Leader' ||
        kind === 'Boundary' ||
        kind === 'Annotation';
      reporter.report(soft ? 'warning' : 'error', table, owner?.row ?? ownerId, 'tag', text, {
        site: { x: run.x, y: run.y, key: kind },
        evidence: () => ({ run, entry, more }),
      });
    }
  }
  reporter.close('error');
}
