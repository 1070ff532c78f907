// The solid primitives the viewport draws a valve from, in the valve's own
// millimetres: end flanges and hubs, the body, bonnet, stem and operator, the
// end faces that trim them and the bores and bolt holes that go through them.
import { b165Flange } from '../../tables/asmeB165';
import type { Vec3 } from '../../../src/types/ports';
import { isBetweenFlangeEnd, isFlangedEnd, type EndType } from './valveEnds';
import { runDiameterMm } from './valveEnvelope';
import { FAMILY_INFO } from './valveFamilies';
import { add, scale, stemAxes } from './valveFrames';
import { linerSeals, outletNpsOf, valveCentre, type ValveLayout } from './valvePorts';
import type { ValveSpec } from './valveParameters';

export interface PreviewPrimitive {
  readonly kind: 'box' | 'rounded-box' | 'hex-prism' | 'cylinder' | 'frustum' | 'sphere' | 'ring';
  readonly role: string;
  readonly position: Vec3;
  readonly axis: Vec3;
  readonly xAxis: Vec3;
  readonly size: readonly number[];
  readonly finish: 'metal' | 'rubber' | 'paint';
}

export interface PreviewCut {
  readonly role: string;
  readonly position: Vec3;
  readonly axis: Vec3;
  /** Radius and length. */
  readonly size: readonly [number, number];
}

export interface ValvePreviewRecord {
  readonly primitives: PreviewPrimitive[];
  readonly faces: Vec3[];
  readonly axes: Vec3[];
  readonly cuts: PreviewCut[];
}

export interface PreviewEnvelope {
  readonly stemHeightMm: number;
  readonly operatorSizeMm?: number;
}

const Z: Vec3 = [0, 0, 1];
const X: Vec3 = [1, 0, 0];
const r1 = (value: number): number => Math.round(value * 1000) / 1000;
const v = (a: Vec3): Vec3 => a.map((c) => r1(c) + 0) as Vec3;

interface EndCap {
  readonly at: Vec3;
  /** Unit direction out of the valve. */
  readonly out: Vec3;
  readonly across: Vec3;
  readonly end: EndType;
  readonly nps: string;
}

function endPrimitives(cap: EndCap, rating: number): PreviewPrimitive[] {
  const d = runDiameterMm(cap.nps);
  const flange = isFlangedEnd(cap.end) ? b165Flange(rating, cap.nps) : undefined;
  if (flange !== undefined) {
    const t = flange.thicknessMm;
    return [
      {
        kind: 'cylinder',
        role: 'flange',
        position: v(add(cap.at, scale(cap.out, -t / 2))),
        axis: v(cap.out),
        xAxis: v(cap.across),
        size: [r1(flange.outsideDiameterMm / 2), r1(t)],
        finish: 'metal',
      },
    ];
  }
  if (isBetweenFlangeEnd(cap.end)) return [];
  const length = Math.max(12, 0.35 * d);
  const kind = cap.end === 'npt' ? 'hex-prism' : 'cylinder';
  const radius = cap.end === 'bw' ? d / 2 : 0.62 * d + 3;
  return [
    {
      kind,
      role: 'end',
      position: v(add(cap.at, scale(cap.out, -length / 2))),
      axis: v(cap.out),
      xAxis: v(cap.across),
      size: kind === 'hex-prism' ? [r1(radius * 1.1), r1(length)] : [r1(radius), r1(length)],
      finish: 'metal',
    },
  ];
}

function operatorPrimitives(
  spec: ValveSpec,
  top: Vec3,
  stem: Vec3,
  across: Vec3,
  size: number,
  run: Vec3,
): PreviewPrimitive[] {
  const operator = (primitive: Omit<PreviewPrimitive, 'role' | 'finish'>): PreviewPrimitive => ({
    ...primitive,
    role: 'operator',
    finish: 'paint',
  });
  switch (spec.operator) {
    case 'handwheel':
      return [
        operator({
          kind: 'ring',
          position: v(top),
          axis: v(stem),
          xAxis: v(across),
          size: [r1(size / 2), r1(Math.max(8, size * 0.06)), r1(size * 0.42)],
        }),
      ];
    case 'lever':
      return [
        operator({
          kind: 'box',
          position: v(add(top, scale(run, size * 0.4))),
          axis: v(stem),
          xAxis: v(run),
          size: [r1(size), r1(Math.max(20, size * 0.08)), 10],
        }),
      ];
    case 'gear': {
      const box = size * 0.45;
      return [
        operator({
          kind: 'rounded-box',
          position: v(top),
          axis: v(stem),
          xAxis: v(across),
          size: [r1(box), r1(box), r1(box * 0.7), r1(box * 0.08)],
        }),
        operator({
          kind: 'ring',
          position: v(add(top, scale(across, box))),
          axis: v(across),
          xAxis: v(stem),
          size: [r1(size / 2), r1(Math.max(8, size * 0.05)), r1(size * 0.42)],
        }),
      ];
    }
    case 'actuator':
      return [
        operator({
          kind: 'cylinder',
          position: v(top),
          axis: v(stem),
          xAxis: v(across),
          size: [r1(size / 2), r1(size * 0.35)],
        }),
      ];
    default:
      return [];
  }
}

export function valvePreview(
  spec: ValveSpec,
  layout: ValveLayout,
  envelope: PreviewEnvelope,
): ValvePreviewRecord {
  const family = FAMILY_INFO[spec.family];
  const d = runDiameterMm(spec.nps);
  const centre = valveCentre(spec, layout);
  const angle = family.topology === 'angle' || family.topology === 'reducing-angle';
  const clock = stemAxes(spec.operatorClockingDeg);
  const stem = angle ? Z : clock.stem;
  const across = angle ? X : clock.across;
  const primitives: PreviewPrimitive[] = [];
  const faces: Vec3[] = [];
  const axes: Vec3[] = [];
  const cuts: PreviewCut[] = [];
  const bore = 0.43 * d;

  const caps: EndCap[] = [
    { at: [0, 0, 0], out: [0, 0, -1], across: X, end: spec.ends[0] ?? 'rf', nps: spec.nps },
  ];
  if (angle) {
    const outletNps = family.topology === 'reducing-angle' ? outletNpsOf(spec) : spec.nps;
    caps.push({
      at: add(centre, [layout.outletMm ?? 0, 0, 0]),
      out: X,
      across: [0, 1, 0],
      end: spec.ends[1] ?? 'rf',
      nps: outletNps,
    });
  } else {
    caps.push({ at: [0, 0, layout.runMm ?? 0], out: Z, across: X, end: spec.ends[1] ?? 'rf', nps: spec.nps });
    if (family.topology === 'tee')
      caps.push({
        at: add(centre, [0, -(layout.branchMm ?? 0), 0]),
        out: [0, -1, 0],
        across: X,
        end: spec.ends[2] ?? 'rf',
        nps: spec.nps,
      });
  }
  for (const cap of caps) {
    faces.push(v(cap.at));
    axes.push(v(cap.out));
    primitives.push(...endPrimitives(cap, spec.rating));
    // Barrel from the body centre to the end, and the bore through it.
    const reach = Math.hypot(...(cap.at.map((c, i) => c - (centre[i] ?? 0)) as Vec3));
    const mid = add(centre, scale(cap.out, reach / 2));
    const capD = runDiameterMm(cap.nps);
    if (!isBetweenFlangeEnd(cap.end))
      primitives.push({
        kind: 'cylinder',
        role: 'body',
        position: v(mid),
        axis: v(cap.out),
        xAxis: v(cap.across),
        size: [r1(0.62 * capD), r1(reach)],
        finish: 'metal',
      });
    cuts.push({ role: 'bore', position: v(mid), axis: v(cap.out), size: [r1(0.43 * capD), r1(reach + 2)] });
  }

  if (spec.ends.some(isBetweenFlangeEnd)) {
    const flange = b165Flange(spec.rating, spec.nps);
    const boltCircle = flange?.boltCircleMm ?? 1.9 * d;
    const hole = flange?.boltHoleMm ?? 0.12 * d;
    const lug = spec.ends[0] === 'lug';
    const outer = lug ? boltCircle / 2 + hole : boltCircle / 2 - hole / 2 - 2;
    const length = layout.runMm ?? 0;
    primitives.push({
      kind: 'ring',
      role: 'body',
      position: v(centre),
      axis: Z,
      xAxis: X,
      size: [r1(outer), r1(length), r1(bore)],
      finish: 'metal',
    });
    if (linerSeals(spec))
      primitives.push({
        kind: 'ring',
        role: 'liner',
        position: v(centre),
        axis: Z,
        xAxis: X,
        size: [r1(bore + 3), r1(length), r1(bore)],
        finish: 'rubber',
      });
    if (lug && flange !== undefined)
      for (let k = 0; k < flange.boltCount; k += 1) {
        // Bolt holes straddle the centre lines, as flange drilling does.
        const a = (2 * Math.PI * (k + 0.5)) / flange.boltCount;
        cuts.push({
          role: 'mount-bolt',
          position: v(add(centre, [(boltCircle / 2) * Math.cos(a), (boltCircle / 2) * Math.sin(a), 0])),
          axis: Z,
          size: [r1(hole / 2), r1(length + 2)],
        });
      }
  } else {
    const body: PreviewPrimitive =
      spec.family === 'gate' || spec.family === 'knife-gate'
        ? {
            kind: 'rounded-box',
            role: 'body',
            position: v(add(centre, scale(stem, 0.25 * d))),
            axis: v(stem),
            xAxis: v(across),
            size: [r1(1.25 * d), r1(0.9 * d), r1(1.6 * d), r1(0.15 * d)],
            finish: 'metal',
          }
        : {
            kind: 'sphere',
            role: 'body',
            position: v(centre),
            axis: v(stem),
            xAxis: v(across),
            size: [r1(0.85 * d)],
            finish: 'metal',
          };
    primitives.push(body);
  }

  // Bonnet and stem up to the operator; a self-acting valve has a cover only.
  const height = envelope.stemHeightMm;
  const bonnet = Math.max(0.2 * height, 0.5 * d);
  primitives.push({
    kind: 'frustum',
    role: 'bonnet',
    position: v(add(centre, scale(stem, 0.5 * d + bonnet / 2))),
    axis: v(stem),
    xAxis: v(across),
    size: [r1(0.5 * d), r1(bonnet), r1(0.3 * d)],
    finish: 'metal',
  });
  if (spec.operator !== 'none') {
    // The stem runs down through the bonnet: one that only met the bonnet's top face
    // left the valve as a separate solid wherever rounding opened a gap between them.
    const stemStart = 0.5 * d;
    const stemLength = Math.max(height - stemStart, 1);
    primitives.push({
      kind: 'cylinder',
      role: 'stem',
      position: v(add(centre, scale(stem, stemStart + stemLength / 2))),
      axis: v(stem),
      xAxis: v(across),
      size: [r1(0.05 * d + 4), r1(stemLength)],
      finish: 'metal',
    });
    const top = add(centre, scale(stem, height));
    const run: Vec3 = angle ? X : Z;
    primitives.push(...operatorPrimitives(spec, top, stem, across, envelope.operatorSizeMm ?? d, run));
  }
  return { primitives, faces, axes, cuts };
}

const cross = (a: Vec3, b: Vec3): Vec3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];

/** Half extents, along the valve's axes, of one primitive. */
function halfExtents(p: PreviewPrimitive): Vec3 {
  const [a = 0, b = 0, c = 0] = p.size;
  if (p.kind === 'sphere') return [a, a, a];
  if (p.kind === 'box' || p.kind === 'rounded-box') {
    const y = cross(p.axis, p.xAxis);
    return [0, 1, 2].map(
      (i) =>
        (Math.abs(p.xAxis[i] ?? 0) * a) / 2 +
        (Math.abs(y[i] ?? 0) * b) / 2 +
        (Math.abs(p.axis[i] ?? 0) * c) / 2,
    ) as Vec3;
  }
  // Round and hexagonal bodies: a radius across the axis and a length along it.
  const radius = p.kind === 'frustum' ? Math.max(a, c) : a;
  return [0, 1, 2].map((i) => {
    const along = Math.abs(p.axis[i] ?? 0);
    return (along * b) / 2 + radius * Math.sqrt(Math.max(0, 1 - along * along));
  }) as Vec3;
}

/** The box around every primitive of the preview. */
export function previewBounds(preview: ValvePreviewRecord): { min: Vec3; max: Vec3 } {
  const min: Vec3 = [Infinity, Infinity, Infinity];
  const max: Vec3 = [-Infinity, -Infinity, -Infinity];
  for (const p of preview.primitives) {
    const half = halfExtents(p);
    for (let i = 0; i < 3; i += 1) {
      min[i] = Math.min(min[i] ?? 0, (p.position[i] ?? 0) - (half[i] ?? 0));
      max[i] = Math.max(max[i] ?? 0, (p.position[i] ?? 0) + (half[i] ?? 0));
    }
  }
  return { min: v(min), max: v(max) };
}
