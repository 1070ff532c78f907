import { describe, expect, it } from 'vitest';
import type { PortDefinition, Vec3 } from '../../src/types/ports';
import { assembleCatalog } from './assemble';

const catalog = assembleCatalog();

function port(key: string, name: string): PortDefinition {
  const found = catalog.definitions[key]?.find((p) => p.name === name);
  if (found === undefined) throw new Error(`${key} has no port ${name}`);
  return found;
}

function distance(a: Vec3, b: Vec3): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

/** The +z axis of a port frame, in the part's coordinates. */
function facing(p: PortDefinition): Vec3 {
  const [x, y, z, w] = p.frame.rotationXyzw;
  return [2 * (x * z + w * y), 2 * (y * z - w * x), 1 - 2 * (x * x + y * y)];
}

const close = (actual: Vec3, expected: Vec3, digits = 9) =>
  expected.forEach((v, i) => expect(actual[i]).toBeCloseTo(v, digits));

describe('catalog definitions', () => {
  it('every definition has ports with unique names, finite frames and unit quaternions', () => {
    const entries = Object.entries(catalog.definitions);
    expect(entries.length).toBeGreaterThan(1000);
    for (const [key, ports] of entries) {
      expect(ports.length, key).toBeGreaterThan(0);
      expect(new Set(ports.map((p) => p.name)).size, key).toBe(ports.length);
      for (const p of ports) {
        expect(p.frame.translationMm.every(Number.isFinite), key).toBe(true);
        const [x, y, z, w] = p.frame.rotationXyzw;
        expect(Math.abs(Math.hypot(x, y, z, w) - 1), `${key} ${p.name}`).toBeLessThan(1e-9);
      }
    }
  });

  it('puts every port of an elbow, tee or cross on its own outward axis through the centre', () => {
    const centred = Object.entries(catalog.definitions).filter(([key]) =>
      /^(elbow90|elbow45|tee|cross)\|/.test(key),
    );
    expect(centred.length).toBeGreaterThan(300);
    for (const [key, ports] of centred) {
      for (const p of ports) {
        const length = distance(p.frame.translationMm, [0, 0, 0]);
        expect(length, key).toBeGreaterThan(0);
        const unit = p.frame.translationMm.map((v) => v / length) as Vec3;
        facing(p).forEach((v, i) =>
          expect(Math.abs(v - (unit[i] ?? 0)), `${key} ${p.name}`).toBeLessThan(1e-6),
        );
      }
    }
  });

  it('keeps no refusal for a definition it builds', () => {
    for (const key of Object.keys(catalog.definitions))
      expect(catalog.unsupportedDefinitions[key], key).toBeUndefined();
  });
});

// Centre-to-end values from the U.S. Customary tables of ASME B16.9-2018
// (inches x 25.4) and the metric tables of ASME B16.11-2021 (mm).
describe('butt-weld fitting ports', () => {
  it.each([
    ['elbow90|2|bw||LR', 76.2, 'long radius 90°, NPS 2: A = 3.00 in'],
    ['elbow90|6|bw||LR', 228.6, 'long radius 90°, NPS 6: A = 9.00 in'],
    ['elbow90|4|bw||SR', 101.6, 'short radius 90°, NPS 4: A = 4.00 in'],
    ['elbow90|2|bw||3D', 152.4, '3D 90°, NPS 2: A = 6.00 in'],
    ['elbow45|2|bw|', 35.052, 'long radius 45°, NPS 2: B = 1.38 in'],
  ])('%s is %f mm centre-to-end at both ends (%s)', (key, mm) => {
    const inlet = port(key, 'inlet');
    const outlet = port(key, 'outlet');
    expect(distance(inlet.frame.translationMm, [0, 0, 0])).toBeCloseTo(mm, 6);
    expect(distance(outlet.frame.translationMm, [0, 0, 0])).toBeCloseTo(mm, 6);
    expect(catalog.datums[key]).toEqual([0, 0, 0]);
  });

  it('points each elbow port out of the part along its own axis', () => {
    const inlet = port('elbow90|2|bw||LR', 'inlet');
    const outlet = port('elbow90|2|bw||LR', 'outlet');
    close(facing(inlet), [0, 0, -1]);
    close(facing(outlet), [1, 0, 0]);
    const out45 = port('elbow45|2|bw|', 'outlet');
    close(facing(out45), [Math.SQRT1_2, 0, Math.SQRT1_2]);
    // the port's origin lies on its own axis through the centre
    close(out45.frame.translationMm.map((v) => v / 35.052) as Vec3, facing(out45), 6);
  });

  it('gives a tee its run C and outlet M, equal and reducing', () => {
    // straight tee NPS 4: C = M = 4.12 in; reducing tee 4 x 2: C = 4.12 in, M = 3.50 in
    expect(port('tee|4|bw|', 'run_a').frame.translationMm).toEqual([0, 0, -104.648]);
    expect(port('tee|4|bw|', 'run_b').frame.translationMm).toEqual([0, 0, 104.648]);
    expect(port('tee|4|bw|', 'branch').frame.translationMm).toEqual([104.648, 0, 0]);
    const branch = port('tee|4|bw|2', 'branch');
    expect(branch.nps).toBe('2');
    expect(branch.frame.translationMm).toEqual([88.9, 0, 0]);
    close(facing(branch), [1, 0, 0]);
    expect(port('tee|4|bw|2', 'run_b').frame.translationMm).toEqual([0, 0, 104.648]);
    expect(catalog.definitions['cross|1-1/2|bw|1']?.map((p) => p.name)).toEqual([
      'run_a',
      'run_b',
      'branch',
      'branch_b',
    ]);
  });

  it('gives a reducer its end-to-end length H between large and small', () => {
    // 4 x 2: H = 4.00 in; 14 x 12: H = 13.00 in
    expect(port('reducer|4|bw|2', 'small').frame.translationMm).toEqual([0, 0, 101.6]);
    expect(port('reducer|4|bw|2', 'large').frame.translationMm).toEqual([0, 0, 0]);
    expect(port('reducer|4|bw|2', 'small').nps).toBe('2');
    expect(port('reducer|14|bw|12', 'small').frame.translationMm).toEqual([0, 0, 330.2]);
    close(facing(port('reducer|4|bw|2', 'large')), [0, 0, -1]);
    expect(catalog.unsupportedDefinitions['reducer|6|bw|1-1/2']).toBe(
      'This catalog has no NPS 6 x 1-1/2 butt-weld reducer (ASME B16.9-2018); choose a listed small end.',
    );
  });

  it('puts a return\u2019s two ends side by side, centre-to-centre O apart, both facing back', () => {
    const inlet = port('return180|2|bw||LR', 'inlet');
    const outlet = port('return180|2|bw||LR', 'outlet');
    expect(distance(inlet.frame.translationMm, outlet.frame.translationMm)).toBeCloseTo(152.4, 6);
    close(facing(inlet), [0, 0, -1]);
    close(facing(outlet), [0, 0, -1]);
  });

  it('moves a cap\u2019s datum from E to E1 above the limiting wall', () => {
    // NPS 2: E = 1.50 in up to a 0.22 in wall, E1 = 1.75 in above (Sch 40 0.154 in, XXS 0.436 in)
    expect(catalog.capDatums['2']?.['40']).toEqual([0, 0, 38.1]);
    expect(catalog.capDatums['2']?.['XXS']).toEqual([0, 0, 44.45]);
    expect(catalog.definitions['cap|2|bw|']).toHaveLength(1);
    expect(catalog.unsupportedDefinitions['cap|30|bw|']).toMatch(/NPS 30 butt-weld cap/);
  });

  it('notes the recommended outlet take-out only on reducing outlets of the larger runs', () => {
    expect(catalog.branchNotes['tee|4|bw|2']).toEqual([]);
    expect(catalog.branchNotes['tee|4|bw|']).toEqual([]);
    expect(catalog.branchNotes['tee|24|bw|16']).toEqual([
      'Confirm supplier outlet takeout M; B16.9 gives a recommended dimension.',
    ]);
    expect(Object.keys(catalog.branchNotes).every((key) => key in catalog.definitions)).toBe(true);
  });
});

describe('socket-weld and threaded fitting ports', () => {
  it.each([
    ['elbow90|2|sw||3000', 38, 'socket-weld Class 3000 NPS 2: A = 38 mm'],
    ['elbow90|1|sw||6000', 27, 'socket-weld Class 6000 NPS 1: A = 27 mm'],
    ['tee|1/2|threaded||3000', 33, 'threaded Class 3000 NPS 1/2: A = 33 mm'],
  ])('%s has its ends %f mm from the centre (%s)', (key, mm) => {
    for (const p of catalog.definitions[key] ?? [])
      expect(distance(p.frame.translationMm, [0, 0, 0])).toBeCloseTo(mm, 9);
  });

  it('marks sockets and female threads so that only pipe spigots and male threads mate', () => {
    expect(port('elbow90|2|sw||3000', 'inlet')).toMatchObject({
      jointKind: 'socket-weld',
      socketRole: 'socket',
    });
    expect(port('coupling|1|threaded||3000', 'outlet')).toMatchObject({
      jointKind: 'threaded',
      thread: 'female',
    });
    expect(port('coupling|1|threaded||3000', 'outlet').frame.translationMm).toEqual([0, 0, 60]);
  });

  it('refuses classes of the other end treatment and radius choices no size has', () => {
    expect(catalog.unsupportedDefinitions['elbow90|2|sw||2000']).toMatch(
      /no Class 2000 socket-welding fittings/,
    );
    expect(catalog.unsupportedDefinitions['tee|2|threaded||9000']).toMatch(/no Class 9000 threaded fittings/);
    expect(catalog.unsupportedDefinitions['couplet|1-1/4|sw||6000']).toBe(
      'This catalog has no NPS 1-1/4 Class 6000 socket-weld couplet.',
    );
    expect(catalog.unsupportedDefinitions['elbow45|bw|radius=SR']).toMatch(/no short-radius 45° elbow/);
    expect(catalog.unsupportedDefinitions['elbow45|bw|radius=LR']).toBeUndefined();
    expect(catalog.unsupportedDefinitions['elbow90|sw|radius=SR']).toMatch(/butt-weld elbows only/);
  });
});
