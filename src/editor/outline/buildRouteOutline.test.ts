import { describe, expect, it } from 'vitest';
import type { Attachment, Connection, PartTable } from '../../domain/route/routeTypes';
import { makeConnection, makePart, sampleRoute } from '../store/sampleRoute';
import { buildRouteOutline, type OutlineEntry } from './buildRouteOutline';
import { laneSummary } from './laneSummary';
import { firstOpenOutlet, openOutletPorts } from './outletPorts';

function lines(entries: readonly OutlineEntry[]): string[] {
  return entries.map((entry) =>
    entry.kind === 'component'
      ? `${entry.number} ${entry.partId} @${entry.depth}`
      : `${entry.number} [${entry.label}${entry.isOpen ? '' : ' closed'}] @${entry.depth}`,
  );
}

function table(...parts: ReturnType<typeof makePart>[]): PartTable {
  return Object.fromEntries(parts.map((part) => [part.id, part]));
}

const VALVE_FRAMES = {
  ports: ['end_a', 'end_b', 'stem'].map((name, index) => ({
    name,
    nps: '2',
    jointKind: 'butt-weld' as const,
    role: (index === 2 ? 'actuator' : 'run') as 'run',
    frame: {
      translationMm: [0, 0, index * 100] as [number, number, number],
      rotationXyzw: [0, 0, 0, 1] as [number, number, number, number],
    },
  })),
  datumMm: [0, 0, 0],
};

describe('route outline', () => {
  const sample = sampleRoute();

  it('numbers the sample route from the inlet flange, with the tee opening Run and Branch lanes', () => {
    expect(lines(buildRouteOutline(sample.parts, sample.connections, sample.anchorPartId, {}))).toEqual([
      '1 flange_inlet @0',
      '2 pipe_48 @0',
      '3 elbow_90_main @0',
      '4 pipe_24_main @0',
      '5 tee_main @0',
      '5.1 [Run] @1',
      '5.1.1 pipe_run_36 @2',
      '5.1.2 elbow_run @2',
      '5.1.3 pipe_run_18 @2',
      '5.2 [Branch] @1',
      '5.2.1 pipe_branch_24 @2',
      '5.2.2 elbow_branch @2',
      '5.2.3 pipe_branch_12 @2',
      '5.2.4 reducer_branch @2',
      '5.2.5 flange_branch @2',
    ]);
  });

  it('lists the open outlets of each component', () => {
    const entries = buildRouteOutline(sample.parts, sample.connections, sample.anchorPartId, {});
    const outlets = Object.fromEntries(
      entries.flatMap((entry) =>
        entry.kind === 'component' ? [[entry.partId, entry.openOutlets.map((o) => o.portName)]] : [],
      ),
    );
    expect(outlets.pipe_run_18).toEqual(['end']);
    expect(outlets.flange_branch).toEqual(['face']);
    expect(outlets.tee_main).toEqual([]);
  });

  it('hides a closed lane but keeps its entry', () => {
    const entries = buildRouteOutline(sample.parts, sample.connections, sample.anchorPartId, {
      'tee_main:branch': false,
    });
    expect(lines(entries).slice(-2)).toEqual(['5.1.3 pipe_run_18 @2', '5.2 [Branch closed] @1']);
  });

  it('gives an empty outline without an anchor in the route', () => {
    const { flange_inlet: _removed, ...rest } = sample.parts;
    expect(buildRouteOutline(rest, sample.connections, 'flange_inlet', {})).toEqual([]);
    expect(buildRouteOutline(sample.parts, sample.connections, null, {})).toEqual([]);
  });

  it('numbers a second root after a five-component run as 6, and branch outlets as .B<k>.1', () => {
    const parts = table(
      ...['p1', 'p2', 'p3', 'p4', 'p5'].map((id) => makePart(id, 'pipe', { length: '500' })),
      makePart('w1', 'weldolet', {}),
      makePart('w2', 'weldolet', {}),
      makePart('lone', 'pipe', { length: '100' }),
    );
    const connections: Connection[] = ['p2', 'p3', 'p4', 'p5'].map((id, index) =>
      makeConnection(`c${index}`, [`p${index + 1}`, 'end'], [id, 'start']),
    );
    const attachments: Attachment[] = [
      { id: 'a1', hostPartId: 'p2', outletPartId: 'w1', stationMm: 100, clockingDeg: 0 },
      { id: 'a2', hostPartId: 'p2', outletPartId: 'w2', stationMm: 300, clockingDeg: 0 },
    ];
    expect(lines(buildRouteOutline(parts, connections, 'p1', {}, attachments))).toEqual([
      '1 p1 @0',
      '2 p2 @0',
      '2.B1.1 w1 @1',
      '2.B2.1 w2 @1',
      '3 p3 @0',
      '4 p4 @0',
      '5 p5 @0',
      '6 lone @0',
    ]);
  });

  it('labels the lanes of a junction with an engine issue by their port names', () => {
    const parts = table(makePart('t1', 'tee', {}));
    parts.t1 = { ...parts.t1!, engineIssue: 'Refused' };
    // A refused part has no ports; its lanes come from the connections it parents.
    parts.a = makePart('a', 'pipe', {});
    parts.b = makePart('b', 'pipe', {});
    const connections = [
      makeConnection('c1', ['t1', 'run_b'], ['a', 'start']),
      makeConnection('c2', ['t1', 'branch'], ['b', 'start']),
    ];
    expect(lines(buildRouteOutline(parts, connections, 't1', {}))).toEqual([
      '1 t1 @0',
      '1.1 [run_b] @1',
      '1.1.1 a @2',
      '1.2 [branch] @1',
      '1.2.1 b @2',
    ]);
  });
});

describe('outlet ports', () => {
  it.each([
    ['a flange entered at its face leads to its pipe port', 'flange', 'face', ['weld']],
    ['a flange entered at its pipe port leads to its face', 'flange', 'weld', ['face']],
    ['a pipe entered at its start leads to its end', 'pipe', 'start', ['end']],
  ])('%s', (_name, type, entry, outlets) => {
    const part = makePart('x', type, {});
    const connections = [makeConnection('c', ['up', 'end'], ['x', entry])];
    expect(openOutletPorts(part, connections)).toEqual(outlets);
  });

  it('takes every valve port but the entered one and the actuator', () => {
    const valve = { ...makePart('v', 'valve', {}), valve: VALVE_FRAMES };
    expect(openOutletPorts(valve, [makeConnection('c', ['up', 'end'], ['v', 'end_b'])])).toEqual(['end_a']);
    expect(openOutletPorts(valve, [])).toEqual(['end_b']);
    expect(openOutletPorts(makePart('u', 'valve', {}), [])).toEqual([]);
  });

  it('finds the first open outlet, or none once every outlet is used', () => {
    const sample = sampleRoute();
    expect(firstOpenOutlet(sample.parts.pipe_run_18!, sample.connections)).toEqual({
      partId: 'pipe_run_18',
      portName: 'end',
    });
    expect(firstOpenOutlet(sample.parts.tee_main!, sample.connections)).toBeNull();
  });
});

describe('lane summary', () => {
  it('counts the parts down a lane and names the part that ends it', () => {
    const sample = sampleRoute();
    expect(laneSummary('tee_main', 'run_b', sample.parts, sample.connections)).toEqual({
      count: 3,
      ending: 'open',
    });
    const parts = table(makePart('t', 'tee', {}), makePart('p', 'pipe', {}), makePart('cap1', 'cap', {}));
    const connections = [
      makeConnection('c1', ['t', 'branch'], ['p', 'start']),
      makeConnection('c2', ['p', 'end'], ['cap1', 'inlet']),
    ];
    expect(laneSummary('t', 'branch', parts, connections)).toEqual({ count: 2, ending: 'cap1' });
    expect(laneSummary('t', 'run_b', parts, connections)).toEqual({ count: 0, ending: 'open' });
  });
});
