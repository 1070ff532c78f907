// The drawn linear items of a laid-out lane or sheet: lines, junction bars,
// nozzle necks, impulse lines, instrument leads and signals, each with its
// stroke, how far its ink reaches to either side, the nets it is one line
// with, and the spans its arrows cover. The crossing analysis, the drawing
// checks and the lane layout's router all read these.
import type { Project, ProjectRow } from '../../document/records/project';
import type { InstrumentTakeoffs } from '../../document/records/takeoffKeys';
import { nozzleLabel } from '../../document/records/nozzles';
import { nozzleStubGlyph } from '../../drafting/equipmentGlyph';
import { lineArrows } from '../../drafting/flowArrows';
import { regulatorImpulse, thermowellLink } from '../../drafting/lineItemMeasures';
import { lineStroke } from '../../drafting/lineStrokes';
import { nozzleConstructionReach } from '../../drafting/nozzleMarks';
import type { Bounds } from '../../drafting/primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';
import {
  signalLineGlyph,
  signalMarkReach,
  signalMarkSpacing,
  type SignalMarkSpacing,
} from '../../drafting/signalLines';
import type { NozzleDetail } from '../../drafting/nozzleDetail';
import { drawableRecords } from '../records/drawableRecords';
import { junctionBars } from '../records/junctionBars';
import { lowTapId } from '../records/lowTapId';
import { valveDrawings } from '../records/valveDrawings';
import type { Point } from '../routing/types';
import { pointKey } from './pointKey';

export type CarrierKind = 'pipe' | 'bar' | 'neck' | 'impulse' | 'connection' | 'signal';

export type CarrierTable = 'pipes' | 'junctions' | 'nozzles' | 'valves' | 'instruments' | 'signals';

export interface Carrier {
  /** The row's id; a low-side connection carries the instrument's low tap id. */
  readonly id: string;
  /** Only on a low-side connection: the instrument's id. */
  readonly rowId?: string;
  /** Only on a low-side connection: the instrument's low attachment. */
  readonly attachment?: string;
  readonly kind: CarrierKind;
  readonly table: CarrierTable;
  /** Starts with a capital; a message naming it second lowers the first letter. */
  readonly name: string;
  /** Pipes, junction bars and nozzle necks. */
  readonly process: boolean;
  /** An unbreakable carrier takes no part in meetings, line ends or overlaps. */
  readonly breakable: boolean;
  readonly points: readonly Point[];
  readonly width: number;
  /** Flush ends; absent for round caps that reach half the width past each end. */
  readonly cap?: 'butt';
  /** How far the ink reaches to either side of the line. */
  readonly envelope: number;
  /** Carriers sharing a key are one electrical line. */
  readonly nets: readonly string[];
  /** Distances along the carrier that its end arrowhead covers. */
  readonly arrow?: readonly [number, number];
  /** Spans of the corner arrows, when the profile draws them. */
  readonly corners?: readonly (readonly [number, number])[];
  readonly cornerInk?: readonly Bounds[];
  /** Signals whose marks are drawn: the spacing of their marks. */
  readonly marks?: SignalMarkSpacing;
}

/** The lists of a lane layout or a sheet layout that carriers come from. */
export interface CarrierLayout {
  /** The sheet's id; a lane layout has none. */
  readonly sheet?: string;
  readonly pipes: readonly { readonly id: string; readonly points: readonly Point[] }[];
  readonly junctions: readonly {
    readonly id: string;
    readonly bar: readonly Point[];
    /** A lane gives the body's point, a sheet whether it has one. */
    readonly body?: unknown;
    readonly tees?: readonly Point[];
  }[];
  readonly nozzles: readonly {
    readonly id: string;
    readonly point: Point;
    readonly side: 'left' | 'right' | 'top' | 'bottom';
    readonly neck?: readonly Point[];
    readonly detail?: NozzleDetail;
    readonly takeoff?: Point;
    /** A sheet gives a map, a lane a record, by instrument id. */
    readonly takeoffs?:
      | ReadonlyMap<string, InstrumentTakeoffs>
      | Readonly<Record<string, InstrumentTakeoffs>>;
  }[];
  readonly valves: readonly {
    readonly id: string;
    readonly center: Point;
    readonly bubble?: Point;
    readonly slot?: { readonly x: number; readonly width: number };
    readonly lowTapX?: Readonly<Record<string, number>>;
  }[];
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

const tagOf = (row: ProjectRow | undefined) => {
  const tag = (row?.tag ?? '').trim();
  return tag === '' ? '(untagged)' : tag;
};

/** Signal kinds drawn only when the profile extends its line set. */
const isExtendedKind = (kind: string) => kind === 'mechanical' || kind === 'fieldbus';


export function collectCarriers(
  project: Project,
  profile: DraftingProfile,
  layout: CarrierLayout,
  markedSignals: ReadonlySet<string> = new Set(),
  arrowsOut?: Map<string, ReturnType<typeof lineArrows>>,
): Carrier[] {
  const records = drawableRecords(project);
  const carriers: Carrier[] = [];
  const isEnd = (id: string) => records.equipment.has(id) || records.junctions.has(id);
  const hasBody = (junction: CarrierLayout['junctions'][number]) =>
    junction.body !== undefined && junction.body !== false;
  const bars = junctionBars({
    junctions: layout.junctions.map((j) => ({ id: j.id, body: hasBody(j), bar: j.bar })),
  });
  const nozzles = new Map<string, CarrierLayout['nozzles'][number]>();
  for (const nozzle of layout.nozzles) if (!nozzles.has(nozzle.id)) nozzles.set(nozzle.id, nozzle);
  const process = profile.lines.process;
  const signal = profile.lines.signal;

  for (const pipe of layout.pipes) {
    const row = records.pipes.get(pipe.id);
    if (row === undefined || pipe.points.length < 2 || !isEnd(row.from ?? '')) continue;
    const to = row.to ?? '';
    if (to !== '' && !isEnd(to)) continue;
    const stroke = lineStroke(project, profile, { status: row.status ?? '' });
    const toNozzle = nozzles.get(row.toNozzle ?? '');
    const arrows = lineArrows(
      profile,
      pipe.points,
      bars.get(to),
      toNozzle === undefined ? 0 : nozzleConstructionReach(profile, toNozzle),
    );
    arrowsOut?.set(pipe.id, arrows);
    const atCorners = profile.lines.arrow.atCorners === true;
    carriers.push({
      id: pipe.id,
      kind: 'pipe',
      table: 'pipes',
      name: `Line ${tagOf(row)}`,
      process: true,
      breakable: true,
      points: pipe.points,
      width: stroke.weight,
      ...(stroke.cap === undefined ? {} : { cap: stroke.cap }),
      envelope: stroke.weight / 2,
      nets: [],
      ...(arrows.end === undefined ? {} : { arrow: arrows.end.span }),
      ...(atCorners
        ? { corners: arrows.corners.map((c) => c.span), cornerInk: arrows.corners.map((c) => c.box) }
        : {}),
    });
  }

  for (const junction of layout.junctions) {
    const row = records.junctions.get(junction.id);
    if (row === undefined || junction.bar.length < 2) continue;
    carriers.push({
      id: junction.id,
      kind: 'bar',
      table: 'junctions',
      name: `The bar of junction ${tagOf(row)}`,
      process: true,
      breakable: true,
      points: junction.bar,
      width: process,
      envelope: process / 2,
      nets: [],
    });
  }

  for (const nozzle of layout.nozzles) {
    const row = records.nozzles.get(nozzle.id);
    const neck = nozzle.neck;
    if (row === undefined || neck === undefined || neck.length < 2) continue;
    if (nozzle.detail?.manway === true) continue;
    const equipment = records.equipment.get(row.equipment ?? '');
    const width =
      (nozzle.detail?.connection ?? '') !== ''
        ? profile.lines.equipment
        : nozzleStubGlyph(profile, [neck[0]!, neck[neck.length - 1]!]).weight;
    carriers.push({
      id: nozzle.id,
      kind: 'neck',
      table: 'nozzles',
      name: `The neck of nozzle ${nozzleLabel(equipment?.tag ?? '', row.tag ?? '')}`,
      process: true,
      breakable: true,
      points: neck,
      width,
      envelope: width / 2,
      nets: [],
    });
  }

  const signalLine = (
    base: Pick<Carrier, 'id' | 'kind' | 'table' | 'name' | 'points' | 'nets'> &
      Partial<Pick<Carrier, 'rowId' | 'attachment'>>,
  ): Carrier => ({
    ...base,
    process: false,
    breakable: true,
    width: signal,
    envelope: signal / 2,
  });

  const drawings = valveDrawings(project, profile);
  const laidPipes = new Set(layout.pipes.map((p) => p.id));
  const bodied = new Set(layout.junctions.filter(hasBody).map((j) => j.id));
  for (const valve of layout.valves) {
    const item = drawings.get(valve.id);
    if (item === undefined) continue;
    const line = records.valves.get(valve.id)?.line ?? '';
    if (!laidPipes.has(line) && !bodied.has(line)) continue;
    const tag = tagOf(records.valves.get(valve.id));
    const impulse = regulatorImpulse(profile, item, valve.center);
    if (impulse !== undefined && impulse.length >= 2) {
      carriers.push(
        signalLine({
          id: valve.id,
          kind: 'impulse',
          table: 'valves',
          name: `The impulse line of ${tag}`,
          points: impulse,
          nets: [],
        }),
      );
    }
    const link = thermowellLink(profile, item, valve.center, valve.bubble);
    if (link !== undefined) {
      carriers.push(
        signalLine({
          id: valve.id,
          kind: 'impulse',
          table: 'valves',
          name: `The connection of ${tag}`,
          points: link,
          nets: [],
        }),
      );
    }
  }

  for (const instrument of layout.instruments) {
    const row = records.instruments.get(instrument.id);
    if (row === undefined) continue;
    const tag = tagOf(row);
    const attachment = row.attachment ?? '';
    if (instrument.link.length >= 2) {
      carriers.push(
        signalLine({
          id: instrument.id,
          kind: 'connection',
          table: 'instruments',
          name: `The connection of ${tag}`,
          points: instrument.link,
          nets: attachment === '' ? [] : [`at:${attachment}`],
        }),
      );
    }
    const low = lowTapId(project, instrument.id);
    const lowAttachment = row.lowAttachment ?? '';
    if (low !== undefined && instrument.lowLink !== undefined && instrument.lowLink.length >= 2) {
      carriers.push(
        signalLine({
          id: low,
          rowId: instrument.id,
          attachment: lowAttachment,
          kind: 'connection',
          table: 'instruments',
          name: `The low-side connection of ${tag}`,
          points: instrument.lowLink,
          nets: [`at:${lowAttachment}`],
        }),
      );
    }
  }

  const endTag = (id: string) => {
    const row = records.instruments.get(id) ?? records.valves.get(id);
    return row === undefined ? '?' : tagOf(row);
  };
  for (const laid of layout.signals) {
    const row = records.signals.get(laid.id);
    if (row === undefined || laid.points.length < 2) continue;
    const kind = row.kind ?? '';
    if (isExtendedKind(kind) && profile.lines.extensions === undefined) continue;
    const from = row.from ?? '';
    const to = row.to ?? '';
    const tag = (row.tag ?? '').trim();
    const first = signalLineGlyph(profile, kind, laid.points, false)[0];
    const cap =
      first?.type !== 'path' ? undefined : first.dash !== undefined ? ('butt' as const) : first.cap;
    const L = lengthOf(laid.points);
    const spacing = markedSignals.has(laid.id) ? signalMarkSpacing(profile, kind) : undefined;
    carriers.push({
      id: laid.id,
      kind: 'signal',
      table: 'signals',
      name: tag === '' ? `Signal ${endTag(from)} → ${endTag(to)}` : `Signal ${tag}`,
      process: false,
      breakable: kind !== 'wireless',
      points: laid.points,
      width: signal,
      ...(cap === undefined ? {} : { cap }),
      envelope: signalMarkReach(profile, kind),
      nets: [
        `from:${from}|${kind}|${pointKey(laid.points[0]!)}`,
        `to:${to}|${kind}|${pointKey(laid.points[laid.points.length - 1]!)}`,
      ],
      ...(laid.arrow === true ? { arrow: [Math.max(0, L - profile.lines.arrow.length), L] as const } : {}),
      ...(spacing === undefined ? {} : { marks: spacing }),
    });
  }
  return carriers;
}
