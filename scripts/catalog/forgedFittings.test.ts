import { describe, expect, it } from 'vitest';
import { B16_11_NPS } from '../../engine/tables/asme-b16-11';
import type { PortDefinition, Vec3 } from '../../src/types/ports';
import { assembleCatalog } from './assemble';
import { forgedFittingDefinitions } from './forgedFittings';

const catalog = assembleCatalog();

/** The +z axis of a port frame, in the part's coordinates. */
function facing(p: PortDefinition): Vec3 {
  const [x, y, z, w] = p.frame.rotationXyzw;
  return [2 * (x * z + w * y), 2 * (y * z - w * x), 1 - 2 * (x * x + y * y)];
}

function onlyPort(key: string): PortDefinition {
  const ports = catalog.definitions[key];
  expect(ports, key).toHaveLength(1);
  return ports?.[0] as PortDefinition;
}

// Caps and plugs close a line: one port whose mating plane is the part origin,
// facing out of the part along -z.
describe('closures of ASME B16.11', () => {
  it.each([
    ['cap|1/2|sw||3000', { jointKind: 'socket-weld', socketRole: 'socket' }],
    ['cap|2|sw||6000', { jointKind: 'socket-weld', socketRole: 'socket' }],
    ['cap|4|threaded||3000', { jointKind: 'threaded', thread: 'female' }],
    ['cap|1/8|threaded||6000', { jointKind: 'threaded', thread: 'female' }],
    ['square-plug|2|threaded|', { jointKind: 'threaded', thread: 'male' }],
    ['hex-plug|3/4|threaded|', { jointKind: 'threaded', thread: 'male' }],
  ])('%s has one port at its origin facing -z', (key, joint) => {
    const port = onlyPort(key);
    expect(port).toMatchObject({ name: 'inlet', role: 'inlet', nps: key.split('|')[1], ...joint });
    expect(port.frame.translationMm).toEqual([0, 0, 0]);
    facing(port).forEach((v, i) => expect(v).toBeCloseTo([0, 0, -1][i] ?? NaN, 12));
    expect(catalog.datums[key]).toBeUndefined();
  });

  it('gives a plug the male thread that a coupling or cap of its size takes', () => {
    for (const nps of B16_11_NPS) {
      const plug = onlyPort(`square-plug|${nps}|threaded|`);
      const coupling = catalog.definitions[`coupling|${nps}|threaded||3000`]?.find(
        (p) => p.name === 'outlet',
      );
      expect(coupling).toMatchObject({ nps: plug.nps, jointKind: plug.jointKind, thread: 'female' });
      expect(plug.thread).toBe('male');
    }
  });

  it('builds a cap at every class and size whose coupling or elbow is built, and no other', () => {
    for (const nps of B16_11_NPS) {
      for (const rating of [2000, 3000, 6000, 9000]) {
        const threadedCap = `cap|${nps}|threaded||${rating}`;
        expect(threadedCap in catalog.definitions, threadedCap).toBe(
          `coupling|${nps}|threaded||${rating}` in catalog.definitions,
        );
        const socketCap = `cap|${nps}|sw||${rating}`;
        expect(socketCap in catalog.definitions, socketCap).toBe(
          `elbow90|${nps}|sw||${rating}` in catalog.definitions,
        );
      }
    }
  });

  it('lists each definition once, in the same order on every build', () => {
    const keys = forgedFittingDefinitions().map((d) => d.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(forgedFittingDefinitions()).toEqual(forgedFittingDefinitions());
  });
});

describe('refusals of B16.11 classes and sizes not built', () => {
  it.each([
    ['cap|1|threaded||2000', 'ASME B16.11-2021 has no Class 2000 threaded caps; choose Class 3000 or 6000.'],
    [
      'coupling|1|threaded||2000',
      'ASME B16.11-2021 has no Class 2000 threaded couplings; choose Class 3000 or 6000.',
    ],
    [
      'half-coupling|1|threaded||2000',
      'ASME B16.11-2021 has no Class 2000 threaded half couplings; choose Class 3000 or 6000.',
    ],
    ['cap|4|sw||6000', 'This catalog has no NPS 4 Class 6000 socket-weld cap.'],
    ['cap|1|sw||9000', 'This catalog has no NPS 1 Class 9000 socket-weld cap.'],
    [
      'cap|1|sw||2000',
      'ASME B16.11-2021 has no Class 2000 socket-welding fittings; choose Class 3000, 6000 or 9000.',
    ],
    ['round-plug|1|threaded|', 'This catalog has no NPS 1 threaded round head plug.'],
    ['elbow90|1|threaded||2000', undefined],
    ['hex-bushing|2|threaded|1/8', 'This catalog has no NPS 2 x 1/8 threaded hex bushing.'],
    ['flush-bushing|4|threaded|3', 'This catalog has no NPS 4 x 3 threaded flush bushing.'],
    [
      'reducing-coupling|2|sw|1|3000',
      'This catalog has no NPS 2 x 1 Class 3000 socket-weld reducing coupling.',
    ],
    [
      'reducing-coupling|1|threaded|1/2|9000',
      'ASME B16.11-2021 has no Class 9000 threaded fittings; choose Class 2000, 3000 or 6000.',
    ],
    // no smaller size to reduce to
    ['hex-bushing|1/8|threaded|1/8', undefined],
    ['reducing-coupling|1|sw|2|3000', undefined],
  ])('%s', (key, text) => {
    expect(catalog.unsupportedDefinitions[key]).toBe(text);
  });

  it('refuses the default outlet of every reducing coupling and bushing size it has no definition for', () => {
    for (const nps of B16_11_NPS.slice(1)) {
      for (const type of ['hex-bushing', 'flush-bushing']) {
        const key = `${type}|${nps}|threaded|1/8`;
        expect(key in catalog.definitions || key in catalog.unsupportedDefinitions, key).toBe(true);
      }
      for (const weld of ['sw', 'threaded']) {
        const key = `reducing-coupling|${nps}|${weld}|1/8|3000`;
        expect(key in catalog.definitions || key in catalog.unsupportedDefinitions, key).toBe(true);
      }
    }
  });

  it('refuses every B16.11 cap and plug key it does not build, and none it builds', () => {
    for (const nps of B16_11_NPS) {
      const keys = [
        `square-plug|${nps}|threaded|`,
        `hex-plug|${nps}|threaded|`,
        `round-plug|${nps}|threaded|`,
        ...[2000, 3000, 6000, 9000].flatMap((r) => [`cap|${nps}|sw||${r}`, `cap|${nps}|threaded||${r}`]),
      ];
      for (const key of keys)
        expect(key in catalog.definitions !== key in catalog.unsupportedDefinitions, key).toBe(true);
    }
  });
});
