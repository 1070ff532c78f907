import { describe, expect, it } from 'vitest';
import { resolveOne, BASE_RESOLVERS } from '../resolve/resolveParts';
import type { ResolvedPart } from '../resolve/resolveResult';

const fail = (error: unknown) => {
  throw error;
};
const resolve = (definitionKey: string, parameters: Record<string, unknown>, schedule = '40') =>
  resolveOne(BASE_RESOLVERS, { definitionKey, parameters, schedule }, fail);
const design = (definitionKey: string, parameters: Record<string, unknown>, schedule = '40') => {
  const result = resolve(definitionKey, parameters, schedule);
  if (!result.ok) throw new Error(result.error);
  return (result as ResolvedPart).design!;
};

const MATERIAL = {
  designTemperatureC: 200,
  allowableStressMPa: 138,
  jointQualityFactor: 1,
  weldStrengthFactor: 1,
  yCoefficient: 0.4,
};

describe('pipe bend design, B31.3 para. 304.2.1', () => {
  // Hand calculation, NPS 4 Sch 40 (D = 114.3 mm), R1 = 3 × 4 in = 304.8 mm, R1/D = 2.6667:
  // I intrados = (4·2.6667 − 1)/(4·2.6667 − 2) = 1.115385, I extrados = (4·2.6667 + 1)/(4·2.6667 + 2) = 0.921053.
  // t = P D / (2 (S E W / I + P Y)) with P = 2, S = 138, E = W = 1, Y = 0.4; tm = t + c, c = 1.5:
  // straight 0.823487 + 1.5 = 2.323487; intrados 2.417894; extrados 2.258820.
  // Capacity P = 2 S E W (T − c) / (I (D − 2 Y (T − c))): tangents 5.0 → 8.663677,
  // intrados 5.2 → 8.223088, extrados 4.6 → 8.307433; the least is 8.223088 MPa.
  const bend = {
    nps: '4',
    angleDeg: 90,
    radiusMultiple: 3,
    designPressureMPa: 2,
    ...MATERIAL,
    allowanceMm: 1.5,
    minimumWallMm: 5.0,
    intradosWallMm: 5.2,
    extradosWallMm: 4.6,
    sidewallWallMm: 5.0,
    ovalityPercent: 3,
  };

  it('matches the hand calculation and is calculated when every input is present', () => {
    const record = design('pipe-bend', bend);
    expect(record.status).toBe('calculated');
    expect(record.missingInputs).toEqual([]);
    expect(record.results.requiredMinimumWallMm).toBeCloseTo(2.323487, 5);
    expect(record.results.requiredIntradosWallMm).toBeCloseTo(2.417894, 5);
    expect(record.results.requiredExtradosWallMm).toBeCloseTo(2.25882, 5);
    expect(record.results.maximumPressureMPa).toBeCloseTo(8.223088, 5);
    expect(record.limits.maximumOvalityPercent).toBe(8);
  });

  it('checks a second bend: NPS 2 Sch 80, 5D, P = 10 MPa, E = 0.85, c = 1.27 mm', () => {
    // D = 60.325, R1 = 254 mm: I intrados 1.067376, extrados 0.946927;
    // tm straight 3.758347, intrados 3.920110, extrados 3.630418.
    const record = design('pipe-bend', {
      nps: '2',
      radiusMultiple: 5,
      designPressureMPa: 10,
      designTemperatureC: 100,
      allowableStressMPa: 137.9,
      jointQualityFactor: 0.85,
      weldStrengthFactor: 1,
      yCoefficient: 0.4,
      allowanceMm: 1.27,
      minimumWallMm: 3.5,
      intradosWallMm: 4.2,
      extradosWallMm: 3.7,
      sidewallWallMm: 3.9,
      ovalityPercent: 2,
    });
    expect(record.results.requiredMinimumWallMm).toBeCloseTo(3.758347, 5);
    expect(record.results.requiredIntradosWallMm).toBeCloseTo(3.92011, 5);
    expect(record.results.requiredExtradosWallMm).toBeCloseTo(3.630418, 5);
    // The tangent wall of 3.5 mm is below its required 3.758 mm.
    expect(record.status).toBe('not-satisfied');
    expect(record.notes.join(' ')).toContain('minimumWallMm is below requiredMinimumWallMm');
  });

  it('lists a missing input and is not calculated', () => {
    const { yCoefficient: _omitted, ...withoutY } = bend;
    const record = design('pipe-bend', withoutY);
    expect(record.missingInputs).toEqual(['yCoefficient']);
    expect(record.status).not.toBe('calculated');
  });

  it.each([
    [{ jointQualityFactor: 1.2 }, 'jointQualityFactor must be above 0 and at most 1.'],
    [{ designPressureMPa: -1 }, 'designPressureMPa must be above 0 MPa.'],
    [{ pressureMode: 'vacuum' }, 'pressureMode must be internal or external.'],
  ])('refuses an input out of range: %o', (change, text) => {
    expect(resolve('pipe-bend', { ...bend, ...change })).toEqual({ ok: false, error: text });
  });

  it('leaves external pressure to a separate assessment with the 3 % flattening limit', () => {
    const record = design('pipe-bend', { ...bend, pressureMode: 'external' });
    expect(record.status).toBe('external');
    expect(record.limits.maximumOvalityPercent).toBe(3);
    expect(record.missingInputs).toContain('externalPressureAssessment');
  });
});

describe('miter elbow design, B31.3 para. 304.2.3', () => {
  // NPS 6 Sch 40: D = 168.275, nominal wall 7.112, r2 = (D − T̄)/2 = 80.5815 mm.
  const common = {
    nps: '6',
    angleDeg: 90,
    designPressureMPa: 3,
    designTemperatureC: 150,
    allowableStressMPa: 138,
    jointQualityFactor: 1,
    weldStrengthFactor: 1,
    allowanceMm: 1,
    minimumWallMm: 6.5,
  };

  it('takes the lesser of eqs. (4a) and (4b) for closely spaced miters', () => {
    // Three joints over 90°: θ = 15°; R1 = 1.2 × 6 in = 182.88 mm; s = 2 R1 tan θ = 98.0 < r2 (1 + tan θ) = 102.17.
    // T − c = 5.5: eq. (4a) = (138·5.5/80.5815)·5.5/(5.5 + 0.643·tan15°·√(80.5815·5.5)) = 5.675905;
    // eq. (4b) = (138·5.5/80.5815)·(182.88 − 80.5815)/(182.88 − 40.29075) = 6.757544.
    // Eq. (5): R1 min = 25/tan 15° + 84.1375 = 177.438770; M = max(2.5√(r2 T), tan θ (R1 − r2)) = 2.5√(80.5815·6.5) = 57.215587.
    const record = design('miter-elbow', { ...common, radiusMultiple: 1.2, cutCount: 3 });
    expect(record.results.pressureEq4aMPa).toBeCloseTo(5.675905, 5);
    expect(record.results.pressureEq4bMPa).toBeCloseTo(6.757544, 5);
    expect(record.results.maximumPressureMPa).toBeCloseTo(5.675905, 5);
    expect(record.limits.minimumRadiusMm).toBeCloseTo(177.43877, 5);
    expect(record.limits.minimumWallExtensionMm).toBeCloseTo(57.215587, 5);
    expect(record.status).toBe('calculated');
  });

  // A single miter takes eq. (4a) for a cut θ up to 22.5° and eq. (4c) above it (para. 304.2.3(b)).
  // SEW(T − c)/r2 = 138·5.5/80.5815 = 9.419035; √(r2 (T − c)) = √(80.5815·5.5).
  it.each([
    // One joint over 45°: θ = 22.5°; eq. (4a) = 9.419035·5.5/(5.5 + 0.643·tan22.5°·√(80.5815·5.5)) = 4.664128.
    { angleDeg: 45, equation: 'pressureEq4aMPa', other: 'pressureEq4cMPa', capacity: 4.664128, status: 'calculated' },
    // One joint over 60°: θ = 30°; eq. (4c) = 9.419035·5.5/(5.5 + 1.25·tan30°·√(80.5815·5.5)) = 2.503468.
    { angleDeg: 60, equation: 'pressureEq4cMPa', other: 'pressureEq4aMPa', capacity: 2.503468, status: 'not-satisfied' },
  ])('uses $equation for a single miter over $angleDeg° and checks P = 3.5 MPa against it', (row) => {
    const record = design('miter-elbow', { ...common, angleDeg: row.angleDeg, cutCount: 1, designPressureMPa: 3.5 });
    expect(record.results[row.equation]).toBeCloseTo(row.capacity, 5);
    expect(record.results[row.other]).toBeUndefined();
    expect(record.results.maximumPressureMPa).toBeCloseTo(row.capacity, 5);
    expect(record.status).toBe(row.status);
    expect(record.notes.includes('designPressureMPa exceeds maximumPressureMPa.')).toBe(row.status === 'not-satisfied');
  });

  it('fills blank tangents with the minimum that gives the wall extension M', () => {
    const result = resolve('miter-elbow', { ...common, radiusMultiple: 1.2, cutCount: 3 }) as ResolvedPart;
    const tangent = result.design!.limits.minimumTangentMm!;
    expect(result.resolvedGeometry!.tangentInMm).toBeCloseTo(tangent, 6);
    // M less the crotch run of the end segment, (R1 − D/2) tan θ.
    expect(tangent).toBeCloseTo(57.215587 - (182.88 - 84.1375) * Math.tan(Math.PI / 12), 5);
  });

  it('is incomplete without the wall evidence and gives provisional limits from the nominal wall', () => {
    const { minimumWallMm: _omitted, ...rest } = common;
    const record = design('miter-elbow', { ...rest, radiusMultiple: 1.2, cutCount: 3 });
    expect(record.missingInputs).toEqual(['minimumWallMm']);
    expect(record.status).toBe('incomplete');
    expect(record.limits.provisionalMinimumRadiusMm).toBeGreaterThan(0);
  });
});

describe('multiple miter bends, B31.3 para. 304.2.3(a), whatever their spacing', () => {
  const material = {
    designTemperatureC: 150,
    allowableStressMPa: 138,
    jointQualityFactor: 1,
    weldStrengthFactor: 1,
    allowanceMm: 0,
  };
  // R1 = radiusMultiple × NPS in inches × 25.4.
  const multipleFor = (r1: number, nps: number) => r1 / (nps * 25.4);

  it('rates a widely spaced two-joint bend by the lesser of eqs. (4a) and (4b)', () => {
    // NPS 24 Sch 120: D = 609.6, T = 46.02, r2 = 281.79; two joints over 90°, θ = 22.5°, R1 = 485 mm:
    // s = 2 R1 tan θ = 401.8 ≥ r2 (1 + tan θ) = 398.5, widely spaced.
    // SEW T/r2 = 22.537; eq. (4a) × 46.02/(46.02 + 0.643 tan 22.5° √(281.79·46.02)) = 13.58;
    // eq. (4b) × (485 − 281.79)/(485 − 140.895) = 13.31. Eq. (5): (2·46.02/3 + 30)/tan 22.5° + 304.8 = 451.30.
    const record = design(
      'miter-elbow',
      {
        nps: '24',
        angleDeg: 90,
        cutCount: 2,
        radiusMultiple: multipleFor(485, 24),
        designPressureMPa: 10,
        ...material,
        minimumWallMm: 46.02,
      },
      '120',
    );
    expect(record.results.pressureEq4aMPa).toBeCloseTo(13.58, 2);
    expect(record.results.pressureEq4bMPa).toBeCloseTo(13.31, 2);
    expect(record.results.maximumPressureMPa).toBeCloseTo(13.31, 2);
    expect(record.limits.minimumRadiusMm).toBeCloseTo(451.3, 1);
    expect(record.status).toBe('calculated');
  });

  it('refuses a two-joint bend below the radius of eq. (5), with the figures', () => {
    // NPS 4 Sch 160: D = 114.3, T = 13.49 (minimum 0.875 T = 11.80375), R1 = 90 mm, θ = 22.5°:
    // eq. (4a) 20.84 and eq. (4b) 19.75 MPa, but eq. (5) asks R1 ≥ 25/tan 22.5° + 57.15 = 117.505 mm.
    const record = design(
      'miter-elbow',
      {
        nps: '4',
        angleDeg: 90,
        cutCount: 2,
        radiusMultiple: multipleFor(90, 4),
        designPressureMPa: 5,
        ...material,
        minimumWallMm: 11.80375,
      },
      '160',
    );
    expect(record.results.pressureEq4aMPa).toBeCloseTo(20.84, 2);
    expect(record.results.pressureEq4bMPa).toBeCloseTo(19.75, 2);
    expect(record.results.maximumPressureMPa).toBeUndefined();
    expect(record.status).toBe('not-satisfied');
    expect(record.notes.join(' ')).toContain('R1 of 90 mm is below minimumRadiusMm of eq. (5), 117.51 mm');
  });

  it('refuses a two-joint bend with a 30° cut as outside every equation', () => {
    const record = design('miter-elbow', {
      nps: '6',
      angleDeg: 120,
      cutCount: 2,
      radiusMultiple: 3,
      designPressureMPa: 1,
      ...material,
      minimumWallMm: 6.5,
    });
    expect(record.status).toBe('not-calculated');
    expect(record.results).toEqual({});
    expect(record.notes.join(' ')).toMatch(
      /No ASME B31\.3 equation rates this bend: a multiple miter with a miter cut of 30°/,
    );
  });

  it.each([
    [-0.001, 'not-satisfied'],
    [0.001, 'calculated'],
  ])('answers a two-joint NPS 4 bend %s mm from the eq. (5) radius as %s', (offset, status) => {
    // NPS 4 Sch 40 minimum wall 5.5: T − c ≤ 13 so A = 25; R1 min = 25/tan 22.5° + 57.15 = 117.505339 mm.
    const least = 25 / Math.tan(Math.PI / 8) + 114.3 / 2;
    const record = design('miter-elbow', {
      nps: '4',
      angleDeg: 90,
      cutCount: 2,
      radiusMultiple: multipleFor(least + offset, 4),
      designPressureMPa: 1,
      ...material,
      minimumWallMm: 5.5,
    });
    expect(record.limits.minimumRadiusMm).toBeCloseTo(least, 5);
    expect(record.status).toBe(status);
  });
});
