/*
 * Runs the route solver on small hand-built part tables and checks the poses and issues it
 * returns, along with the map of blocked parts behind some of those issues. Parts and connections
 * come from the fixture's builders, are keyed into a table by id and go through one or more
 * solves; the results are then read back as port positions, translations or issue messages.
 * Several issue lists are compared whole, so wording, order and count are all pinned. Much of the
 * arithmetic rests on one step: a 100 mm pipe puts the next one 101.5875 mm further along, 1.5875
 * mm being the butt-weld gap.
 */
import { describe, expect, it } from 'vitest';
import {
  composePoses,
  poseDifference,
  rotateDirection,
  translationPose,
  axisAnglePose,
  invertPose,
  childPoseAtJoint,
} from '../frames/poses';
import { worldPorts } from '../frames/worldPorts';
import { getPartPortDefinitions } from '../ports/partPortDefinitions';
import type { Connection, Part, PartTable } from '../route/routeTypes';
import { joint, part, sampleRoute } from './routeFixture';
import { solveAssembly } from './solveAssembly';
import { unavailableAssemblyOwners } from './unavailableAssemblyOwners';

/**
 * Object.fromEntries defines own properties, so even the id __proto__ becomes an ordinary entry.
 * If two parts shared an id, the later one would win.
 */
const table = (...parts: Part[]): PartTable => Object.fromEntries(parts.map((entry) => [entry.id, entry]));

/**
 * Recomputes a port in world space from the part's solved pose, apart from the solver's own walk.
 * Throwing on an unknown port keeps a misspelt name from turning into a comparison with undefined.
 */
function worldPortOf(parts: PartTable, id: string, name: string) {
  const found = worldPorts(parts[id] as Part).find((port) => port.portName === name);
  if (!found) throw new Error(`no port ${id}.${name}`);
  return found;
}

describe('solving a route', () => {
  it('places every part of the sample route from its root, deterministically', () => {
    const { parts, connections, attachments } = sampleRoute();
    const first = solveAssembly(parts, connections, null, attachments);
    expect(first.issues).toEqual([]);
    // Solving the same objects again must give equal poses and equal issues in the same order, so
    // nothing may carry over from the first run.
    expect(solveAssembly(parts, connections, null, attachments)).toEqual(first);
    expect(parts.e1?.pose.translationMm).toEqual([0, 0, 0]); // input untouched
    // Each joint is checked against the finished poses: the child port lies one gap out from the
    // parent port, along the parent port's direction.
    for (const connection of connections) {
      const parentPort = worldPortOf(first.parts, connection.parent.partId, connection.parent.portName);
      const childPort = worldPortOf(first.parts, connection.child.partId, connection.child.portName);
      const gap = connection.jointKind === 'butt-weld' ? 1.5875 : 0;
      const expected = parentPort.worldPosition.map(
        (value, axis) => value + gap * (parentPort.worldDirection[axis] ?? 0),
      );
      childPort.worldPosition.forEach((value, axis) => expect(value).toBeCloseTo(expected[axis] ?? 0, 6));
      // Mated ports look at each other, so a parent direction of [0, 0, 1] needs a child direction
      // of [0, 0, -1].
      childPort.worldDirection.forEach((value, axis) =>
        expect(value).toBeCloseTo(-(parentPort.worldDirection[axis] ?? 0), 9),
      );
    }
    // The branch outlet sits on its host by the engine's local pose.
    const outlet = first.parts.w1?.pose;
    const host = first.parts.p1?.pose;
    // The && chain yields undefined if either part is absent, and toBeLessThan then fails instead
    // of passing silently.
    expect(
      outlet &&
        host &&
        poseDifference(outlet, composePoses(host, sampleRoute().attachments[0]!.localPose!)).positionMm,
    ).toBeLessThan(1e-9);
    // A quaternion and its negative describe the same rotation. Holding the w component at zero or
    // above leaves one form for nearly every rotation, so poses can be compared number by number.
    expect(Object.values(first.parts).every((entry) => (entry.pose.rotationXyzw[3] ?? -1) >= 0)).toBe(true);
  });

  // With no parts there is no first free part to fall back on as a root, so the walk has an empty
  // queue and ends at once.
  it('gives an empty table no issues', () => {
    expect(solveAssembly({}, [])).toEqual({ parts: {}, issues: [] });
  });

  it('keeps the anchor’s pose and tests the connection into it as a closure', () => {
    const { parts, connections } = sampleRoute();
    // The anchor counts as reached before the walk begins. Connection c1 leads into it, so c1 is
    // measured against the pose e1 already has instead of moving it, and the miss is reported.
    const anchored = solveAssembly(parts, connections, 'e1');
    expect(anchored.parts.e1?.pose).toEqual(parts.e1?.pose);
    expect(anchored.issues.map((issue) => [issue.code, issue.connectionId])).toEqual([
      ['cycle-closure', 'c1'],
    ]);
  });
});

describe('closing loops', () => {
  // X is placed from root A through its start; root B closes the loop at X's end.
  function loop(shift: Parameters<typeof composePoses>[0] | null, turnDeg = 0) {
    const a = part('A', 'pipe', { nps: '2', length: '100' });
    const x = part('X', 'pipe', { nps: '2', length: '200' });
    const b = part('B', 'pipe', { nps: '2', length: '100' });
    // A first solve of A and X alone gives the pose X will have in the full loop, from which a
    // matching pose for B can be worked out.
    const placed = solveAssembly(table(a, x), [joint('j1', 'A', 'end', 'X', 'start')]).parts.X as Part;
    const xEnd = getPartPortDefinitions(x)[1]!;
    const bEnd = getPartPortDefinitions(b)[1]!;
    const worldEnd = composePoses(placed.pose, xEnd.frame);
    // The world pose of X's end serves as the parent pose, paired with a port whose frame is the
    // identity. B's end is thereby set facing X's end across the 1.5875 mm gap, which closes the
    // loop exactly.
    let poseB = childPoseAtJoint(worldEnd, { frame: translationPose(0, 0, 0) }, bEnd, 1.5875, 0);
    // Composing the shift on the left moves B in world axes, so a shift of 0.01 mm is a closure
    // miss of 0.01 mm.
    if (shift) poseB = composePoses(shift, poseB);
    // The turn is wrapped between the end port's frame and its inverse, so B spins about that
    // port's own axis. The port stays in place and the miss is purely angular.
    if (turnDeg)
      poseB = composePoses(poseB, bEnd.frame, axisAnglePose([0, 0, 1], turnDeg), invertPose(bEnd.frame));
    // A and B are both roots and keep their poses. A is walked first and places X through j1, so
    // j2 finds X already reached and tests the closure. X has two parents by design, hence the
    // filter on that issue.
    return solveAssembly(table(a, x, { ...b, pose: poseB }), [
      joint('j1', 'A', 'end', 'X', 'start'),
      joint('j2', 'B', 'end', 'X', 'end'),
    ]).issues.filter((issue) => issue.code !== 'multiple-parents');
  }

  // A miss equal to the tolerance passes and only a larger one is reported. The 2e-5 degree case
  // exceeds the limit of 1e-5, yet prints as 0.0000° because the message keeps four decimals.
  it.each([
    ['exactly 0.01 mm', translationPose(0.01, 0, 0), 0, []],
    ['0.011 mm', translationPose(0.011, 0, 0), 0, ['Connection j2 misses closure by 0.011 mm / 0.0000°']],
    ['2e-5 degrees', null, 2e-5, ['Connection j2 misses closure by 0.000 mm / 0.0000°']],
    ['nothing', null, 0, []],
  ] as const)('with a miss of %s', (_name, shift, turn, messages) => {
    expect(loop(shift, turn).map((issue) => issue.message)).toEqual(messages);
  });
});

describe('assembly issues', () => {
  const pipe = (id: string, extra: Partial<Part> = {}) =>
    part(id, 'pipe', { nps: '2', length: '100' }, extra);

  // Reused ports and double parents are reported without dropping the connection. Only c4 and a1,
  // which name absent parts, stay out of the walk.
  it('reports a reused port, missing parts and a part with two parents, and still walks both connections', () => {
    const parts = table(pipe('a'), pipe('b'), pipe('c'));
    const connections: Connection[] = [
      joint('c1', 'a', 'end', 'b', 'start'),
      joint('c2', 'a', 'end', 'c', 'start'),
      joint('c3', 'c', 'end', 'b', 'end'),
      joint('c4', 'c', 'end', 'zz', 'start'),
    ];
    const attachments = [
      { id: 'a1', hostPartId: 'a', outletPartId: 'nowhere', stationMm: 0, clockingDeg: 0 },
    ];
    const { issues } = solveAssembly(parts, connections, null, attachments);
    // Issues follow the solver's stages: port use and missing parts, then attachments, then parent
    // counts, then the walk. Part b is placed through c1, so c3, which would set it the other way
    // round, ends as a closure miss.
    expect(issues.map((issue) => issue.message)).toEqual([
      "Port a.end is used by connections 'c1' and 'c2'",
      "Port c.end is used by connections 'c3' and 'c4'",
      'Connection c4 references a missing part',
      'Attachment a1 references a missing host or outlet',
      'Part b has 2 incoming connections',
      expect.stringMatching(/^Connection c3 misses closure by/),
    ]);
    // The later connection carries the issue, while the message names the earlier one too.
    expect(issues[0]).toMatchObject({ code: 'port-occupied', connectionId: 'c2' });
    expect(issues[4]).toEqual({ code: 'multiple-parents', message: 'Part b has 2 incoming connections' });
  });

  // A plain assignment to the key __proto__ would replace the object's prototype instead of adding
  // an entry. The key list and the prototype check together show that the solver's result avoids
  // this.
  it('places a part whose id is __proto__ like any other part', () => {
    const parts = table(pipe('__proto__'), pipe('b'));
    const solved = solveAssembly(parts, [joint('c1', '__proto__', 'end', 'b', 'start')]);
    expect(solved.issues).toEqual([]);
    expect(Object.keys(solved.parts)).toEqual(['__proto__', 'b']);
    expect(Object.getPrototypeOf(solved.parts)).toBe(Object.prototype);
    // The first pipe is 100 mm long and the weld gap adds 1.5875 mm.
    expect(solved.parts.b?.pose.translationMm[2]).toBeCloseTo(101.5875, 9);
  });

  it('blocks everything below an unresolved dynamic fitting, and names a valve owner as a valve', () => {
    // Two parts are unresolved in themselves: l has no fitting data and v has an engine issue. The
    // outlet w has a fitting, so it is blocked only through its host b.
    const parts = table(
      pipe('a'),
      part('l', 'lateral', { nps: '2' }),
      pipe('b'),
      part('w', 'weldolet', { nps: '1' }, { fitting: { ports: [], datumMm: [0, 0, 0] } }),
      part('v', 'valve', { nps: '2' }, { engineIssue: 'No such valve' }),
      pipe('d'),
    );
    const connections = [
      joint('c1', 'a', 'end', 'l', 'run_a'),
      joint('c2', 'l', 'run_b', 'b', 'start'),
      joint('c3', 'v', 'end_b', 'd', 'start'),
    ];
    const attachments = [
      {
        id: 'at',
        hostPartId: 'b',
        outletPartId: 'w',
        stationMm: 10,
        clockingDeg: 0,
        localPose: translationPose(0, 0, 10),
      },
    ];
    const solved = solveAssembly(parts, connections, null, attachments);
    // Blocking spreads level by level, so l and v come first, then their children b and d, then
    // the outlet w below b. Connections follow in their own order, and the attachment gets no line
    // of its own.
    expect(solved.issues.map((issue) => issue.message)).toEqual([
      'Part l cannot be placed because of unresolved part l; repair that part to restore this route',
      'Part v cannot be placed because of unresolved valve v; repair that valve to restore this route',
      'Part b cannot be placed because of unresolved part l; repair that part to restore this route',
      'Part d cannot be placed because of unresolved valve v; repair that valve to restore this route',
      'Part w cannot be placed because of unresolved part l; repair that part to restore this route',
      'Connection c1 cannot be placed because of unresolved part l',
      'Connection c2 cannot be placed because of unresolved part l',
      'Connection c3 cannot be placed because of unresolved valve v',
    ]);
    expect(solved.parts.b?.placementIssue).toContain('unresolved part l');
    // Blocking runs only from parent to child, so a stays clear although its connection c1 cannot
    // be used.
    expect(solved.parts.a?.placementIssue).toBeUndefined();
  });

  it('reports a valve with neither engine frames nor an engine issue as unresolved instead of failing', () => {
    // This valve carries no engine data and no saved problem; the solver must still turn it into
    // issues, for v itself and for d below it.
    const parts = table(pipe('a'), part('v', 'valve', { nps: '2' }), pipe('d'));
    const connections = [joint('c1', 'a', 'end', 'v', 'end_a'), joint('c2', 'v', 'end_b', 'd', 'start')];
    const solved = solveAssembly(parts, connections);
    expect(solved.issues.map((issue) => issue.message)).toEqual([
      'Part v cannot be placed because of unresolved valve v; repair that valve to restore this route',
      'Part d cannot be placed because of unresolved valve v; repair that valve to restore this route',
      'Connection c1 cannot be placed because of unresolved valve v',
      'Connection c2 cannot be placed because of unresolved valve v',
    ]);
    // The host's durable check knows nothing of valve frames and blocks nothing here.
    expect(unavailableAssemblyOwners(parts, connections, [], false).size).toBe(0);
  });

  // The weldolet has a fitting, so the absent local pose is the only reason to block it. From
  // there the block passes on to d, which is mapped to w as its owner.
  it('blocks the outlet of an attachment without a local pose only while placements are awaited', () => {
    const parts = table(
      pipe('h'),
      part('w', 'weldolet', { nps: '1' }, { fitting: { ports: [], datumMm: [0, 0, 0] } }),
      pipe('d'),
    );
    const connections = [joint('c1', 'w', 'branch', 'd', 'start')];
    const attachments = [{ id: 'at', hostPartId: 'h', outletPartId: 'w', stationMm: 0, clockingDeg: 0 }];
    expect([...unavailableAssemblyOwners(parts, connections, attachments)]).toEqual([
      ['w', 'w'],
      ['d', 'w'],
    ]);
    expect(unavailableAssemblyOwners(parts, connections, attachments, false).size).toBe(0);
  });

  // The rows follow the order of the solver's checks: port present, same NPS, joint kind, then
  // full compatibility. Each pair passes the earlier checks, so exactly one refusal appears. In
  // the DN row size and joint kind agree and the walls differ, 2.9 mm against 3.6 mm.
  it.each([
    [
      'a port the part lacks',
      [pipe('a'), pipe('b')],
      joint('c', 'a', 'middle', 'b', 'start'),
      'missing-port',
      'Connection c references an unavailable port',
    ],
    [
      'an NPS mismatch',
      [pipe('a'), part('b', 'pipe', { nps: '3' })],
      joint('c', 'a', 'end', 'b', 'start'),
      'incompatible-port',
      'Connection c has an NPS mismatch: 2" → 3"',
    ],
    [
      'a joint kind the ports do not have',
      [pipe('a'), pipe('b')],
      joint('c', 'a', 'end', 'b', 'start', 'socket-weld'),
      'incompatible-port',
      'Connection c uses socket-weld, but its ports require butt-weld/butt-weld',
    ],
    [
      'flanges that do not mate',
      [
        part('a', 'flange', { nps: '2', flangeClass: 150 }),
        part('b', 'flange', { nps: '2', flangeClass: 300 }),
      ],
      joint('c', 'a', 'face', 'b', 'face', 'flanged'),
      'incompatible-port',
      'Connection c has incompatible joint pairing, thread genders, or flange class or facing mismatch: 150/rf → 300/rf',
    ],
    [
      'DN ends of different walls',
      [
        part('a', 'pipe', { sizeSystem: 'DN', dn: 50, nps: 'DN50', wallMm: 2.9 }),
        part(
          'b',
          'lateral',
          { nps: 'DN50' },
          {
            fitting: {
              datumMm: [0, 0, 0],
              ports: [
                {
                  name: 'run_a',
                  nps: 'DN50',
                  sizeSystem: 'DN',
                  dn: 50,
                  wallMm: 3.6,
                  jointKind: 'butt-weld',
                  role: 'inlet',
                  frame: translationPose(0, 0, 0),
                },
              ],
            },
          },
        ),
      ],
      joint('c', 'a', 'end', 'b', 'run_a'),
      'incompatible-port',
      'Connection c requires matching DN/PN systems, size, flange PN/facing and butt-weld OD/wall',
    ],
  ])('refuses %s and leaves the child where it was', (_name, parts, connection, code, message) => {
    const solved = solveAssembly(table(...parts), [connection]);
    expect(solved.issues).toEqual([{ code, connectionId: 'c', message }]);
    // A refused connection is skipped before any pose is written, so the child keeps its input
    // pose.
    expect(solved.parts.b?.pose).toEqual(parts[1]?.pose);
  });

  // Naming the outlet as anchor puts it among the reached parts before its host is walked. An
  // attachment sets the pose regardless, where a connection would only have measured the miss.
  it('moves an outlet the walk already placed onto its host, without a closure test', () => {
    const host = pipe('h', { pose: translationPose(0, 0, 500) });
    const outlet = part('w', 'weldolet', { nps: '1' }, { fitting: { ports: [], datumMm: [0, 0, 0] } });
    const attachments = [
      {
        id: 'at',
        hostPartId: 'h',
        outletPartId: 'w',
        stationMm: 50,
        clockingDeg: 0,
        localPose: translationPose(30, 0, 50),
      },
    ];
    const solved = solveAssembly(table(host, outlet), [], 'w', attachments);
    expect(solved.issues).toEqual([]);
    // The host stands at z = 500 without rotation, and the local pose adds 30 in x and 50 in z.
    expect(solved.parts.w?.pose.translationMm).toEqual([30, 0, 550]);
  });

  // Each part of a ring has an incoming connection, so none is a root by itself. The fallback to
  // the first part applies only when the whole route offers no root.
  it('leaves a ring without a root unplaced, and roots a whole-route ring at its first part', () => {
    const ring = [joint('r1', 'a', 'end', 'b', 'start'), joint('r2', 'b', 'end', 'a', 'start')];
    const moved = pipe('a', { pose: translationPose(0, 0, 77) });
    const withOther = solveAssembly(table(moved, pipe('b'), pipe('z')), ring);
    // Here z is a root, so the fallback is not used, the walk does not enter the ring and b keeps
    // its input pose.
    expect(withOther.parts.b?.pose).toEqual(pipe('b').pose);
    const alone = solveAssembly(table(moved, pipe('b')), ring);
    expect(alone.parts.a?.pose).toEqual(moved.pose);
    // Part a keeps its own z of 77 as the root, which puts b at 77 + 100 + 1.5875 = 178.5875.
    expect(alone.parts.b?.pose.translationMm[2]).toBeCloseTo(77 + 100 + 1.5875, 9);
    // The second pipe must continue along +z; its position alone would not show a reversed one.
    expect(rotateDirection(alone.parts.b!.pose, [0, 0, 1])[2]).toBeCloseTo(1, 9);
  });
});
