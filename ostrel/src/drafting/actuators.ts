// Actuators of line items: which one an item carries, its stem, operator
// size and height, the self-acting regulator's impulse line, and its glyph.
import { lineItemKind } from '../document/records/lineItemCatalog';
import { splitAtGaps } from './lineGaps';
import type { DrawPoint, Primitive } from './primitive';
import { pathFromPoints, ORIGIN, valveDataText } from './primitiveBuilders';
import { builtInProfile } from './profileRegistry';
import type { DraftingProfile } from '../document/records/profileTypes';
import { profileAtVersion } from './profileVersions';
import { textAscent, textWidth } from './textMetrics';
import { textStyle } from './textStyle';

export type ActuatorKind =
  'diaphragm' | 'regulator' | 'motor' | 'solenoid' | 'electro-hydraulic' | 'piston' | 'spring';

/** The fields of a line item the glyphs read. */
export interface LineItemFields {
  readonly kind: string;
  readonly actuation?: string;
  readonly normal?: string;
  readonly duty?: string;
  readonly actuatorStyle?: string;
}

const STYLES: ReadonlySet<string> = new Set([
  'diaphragm',
  'piston',
  'motor',
  'electro-hydraulic',
  'solenoid',
]);
const BY_ACTUATION: Readonly<Record<string, ActuatorKind>> = {
  pneumatic: 'diaphragm',
  electric: 'motor',
  hydraulic: 'piston',
  self: 'regulator',
};

export function actuatorKind(item: LineItemFields, profile?: DraftingProfile): ActuatorKind | undefined {
  const details = profile?.valve.details !== undefined;
  if (item.kind === 'relief-valve') return 'spring';
  if (details && (item.kind === 'vacuum-relief' || item.kind === 'pressure-vacuum-relief')) return 'spring';
  const family = lineItemKind(item.kind)?.family;
  if (
    details &&
    item.actuatorStyle &&
    STYLES.has(item.actuatorStyle) &&
    (family === 'valve' || family === 'multiport')
  ) {
    return item.actuatorStyle as ActuatorKind;
  }
  const actuation = item.actuation ?? 'none';
  return Object.hasOwn(BY_ACTUATION, actuation) ? BY_ACTUATION[actuation] : undefined;
}

function motorDiameter(profile: DraftingProfile): number {
  const motor = profile.valve.motor;
  return typeof motor === 'number' ? motor : motor.diameter;
}

export function actuatorStemLength(profile: DraftingProfile, kind: ActuatorKind | string): number {
  const valve = profile.valve;
  switch (kind) {
    case 'motor':
    case 'electro-hydraulic':
    case 'solenoid':
      return typeof valve.motor === 'number' ? valve.actuatorStem : valve.motor.stem;
    case 'piston':
      return valve.piston.stem;
    case 'spring':
      return 0;
    case 'regulator':
      return valve.regulator?.stem ?? valve.actuatorStem;
    default:
      return valve.actuatorStem;
  }
}

export function operatorDiameter(profile: DraftingProfile, kind: ActuatorKind | string): number {
  const m = motorDiameter(profile);
  const v = profile.text.height.valveData ?? 0;
  const w = profile.lines.valve;
  const style = textStyle(profile);
  if (kind === 'solenoid') return Math.max(m, textWidth('S', v, style) + 2 * w, textAscent(v) + 2 * w);
  if (kind === 'electro-hydraulic') {
    return Math.max(m, 2 * Math.hypot(textWidth('E/H', v, style) / 2 + w, textAscent(v) / 2 + w));
  }
  return m;
}

export function regulatorImpulsePath(profile: DraftingProfile, o: DrawPoint): DrawPoint[] {
  const W = profile.valve.diaphragmWidth;
  const D = profile.valve.diaphragmHeight;
  const P = (dx: number, dy: number) => ({ x: o.x + dx, y: o.y - dy });
  const regulator = profile.valve.regulator;
  if (!regulator) {
    // Versions before the regulator section: the built-in geometry, scaled with any size multiplier.
    const base = builtInProfile(profile.id);
    const built = base ? profileAtVersion(base, profile.version) : profile;
    const x1 = o.x + W / 2 + built.layout.labelGap * (W / built.valve.diaphragmWidth);
    const stem = profile.valve.actuatorStem;
    return [
      { x: o.x + W / 2, y: o.y - stem },
      { x: x1, y: o.y - stem },
      { x: x1, y: o.y },
    ];
  }
  const { stem: s, from, rise: r, run: u, tap } = regulator;
  const t = from === 'top' ? s + D + r : s + r;
  const points: DrawPoint[] = [];
  if (from === 'top') points.push(P(0, s + D), P(0, t));
  else {
    points.push(P(W / 2, s));
    if (r !== 0) points.push(P(W / 2, t));
  }
  points.push(P(u, t));
  if (tap === 'line') points.push(P(u, 0));
  else points.push(P(u, s), P(0, 0));
  return points;
}

export function actuatorHeight(profile: DraftingProfile, kind: ActuatorKind | string): number {
  const g = actuatorStemLength(profile, kind);
  switch (kind) {
    case 'motor':
    case 'electro-hydraulic':
    case 'solenoid':
      return g + operatorDiameter(profile, kind);
    case 'piston':
      return g + profile.valve.piston.height;
    case 'spring':
      return profile.valve.spring.stem;
    case 'regulator':
      return Math.max(
        g + profile.valve.diaphragmHeight,
        ...regulatorImpulsePath(profile, ORIGIN).map((p) => ORIGIN.y - p.y),
      );
    default:
      return g + profile.valve.diaphragmHeight;
  }
}

export function actuatorGlyph(
  profile: DraftingProfile,
  kind: ActuatorKind | string,
  o: DrawPoint,
  gaps: readonly (readonly [number, number])[] = [],
): Primitive[] {
  const w = profile.lines.valve;
  const g = actuatorStemLength(profile, kind);
  const stem = (h: number): Primitive => ({
    type: 'path',
    d: [
      { op: 'M', x: o.x, y: o.y },
      { op: 'L', x: o.x, y: o.y - h },
    ],
    weight: w,
    fill: 'none',
  });
  switch (kind) {
    case 'motor':
    case 'electro-hydraulic':
    case 'solenoid': {
      const d = operatorDiameter(profile, kind);
      const q = { x: o.x, y: o.y - g - d / 2 };
      if (kind === 'solenoid') {
        return [
          stem(g),
          { type: 'rect', x: q.x - d / 2, y: q.y - d / 2, width: d, height: d, weight: w, fill: 'paper' },
          valveDataText(profile, 'S', q),
        ];
      }
      return [
        stem(g),
        { type: 'circle', x: q.x, y: q.y, r: d / 2, weight: w, fill: 'paper' },
        valveDataText(profile, kind === 'motor' ? 'M' : 'E/H', q, {
          type: 'circle',
          x: q.x,
          y: q.y,
          r: d / 2,
          weight: w,
        }),
      ];
    }
    case 'piston': {
      const { width: pw, height: ph, stem: ps } = profile.valve.piston;
      const top = o.y - ps - ph;
      return [
        { type: 'rect', x: o.x - pw / 2, y: top, width: pw, height: ph, weight: w, fill: 'paper' },
        stem(ps + ph / 2),
        {
          type: 'path',
          d: pathFromPoints([
            { x: o.x - pw / 2, y: top + ph / 2 },
            { x: o.x + pw / 2, y: top + ph / 2 },
          ]),
          weight: w,
          fill: 'none',
        },
      ];
    }
    case 'spring': {
      const { stem: ss, first: f, pitch: p, mark: m } = profile.valve.spring;
      const marks = [0, 1, 2].map((i) => {
        const y = o.y - ss + f + i * p;
        const h = (m * (1 + i / 2)) / 2;
        return [
          { x: o.x + h, y: y - h },
          { x: o.x - h, y: y + h },
        ];
      });
      return [
        {
          type: 'path',
          d: pathFromPoints([o, { x: o.x, y: o.y - ss }], ...marks),
          weight: w,
          fill: 'none',
        },
      ];
    }
    default: {
      const W = profile.valve.diaphragmWidth;
      const D = profile.valve.diaphragmHeight;
      const b = o.y - g;
      const glyph: Primitive[] = [
        stem(g),
        {
          type: 'path',
          d: [
            { op: 'M', x: o.x - W / 2, y: b },
            { op: 'A', rx: W / 2, ry: D, sweep: 1, x: o.x + W / 2, y: b },
            { op: 'Z' },
          ],
          weight: w,
          fill: 'paper',
        },
      ];
      if (kind === 'regulator') {
        const stretches = splitAtGaps(regulatorImpulsePath(profile, o), gaps).map((s) => s.points);
        glyph.push({
          type: 'path',
          d: pathFromPoints(...stretches),
          weight: profile.lines.signal,
          fill: 'none',
        });
      }
      return glyph;
    }
  }
}
