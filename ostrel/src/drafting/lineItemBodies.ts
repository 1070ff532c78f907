// The bodies of the 36 line item kinds, centred on their line, and the
// cached measures layout asks for many times.
import { DETAIL_PROFILE_KINDS } from '../document/records/lineItemCatalog';
import { actuatorGlyph, type ActuatorKind, type LineItemFields } from './actuators';
import type { DrawPoint, PathOp, Primitive, PrimitiveFill, Reach } from './primitive';
import {
  closedPathFromPoints,
  dotPrimitive,
  ORIGIN,
  pathFromPoints,
  valveDataText,
} from './primitiveBuilders';
import { primitiveReach } from './primitiveGeometry';
import { profileMemo } from './profileMemo';
import type { DraftingProfile } from '../document/records/profileTypes';
import { textAscent, textWidth } from './textMetrics';
import { textStyle } from './textStyle';

/** The bodies that can be drawn filled when normally closed. */
export const FILLED_CLOSED_KINDS: readonly string[] = ['gate', 'globe', 'ball', 'plug', 'diaphragm'];
/** The fail-position texts whose widest member the label layout reserves beside a valve. */
export const FAIL_TEXTS: readonly string[] = ['FC', 'FO', 'FL'];

const DETAIL_KINDS: ReadonlySet<string> = new Set(DETAIL_PROFILE_KINDS);

export function drawsClosedFilled(profile: DraftingProfile, item: LineItemFields): boolean {
  const actuated =
    item.actuation === 'manual' || (profile.valve.details !== undefined && item.duty === 'on-off');
  return (
    item.normal === 'closed' &&
    actuated &&
    profile.valve.normalClosed === 'fill' &&
    FILLED_CLOSED_KINDS.includes(item.kind)
  );
}

export function lineItemBody(profile: DraftingProfile, item: LineItemFields, c: DrawPoint): Primitive[] {
  if (DETAIL_KINDS.has(item.kind) && profile.valve.details === undefined) return [];
  const valve = profile.valve;
  const fitting = profile.fitting;
  const L = valve.bodyLength;
  const H = valve.bodyHeight;
  const w = profile.lines.valve;
  const F: PrimitiveFill = drawsClosedFilled(profile, item) ? 'ink' : 'paper';
  const xl = c.x - L / 2;
  const xr = c.x + L / 2;
  const yt = c.y - H / 2;
  const yb = c.y + H / 2;
  const p = (x: number, y: number): DrawPoint => ({ x, y });
  const mask: Primitive = { type: 'rect', x: xl, y: yt, width: L, height: H, weight: 0, fill: 'paper' };
  const box = (
    x: number,
    y: number,
    width: number,
    height: number,
    fill: PrimitiveFill = 'paper',
  ): Primitive => ({
    type: 'rect',
    x,
    y,
    width,
    height,
    weight: w,
    fill,
  });
  const shape = (d: PathOp[], fill: PrimitiveFill = 'paper'): Primitive => ({
    type: 'path',
    d,
    weight: w,
    fill,
  });
  const lines = (...lists: DrawPoint[][]): Primitive => ({
    type: 'path',
    d: pathFromPoints(...lists),
    weight: w,
    fill: 'none',
  });
  const closed = (...polygons: DrawPoint[][]): PathOp[] =>
    polygons.flatMap((points) => closedPathFromPoints(...points));
  const bowTie = (): Primitive[] => [
    mask,
    shape(closed([p(xl, yt), c, p(xl, yb)], [p(xr, yt), c, p(xr, yb)]), F),
  ];
  const down = [c, p(c.x - H / 2, c.y + L / 2), p(c.x + H / 2, c.y + L / 2)];
  const up = [c, p(c.x - H / 2, c.y - L / 2), p(c.x + H / 2, c.y - L / 2)];
  const right = [c, p(xr, yt), p(xr, yb)];
  const left = [c, p(xl, yt), p(xl, yb)];
  const v = profile.text.height.valveData ?? 0;

  switch (item.kind) {
    case 'gate':
      return bowTie();
    case 'globe':
      return [...bowTie(), dotPrimitive(c, valve.globeDot)];
    case 'ball':
      return [...bowTie(), { type: 'circle', x: c.x, y: c.y, r: valve.ball / 2, weight: w, fill: F }];
    case 'plug': {
      if (valve.plug.style === 'diamond') {
        const k = valve.plug.core ?? 0;
        return [
          ...bowTie(),
          shape(
            closed([p(c.x - k / 2, c.y), p(c.x, c.y - k / 2), p(c.x + k / 2, c.y), p(c.x, c.y + k / 2)]),
            F,
          ),
        ];
      }
      const a = valve.plug.top ?? 0;
      const b = valve.plug.bottom ?? 0;
      return [
        ...bowTie(),
        shape(closed([p(c.x - a / 2, yt), p(c.x + a / 2, yt), p(c.x + b / 2, yb), p(c.x - b / 2, yb)]), F),
      ];
    }
    case 'diaphragm':
      if (valve.diaphragmBody === 'peak') {
        return [
          mask,
          {
            type: 'path',
            d: pathFromPoints([p(xl, yb), p(xl, yt), p(xr, yt), p(xr, yb)]),
            weight: w,
            fill: F,
          },
          lines([p(xl, yb), p(c.x, yt), p(xr, yb)]),
        ];
      }
      return [mask, box(xl, yt, L, H, F), lines([p(xl, yt), p(c.x, yb), p(xr, yt)])];
    case 'butterfly': {
      const e = valve.butterfly.disc;
      const body: Primitive[] = [
        mask,
        lines([p(xl, yt), p(xl, yb)], [p(xr, yt), p(xr, yb)], [p(c.x - e / 2, yt), p(c.x + e / 2, yb)]),
      ];
      if (valve.butterfly.dot > 0) body.push(dotPrimitive(c, valve.butterfly.dot));
      return body;
    }
    case 'check': {
      // Versions before the check arrow section: an open arrow sized from the body height.
      const arrow = valve.checkArrow ?? { length: 0.45 * H, width: 0.45 * H * 0.7, filled: false };
      const length = Math.hypot(L, H);
      const ux = L / length;
      const uy = H / length;
      const a = arrow.length;
      const h = arrow.width / 2;
      const head = [
        p(xr - ux * a - uy * h, yb - uy * a + ux * h),
        p(xr, yb),
        p(xr - ux * a + uy * h, yb - uy * a - ux * h),
      ];
      return [
        mask,
        lines([p(xl, yt), p(xl, yb)], [p(xr, yt), p(xr, yb)], [p(xl, yt), p(xr, yb)]),
        arrow.filled
          ? { type: 'path', d: closedPathFromPoints(...head), weight: 0, fill: 'ink' }
          : { type: 'path', d: pathFromPoints(head), weight: w, fill: 'none' },
      ];
    }
    case 'three-way':
      return [...bowTie(), shape(closed(down), F)];
    case 'four-way':
      return [...bowTie(), shape(closed(down), F), shape(closed(up), F)];
    case 'angle':
    case 'relief-valve':
      return [shape(closed(right, down))];
    case 'needle':
      return [...bowTie(), lines([p(c.x - L / 4, yt - H / 2), p(c.x + L / 4, yb + H / 2)])];
    case 'knife':
      return [...bowTie(), lines([p(xl, yt - H / 2), p(xr, yt - H / 2)], [p(c.x, yt - H / 2), p(c.x, yb)])];
    case 'pinch':
      return [box(xl, yt, L, H, F), lines([p(xl, yt), p(xr, yb)], [p(xl, yb), p(xr, yt)])];
    case 'rupture-disc':
      return [
        box(c.x - H / 2, c.y - L / 2, H, L),
        lines([p(c.x - H / 2, c.y - L / 2), p(c.x + H / 2, c.y), p(c.x - H / 2, c.y + L / 2)]),
      ];
    case 'vacuum-relief':
      return [shape(closed(left, down))];
    case 'pressure-vacuum-relief':
      return [...bowTie(), shape(closed(down))];
    case 'steam-trap':
      return [box(xl, yt, L, H), valveDataText(profile, 'ST', c)];
    case 'reducer':
    case 'expander':
    case 'eccentric-reducer': {
      const e = fitting.reducer.length;
      const [A, B] =
        item.kind === 'expander'
          ? [fitting.reducer.small, fitting.reducer.large]
          : [fitting.reducer.large, fitting.reducer.small];
      if (item.kind === 'eccentric-reducer') {
        return [
          shape(
            closed([
              p(c.x - e / 2, c.y - A / 2),
              p(c.x + e / 2, c.y - A / 2),
              p(c.x + e / 2, c.y - A / 2 + B),
              p(c.x - e / 2, c.y + A / 2),
            ]),
          ),
        ];
      }
      return [
        shape(
          closed([
            p(c.x - e / 2, c.y - A / 2),
            p(c.x + e / 2, c.y - B / 2),
            p(c.x + e / 2, c.y + B / 2),
            p(c.x - e / 2, c.y + A / 2),
          ]),
        ),
      ];
    }
    case 'y-strainer': {
      const { length: e, bar: t, leg: g, cap: k } = fitting.yStrainer;
      const o = k / (2 * Math.SQRT2);
      return [
        lines(
          [p(c.x - e / 2, c.y - t / 2), p(c.x - e / 2, c.y + t / 2)],
          [p(c.x + e / 2, c.y - t / 2), p(c.x + e / 2, c.y + t / 2)],
          [p(c.x, c.y), p(c.x + g, c.y + g)],
          [p(c.x + g - o, c.y + g + o), p(c.x + g + o, c.y + g - o)],
        ),
      ];
    }
    case 'basket-strainer': {
      const { length: e, width: t, rise: i, drop: a } = fitting.basket;
      const o = t / 2;
      return [
        lines([p(c.x - e / 2, yt), p(c.x - e / 2, yb)], [p(c.x + e / 2, yt), p(c.x + e / 2, yb)]),
        shape([
          { op: 'M', x: c.x - o, y: c.y + a - o },
          { op: 'L', x: c.x - o, y: c.y - i },
          { op: 'L', x: c.x + o, y: c.y - i },
          { op: 'L', x: c.x + o, y: c.y + a - o },
          { op: 'A', rx: o, ry: o, sweep: 1, x: c.x - o, y: c.y + a - o },
          { op: 'Z' },
        ]),
      ];
    }
    case 'temporary-strainer': {
      const r = fitting.cone / 2;
      return [
        { type: 'circle', x: c.x, y: c.y, r, weight: w, fill: 'paper' },
        {
          type: 'path',
          d: pathFromPoints(
            [p(c.x - r, c.y), p(c.x + 0.575 * r, c.y - 0.79 * r)],
            [p(c.x - r, c.y), p(c.x + 0.575 * r, c.y + 0.79 * r)],
          ),
          weight: w,
          fill: 'none',
          dash: [fitting.temporary.dash, fitting.temporary.gap],
        },
        valveDataText(profile, 'TS', p(c.x, c.y + r + fitting.temporary.mark + v / 2)),
      ];
    }
    case 'spacer':
    case 'blind':
    case 'spectacle': {
      const { diameter: d, stem: s } = fitting.blind;
      const y0 = c.y - (s - H / 2) - d / 2;
      const shut = item.kind === 'blind' || (item.kind === 'spectacle' && item.normal === 'closed');
      const body: Primitive[] = [
        lines([p(c.x, yb), p(c.x, y0 + d / 2)]),
        { type: 'circle', x: c.x, y: y0, r: d / 2, weight: w, fill: shut ? 'ink' : 'paper' },
      ];
      if (item.kind === 'spectacle') {
        body.push({ type: 'circle', x: c.x, y: y0 - d, r: d / 2, weight: w, fill: shut ? 'paper' : 'ink' });
      }
      return body;
    }
    case 'break': {
      const { above: e, below: t, arrowLength: i, arrowWidth: a } = fitting.pointOfChange;
      return [
        lines([p(c.x, c.y - e), p(c.x, c.y + t)]),
        {
          type: 'path',
          d: closedPathFromPoints(c, p(c.x - i, c.y - a / 2), p(c.x - i, c.y + a / 2)),
          weight: 0,
          fill: 'ink',
        },
        {
          type: 'path',
          d: closedPathFromPoints(c, p(c.x + i, c.y - a / 2), p(c.x + i, c.y + a / 2)),
          weight: 0,
          fill: 'ink',
        },
      ];
    }
    case 'cap': {
      const h = fitting.cap.height;
      return [
        shape([
          { op: 'M', x: c.x, y: c.y - h / 2 },
          { op: 'A', rx: fitting.cap.depth, ry: h / 2, sweep: 1, x: c.x, y: c.y + h / 2 },
          { op: 'Z' },
        ]),
      ];
    }
    case 'blind-flange': {
      const f = fitting.blindFlange;
      return [lines([p(c.x, c.y - f / 2), p(c.x, c.y + f / 2)])];
    }
    case 'plug-end': {
      const { depth: q, height: h } = fitting.cap;
      return [box(c.x - q / 2, c.y - h / 2, q, h), lines([p(c.x - q, c.y), p(c.x + q, c.y)])];
    }
    case 'sample': {
      const q = textWidth('SC', v, textStyle(profile)) / 2;
      const a = Math.max(
        fitting.sample / 2,
        q + Math.max(textAscent(v) - v / 2, v / 2) + (w / 2) * Math.SQRT2,
      );
      const diamond = [p(c.x - a, c.y), p(c.x, c.y - a), p(c.x + a, c.y), p(c.x, c.y + a)];
      return [
        shape(closed(diamond)),
        valveDataText(profile, 'SC', c, { type: 'polygon', corners: diamond, weight: w }),
      ];
    }
    case 'orifice': {
      const { height: h, gap: g, centreDash } = profile.element.orifice;
      const P = profile.lines.process;
      const body: Primitive[] = [
        { type: 'rect', x: c.x - g / 2, y: c.y - P, width: g, height: 2 * P, weight: 0, fill: 'paper' },
        lines(
          [p(c.x - g / 2, c.y - h / 2), p(c.x - g / 2, c.y + h / 2)],
          [p(c.x + g / 2, c.y - h / 2), p(c.x + g / 2, c.y + h / 2)],
        ),
      ];
      if (centreDash) {
        body.push({
          type: 'path',
          d: pathFromPoints([p(c.x, c.y - h / 2), p(c.x, c.y + h / 2)]),
          weight: w,
          fill: 'none',
          dash: [centreDash.dash, centreDash.gap],
        });
      }
      return body;
    }
    case 'flow-element': {
      const m = profile.element.meter;
      return [box(c.x - m / 2, c.y - m / 2, m, m)];
    }
    case 'tap':
    case 'thermowell':
      return profile.element.pointMark > 0 ? [dotPrimitive(c, profile.element.pointMark)] : [];
    default:
      return [];
  }
}

const plainItem = (kind: string): LineItemFields => ({ kind, actuation: 'none', normal: '' });

/** The reach of a kind's body with strokes. */
export function bodyReach(profile: DraftingProfile, kind: string): Reach {
  return profileMemo(profile, `body:${kind}`, () =>
    primitiveReach(lineItemBody(profile, plainItem(kind), ORIGIN), ORIGIN),
  );
}

/** The reach of a kind's body as bare geometry, without strokes and texts. */
export function bodyOutlineReach(profile: DraftingProfile, kind: string): Reach {
  return profileMemo(profile, `outline:${kind}`, () =>
    primitiveReach(lineItemBody(profile, plainItem(kind), ORIGIN), ORIGIN, false),
  );
}

/** The larger of the left and right reach of an actuator glyph. */
export function actuatorHalfWidth(profile: DraftingProfile, kind: ActuatorKind | string): number {
  return profileMemo(profile, `actuator:${kind}`, () => {
    const reach = primitiveReach(actuatorGlyph(profile, kind, ORIGIN), ORIGIN);
    return Math.max(reach.left, reach.right);
  });
}
