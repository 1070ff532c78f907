// The whole glyph of a line item: body and actuator and, under a profile with
// valve details, the accessories stacked above the body, the raised actuator
// they need, flow paths, body data and relief data; and where the actuator,
// an instrument's connection and the item's top stand.
import {
  DETAIL_PROFILE_KINDS,
  isReliefItem,
  lineItemKind,
  parsePortPaths,
  type PortPlace,
} from '../document/records/lineItemCatalog';
import { valveFieldApplies } from '../document/records/valveFields';
import {
  actuatorGlyph,
  actuatorHeight,
  actuatorKind,
  actuatorStemLength,
  operatorDiameter,
  type ActuatorKind,
  type LineItemFields,
} from './actuators';
import { bodyReach, lineItemBody } from './lineItemBodies';
import type { DrawPoint, Primitive, TextPrimitive } from './primitive';
import { closedPathFromPoints, pathFromPoints, valveDataText } from './primitiveBuilders';
import type { DraftingProfile, ValveDetails } from '../document/records/profileTypes';
import { textAscent, textWidth } from './textMetrics';
import { textStyle } from './textStyle';

/** A line item as the glyph reads it: its row's texts and the two flags drawing adds. */
export interface LineItemDrawing extends LineItemFields {
  readonly [field: string]: string | boolean | undefined;
  /** The stem carries a connected switch in a lane with several powered valves. */
  readonly switchStem?: boolean;
  /** The body size equals the line's size and is left out of the body data. */
  readonly omitBodySize?: boolean;
}

/** The fields that change an item's glyph, in key order. */
export const LINE_ITEM_DRAWING_FIELDS = [
  'kind',
  'actuation',
  'duty',
  'actuatorStyle',
  'handwheel',
  'positioner',
  'reset',
  'failPaths',
  'deenergizedPaths',
  'bodySize',
  'tightShutoff',
  'setPressure',
  'inletSize',
  'outletSize',
  'orificeLetter',
  'supply',
  'integralBypass',
  'omitBodySize',
] as const;

export interface AccessoryStack {
  readonly size: number;
  /** The row just above the body. */
  readonly low: number;
  /** The handwheel and positioner row. */
  readonly mid: number;
  readonly resetY: number;
  /** The top of everything stacked above the body. */
  readonly top: number;
}

const NO_DETAILS: ValveDetails = {
  accessory: 0,
  gap: 0,
  supplyStub: 0,
  pathOffset: 0,
  pathArrow: 0,
  ruptureBubble: 0,
  omitReducerSize: false,
  resetSignal: false,
};

const DETAIL_KINDS: ReadonlySet<string> = new Set(DETAIL_PROFILE_KINDS);
const details = (profile: DraftingProfile): ValveDetails => profile.valve.details ?? NO_DETAILS;
const valueCap = (profile: DraftingProfile) => profile.text.height.valveData ?? 0;
const text = (item: LineItemDrawing, field: string): string => {
  const value = item[field];
  return typeof value === 'string' ? value : '';
};
const isSet = (item: LineItemDrawing, field: string): boolean => {
  const value = item[field];
  return typeof value === 'string' ? value.trim() !== '' : value === true;
};
const familyOf = (item: LineItemDrawing) => lineItemKind(item.kind)?.family;
const isValveFamily = (item: LineItemDrawing) => {
  const family = familyOf(item);
  return family === 'valve' || family === 'multiport';
};

/** A copy with every drawing field that does not apply to the item's kind emptied. */
export function applicableItemFields<T extends LineItemDrawing>(item: T): T {
  const copy: Record<string, string | boolean | undefined> = { ...item };
  const kind = { kind: item.kind };
  for (const field of LINE_ITEM_DRAWING_FIELDS) {
    if (!valveFieldApplies(kind, field)) copy[field] = '';
  }
  return copy as T;
}

/** The memo key of an item's glyph; the normal position is not part of it. */
export function lineItemDrawingKey(item: LineItemDrawing): string {
  const values: (string | boolean)[] = LINE_ITEM_DRAWING_FIELDS.map((field) => item[field] ?? '');
  values.push(
    item.switchStem ?? false,
    isReliefItem({ kind: item.kind, tag: text(item, 'tag'), actuation: text(item, 'actuation') }),
  );
  return JSON.stringify(values);
}

/** An accessory box, large enough for "R" inside a reset diamond. */
export function accessorySize(profile: DraftingProfile): number {
  const v = valueCap(profile);
  return Math.max(
    details(profile).accessory,
    textWidth('R', v, textStyle(profile)) + textAscent(v) + 2 * profile.lines.valve,
  );
}

function stackOf(profile: DraftingProfile, item: LineItemDrawing, c: DrawPoint, k: ActuatorKind | undefined) {
  const D = details(profile);
  const H = profile.valve.bodyHeight;
  const v = valueCap(profile);
  const s = accessorySize(profile);
  // The data room stays when the size text is hidden.
  const a = text(item, 'bodySize').trim() !== '' || isSet(item, 'tightShutoff') ? textAscent(v) + D.gap : 0;
  const o = isSet(item, 'handwheel') || isSet(item, 'positioner') ? s + D.gap : 0;
  const low = c.y - H / 2 - D.gap;
  const mid = low - a - s / 2;
  const resetY = low - a - o - s / 2;
  const reset = text(item, 'reset');
  let top: number;
  if (isSet(item, 'reset') && k === 'solenoid') {
    top = resetY - (D.resetSignal && reset !== 'manual' ? s + D.gap : s / 2);
  } else if (o !== 0) top = mid - s / 2;
  else if (a !== 0) top = low - textAscent(v);
  else top = c.y - H / 2;
  return { size: s, low, mid, resetY, top };
}

export function accessoryStack(
  profile: DraftingProfile,
  item: LineItemDrawing,
  c: DrawPoint,
): AccessoryStack {
  const fields = applicableItemFields(item);
  return stackOf(profile, fields, c, actuatorKind(fields, profile));
}

function bodyDataText(item: LineItemDrawing, withSize: boolean): string {
  const size = withSize ? text(item, 'bodySize').trim() : '';
  return [size, isSet(item, 'tightShutoff') ? 'TSO' : ''].filter((part) => part !== '').join(' ');
}

/** The point on which the actuator stands. */
export function actuatorOrigin(profile: DraftingProfile, item: LineItemDrawing, c: DrawPoint): DrawPoint {
  const fields = applicableItemFields(item);
  const k = actuatorKind(fields, profile);
  if (profile.valve.details === undefined || k === undefined) return c;
  const D = profile.valve.details;
  const { bodyLength: L, bodyHeight: H } = profile.valve;
  const { lineSpacing, clearance } = profile.layout;
  const g = actuatorStemLength(profile, k);
  const S = stackOf(profile, fields, c, k);
  const bodyTop = c.y - H / 2;
  const fourWay = fields.kind === 'four-way';
  const raised = S.top < bodyTop;
  const candidates = [g - H / 2];
  if (fields.switchStem === true && !fourWay) candidates.push(2 * lineSpacing - H);
  if (raised) candidates.push(2 * clearance);
  if (isSet(fields, 'supply') && k === 'solenoid' && !raised) candidates.push(2 * lineSpacing - H);
  const f = Math.max(...candidates);
  const rise = Math.max(fourWay ? lineSpacing : 0, c.y - S.top + f - g);
  let shift = 0;
  if (fourWay) {
    const v = valueCap(profile);
    const style = textStyle(profile);
    const s = S.size;
    const data = bodyDataText(fields, true);
    const left = [0];
    if (data !== '') left.push(textWidth(data, v, style) + D.gap);
    if (k === 'solenoid' && isSet(fields, 'supply')) {
      left.push(
        operatorDiameter(profile, k) / 2 + D.supplyStub + D.gap + textWidth(text(fields, 'supply'), v, style),
      );
    }
    if (k === 'solenoid' && text(fields, 'reset') === 'both' && !D.resetSignal) left.push(1.5 * s + D.gap);
    if (isSet(fields, 'handwheel')) left.push(s);
    const m = Math.max(...left);
    shift = Math.max(
      L + D.gap,
      lineSpacing + operatorDiameter(profile, k) / 2 + clearance,
      m + clearance + profile.lines.process / 2,
    );
  }
  return { x: c.x + shift, y: c.y - rise };
}

/** Up and to the left of the body. */
export function reliefBubbleCentre(profile: DraftingProfile, item: LineItemDrawing, c: DrawPoint): DrawPoint {
  if (item.kind === 'rupture-disc' && profile.valve.details !== undefined) {
    const d = profile.valve.details.ruptureBubble;
    return { x: c.x - d, y: c.y - d };
  }
  return { x: c.x - profile.valve.reliefBubble.dx, y: c.y - profile.valve.reliefBubble.dy };
}

/** Where an attached instrument's connection meets the item: the middle of the free stem. */
export function actuatorLinkPoint(profile: DraftingProfile, item: LineItemDrawing, c: DrawPoint): DrawPoint {
  const fields = applicableItemFields(item);
  const k = actuatorKind(fields, profile);
  const H = profile.valve.bodyHeight;
  const g = k === undefined ? H / 2 : actuatorStemLength(profile, k);
  const O = actuatorOrigin(profile, item, c);
  if (profile.valve.details === undefined) return { x: O.x, y: O.y - (H / 2 + g) / 2 };
  const S = stackOf(profile, fields, c, k);
  const b = S.top < c.y - H / 2 || (isSet(fields, 'supply') && k === 'solenoid') ? S.top : O.y - H / 2;
  return { x: O.x, y: (b + O.y - g) / 2 };
}

/** The point at which a valve's signal meets it. */
export const valveSignalPoint = actuatorLinkPoint;

export function lineItemTop(profile: DraftingProfile, item: LineItemDrawing, c: DrawPoint): DrawPoint {
  const k = actuatorKind(applicableItemFields(item), profile);
  const O = actuatorOrigin(profile, item, c);
  const h = k === undefined ? bodyReach(profile, item.kind).above : actuatorHeight(profile, k);
  return { x: O.x, y: O.y - h };
}

const PORT_STEP: Readonly<Record<PortPlace, DrawPoint>> = {
  'run-in': { x: -1, y: 0 },
  'run-out': { x: 1, y: 0 },
  leg: { x: 0, y: 1 },
  'upper-leg': { x: 0, y: -1 },
};

/** The first relief data line: 3L4 for a single-letter orifice between two sizes, else the parts joined. */
function reliefLines(item: LineItemDrawing): string[] {
  const inlet = text(item, 'inletSize').trim();
  const outlet = text(item, 'outletSize').trim();
  const orifice = text(item, 'orificeLetter').trim();
  const pressure = text(item, 'setPressure').trim();
  const first =
    inlet !== '' && outlet !== '' && /^[A-Za-z]$/.test(orifice)
      ? `${inlet}${orifice}${outlet}`
      : [inlet, orifice, outlet].filter((part) => part !== '').join(' × ');
  return [first, pressure === '' ? '' : `SET @ ${pressure}`].filter((line) => line !== '');
}

export function lineItemGlyph(
  profile: DraftingProfile,
  item: LineItemDrawing,
  c: DrawPoint,
  gaps: readonly (readonly [number, number])[] = [],
): Primitive[] {
  const D = profile.valve.details;
  if (D === undefined && DETAIL_KINDS.has(item.kind)) return [];
  const body = lineItemBody(profile, item, c);
  const fields = applicableItemFields(item);
  const k = actuatorKind(fields, profile);
  const origin = actuatorOrigin(profile, item, c);
  const glyph: Primitive[] = [...body];
  if (k !== undefined) glyph.push(...actuatorGlyph(profile, k, origin, gaps));
  if (D === undefined) return glyph;

  const { bodyLength: L, bodyHeight: H } = profile.valve;
  const w = profile.lines.valve;
  const v = valueCap(profile);
  const style = textStyle(profile);
  const ascent = textAscent(v);
  const width = (value: string) => textWidth(value, v, style);
  const S = stackOf(profile, fields, c, k);
  const s = S.size;
  const p = (x: number, y: number): DrawPoint => ({ x, y });
  const line = (...points: DrawPoint[]): Primitive => ({
    type: 'path',
    d: pathFromPoints(points),
    weight: w,
    fill: 'none',
  });
  const detail = (value: string, at: DrawPoint): TextPrimitive => ({
    ...valveDataText(profile, value, at),
    outside: true,
  });

  if (k !== undefined && (origin.x !== c.x || origin.y !== c.y)) {
    if (fields.kind === 'four-way') {
      const r = c.y - H / 2 - D.gap / 2;
      glyph.push(line(c, p(c.x + L / 2, r), p(origin.x, r), origin));
    } else glyph.push(line(c, origin));
  }
  if (isSet(fields, 'handwheel') && isValveFamily(fields)) {
    glyph.push(
      line(p(origin.x, S.mid), p(origin.x - s, S.mid)),
      line(p(origin.x - s, S.mid - s / 2), p(origin.x - s, S.mid + s / 2)),
    );
  }
  if (isSet(fields, 'positioner') && k !== undefined) {
    glyph.push({
      type: 'rect',
      x: origin.x,
      y: S.mid - s / 2,
      width: s / 2,
      height: s,
      weight: w,
      fill: 'paper',
    });
  }
  const reset = text(fields, 'reset');
  if (isSet(fields, 'reset') && k === 'solenoid') {
    const sides = !D.resetSignal && reset === 'both' ? [-1, 1] : [1];
    for (const t of sides) {
      const x = origin.x + t * (s + D.gap);
      const y = S.resetY;
      glyph.push(
        line(p(origin.x, y), p(x - (t * s) / 2, y)),
        {
          type: 'path',
          d: closedPathFromPoints(p(x - s / 2, y), p(x, y - s / 2), p(x + s / 2, y), p(x, y + s / 2)),
          weight: w,
          fill: 'paper',
        },
        valveDataText(profile, 'R', p(x, y)),
      );
      if (D.resetSignal && reset !== 'manual') {
        glyph.push({
          type: 'path',
          d: pathFromPoints([p(x, y - s / 2), p(x, y - (s + D.gap)), p(x + s, y - (s + D.gap))]),
          weight: w,
          fill: 'none',
          dash: [profile.lines.electricDash.dash, profile.lines.electricDash.gap],
        });
        if (reset === 'both') {
          glyph.push(line(p(x + s / 2, y), p(x + s, y)), line(p(x + s, y - s / 4), p(x + s, y + s / 4)));
        }
      }
    }
  }
  if (isSet(fields, 'supply') && k === 'solenoid') {
    const h = operatorDiameter(profile, 'solenoid') / 2;
    const y = origin.y - actuatorHeight(profile, 'solenoid') + h;
    const supply = text(fields, 'supply');
    glyph.push(
      line(p(origin.x - h, y), p(origin.x - h - D.supplyStub, y)),
      detail(supply, p(origin.x - h - D.supplyStub - D.gap - width(supply) / 2, y)),
    );
  }
  if (isSet(fields, 'integralBypass') && isValveFamily(fields)) {
    const t = L / 2 + D.gap;
    const y = c.y + H + D.gap;
    glyph.push(
      line(p(c.x - t, c.y), p(c.x - t, y), p(c.x + t, y), p(c.x + t, c.y)),
      ...lineItemBody(profile, { kind: 'gate', actuation: 'manual', normal: '' }, p(c.x, y)),
    );
  }
  glyph.push(...flowPaths(profile, fields, c, k));
  if (isValveFamily(fields)) {
    const data = bodyDataText(fields, fields.omitBodySize !== true);
    if (data !== '') glyph.push(detail(data, p(origin.x - D.gap - width(data) / 2, S.low - ascent / 2)));
  }
  if (isReliefItem({ kind: fields.kind, tag: text(fields, 'tag'), actuation: text(fields, 'actuation') })) {
    const R = reliefBubbleCentre(profile, fields, c);
    const right = R.x - profile.instrument.bubble / 2 - D.gap;
    reliefLines(fields).forEach((value, n) => {
      glyph.push(detail(value, p(right - width(value) / 2, R.y + n * (ascent + D.gap))));
    });
  }
  return glyph;
}

function flowPaths(
  profile: DraftingProfile,
  item: LineItemDrawing,
  c: DrawPoint,
  k: ActuatorKind | undefined,
): Primitive[] {
  const D = details(profile);
  const pairs = parsePortPaths(
    { kind: item.kind },
    text(item, k === 'solenoid' ? 'deenergizedPaths' : 'failPaths'),
  );
  if (pairs.length === 0) return [];
  const { bodyLength: L } = profile.valve;
  const w = profile.lines.valve;
  const v = valueCap(profile);
  const style = textStyle(profile);
  const ascent = textAscent(v);
  const width = (value: string) => textWidth(value, v, style);
  const line = (...points: DrawPoint[]): Primitive => ({
    type: 'path',
    d: pathFromPoints(points),
    weight: w,
    fill: 'none',
  });
  const detail = (value: string, at: DrawPoint): TextPrimitive => ({
    ...valveDataText(profile, value, at),
    outside: true,
  });
  const f = D.pathArrow;
  const glyph: Primitive[] = [];
  if (item.kind === 'four-way') {
    // A legend row per pair, right of and below the body, every from key ending at one x.
    const b = Math.max(...pairs.map((pair) => width(pair.from)));
    const x0 = c.x + L / 2 + D.gap;
    pairs.forEach((pair, n) => {
      const y = c.y + L / 2 + D.gap + ascent + n * (2 * ascent + D.gap + w);
      const from = { x: x0 + b + D.gap, y };
      const to = { x: from.x + Math.max(L, 3 * f), y };
      glyph.push(
        detail(pair.from, { x: x0 + b - width(pair.from) / 2, y }),
        line(from, to),
        line({ x: to.x - f, y: y - f / 2 }, to, { x: to.x - f, y: y + f / 2 }),
        detail(pair.to, { x: to.x + D.gap + width(pair.to) / 2, y }),
      );
    });
    return glyph;
  }
  const ports = new Map((lineItemKind(item.kind)?.ports ?? []).map((port) => [port.key, port.at]));
  const e = L / 2 + D.pathOffset;
  const at = (key: string, distance: number): DrawPoint => {
    const step = PORT_STEP[ports.get(key) as PortPlace];
    return { x: c.x + step.x * distance, y: c.y + step.y * distance };
  };
  for (const pair of pairs) {
    const A = at(pair.from, e);
    const B = at(pair.to, e);
    const A1 = at(pair.from, e - f);
    const B1 = at(pair.to, e - f);
    let middle: DrawPoint[];
    if (A.y === B.y) {
      middle = [
        { x: A1.x, y: c.y - e },
        { x: B1.x, y: c.y - e },
      ];
    } else if (A.x === B.x) {
      middle = [
        { x: c.x - e, y: A1.y },
        { x: c.x - e, y: B1.y },
      ];
    } else {
      middle = [{ x: A.x === c.x ? B1.x : A1.x, y: A.y === c.y ? B1.y : A1.y }];
    }
    const length = Math.hypot(B.x - B1.x, B.y - B1.y) || 1;
    const ux = (B.x - B1.x) / length;
    const uy = (B.y - B1.y) / length;
    glyph.push(
      line(A, A1, ...middle, B1, B),
      line({ x: B.x - ux * f - (uy * f) / 2, y: B.y - uy * f + (ux * f) / 2 }, B, {
        x: B.x - ux * f + (uy * f) / 2,
        y: B.y - uy * f - (ux * f) / 2,
      }),
    );
  }
  return glyph;
}
