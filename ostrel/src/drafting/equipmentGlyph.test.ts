import { describe, expect, it } from 'vitest';
import { equipmentSymbolSvg } from './markup/equipmentSymbolSvg';
import { svgToPrimitives } from './markup/primitiveSvg';
import { equipmentVariantCatalog } from '../document/records/equipmentVariants';
import { joinDashedInternals } from './dashedInternals';
import { drainFlagBody, equipmentBody, utilityFlagBody, type BodyNeeds } from './equipmentBodies';
import { bodyOutlineGlyph, equipmentGlyph, nozzleStubGlyph, placePathOps } from './equipmentGlyph';
import { internalsParts, tankRoofParts } from './equipmentInternals';
import { fitEquipmentBody } from './fitEquipmentBody';
import { HORIZONTAL_HIT, inkHitsBox, levelMarks, VERTICAL_HIT } from './liquidLevels';
import type { NozzleDetail } from './nozzleDetail';
import {
  nozzleConstructionGlyph,
  nozzleConstructionReach,
  nozzleNeckEnd,
  nozzleStubLength,
  pipeSleeveGlyph,
  type DrawnNozzle,
} from './nozzleMarks';
import type { PathOp, PathPrimitive, Primitive, TextPrimitive } from './primitive';
import { ORIGIN } from './primitiveBuilders';
import { draftingProfiles } from './profileRegistry';
import type { DraftingProfile } from '../document/records/profileTypes';
import { profileAtVersion } from './profileVersions';

const PIP = draftingProfiles['pip-pic001-2008'];
const PIP_V4 = profileAtVersion(PIP, 4);
const plain = (fields: Partial<BodyNeeds> = {}): BodyNeeds => ({ side: 0, taps: 0, ...fields });
const paths = (glyph: readonly Primitive[]) => glyph.filter((p): p is PathPrimitive => p.type === 'path');
const lines = (ops: readonly PathOp[]) => ops.filter((op) => op.op === 'M').length;

describe('equipment glyph', () => {
  it('draws tank outlines and roofs as the classic forms', () => {
    const dome = equipmentBody(PIP, 'tank.dome-roof', plain());
    const glyph = equipmentGlyph(PIP, dome, ORIGIN);
    expect(glyph).toHaveLength(1);
    expect(glyph[0]).toMatchObject({ type: 'path', fill: 'paper' });
    expect((glyph[0] as PathPrimitive).d.at(-1)).toEqual({ op: 'Z' });
    const cone = equipmentBody(PIP, 'tank.cone-roof', plain());
    expect(bodyOutlineGlyph(PIP, cone, ORIGIN)).toEqual([]);
    expect(tankRoofParts(cone)).toHaveLength(1);
    expect(equipmentGlyph(PIP, cone, ORIGIN)).toEqual([expect.objectContaining({ fill: 'paper' })]);
    const open = equipmentGlyph(PIP, equipmentBody(PIP, 'tank.open-top', plain()), ORIGIN);
    expect(open).toHaveLength(1);
    expect(open[0]).toMatchObject({ fill: 'paper' });
    expect((open[0] as PathPrimitive).d.some((op) => op.op === 'Z')).toBe(false);
  });

  it('draws trays over packing, one line per pitch from 15 % to 50 % of the straight shell', () => {
    const body = equipmentBody(PIP, 'vessel.vertical', plain({ internals: ['trays', 'packing'] }));
    const parts = internalsParts(PIP, body);
    const s = body.height / 2 - body.detail;
    const ys = parts.map((part) => (part.d[0] as { y: number }).y);
    expect(parts.every((part) => part.style === 'internal' && part.d.length === 2)).toBe(true);
    expect(ys[0]).toBeCloseTo(-s + 0.15 * 2 * s, 9);
    expect(ys.at(-1)!).toBeLessThanOrEqual(-s + 0.5 * 2 * s + 1e-9);
    expect(ys.length).toBe(Math.floor((0.35 * 2 * s) / PIP.layout.connectionPitch + 1e-9) + 1);
  });

  it('raises the agitator hub from version 5 and narrows its impeller in a narrow vessel', () => {
    const hub = (profile: DraftingProfile) => {
      const body = equipmentBody(profile, 'vessel.vertical', plain({ internals: ['agitator'] }));
      const shaft = internalsParts(profile, body)[0]!.d;
      return { body, y: (shaft[1] as { y: number }).y };
    };
    const v4 = hub(PIP_V4);
    const n4 = v4.body.height / 2 - v4.body.detail;
    expect(v4.y).toBeCloseTo(n4 - 0.08 * 2 * n4, 9);
    const v5 = hub(PIP);
    const { lobe, floorGap = 0 } = PIP.equipmentVariants!.agitator;
    const n5 = v5.body.height / 2 - v5.body.detail;
    expect(v5.y).toBeCloseTo(Math.min(n5 - 0.08 * 2 * n5, n5 - lobe / 2 - PIP.lines.equipment - floorGap), 9);
    const body = equipmentBody(PIP, 'vessel.vertical', plain({ internals: ['agitator'] }));
    const lobes = internalsParts(PIP, body).slice(1);
    const reach = (lobes[1]!.d[1] as { x: number }).x;
    expect(reach).toBeCloseTo(Math.min(PIP.equipmentVariants!.agitator.impeller, 0.6 * body.width) / 2, 9);
    expect(Math.min(PIP.equipmentVariants!.agitator.impeller, 0.6 * body.width)).toBeCloseTo(
      0.6 * body.width,
      9,
    );
  });

  it('starts every glyph with its classic outline and places parts mirrored and turned', () => {
    for (const { id } of equipmentVariantCatalog) {
      for (const needs of [plain(), plain({ mirrored: true, quarter: 1 })]) {
        const body = equipmentBody(PIP, id, needs);
        const outline = bodyOutlineGlyph(PIP, body, { x: 3, y: 4 });
        expect(equipmentGlyph(PIP, body, { x: 3, y: 4 }).slice(0, outline.length)).toEqual(outline);
      }
    }
    const arc: PathOp[] = [
      { op: 'M', x: 1, y: 0 },
      { op: 'A', rx: 2, ry: 5, sweep: 1, x: 0, y: 3 },
      { op: 'Z' },
    ];
    expect(placePathOps({ mirrored: true, quarter: 1 }, arc, { x: 10, y: 10 })).toEqual([
      { op: 'M', x: 10, y: 9 },
      { op: 'A', rx: 5, ry: 2, sweep: 0, x: 7, y: 10 },
      { op: 'Z' },
    ]);
  });

  it('cuts dashed packing at its crossing from version 5, keeping count, order and the gap', () => {
    const body = equipmentBody(PIP, 'vessel.vertical', plain({ internals: ['packing'] }));
    const glyph = equipmentGlyph(PIP, body, ORIGIN);
    const raw = equipmentGlyph(PIP_V4, body, ORIGIN);
    expect(glyph).toHaveLength(raw.length);
    expect(glyph.map((p) => p.type)).toEqual(raw.map((p) => p.type));
    expect(raw.filter((p) => p.type === 'path' && p.dash !== undefined)).toHaveLength(4);
    const { dash, gap } = PIP.equipmentVariants!.internals;
    const diagonal = paths(glyph).at(-1)!;
    expect(diagonal.solid).toBe(true);
    expect(diagonal.dash).toBeUndefined();
    const pieces: [number, number, number, number][] = [];
    for (let i = 0; i < diagonal.d.length; i += 2) {
      const a = diagonal.d[i] as { x: number; y: number };
      const b = diagonal.d[i + 1] as { x: number; y: number };
      pieces.push([a.x, a.y, b.x, b.y]);
    }
    // One run ends at the crossing with the other diagonal (the centre) and the next begins there.
    const centre = (body.height / 2 - body.detail) * (0.15 + 0.5) - (body.height / 2 - body.detail);
    expect(pieces.some(([, , x2, y2]) => Math.abs(x2) < 1e-9 && Math.abs(y2 - centre) < 1e-9)).toBe(true);
    expect(pieces.some(([x1, y1]) => Math.abs(x1) < 1e-9 && Math.abs(y1 - centre) < 1e-9)).toBe(true);
    for (let i = 1; i < pieces.length; i += 1) {
      const [, , x2, y2] = pieces[i - 1]!;
      const [x1, y1] = pieces[i]!;
      const between = Math.hypot(x1 - x2, y1 - y2);
      if (between > 1e-9) expect(between).toBeCloseTo(gap, 9);
    }
    for (const [x1, y1, x2, y2] of pieces)
      expect(Math.hypot(x2 - x1, y2 - y1)).toBeGreaterThanOrEqual(dash - 1e-9);
    expect(joinDashedInternals(raw.filter((p) => p.type !== 'path' || p.dash === undefined))).toEqual(
      raw.filter((p) => p.type !== 'path' || p.dash === undefined),
    );
  });

  it('draws drain flags with a diamond or a V over their rows, and a utility flag as a plain rectangle', () => {
    const closed = drainFlagBody(PIP, 'sink', 'drain-closed', '7', 'CDS', 'D-1');
    const [rect, mark] = equipmentGlyph(PIP, closed, ORIGIN) as [Primitive, PathPrimitive];
    expect(rect).toMatchObject({ type: 'rect', fill: 'paper' });
    expect(lines(mark.d)).toBe(1 + 2);
    const local = drainFlagBody(PIP, 'sink', 'drain-open-local', '7', 'OWS', 'D-1');
    const [, open] = equipmentGlyph(PIP, local, ORIGIN) as [Primitive, PathPrimitive];
    expect(lines(open.d)).toBe(1);
    expect(open.d).toHaveLength(3);
    const utility = equipmentGlyph(PIP, utilityFlagBody(PIP, 'source', '1', 'D-1'), ORIGIN);
    expect((utility[0] as PathPrimitive).d.filter((op) => op.op === 'L')).toHaveLength(4);
  });
});

describe('liquid levels and fitting', () => {
  it('starts a mirrored tank tick at its right wall, pointing left, with its label box centred on it', () => {
    const body = equipmentBody(PIP, 'tank.dome-roof', plain({ mirrored: true }));
    const [mark] = levelMarks(PIP, body, ['HLL']);
    expect(mark!.tick[0].x).toBeCloseTo(body.width / 2, 9);
    expect(mark!.tick[1].x).toBeLessThan(mark!.tick[0].x);
    expect(mark!.label.anchor).toBe('end');
    expect(mark!.box.right).toBeCloseTo(mark!.tick[1].x - PIP.layout.labelGap, 9);
    expect((mark!.box.top + mark!.box.bottom) / 2).toBeCloseTo(mark!.tick[1].y, 9);
  });

  it('tells vertical from horizontal ink in a box', () => {
    const box = { left: 0, top: 0, right: 10, bottom: 10 };
    const path = (d: PathOp[]): Primitive => ({ type: 'path', d, weight: 0.5, fill: 'none' });
    expect(
      inkHitsBox(
        path([
          { op: 'M', x: 5, y: -5 },
          { op: 'L', x: 5, y: 5 },
        ]),
        box,
      ),
    ).toBe(VERTICAL_HIT);
    expect(
      inkHitsBox(
        path([
          { op: 'M', x: -5, y: 5 },
          { op: 'L', x: 5, y: 5 },
        ]),
        box,
      ),
    ).toBe(HORIZONTAL_HIT);
    expect(
      inkHitsBox(
        path([
          { op: 'M', x: -5, y: -5 },
          { op: 'L', x: 5, y: 5 },
        ]),
        box,
      ),
    ).toBe(3);
    expect(
      inkHitsBox(
        path([
          { op: 'M', x: 20, y: 20 },
          { op: 'L', x: 30, y: 20 },
        ]),
        box,
      ),
    ).toBe(0);
    expect(inkHitsBox({ type: 'circle', x: 10.2, y: 5, r: 0.1, weight: 0.5, fill: 'ink' }, box)).toBe(3);
  });

  it('grows a body for its levels, drops levels it cannot fit, and adds only designation growth otherwise', () => {
    const needs = plain({ designationGrowth: 2 });
    expect(fitEquipmentBody(PIP, 'vessel.vertical', needs)).toEqual(
      equipmentBody(PIP, 'vessel.vertical', needs, 2, 2),
    );
    const levels = plain({ levels: ['HLL', 'NLL', 'LLL'] });
    const fitted = fitEquipmentBody(PIP, 'tank.dome-roof', levels);
    expect(fitted.growth).toBeGreaterThan(0);
    expect(fitted.levelsFit).toBeUndefined();
    const huge: DraftingProfile = {
      ...PIP,
      text: { ...PIP.text, height: { ...PIP.text.height, nozzleTag: 400 } },
    };
    const dropped = fitEquipmentBody(huge, 'vessel.horizontal', levels);
    expect(dropped.levelsFit).toBe(false);
    expect(dropped).toEqual({ ...equipmentBody(huge, 'vessel.horizontal', levels), levelsFit: false });
  });
});

describe('nozzles and sleeves', () => {
  const detail = (fields: Partial<NozzleDetail>): NozzleDetail => ({
    connection: '',
    manway: false,
    connected: false,
    sizeText: '',
    ...fields,
  });
  const nozzle = (side: DrawnNozzle['side'], fields: Partial<NozzleDetail>): DrawnNozzle => ({
    point: { x: 0, y: 0 },
    side,
    detail: detail(fields),
  });

  it('measures stubs by construction', () => {
    expect(nozzleStubLength(PIP, detail({ connection: 'flanged', connected: true }))).toBeCloseTo(4.064, 9);
    expect(nozzleStubLength(PIP, detail({ connection: 'welded', connected: true }))).toBeCloseTo(2.54, 9);
    expect(nozzleStubLength(PIP, detail({ manway: true }))).toBeCloseTo(5.08, 9);
    expect(nozzleStubLength(PIP)).toBeCloseTo(2.54, 9);
    expect(nozzleStubLength(profileAtVersion(PIP, 2))).toBeCloseTo(3.175, 9);
  });

  it('draws construction marks, and a manway reaching nothing', () => {
    const flanged = nozzleConstructionGlyph(PIP, nozzle('right', { connection: 'flanged', connected: true }));
    expect(flanged).toHaveLength(2);
    expect(
      paths(flanged).every(
        (p) => p.d.length === 2 && (p.d[0] as { x: number }).x === (p.d[1] as { x: number }).x,
      ),
    ).toBe(true);
    const welded = nozzleConstructionGlyph(PIP, nozzle('right', { connection: 'welded', connected: true }));
    expect(welded.map((p) => p.type)).toEqual(['circle']);
    expect(nozzleConstructionReach(PIP, nozzle('top', { manway: true }))).toBe(0);
    expect(nozzleConstructionReach(PIP, nozzle('right', { connection: 'welded' }))).toBeCloseTo(
      PIP.nozzleConstruction!.stub + PIP.nozzleConstruction!.weld / 2 + PIP.layout.labelGap,
      9,
    );
    expect(nozzleNeckEnd(PIP, nozzle('left', {}))).toEqual({ x: -PIP.layout.connectionPitch / 2, y: 0 });
    const stub = nozzleStubGlyph(PIP, [
      { x: 0, y: 0 },
      { x: 0, y: -5 },
    ]);
    expect(stub.mark).toBe('nozzle-stub');
    expect(
      nozzleStubGlyph(profileAtVersion(PIP, 2), [
        { x: 0, y: 0 },
        { x: 0, y: -5 },
      ]).d,
    ).toHaveLength(2);
  });

  it('puts a size text above a top stub and below a bottom one, both right of the axis', () => {
    const size = (side: DrawnNozzle['side']) =>
      nozzleConstructionGlyph(PIP, nozzle(side, { sizeText: '4"' })).find(
        (p): p is TextPrimitive => p.type === 'text',
      )!;
    const top = size('top');
    const bottom = size('bottom');
    expect(top.y).toBeLessThan(-nozzleStubLength(PIP));
    expect(bottom.y - bottom.cap).toBeGreaterThan(nozzleStubLength(PIP));
    expect(top.x).toBeGreaterThan(0);
    expect(bottom.x).toBeGreaterThan(0);
    expect(top.outside).toBe(true);
  });

  it('draws the sleeve as a pointed hexagon, turned a quarter on a vertical line', () => {
    const [sleeve] = pipeSleeveGlyph(PIP, ORIGIN) as [PathPrimitive];
    const points = sleeve.d.map((op) => [(op as { x: number }).x, (op as { y: number }).y]);
    expect(points.map(([x, y]) => [Number(x!.toFixed(9)), Number(y!.toFixed(9))])).toEqual([
      [-12.7, 0],
      [-10.16, -2.54],
      [10.16, -2.54],
      [12.7, 0],
      [10.16, 2.54],
      [-10.16, 2.54],
      [-12.7, 0],
    ]);
    expect(sleeve.weight).toBe(0.254);
    const [vertical] = pipeSleeveGlyph(PIP, ORIGIN, true) as [PathPrimitive];
    expect(vertical.d).toEqual(placePathOps({ quarter: 1 }, sleeve.d, ORIGIN));
  });
});

describe('equipment symbol markup', () => {
  it('writes exact horizontal and vertical outline lines as H and V and reads every symbol back', () => {
    const tank = equipmentSymbolSvg(PIP, { x: 10, y: 20 }, equipmentBody(PIP, 'tank.dome-roof', plain()));
    expect(tank).toMatch(
      /^<path stroke-width="0.508" d="M[-\d.]+ [-\d.]+ A[\d.]+ [\d.]+ 0 0 1 [-\d.]+ [-\d.]+ V[-\d.]+ H[-\d.]+ Z"\/>$/,
    );
    const vessel = equipmentSymbolSvg(PIP, ORIGIN, equipmentBody(PIP, 'vessel.vertical', plain()));
    expect(vessel).toContain(' V');
    const bodies = [
      ...equipmentVariantCatalog.map(({ id }) =>
        equipmentBody(PIP, id, plain({ internals: ['packing', 'agitator'] })),
      ),
      ...equipmentVariantCatalog.map(({ id }) =>
        equipmentBody(PIP, id, plain({ side: 3, mirrored: true, quarter: 1 })),
      ),
      drainFlagBody(PIP, 'sink', 'drain-closed', '7', 'CDS', 'D-1'),
    ];
    for (const body of bodies) {
      const centre = { x: 12.3456, y: 7.891 };
      const read = svgToPrimitives(equipmentSymbolSvg(PIP, centre, body));
      const glyph = equipmentGlyph(PIP, body, centre);
      expect(read).toHaveLength(glyph.length);
      read.forEach((p, i) => expectClose(p, glyph[i]!, body.variant));
    }
  });
});

function expectClose(read: Primitive, drawn: Primitive, label: string): void {
  expect(read.type, label).toBe(drawn.type);
  const numbers = (p: Primitive): number[] => {
    if (p.type === 'path')
      return p.d.flatMap((op) =>
        op.op === 'Z' ? [] : op.op === 'A' ? [op.rx, op.ry, op.sweep, op.x, op.y] : [op.x, op.y],
      );
    if (p.type === 'circle') return [p.x, p.y, p.r];
    if (p.type === 'rect') return [p.x, p.y, p.width, p.height];
    return [];
  };
  const a = numbers(read);
  const b = numbers(drawn);
  expect(a.length, label).toBe(b.length);
  a.forEach((value, i) => expect(Math.abs(value - b[i]!), label).toBeLessThanOrEqual(0.0005 + 1e-12));
  if (read.type !== 'text' && drawn.type !== 'text') {
    expect(read.fill, label).toBe(drawn.fill);
    expect(read.weight, label).toBeCloseTo(drawn.weight, 3);
  }
}
