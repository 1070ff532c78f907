import { describe, expect, it } from 'vitest';
import type { PortDefinition } from '../../types/ports';
import { worldPort, worldPorts } from '../frames/worldPorts';
import { getPartPortDefinitions } from '../ports/partPortDefinitions';
import type { Connection, Part, PartTable } from '../route/routeTypes';
import {
  chooseImportedInlet,
  choosePort,
  connectionHolds,
  connectionIssue,
  connectionJointKind,
} from './connectionIssue';
import { end, ORIGIN as origin } from './ports.fixtures';

const at = (
  id: string,
  type: string,
  properties: Record<string, unknown>,
  extra: Partial<Part> = {},
): Part => ({
  id,
  type,
  pose: origin,
  properties,
  ...extra,
});

function targetOf(part: Part, port: PortDefinition, parts: PartTable) {
  parts[part.id] = part;
  return worldPort(part, port);
}

const pipePort = (weldType = 'bw') =>
  getPartPortDefinitions(at('p', 'pipe', { nps: '2', weldType }))[0] as PortDefinition;

describe('joining a port to a target', () => {
  it('lets a new butt-weld pipe take the socket-weld joint of a same-size fitting end', () => {
    const parts: PartTable = {};
    const elbow = at('e', 'elbow90', { nps: '2', weldType: 'sw' });
    const target = targetOf(elbow, getPartPortDefinitions(elbow)[1] as PortDefinition, parts);
    expect(connectionJointKind(pipePort(), 'pipe', target, parts)).toBe('socket-weld');
    expect(connectionIssue(pipePort(), 'pipe', target, parts, '40')).toBeUndefined();
  });

  it.each<[string, PortDefinition, string, Part, PortDefinition, string | undefined, string]>([
    [
      'a pipe at a male threaded nipple end',
      pipePort(),
      'pipe',
      at('n', 'nipple', { nps: '2' }),
      end('threaded', { thread: 'male' }),
      '40',
      'No port mates with the 2" threaded outlet.',
    ],
    [
      'a gasket at a gasket',
      end('flanged'),
      'gasket',
      at('g', 'gasket', { nps: '2' }),
      end('flanged'),
      undefined,
      'Gaskets cannot connect directly to other gaskets.',
    ],
    [
      'two explicit gasket faces',
      end('flanged', { explicitGasket: true }),
      'flange',
      at('f', 'flange', { nps: '2' }),
      end('flanged', { explicitGasket: true }),
      undefined,
      'Gaskets cannot connect directly to other gaskets.',
    ],
    [
      'a lug valve without a gasket thickness',
      end('flanged', { betweenFlange: 'lug', flangeClass: 150 }),
      'valve',
      at('f', 'flange', { nps: '2' }),
      end('flanged', { flangeClass: 150, flangeFacing: 'rf' }),
      undefined,
      'Specify the gasket thickness before connecting this between-flange valve.',
    ],
    [
      'a fillet weld between two fittings',
      end('fillet-weld'),
      'slip-on-flange',
      at('e', 'elbow90', { nps: '2' }),
      end('fillet-weld'),
      undefined,
      'A slip-on flange needs a plain pipe end for its front and back fillets.',
    ],
    [
      'a fillet weld between two pipes',
      end('fillet-weld'),
      'pipe',
      at('q', 'pipe', { nps: '2' }),
      end('fillet-weld'),
      undefined,
      'A slip-on flange needs a plain pipe end for its front and back fillets.',
    ],
    [
      'two pipe spigots',
      end('socket-weld'),
      'pipe',
      at('q', 'pipe', { nps: '2' }),
      end('socket-weld'),
      undefined,
      'Two plain male ends require a socket fitting between them.',
    ],
    [
      'two sockets',
      end('socket-weld'),
      'elbow90',
      at('t', 'tee', { nps: '2' }),
      end('socket-weld'),
      undefined,
      'The target is also a socket; add a plain pipe between the components first.',
    ],
    [
      'a threaded pipe at a schedule that cannot be threaded',
      end('threaded', { thread: 'male' }),
      'pipe',
      at('c', 'coupling', { nps: '2' }),
      end('threaded', { thread: 'female' }),
      '5',
      'Schedule 5 / NPS 2 cannot be NPT threaded',
    ],
    [
      'a threaded flange whose preparation refuses the schedule',
      end('threaded', { thread: 'male' }),
      'pipe',
      at('t', 'threaded-flange', { nps: '2' }),
      end('threaded', { thread: 'female', threadFlangeClass: 150 }),
      '5S',
      'Schedule 5S / NPS 2 cannot be NPT threaded',
    ],
  ])('refuses %s', (_name, port, type, targetPart, targetPort, schedule, message) => {
    const parts: PartTable = {};
    expect(connectionIssue(port, type, targetOf(targetPart, targetPort, parts), parts, schedule)).toBe(
      message,
    );
  });

  it('accepts a threaded pipe at a threadable schedule', () => {
    const parts: PartTable = {};
    const target = targetOf(at('c', 'coupling', { nps: '2' }), end('threaded', { thread: 'female' }), parts);
    expect(connectionIssue(end('threaded', { thread: 'male' }), 'pipe', target, parts, '40')).toBeUndefined();
  });
});

describe('choosing ports', () => {
  it('chooses the first port that connects, then one with a joint kind, then the first', () => {
    const parts: PartTable = {};
    const target = targetOf(at('f', 'flange', { nps: '2' }), end('butt-weld'), parts);
    const flanged = end('flanged', { name: 'face' });
    const welded = end('butt-weld', { name: 'weld' });
    expect(choosePort([flanged, welded], 'elbow90', target, parts)?.name).toBe('weld');
    expect(choosePort([flanged], 'elbow90', target, parts)?.name).toBe('face');
    expect(choosePort([], 'elbow90', target, parts)).toBeUndefined();
  });

  it('prefers imported inlets and explains a refusal', () => {
    const parts: PartTable = {};
    const target = targetOf(
      at('f', 'flange', { nps: '2' }),
      end('flanged', { flangeClass: 150, flangeFacing: 'rf' }),
      parts,
    );
    const outlet = end('flanged', { name: 'out', role: 'outlet', flangeClass: 150 });
    const inlet = end('flanged', { name: 'in', role: 'inlet', flangeClass: 150 });
    expect(chooseImportedInlet([outlet, inlet], target, parts, '40')).toEqual({ ok: true, port: inlet });
    expect(chooseImportedInlet([end('butt-weld', { nps: '3' })], target, parts, '40')).toEqual({
      ok: false,
      message: 'No port mates with the 2" flanged outlet.',
    });
    expect(chooseImportedInlet([], target, parts)).toEqual({
      ok: false,
      message: 'This component has no connection ports.',
    });
  });
});

describe('saved connections', () => {
  const pipe = at('p1', 'pipe', { nps: '2', length: '500' });
  const elbow = at('e1', 'elbow90', { nps: '2' });
  const connection = (fields: Partial<Connection> = {}): Connection => ({
    id: 'c1',
    parent: { partId: 'p1', portName: 'end' },
    child: { partId: 'e1', portName: 'inlet' },
    jointKind: 'butt-weld',
    axialOffsetMm: 1.5875,
    clockingDeg: 0,
    ...fields,
  });

  it('holds while both ports exist, mate and keep the connection’s joint kind', () => {
    const parts = { p1: pipe, e1: elbow };
    expect(connectionHolds(parts, connection())).toBe(true);
    expect(connectionHolds(parts, connection({ jointKind: 'socket-weld' }))).toBe(false);
    expect(connectionHolds(parts, connection({ child: { partId: 'e1', portName: 'nozzle' } }))).toBe(false);
    expect(connectionHolds({ p1: pipe }, connection())).toBe(false);
    // A valve without engine frames cannot build its ports: false, not an error.
    expect(connectionHolds({ p1: pipe, e1: at('e1', 'valve', { nps: '2' }) }, connection())).toBe(false);
    expect(worldPorts(elbow)).toHaveLength(2);
  });
});
