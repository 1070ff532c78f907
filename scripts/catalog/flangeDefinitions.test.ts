import { describe, expect, it } from 'vitest';
import type { PortDefinition } from '../../src/types/ports';
import { flangeDefinitions } from './flangeDefinitions';

const { definitions = {}, unsupportedDefinitions = {} } = flangeDefinitions.build();

function port(key: string, name: string): PortDefinition {
  const found = definitions[key]?.find((p) => p.name === name);
  if (found === undefined) throw new Error(`no port ${name} under ${key}`);
  return found;
}

describe('weld-neck and blind flange definitions', () => {
  // tf and Y of ASME B16.5-2020 (inches × 25.4) run to the plain face; the
  // raised face (0.06 in to Class 300, 0.25 in above) is added at every class.
  it.each([
    ['flange|2|bw||150', 61.976 + 1.524],
    ['flange|4|bw||150', 74.676 + 1.524],
    ['flange|6|bw||300', 96.774 + 1.524],
    ['flange|10|bw||1500', 254 + 6.35],
    ['flange|12|bw||2500', 463.55 + 6.35],
    ['flange|2|bw||150|ff', 61.976],
  ])('%s: hub length from the welding end to the gasket seat', (key, seat) => {
    expect(port(key, 'weld').frame.translationMm).toEqual([0, 0, 0]);
    expect(port(key, 'face').frame.translationMm[2]).toBeCloseTo(seat, 6);
  });

  it.each([
    ['blind-flange|4|bw||150', 22.352 + 1.524],
    ['blind-flange|4|bw||600', 38.1 + 6.35],
  ])('%s: the face sits at the flange thickness', (key, z) => {
    expect(port(key, 'face').frame.translationMm[2]).toBeCloseTo(z, 6);
    expect(definitions[key]).toHaveLength(1);
  });

  it('faces its two ports apart and carries the joint data', () => {
    const face = port('flange|24|bw||600|ff', 'face');
    const weld = port('flange|24|bw||600|ff', 'weld');
    expect(face).toMatchObject({
      jointKind: 'flanged',
      role: 'face',
      flangeClass: 600,
      flangeFacing: 'ff',
      nps: '24',
    });
    expect(weld).toMatchObject({ jointKind: 'butt-weld', role: 'outlet', outsideDiameterMm: 609.6 });
    expect(face.frame.rotationXyzw).toEqual([0, 0, 0, 1]);
    expect(weld.frame.rotationXyzw).toEqual([1, 0, 0, 0]);
    expect(definitions['flange|1-1/2|bw||1500|small-female']).toBeDefined();
  });

  it('gives every port a unit quaternion', () => {
    for (const ports of Object.values(definitions)) {
      expect(ports?.length).toBeGreaterThan(0);
      for (const { frame } of ports ?? []) expect(Math.hypot(...frame.rotationXyzw)).toBeCloseTo(1, 12);
    }
  });

  it('refuses what the tables lack instead of building it', () => {
    expect(definitions['flange|14|bw||2500']).toBeUndefined();
    expect(unsupportedDefinitions['flange|14|bw||2500']).toBe(
      'ASME B16.5-2020 has no NPS 14 Class 2500 flange',
    );
    expect(unsupportedDefinitions['blind-flange|14|bw||2500|ff']).toBe(
      'ASME B16.5-2020 has no NPS 14 Class 2500 flange',
    );
    expect(unsupportedDefinitions['flange|1/2|bw||150|rtj']).toBe(
      'ASME B16.5-2020 has no NPS 1/2 Class 150 ring-joint flange',
    );
    expect(definitions['flange|2|bw||600|rtj']).toBeUndefined();
    expect(unsupportedDefinitions['flange|2|bw||600|rtj']).toMatch(/^NPS 2 Class 600 ring-joint \(R23\)/);
    expect(unsupportedDefinitions['flange|26|bw||600|A']).toMatch(
      /^ASME B16\.47-2020 Series A NPS 26 Class 600/,
    );
  });
});
