import { describe, expect, it } from 'vitest';
import { DETAIL_PROFILE_KINDS } from '../document/records/lineItemCatalog';
import {
  actuatorHeight,
  actuatorKind,
  actuatorStemLength,
  operatorDiameter,
  regulatorImpulsePath,
} from './actuators';
import { bodyReach, drawsClosedFilled, lineItemBody } from './lineItemBodies';
import type { PathPrimitive, Primitive } from './primitive';
import { ORIGIN } from './primitiveBuilders';
import { builtInProfile } from './profileRegistry';
import type { DraftingProfile } from '../document/records/profileTypes';
import { profileAtVersion } from './profileVersions';

const profile = (id: string, version?: number): DraftingProfile => {
  const base = builtInProfile(id) as DraftingProfile;
  return version === undefined ? base : profileAtVersion(base, version);
};
const PIP = profile('pip-pic001-2008');
const ISA = profile('isa-5.1-2022');
const fills = (glyph: Primitive[]) =>
  glyph.filter((p) => p.type === 'path').map((p) => (p as PathPrimitive).fill);
const round = (values: { x: number; y: number }[]) =>
  values.map((p) => [Number(p.x.toFixed(6)), Number(p.y.toFixed(6))]);

describe('line item bodies', () => {
  it.each([
    ['a closed manual gate under PIP', PIP, { kind: 'gate', actuation: 'manual', normal: 'closed' }, 'ink'],
    ['a closed manual gate under ISA', ISA, { kind: 'gate', actuation: 'manual', normal: 'closed' }, 'paper'],
    [
      'a closed pneumatic on-off gate at PIP v15',
      PIP,
      { kind: 'gate', actuation: 'pneumatic', duty: 'on-off', normal: 'closed' },
      'ink',
    ],
    [
      'a closed pneumatic on-off gate at PIP v12',
      profile('pip-pic001-2008', 12),
      { kind: 'gate', actuation: 'pneumatic', duty: 'on-off', normal: 'closed' },
      'paper',
    ],
    [
      'a closed pneumatic throttling gate',
      PIP,
      { kind: 'gate', actuation: 'pneumatic', duty: 'throttling', normal: 'closed' },
      'paper',
    ],
  ])('draws %s with %s triangles', (_name, p, item, fill) => {
    expect(fills(lineItemBody(p, item, ORIGIN))).toEqual([fill]);
  });

  it('fills a closed manual gate under valve.normalClosed "fill" only, and never a butterfly', () => {
    const item = { kind: 'gate', actuation: 'manual', normal: 'closed' };
    const asText = { ...PIP, valve: { ...PIP.valve, normalClosed: 'text' as const } };
    expect([drawsClosedFilled(PIP, item), drawsClosedFilled(asText, item)]).toEqual([true, false]);
    expect(drawsClosedFilled(PIP, { ...item, kind: 'butterfly' })).toBe(false);
  });

  it('draws the eleven detail kinds as nothing without valve details, with zero reach', () => {
    const v12 = profile('pip-pic001-2008', 12);
    expect(DETAIL_PROFILE_KINDS).toHaveLength(11);
    for (const kind of DETAIL_PROFILE_KINDS) {
      expect(lineItemBody(v12, { kind }, ORIGIN)).toEqual([]);
      expect(bodyReach(v12, kind)).toEqual({ left: 0, right: 0, above: 0, below: 0 });
    }
    expect(lineItemBody(v12, { kind: 'gate' }, ORIGIN).length).toBeGreaterThan(0);
  });

  it('grows the PIP sample diamond to a half diagonal of 4.357566', () => {
    const diamond = lineItemBody(PIP, { kind: 'sample' }, ORIGIN)[0] as PathPrimitive;
    const first = diamond.d[0] as { x: number };
    expect(-first.x).toBeCloseTo(4.357566, 6);
  });

  it('draws an open check arrow 1.7145 long and 1.20015 wide under PIP v2', () => {
    const v2 = profile('pip-pic001-2008', 2);
    const arrow = lineItemBody(v2, { kind: 'check' }, ORIGIN)[2] as PathPrimitive;
    expect(arrow).toMatchObject({ fill: 'none' });
    const [a, tip, b] = arrow.d as { x: number; y: number }[];
    const mid = { x: (a!.x + b!.x) / 2, y: (a!.y + b!.y) / 2 };
    expect(Math.hypot(tip!.x - mid.x, tip!.y - mid.y)).toBeCloseTo(1.7145, 9);
    expect(Math.hypot(a!.x - b!.x, a!.y - b!.y)).toBeCloseTo(1.20015, 9);
  });
});

describe('actuators', () => {
  it.each([
    ['a relief valve', { kind: 'relief-valve', actuatorStyle: 'diaphragm' }, PIP, 'spring'],
    ['a check valve', { kind: 'check', actuation: 'none' }, PIP, undefined],
    [
      'an electric solenoid-style valve at v15',
      { kind: 'gate', actuation: 'electric', actuatorStyle: 'solenoid' },
      PIP,
      'solenoid',
    ],
    [
      'an electric solenoid-style valve at v12',
      { kind: 'gate', actuation: 'electric', actuatorStyle: 'solenoid' },
      profile('pip-pic001-2008', 12),
      'motor',
    ],
  ])('gives %s the actuator %s', (_name, item, p, kind) => {
    expect(actuatorKind(item, p)).toBe(kind);
  });

  it('runs the PIP regulator impulse line from the dome top over to a tap at the line', () => {
    expect(round(regulatorImpulsePath(PIP, ORIGIN))).toEqual([
      [0, -10.16],
      [0, -11.43],
      [5.08, -11.43],
      [5.08, -7.62],
      [0, 0],
    ]);
    expect(actuatorHeight(PIP, 'regulator')).toBeCloseTo(11.43, 9);
    const isa = regulatorImpulsePath(ISA, ORIGIN);
    expect(round([isa[isa.length - 1]!])).toEqual([[4.556125, 0]]);
  });

  it('sizes the operators and stems as the profiles give them', () => {
    expect(operatorDiameter(PIP, 'solenoid')).toBeCloseTo(6.35, 9);
    const large = { ...PIP, text: { ...PIP.text, height: { ...PIP.text.height, valveData: 8 } } };
    expect(operatorDiameter(large, 'solenoid')).toBeCloseTo(9.450655, 6);
    expect(actuatorStemLength(profile('isa-5.1-2022', 2), 'motor')).toBeCloseTo(7.9375, 9);
    expect(actuatorStemLength(ISA, 'motor')).toBeCloseTo(3.175, 9);
  });
});
