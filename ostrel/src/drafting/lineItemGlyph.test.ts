import { describe, expect, it } from 'vitest';
import { DETAIL_PROFILE_KINDS } from '../document/records/lineItemCatalog';
import { actuatorGlyph, actuatorHeight, actuatorKind } from './actuators';
import { bodyReach, lineItemBody } from './lineItemBodies';
import {
  accessorySize,
  accessoryStack,
  actuatorLinkPoint,
  actuatorOrigin,
  applicableItemFields,
  lineItemDrawingKey,
  lineItemGlyph,
  lineItemTop,
  reliefBubbleCentre,
  type LineItemDrawing,
} from './lineItemGlyph';
import { lineItemSize, referenceValveSize, regulatorImpulse, thermowellLink } from './lineItemMeasures';
import type { DrawPoint, PathPrimitive, Primitive, TextPrimitive } from './primitive';
import { profileMemo } from './profileMemo';
import { draftingProfiles } from './profileRegistry';
import type { DraftingProfile } from '../document/records/profileTypes';
import { profileAtVersion } from './profileVersions';
import { textWidth } from './textMetrics';
import { textStyle } from './textStyle';

const PIP = draftingProfiles['pip-pic001-2008'];
const ISA = draftingProfiles['isa-5.1-2022'];
const PIP_V12 = profileAtVersion(PIP, 12);
const C: DrawPoint = { x: 100, y: 50 };

const texts = (glyph: readonly Primitive[]) => glyph.filter((p): p is TextPrimitive => p.type === 'text');
const values = (glyph: readonly Primitive[]) => texts(glyph).map((t) => t.value);
const paths = (glyph: readonly Primitive[]) => glyph.filter((p): p is PathPrimitive => p.type === 'path');
const diamonds = (glyph: readonly Primitive[]) =>
  paths(glyph).filter((p) => p.fill === 'paper' && p.d.length === 5 && p.d.at(-1)?.op === 'Z');
const points = (path: PathPrimitive) =>
  path.d.flatMap((op) => (op.op === 'M' || op.op === 'L' ? [{ x: op.x, y: op.y }] : []));

describe('line item glyph', () => {
  it('draws only the body and the actuator at the centre without valve details', () => {
    const item: LineItemDrawing = {
      kind: 'gate',
      actuation: 'pneumatic',
      handwheel: 'yes',
      positioner: 'yes',
      bodySize: '4"',
      tightShutoff: 'yes',
    };
    expect(lineItemGlyph(PIP_V12, item, C)).toEqual([
      ...lineItemBody(PIP_V12, item, C),
      ...actuatorGlyph(PIP_V12, 'diaphragm', C),
    ]);
    expect(actuatorOrigin(PIP_V12, item, C)).toEqual(C);
    for (const kind of DETAIL_PROFILE_KINDS) {
      expect(lineItemGlyph(PIP_V12, { kind, actuation: 'manual' }, C)).toEqual([]);
      expect(lineItemSize(PIP_V12, { kind })).toEqual({ width: 0, above: 0, below: 0 });
    }
  });

  it('raises a pneumatic gate on a straight stem when a handwheel stands under the actuator', () => {
    const plain = { kind: 'gate', actuation: 'pneumatic' };
    expect(actuatorOrigin(PIP, plain, C)).toEqual(C);
    const item = { ...plain, handwheel: 'yes' };
    const origin = actuatorOrigin(PIP, item, C);
    expect(origin.x).toBe(C.x);
    expect(origin.y).toBeLessThan(C.y);
    const glyph = lineItemGlyph(PIP, item, C);
    const stem = paths(glyph).find(
      (p) => points(p).length === 2 && points(p)[0]?.y === C.y && points(p)[1]?.y === origin.y,
    );
    expect(stem && points(stem)).toEqual([C, origin]);
    // The handwheel stands on the middle row, left of the stem.
    const stack = accessoryStack(PIP, item, C);
    const s = accessorySize(PIP);
    expect(paths(glyph).some((p) => points(p)[1]?.x === origin.x - s && points(p)[1]?.y === stack.mid)).toBe(
      true,
    );
    expect(lineItemTop(PIP, item, C)).toEqual({
      x: origin.x,
      y: origin.y - actuatorHeight(PIP, 'diaphragm'),
    });
  });

  it('draws reset diamonds by the profile: two without a reset signal, else one with a lead', () => {
    const item = { kind: 'ball', actuation: 'electric', actuatorStyle: 'solenoid', reset: 'both' };
    const isa = lineItemGlyph(ISA, item, C);
    expect(diamonds(isa)).toHaveLength(2);
    expect(values(isa).filter((v) => v === 'R')).toHaveLength(2);
    expect(paths(isa).some((p) => p.dash !== undefined)).toBe(false);
    const pip = lineItemGlyph(PIP, item, C);
    expect(diamonds(pip)).toHaveLength(1);
    const leads = paths(pip).filter((p) => p.dash !== undefined);
    expect(leads).toHaveLength(1);
    expect(leads[0]?.dash).toEqual([PIP.lines.electricDash.dash, PIP.lines.electricDash.gap]);
    const origin = actuatorOrigin(PIP, item, C);
    const s = accessorySize(PIP);
    const x = origin.x + s + (PIP.valve.details?.gap ?? 0);
    // The manual stroke across the end of its short line.
    const y = accessoryStack(PIP, item, C).resetY;
    const near = (p: DrawPoint | undefined, q: DrawPoint) =>
      p !== undefined && Math.abs(p.x - q.x) < 1e-9 && Math.abs(p.y - q.y) < 1e-9;
    const stroke = paths(pip)
      .map(points)
      .filter((list) => list.length === 2);
    expect(
      stroke.some((l) => near(l[0], { x: x + s, y: y - s / 4 }) && near(l[1], { x: x + s, y: y + s / 4 })),
    ).toBe(true);
    const manual = lineItemGlyph(PIP, { ...item, reset: 'manual' }, C);
    expect(diamonds(manual)).toHaveLength(1);
    expect(paths(manual).some((p) => p.dash !== undefined)).toBe(false);
  });

  it('draws fail paths as legend rows on a four-way and round the body on a three-way', () => {
    const fail = 'inlet>outlet;branch>return';
    const fourWay = lineItemGlyph(PIP, { kind: 'four-way', actuation: 'pneumatic', failPaths: fail }, C);
    expect(values(fourWay)).toEqual(['inlet', 'outlet', 'branch', 'return']);
    const rows = texts(fourWay);
    // Every from key ends at one x; the rows stand below one another.
    const right = (t: TextPrimitive) => t.x + textWidth(t.value, t.cap, t.style) / 2;
    expect(right(rows[0] as TextPrimitive)).toBeCloseTo(right(rows[2] as TextPrimitive), 9);
    expect((rows[2] as TextPrimitive).y).toBeGreaterThan((rows[0] as TextPrimitive).y);
    expect(rows.every((t) => t.outside)).toBe(true);
    const threeWay = lineItemGlyph(PIP, { kind: 'three-way', actuation: 'pneumatic', failPaths: fail }, C);
    const plain = lineItemGlyph(PIP, { kind: 'three-way', actuation: 'pneumatic' }, C);
    // One path line and its arrowhead: the three-way has no return port.
    expect(threeWay.length - plain.length).toBe(2);
    const route = points(threeWay[plain.length] as PathPrimitive);
    const e = PIP.valve.bodyLength / 2 + (PIP.valve.details?.pathOffset ?? 0);
    expect(route[0]).toEqual({ x: C.x - e, y: C.y });
    expect(route.at(-1)).toEqual({ x: C.x + e, y: C.y });
    expect(Math.min(...route.map((p) => p.y))).toBe(C.y - e);
  });

  it('stands a four-way actuator right of the body and at least a line spacing up', () => {
    const item = { kind: 'four-way', actuation: 'pneumatic' };
    const origin = actuatorOrigin(PIP, item, C);
    expect(origin.x - C.x).toBeGreaterThanOrEqual(PIP.valve.bodyLength);
    expect(C.y - origin.y).toBeGreaterThanOrEqual(PIP.layout.lineSpacing);
    const stem = paths(lineItemGlyph(PIP, item, C)).find((p) => points(p).length === 4);
    expect(stem && points(stem)[0]).toEqual(C);
    expect(stem && points(stem)[3]).toEqual(origin);
  });

  it('writes relief data beside the bubble: sizes with the orifice, then the set pressure', () => {
    const relief = (fields: Record<string, string>) =>
      values(lineItemGlyph(PIP, { kind: 'relief-valve', ...fields }, C));
    expect(relief({ inletSize: '3', orificeLetter: 'L', outletSize: '4', setPressure: '150 psig' })).toEqual([
      '3L4',
      'SET @ 150 psig',
    ]);
    expect(relief({ inletSize: '3', orificeLetter: 'LL', outletSize: '4' })).toEqual(['3 × LL × 4']);
    expect(relief({ inletSize: '3', outletSize: '4' })).toEqual(['3 × 4']);
    const glyph = lineItemGlyph(PIP, { kind: 'relief-valve', inletSize: '3', setPressure: '1' }, C);
    const bubble = reliefBubbleCentre(PIP, { kind: 'relief-valve' }, C);
    const right = bubble.x - PIP.instrument.bubble / 2 - (PIP.valve.details?.gap ?? 0);
    for (const t of texts(glyph)) expect(t.x + textWidth(t.value, t.cap, t.style) / 2).toBeCloseTo(right, 9);
  });

  it('hides an omitted body size but keeps its room above the body', () => {
    const item = { kind: 'globe', actuation: 'pneumatic', bodySize: '2"', tightShutoff: 'yes' };
    expect(values(lineItemGlyph(PIP, item, C))).toEqual(['2" TSO']);
    const omitted = { ...item, omitBodySize: true };
    expect(values(lineItemGlyph(PIP, omitted, C))).toEqual(['TSO']);
    expect(actuatorOrigin(PIP, omitted, C)).toEqual(actuatorOrigin(PIP, item, C));
    // Fields that do not apply to a kind change nothing in its drawing.
    const strainer = { kind: 'y-strainer', actuation: 'pneumatic', handwheel: 'yes', bodySize: '2"' };
    expect(applicableItemFields(strainer)).toMatchObject({ actuation: '', handwheel: '', bodySize: '' });
    expect(lineItemGlyph(PIP, strainer, C)).toEqual(lineItemBody(PIP, strainer, C));
  });

  it('measures accessories and the reference valve', () => {
    expect(accessorySize(PIP)).toBeCloseTo(6.386925, 6);
    expect(referenceValveSize(PIP)).toEqual({ width: 8.128, above: 11.684, below: 2.159 });
    const manual = { kind: 'gate', actuation: 'manual' };
    expect(lineItemTop(PIP, manual, C)).toEqual({ x: C.x, y: C.y - bodyReach(PIP, 'gate').above });
    expect(actuatorLinkPoint(PIP_V12, { kind: 'gate', actuation: 'pneumatic' }, C)).toEqual({
      x: C.x,
      y: C.y - (PIP.valve.bodyHeight / 2 + PIP_V12.valve.actuatorStem) / 2,
    });
    expect(thermowellLink(PIP, { kind: 'thermowell' }, C, { x: 100, y: 20 })).toEqual([
      { x: 100, y: 20 + PIP.instrument.bubble / 2 },
      C,
    ]);
    expect(thermowellLink(PIP, { kind: 'tap' }, C, { x: 100, y: 20 })).toBeUndefined();
    expect(textWidth('R', 2.54, textStyle(PIP))).toBeLessThan(accessorySize(PIP));
  });

  it('checks the regulator impulse line where the glyph draws it, also when the actuator is raised', () => {
    for (const item of [
      { kind: 'globe', actuation: 'self' },
      { kind: 'globe', actuation: 'self', handwheel: 'yes', bodySize: '2"' },
    ]) {
      const checked = regulatorImpulse(PIP, item, C) as DrawPoint[];
      const drawn = paths(lineItemGlyph(PIP, item, C)).find((p) => p.weight === PIP.lines.signal);
      expect(drawn && points(drawn)).toEqual(checked);
    }
    expect(regulatorImpulse(PIP, { kind: 'globe', actuation: 'pneumatic' }, C)).toBeUndefined();
    expect(actuatorKind({ kind: 'globe', actuation: 'self' }, PIP)).toBe('regulator');
  });
});

describe('line item drawing keys and cached sizes', () => {
  it('keys an item by its drawing fields, switch stem and relief test', () => {
    const gate = { kind: 'gate', actuation: 'manual', tag: 'HV-1', normal: 'open' };
    const key = lineItemDrawingKey(gate);
    expect(JSON.parse(key)).toHaveLength(20);
    expect(lineItemDrawingKey({ ...gate, tag: 'HV-2', normal: 'closed' })).toBe(key);
    expect(lineItemDrawingKey({ ...gate, tag: 'PSV-1' })).not.toBe(key);
    expect(lineItemDrawingKey({ ...gate, switchStem: true })).not.toBe(key);
    const relief = { kind: 'gate', actuation: 'manual', tag: 'PSV-1', inletSize: '3', setPressure: '150' };
    expect(lineItemSize(PIP, relief).width).toBeGreaterThan(lineItemSize(PIP, gate).width);
  });

  it('shares a size between normal positions but not between switch stems', () => {
    const item = { kind: 'gate', actuation: 'pneumatic' };
    expect(lineItemSize(PIP, { ...item, normal: 'closed' })).toBe(
      lineItemSize(PIP, { ...item, normal: 'open' }),
    );
    expect(lineItemSize(PIP, { ...item, switchStem: true }).above).toBeGreaterThan(
      lineItemSize(PIP, item).above,
    );
  });

  it('drops the oldest key once 2048 are held and builds it again when asked; a hit refreshes nothing', () => {
    const profile: DraftingProfile = { ...PIP };
    const item = (n: number) => ({ kind: 'gate', actuation: 'pneumatic', bodySize: String(n) });
    const first = lineItemSize(profile, item(0));
    // Each item holds two keys, its reach and its size.
    for (let n = 1; n < 1024; n += 1) lineItemSize(profile, item(n));
    let built = 0;
    const counting = () => {
      built += 1;
      return first;
    };
    expect(profileMemo(profile, `item:${lineItemDrawingKey(item(0))}`, counting)).toBe(first);
    expect(built).toBe(0);
    // The hit a moment ago does not save the first key from being dropped.
    lineItemSize(profile, item(1024));
    const again = lineItemSize(profile, item(0));
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });
});
