// The drawn linear items of a laid-out lane or sheet: lines, junction bars,
// nozzle necks, impulse lines, instrument leads and signals, each with how
// far its ink reaches to either side and the span its end arrow covers.
// This is the short form the lane layout needs; the crossing analysis of a
// composed sheet reads more of each carrier.
import type { Project } from '../../domain/project';
import { lineArrows } from '../../drafting/flowArrows';
import { regulatorImpulse, thermowellLink } from '../../drafting/lineItemMeasures';
import { lineStroke } from '../../drafting/lineStrokes';
import { nozzleConstructionReach } from '../../drafting/nozzleMarks';
import type { DraftingProfile } from '../../drafting/profileTypes';
import { signalMarkReach } from '../../drafting/signalLines';
import type { NozzleDetail } from '../nozzleDetail';
import { drawableRecords } from '../records/drawableRecords';
import { lowTapId } from '../records/lowTapId';
import { valveDrawings } from '../records/valveDrawings';
import type { Point } from '../routing/types';

export type CarrierKind = 'pipe' | 'bar' | 'neck' | 'impulse' | 'connection' | 'signal';

export interface Carrier {
  readonly id: string;
  readonly kind: CarrierKind;
  readonly points: readonly Point[];
  readonly envelope: number;
  /** Distances along the carrier that its end arrowhead covers. */
  readonly arrow?: readonly [number, number];
}

/** The lists of a lane layout or a sheet layout that carriers come from. */
export interface CarrierLayout {
  readonly pipes: readonly { readonly id: string; readonly points: readonly Point[] }[];
  readonly junctions: readonly {
    readonly id: string;
    readonly bar: readonly Point[];
    readonly body?: unknown;
  }[];
  readonly nozzles: readonly {
    readonly id: string;
    readonly point: Point;
    readonly side: 'left' | 'right' | 'top' | 'bottom';
    readonly neck?: readonly Point[];
    readonly detail?: NozzleDetail;
  }[];
  readonly valves: readonly { readonly id: string; readonly center: Point; readonly bubble?: Point }[];
  readonly instruments: readonly {
    readonly id: string;
    readonly link: readonly Point[];
    readonly lowLink?: readonly Point[];
  }[];
  readonly signals: readonly {
    readonly id: string;
    readonly points: readonly Point[];
    readonly arrow?: boolean;
  }[];
}

const lengthOf = (points: readonly Point[]) =>
  points.slice(1).reduce((sum, b, i) => sum + Math.hypot(b.x - points[i]!.x, b.y - points[i]!.y), 0);

export function collectCarriers(
  project: Project,
  profile: DraftingProfile,
  layout: CarrierLayout,
  markedSignals: ReadonlySet<string> = new Set(),
): Carrier[] {
  void markedSignals; // read by the sheet's crossing marks, not by this short form
  const records = drawableRecords(project);
  const carriers: Carrier[] = [];
  const isEnd = (id: string | undefined) =>
    records.equipment.has(id ?? '') || records.junctions.has(id ?? '');
  const barOf = new Map(layout.junctions.filter((j) => !j.body).map((j) => [j.id, j.bar]));
  const nozzles = new Map(layout.nozzles.map((n) => [n.id, n]));
  for (const pipe of layout.pipes) {
    const row = records.pipes.get(pipe.id);
    if (row === undefined || pipe.points.length < 2 || !isEnd(row.from)) continue;
    if (!((row.to ?? '') === '' || isEnd(row.to))) continue;
    const width = lineStroke(project, profile, { status: row.status ?? '' }).weight;
    const toNozzle = nozzles.get(row.toNozzle ?? '');
    const end = lineArrows(
      profile,
      pipe.points,
      barOf.get(row.to ?? ''),
      toNozzle === undefined ? 0 : nozzleConstructionReach(profile, toNozzle),
    ).end;
    carriers.push({
      id: pipe.id,
      kind: 'pipe',
      points: pipe.points,
      envelope: width / 2,
      ...(end === undefined ? {} : { arrow: end.span }),
    });
  }
  for (const junction of layout.junctions) {
    if (!records.junctions.has(junction.id) || junction.bar.length < 2) continue;
    carriers.push({
      id: junction.id,
      kind: 'bar',
      points: junction.bar,
      envelope: profile.lines.process / 2,
    });
  }
  for (const nozzle of layout.nozzles) {
    if (!records.nozzles.has(nozzle.id) || nozzle.neck === undefined || nozzle.neck.length < 2) continue;
    if (nozzle.detail?.manway === true) continue;
    carriers.push({
      id: nozzle.id,
      kind: 'neck',
      points: nozzle.neck,
      envelope: profile.lines.equipment / 2,
    });
  }
  const drawings = valveDrawings(project, profile);
  const half = profile.lines.signal / 2;
  for (const valve of layout.valves) {
    const item = drawings.get(valve.id);
    if (item === undefined) continue;
    for (const points of [
      regulatorImpulse(profile, item, valve.center),
      thermowellLink(profile, item, valve.center, valve.bubble),
    ]) {
      if (points !== undefined && points.length >= 2) {
        carriers.push({ id: valve.id, kind: 'impulse', points, envelope: half });
      }
    }
  }
  for (const instrument of layout.instruments) {
    if (!records.instruments.has(instrument.id)) continue;
    if (instrument.link.length >= 2) {
      carriers.push({ id: instrument.id, kind: 'connection', points: instrument.link, envelope: half });
    }
    const low = lowTapId(project, instrument.id);
    if (low !== undefined && instrument.lowLink !== undefined && instrument.lowLink.length >= 2) {
      carriers.push({ id: low, kind: 'connection', points: instrument.lowLink, envelope: half });
    }
  }
  for (const signal of layout.signals) {
    const row = records.signals.get(signal.id);
    if (row === undefined || signal.points.length < 2) continue;
    const kind = row.kind ?? '';
    if ((kind === 'mechanical' || kind === 'fieldbus') && profile.lines.extensions === undefined) continue;
    const L = lengthOf(signal.points);
    carriers.push({
      id: signal.id,
      kind: 'signal',
      points: signal.points,
      envelope: signalMarkReach(profile, kind),
      ...(signal.arrow === true ? { arrow: [Math.max(0, L - profile.lines.arrow.length), L] as const } : {}),
    });
  }
  return carriers;
}
