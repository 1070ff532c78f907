/*
 * Checks how a placed part becomes a list of ports, mostly through `getPartPortDefinitions`.
 * Catalog parts are built from their properties and compared with figures from the same catalog
 * tables, while valves, dynamic fittings and imports carry their ports with the part. The fresh
 * copies from `getPartPortDefinitions` are also held against the reading variants `readPartPorts`
 * and `readPartPortNames`, which must give equal ports or an equal refusal. The last group calls
 * `getPortsForPart` directly to pin the refusal texts it throws.
 */
import { describe, expect, it } from 'vitest';
import { editorCatalog } from '../../data/editorCatalog';
import type { PortDefinition } from '../../types/ports';
import { nptMakeupMm } from '../pipeThreads';
import type { Part } from '../route/routeTypes';
import { PART_TYPES } from '../partFacts';
import { getPartPortDefinitions, readPartPortNames, readPartPorts } from './partPortDefinitions';
import { pipeEndFrame } from './pipeEndFrame';
import { getPortsForPart } from './portsForPart';

/**
 * A part at the origin with no rotation. `extra` is spread last, so a test can replace the id or
 * attach engine results such as `valve`, `fitting` or `engineIssue`.
 */
function part(type: string, properties: Record<string, unknown>, extra: Partial<Part> = {}): Part {
  return {
    id: `${type}-1`,
    type,
    pose: { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] },
    properties,
    ...extra,
  };
}

const names = (ports: readonly Readonly<PortDefinition>[]) => ports.map((port) => port.name);
/**
 * NaN stands in if the table lacks the size: `toBeCloseTo` fails against NaN, so a missing entry
 * cannot slip through as a make-up of zero.
 */
const makeup2 = nptMakeupMm('2') ?? Number.NaN;
const od = editorCatalog.sizes.pipeOdMm;
const walls = editorCatalog.sizes.scheduleWallsMm;

describe('ports of catalog parts', () => {
  it('builds an elbow and a tee with their names, sizes and frames', () => {
    const elbow = getPartPortDefinitions(part('elbow90', { nps: '2', weldType: 'bw' }));
    expect(names(elbow)).toEqual(['inlet', 'outlet']);
    expect(elbow.every((port) => port.nps === '2' && port.jointKind === 'butt-weld')).toBe(true);
    // The outlet lies on +x because the bend turns from +z toward +x. 76.2 mm is 3 in, the
    // centre-to-end of a long-radius NPS 2 elbow (1.5 × 2 in).
    expect(elbow[1]?.frame.translationMm).toEqual([76.2, 0, 0]);
    const tee = getPartPortDefinitions(part('tee', { nps: '2', weldType: 'bw', branchSchedule: '80' }));
    expect(names(tee)).toEqual(['run_a', 'run_b', 'branch']);
    const branch = tee.find((port) => port.name === 'branch');
    expect(branch).toMatchObject({
      wallMm: walls['80']?.['2'],
      wallDesignation: 'SCH 80',
      outsideDiameterMm: od['2'],
    });
    // `branchSchedule` describes the branch alone, so the run ends must stay without a wall.
    expect(tee.find((port) => port.name === 'run_a')?.wallMm).toBeUndefined();
  });

  it('gives a reducer outside diameters on both ends and walls only where a schedule is set', () => {
    const ports = getPartPortDefinitions(part('reducer', { nps: '2', targetNps: '1', largeSchedule: '80' }));
    const [large, small] = ports;
    expect(large).toMatchObject({
      name: 'large',
      nps: '2',
      outsideDiameterMm: od['2'],
      wallDesignation: 'SCH 80',
    });
    // The bore is derived, not looked up: the outside diameter less the wall on both sides.
    expect(large?.boreDiameterMm).toBeCloseTo((od['2'] ?? 0) - 2 * (walls['80']?.['2'] ?? 0), 9);
    expect(small).toMatchObject({ name: 'small', nps: '1', outsideDiameterMm: od['1'] });
    expect(small?.wallMm).toBeUndefined();
  });

  // The flat side sets the direction at clocking 0: top moves the small end toward +y, bottom
  // toward -y. Clocking then turns that offset about +z, so (0, 1) at -90° becomes (1, 0), and
  // 270° must give the same place.
  it.each([
    [0, 'top', [0, 1]],
    [-90, 'top', [1, 0]],
    [270, 'top', [1, 0]],
    [0, 'bottom', [0, -1]],
  ])(
    'offsets an eccentric reducer small end at clocking %d with flat side %s',
    (clockingDeg, flatSide, [sx, sy]) => {
      // With one side flat, the two outsides line up there, which puts the centres apart by half
      // the difference of the diameters.
      const offset = ((od['2'] ?? 0) - (od['1'] ?? 0)) / 2;
      const ports = getPartPortDefinitions(
        part('reducer', { nps: '2', targetNps: '1', reducerType: 'eccentric', flatSide, clockingDeg }),
      );
      const [x, y] = ports[1]?.frame.translationMm ?? [];
      expect(x).toBeCloseTo((sx ?? 0) * offset, 9);
      expect(y).toBeCloseTo((sy ?? 0) * offset, 9);
    },
  );

  it('builds a flange face with its class and facing and drops a series below the B16.47 sizes', () => {
    const ports = getPartPortDefinitions(
      part('flange', { nps: '2', flangeClass: 300, facing: 'ff', flangeSeries: 'A' }),
    );
    expect(names(ports)).toEqual(['weld', 'face']);
    expect(ports[1]).toMatchObject({
      jointKind: 'flanged',
      role: 'face',
      flangeClass: 300,
      flangeFacing: 'ff',
    });
    // The series was given as 'A' but has no meaning at NPS 2, so it is dropped without a refusal.
    expect(ports[1]?.flangeSeries).toBeUndefined();
  });

  // The lengths are text here, as properties may hold them, and must still be read as numbers.
  it('sets the pipe end at the port span of its threaded ends and extensions', () => {
    const plain = getPartPortDefinitions(part('pipe', { nps: '2', length: '1000' }));
    expect(plain[1]?.frame.translationMm).toEqual([0, 0, 1000]);
    const threaded = getPartPortDefinitions(
      part('pipe', { nps: '2', length: '1000', startJointKind: 'threaded', endJointKind: 'threaded' }),
    );
    expect(threaded.map((port) => port.thread)).toEqual(['male', 'male']);
    expect(threaded[0]?.frame.translationMm).toEqual([0, 0, 0]);
    // The start port stays at the origin, so the make-up of both ends is taken off the position of
    // the end port.
    expect(threaded[1]?.frame.translationMm[2]).toBeCloseTo(1000 - 2 * makeup2, 9);
    const prepared = getPartPortDefinitions(
      part('pipe', { nps: '2', length: '1000', startJointKind: 'threaded', startThreadClass: 300 }),
    );
    // Read from the port itself, so the next checks test that the position agrees with the
    // extension the port reports, whatever the catalog holds for class 300.
    const extension = prepared[0]?.threadExtensionMm ?? 0;
    expect(prepared[1]?.thread).toBeUndefined();
    // One threaded end takes off one make-up plus its extension; the plain far end takes off
    // nothing.
    expect(prepared[1]?.frame.translationMm[2]).toBeCloseTo(1000 - makeup2 - extension, 9);
    // `pipeEndFrame` must count the extension as part of the start make-up, or the pipe body and
    // its ports would disagree about where the mating plane lies.
    expect(pipeEndFrame('2', 1000, true, false, extension).startMakeup).toBeCloseTo(makeup2 + extension, 9);
  });

  it('builds nipples threaded male at both ends, using the close nipple length when none is set', () => {
    const close = editorCatalog.sizes.nipples['2']?.closeIn ?? Number.NaN;
    const ports = getPartPortDefinitions(part('nipple', { nps: '2' }));
    expect(ports.map((port) => [port.jointKind, port.thread])).toEqual([
      ['threaded', 'male'],
      ['threaded', 'male'],
    ]);
    // The catalog gives the close length in inches, hence the factor 25.4. As with a threaded
    // pipe, each end then loses one make-up.
    expect(ports[1]?.frame.translationMm[2]).toBeCloseTo(close * 25.4 - 2 * makeup2, 9);
  });

  it('builds a DN pipe whose length does not read at the DN default length', () => {
    const ports = getPartPortDefinitions(
      part('pipe', { sizeSystem: 'DN', dn: 50, nps: 'DN50', wallMm: 2.9, length: 'long' }),
    );
    expect(ports[1]).toMatchObject({ nps: 'DN50', sizeSystem: 'DN', endPreparation: 'plain' });
    // Compared exactly: the ends are plain, so no make-up is subtracted from the default length.
    expect(ports[1]?.frame.translationMm[2]).toBe(editorCatalog.metric.defaultPipeLengthMm);
  });

  it('hands out fresh copies', () => {
    const first = getPartPortDefinitions(part('cap', { nps: '2' }));
    // `splice` overwrites the array in place. Had the call handed out a shared record, the next
    // cap would be placed at (9, 9, 9).
    first[0]?.frame.translationMm.splice(0, 3, 9, 9, 9);
    expect(getPartPortDefinitions(part('cap', { nps: '2' }))[0]?.frame.translationMm).toEqual([0, 0, 0]);
  });

  // Runs every remaining type against every pipe size with eight sets of extra properties. Many
  // combinations make no sense for the type; that is fine, since a refusal is compared just like a
  // result.
  it('reads the same ports, or the same refusal, for a reader as the fresh copies, for every type and size', () => {
    // Turns a throw into a value, so that two refusals can be compared by their message with the
    // same `toEqual` as two port lists.
    const outcome = <T>(read: () => T) => {
      try {
        return { ports: read() };
      } catch (error) {
        return { refusal: (error as Error).message };
      }
    };
    const sizes = Object.keys(od);
    // Counts the reads that gave at least one port. One type can add at most eight per size, one
    // for each property set, so the bound of more than ten per size on average cannot be met by a
    // single type.
    let withPorts = 0;
    for (const type of PART_TYPES) {
      // These two take their ports from the engine result or from their own properties, so the
      // sizes looped over here would not drive them.
      if (type === 'valve' || type === 'imported') continue;
      for (const nps of sizes) {
        // An object whose `toString` is not a function makes JavaScript throw a TypeError when it
        // is converted to text. The last two sets use this to check that even such an error comes
        // out the same from each way of reading.
        for (const extra of [
          {},
          { weldType: 'sw', flangeClass: 300 },
          { weldType: 'threaded', flangeClass: 3000, targetNps: sizes[0] },
          { facing: 'rtj', radiusType: 'SR', branchNps: '1', flangeClass: 600, branchSchedule: '80' },
          { flangeSeries: 'A', largeSchedule: '40', length: '500', startJointKind: 'threaded' },
          { weldType: 'threaded', endJointKind: 'threaded', startThreadClass: 300, endThreadClass: 600 },
          { sizeSystem: { toString: 'not callable' } },
          { endThreadClass: { toString: 'not callable' } },
        ]) {
          const placed = part(type, { nps, ...extra });
          const read = outcome(() => readPartPorts(placed));
          const copied = outcome(() => getPartPortDefinitions(placed));
          expect(read, `${type} ${nps} ${JSON.stringify(extra)}`).toEqual(copied);
          const named = outcome(() => readPartPortNames(placed).map((port) => port.name));
          // The names must match in order, or the refusal must have the same text, so asking for
          // names alone cannot hide a part that would not build.
          expect(named, `names of ${type} ${nps} ${JSON.stringify(extra)}`).toEqual(
            copied.ports === undefined ? copied : { ports: names(copied.ports) },
          );
          if (read.ports !== undefined && read.ports.length > 0) withPorts += 1;
          // A fresh copy changed leaves what a reader reads as it was.
          const fresh = outcome(() => getPartPortDefinitions(placed)).ports?.[0];
          // A refusal or an empty list leaves no port to change.
          if (fresh) fresh.frame.translationMm[0] = Number.NaN;
          expect(outcome(() => readPartPorts(placed))).toEqual(read);
        }
      }
    }
    // The table reaches the parts that have ports, not only refusals.
    expect(withPorts).toBeGreaterThan(sizes.length * 10);
  });
});

describe('ports from the engine and imports', () => {
  // Two flanged ends face away from each other at 100 mm either side of the centre; the half turn
  // about x makes `end_a` face -z. The actuator comes last, so `slice(0, 2)` below leaves just the
  // ends.
  const valvePorts: PortDefinition[] = [
    {
      name: 'end_a',
      nps: '2',
      jointKind: 'flanged',
      role: 'inlet',
      frame: { translationMm: [0, 0, -100], rotationXyzw: [1, 0, 0, 0] },
      flangeClass: 150,
    },
    {
      name: 'end_b',
      nps: '2',
      jointKind: 'flanged',
      role: 'outlet',
      frame: { translationMm: [0, 0, 100], rotationXyzw: [0, 0, 0, 1] },
      flangeClass: 150,
    },
    {
      name: 'actuator',
      nps: '2',
      jointKind: 'custom',
      role: 'actuator',
      frame: { translationMm: [0, 200, 0], rotationXyzw: [0, 0, 0, 1] },
    },
  ];

  it('takes a valve’s engine ports without its actuator and refuses a valve without frames', () => {
    const valve = part(
      'valve',
      { nps: '2' },
      { id: 'v1', valve: { ports: valvePorts, datumMm: [0, 0, 0], label: 'Gate valve' } },
    );
    expect(names(getPartPortDefinitions(valve))).toEqual(['end_a', 'end_b']);
    // The call is wrapped in a function so that `expect` can catch the throw. The message carries
    // the part's id, which tells the user which valve is meant.
    expect(() => getPartPortDefinitions(part('valve', { nps: '2' }, { id: 'v1' }))).toThrow(
      'Valve v1 has no engine frames for its parameters',
    );
  });

  it('gives no ports for an engine issue or an unresolved dynamic fitting, and the engine frames once resolved', () => {
    expect(getPartPortDefinitions(part('valve', { nps: '2' }, { engineIssue: 'refused' }))).toEqual([]);
    // A pipe could be built from the tables, yet an engine issue still empties its list: the issue
    // is looked at before the type.
    expect(getPartPortDefinitions(part('pipe', { nps: '2' }, { engineIssue: 'refused' }))).toEqual([]);
    // A lateral without engine frames gives an empty list, whereas a valve in the same state
    // throws.
    expect(getPartPortDefinitions(part('lateral', { nps: '2' }))).toEqual([]);
    const resolved = part(
      'lateral',
      { nps: '2' },
      { fitting: { ports: valvePorts.slice(0, 2), datumMm: [0, 0, 0] } },
    );
    expect(names(getPartPortDefinitions(resolved))).toEqual(['end_a', 'end_b']);
    // An imported component keeps its confirmed ports among its properties, not in a separate
    // engine result.
    expect(
      getPartPortDefinitions(part('imported', { nps: '2', ports: valvePorts.slice(0, 1) }))[0]?.name,
    ).toBe('end_a');
  });
});

describe('canonical port builder refusals', () => {
  // Each row holds the positional arguments of `getPortsForPart`, with undefined keeping later
  // ones in place. The elbow row passes just a type and a size, so the key in its message also
  // shows the defaults filled in: butt-weld ends and a long radius.
  it.each([
    [['lateral', '2'], 'Dynamic fitting ports come from the engine; use getPartPortDefinitions'],
    [['valve', '2'], 'Valve ports come from the engine; use getPartPortDefinitions'],
    [
      ['flange', '2', 'bw', undefined, undefined, 150, 'LR', undefined, undefined, 'serrated'],
      'Unsupported flange facing; choose an available facing from the catalog.',
    ],
    [
      ['lap-joint-flange', '2', 'bw', undefined, undefined, 150, 'LR', undefined, undefined, 'ff'],
      'Lap-joint flanges require an RF mating face.',
    ],
    [['elbow90', '7'], 'Unsupported canonical part definition: elbow90|7|bw||LR'],
    [
      [
        'reducer',
        '2',
        'bw',
        undefined,
        '1',
        150,
        'LR',
        undefined,
        undefined,
        undefined,
        undefined,
        'long',
        { reducerType: 'offset' },
      ],
      'reducerType must be concentric or eccentric',
    ],
  ])('refuses %j', (args, message) => {
    // The cast lets rows of different lengths and with values outside the declared types be spread
    // into the call. A string given to `toThrow` matches as part of the message.
    expect(() => (getPortsForPart as (...values: unknown[]) => unknown)(...args)).toThrow(message);
  });
});
