// The roofs of cone-roof and roofless tanks and the internals of classic
// vessels and tanks (floating-roof deck, demister, trays or packing,
// agitator), as shape parts in unturned body coordinates.
import { roofForm, type EquipmentBody } from './equipmentBodies';
import type { DrawPoint, PathOp } from './primitive';
import { closedPathFromPoints, pathFromPoints } from './primitiveBuilders';
import type { DraftingProfile } from '../document/records/profileTypes';
import { variantDimensions } from './profileSections';
import type { ShapePart } from './shapeHelpers';

const line = (a: DrawPoint, b: DrawPoint, style: ShapePart['style']): ShapePart => ({
  d: pathFromPoints([a, b]),
  style,
});

/** A cone roof over the shell, or an open U shell still filled with paper; nothing for a dome. */
export function tankRoofParts(body: EquipmentBody): ShapePart[] {
  if (body.kind !== 'tank' || body.shape !== undefined) return [];
  const form = roofForm(body.variant);
  const a = body.width / 2;
  const o = body.height / 2;
  const r = -o + body.detail;
  if (form === 'none') {
    return [
      {
        d: pathFromPoints([
          { x: -a, y: r },
          { x: -a, y: o },
          { x: a, y: o },
          { x: a, y: r },
        ]),
        style: 'outline',
        fill: true,
      },
    ];
  }
  if (form === 'cone') {
    return [
      {
        d: closedPathFromPoints(
          { x: -a, y: r },
          { x: 0, y: -o },
          { x: a, y: r },
          { x: a, y: o },
          { x: -a, y: o },
        ),
        style: 'outline',
      },
    ];
  }
  return [];
}

/** Two whole ellipses, one each side of the hub. */
export function agitatorLobes(x: number, y: number, w: number, lobe: number): ShapePart[] {
  return [-1, 1].map((side): ShapePart => {
    const d: PathOp[] = [
      { op: 'M', x, y },
      { op: 'A', rx: w / 4, ry: lobe / 2, sweep: 1, x: x + (side * w) / 2, y },
      { op: 'A', rx: w / 4, ry: lobe / 2, sweep: 1, x, y },
    ];
    return { d, style: 'outline' };
  });
}

export function internalsParts(profile: DraftingProfile, body: EquipmentBody): ShapePart[] {
  const floating = body.variant.includes('floating-roof');
  const internals = body.internals ?? [];
  if (body.shape !== undefined || (internals.length === 0 && !floating)) return [];
  const dims = variantDimensions(profile);
  const a = body.width / 2;
  const o = body.height / 2;
  const parts: ShapePart[] = [];
  if (floating) {
    const { deckDrop, pontoon } = dims.floatingRoof;
    const yd = -o + body.detail + Math.max(deckDrop, pontoon);
    parts.push(line({ x: -a, y: yd }, { x: a, y: yd }, 'outline'));
    for (const [x0, x1] of [
      [-a, -a + pontoon],
      [a - pontoon, a],
    ] as const) {
      parts.push({
        d: closedPathFromPoints(
          { x: x0, y: yd },
          { x: x0, y: yd - pontoon },
          { x: x1, y: yd - pontoon },
          { x: x1, y: yd },
        ),
        style: 'outline',
      });
    }
  }
  if (body.kind === 'vessel') {
    const s = o - body.detail;
    const c = 2 * s;
    if (internals.includes('demister')) {
      const e = -s + 0.04 * c;
      const t = dims.internals.demister;
      parts.push(
        line({ x: -a, y: e }, { x: a, y: e }, 'internal'),
        line({ x: -a, y: e + t }, { x: a, y: e + t }, 'internal'),
      );
      for (let x = -a; t > 0 && x + t <= a + 1e-9; x += t) {
        parts.push(
          line({ x, y: e }, { x: x + t, y: e + t }, 'internal'),
          line({ x, y: e + t }, { x: x + t, y: e }, 'internal'),
        );
      }
    }
    const l = -s + 0.15 * c;
    const u = -s + 0.5 * c;
    if (internals.includes('trays')) {
      const pitch = profile.layout.connectionPitch;
      for (let y = l; pitch > 0 && y <= u + 1e-9; y += pitch)
        parts.push(line({ x: -a, y }, { x: a, y }, 'internal'));
    } else if (internals.includes('packing')) {
      parts.push(
        line({ x: -a, y: l }, { x: a, y: l }, 'internal'),
        line({ x: -a, y: u }, { x: a, y: u }, 'internal'),
        line({ x: -a, y: l }, { x: a, y: u }, 'internal'),
        line({ x: -a, y: u }, { x: a, y: l }, 'internal'),
      );
    }
  }
  if (internals.includes('agitator') && (body.kind === 'vessel' || body.kind === 'tank')) {
    const { impeller, lobe } = dims.agitator;
    const floorGap = dims.agitator.floorGap ?? 0;
    const vessel = body.kind === 'vessel';
    const n = vessel ? o - body.detail : o;
    let h = n - 0.08 * (vessel ? 2 * (o - body.detail) : body.height - body.detail);
    // From version 5 the lobes clear the bottom by the stroke and the floor gap.
    if (profile.version >= 5) h = Math.min(h, n - lobe / 2 - profile.lines.equipment - floorGap);
    parts.push(
      line({ x: 0, y: -o }, { x: 0, y: h }, 'outline'),
      ...agitatorLobes(0, h, Math.min(impeller, 1.2 * a), lobe),
    );
  }
  return parts;
}
