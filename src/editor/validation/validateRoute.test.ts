import { describe, expect, it, vi } from 'vitest';
import { GASKET_FRAMES, VALVE_FRAMES } from '../../domain/assembly/routeFixture';
import { gasketCheckKey, gasketChecks } from '../../domain/gaskets/gasketCheckRequest';
import type { Connection, Part, PartTable } from '../../domain/route/routeTypes';
import { cachedEngineRequest, engineRequestIdle } from '../../domain/engineAnswers/engineRequests';
import { makeConnection, makePart } from '../store/sampleRoute';
import { pressureDesignStatus } from './pressureDesignStatus';
import { validateRoute, type RouteIssue } from './validateRoute';

vi.mock('../../domain/ports/catalogQueries', async (load) => {
  const actual = await load<Record<string, unknown>>();
  return {
    ...actual,
    lapJointNotesFor: (properties: Record<string, unknown>, schedule: string) =>
      properties.nps === '3' && schedule === '10S' ? ['Order the stub end at Schedule 10S'] : [],
  };
});

function table(...parts: Part[]): PartTable {
  return Object.fromEntries(parts.map((part) => [part.id, part]));
}

function issuesOf(parts: PartTable, connections: Connection[] = [], schedule = '40'): RouteIssue[] {
  return validateRoute(parts, connections, schedule);
}

function find(issues: readonly RouteIssue[], text: string | RegExp): RouteIssue | undefined {
  return issues.find((issue) =>
    typeof text === 'string' ? issue.message === text : text.test(issue.message),
  );
}

let unique = 0;
/** flange → gasket → flange whose gasket is unique to the test, so its check key is unasked. */
function gasketJoint() {
  unique += 1;
  const parts = table(
    makePart('f1', 'flange', { flangeClass: 150 }),
    { ...makePart('g1', 'gasket', { flangeClass: 150, tag: `v${unique}` }), fitting: GASKET_FRAMES },
    makePart('f2', 'flange', { flangeClass: 150 }),
  );
  const connections = [
    makeConnection('c1', ['f1', 'face'], ['g1', 'a'], 0, 'flanged'),
    makeConnection('c2', ['g1', 'b'], ['f2', 'face'], 0, 'flanged'),
  ];
  return { parts, connections, checks: gasketChecks(parts, connections, '40') };
}

describe('route validation', () => {
  it('gives an empty route no issues', () => {
    expect(issuesOf({})).toEqual([]);
  });

  it.each([
    ['40', 'Pipe length 40mm is below minimum (50mm)'],
    ['49.9', 'Pipe length 49.9mm is below minimum (50mm)'],
  ])('refuses a %smm pipe', (length, message) => {
    expect(issuesOf(table(makePart('p', 'pipe', { length })))).toEqual([
      { partId: 'p', message, severity: 'error' },
    ]);
  });

  it('accepts a 50mm pipe', () => {
    expect(issuesOf(table(makePart('p', 'pipe', { length: '50' })))).toEqual([]);
  });

  it('warns of a pipe far beyond a usual mill length, naming its length, and is quiet up to two double randoms', () => {
    expect(issuesOf(table(makePart('p', 'pipe', { length: String(70 * 304.8) })))).toEqual([]);
    expect(issuesOf(table(makePart('p', 'pipe', { length: '1e9' })))).toEqual([
      {
        partId: 'p',
        severity: 'warning',
        message:
          "Pipe length 3280839'-10 3/4\" (1000000000 mm) is far beyond a pipe's usual length (double-random mill lengths average 35'-0\"); check the cut length.",
      },
    ]);
    expect(
      find(issuesOf(table(makePart('m', 'pipe', { sizeSystem: 'DN', length: '30000' }))), /far beyond/)
        ?.message,
    ).toBe(
      "Pipe length 30000 mm is far beyond a pipe's usual length (double-random mill lengths average 10668 mm); check the cut length.",
    );
  });

  it('refuses a pipe too short for two NPT threaded ends', () => {
    const pipe = makePart('p', 'pipe', {
      length: '38',
      startJointKind: 'threaded',
      endJointKind: 'threaded',
    });
    expect(find(issuesOf(table(pipe)), /too short/)?.message).toBe(
      'Pipe length 38mm is too short for 2 NPT threaded end(s) at NPS 2 (more than 38.43mm required)',
    );
    const long = makePart('q', 'pipe', {
      length: '100',
      startJointKind: 'threaded',
      endJointKind: 'threaded',
    });
    expect(find(issuesOf(table(long)), /too short/)).toBeUndefined();
  });

  it('refuses a nipple length that ASTM A733 does not list', () => {
    const nipple = makePart('n', 'nipple', { lengthIn: 2.75 });
    expect(find(issuesOf(table(nipple)), /Nipple length/)).toEqual({
      partId: 'n',
      message: 'Nipple length 2.75 inches is not listed for NPS 2 in ASTM A733',
      severity: 'error',
    });
    expect(find(issuesOf(table(makePart('m', 'nipple', { lengthIn: 3 }))), /Nipple length/)).toBeUndefined();
  });

  it('warns of open ports only on a part that some connection touches', () => {
    const parts = table(makePart('a', 'pipe', { length: '500' }), makePart('b', 'pipe', { length: '500' }));
    const connections = [makeConnection('c1', ['a', 'end'], ['b', 'start'])];
    expect(issuesOf(parts, connections)).toEqual([
      { partId: 'a', message: '1 unconnected port(s): start', severity: 'warning' },
      { partId: 'b', message: '1 unconnected port(s): end', severity: 'warning' },
    ]);
    const tee = table(makePart('t', 'tee', {}), makePart('p', 'pipe', { length: '500' }));
    const joined = [makeConnection('c1', ['p', 'end'], ['t', 'run_a'])];
    expect(find(issuesOf(tee, joined), /2 unconnected/)?.message).toBe(
      '2 unconnected port(s): run_b, branch',
    );
  });

  it('reports the engine issue, the definition and the schedule refusals of a part', () => {
    const refused = {
      ...makePart('r', 'reducer', { targetNps: '1', reducerType: 'oval' }),
      engineIssue: 'Engine refused the reducer',
    };
    const messages = issuesOf(table(refused)).map((issue) => issue.message);
    expect(messages).toEqual([
      'Engine refused the reducer',
      'reducerType must be concentric or eccentric',
      'Part r cannot be placed because of unresolved part r; repair that part to restore this route',
    ]);
    const thin = makePart('p', 'pipe', { nps: '1/8', length: '500' });
    expect(issuesOf(table(thin), [], '160')).toEqual([
      { partId: 'p', message: 'NPS 1/8 has no exact ASME B36.10 Schedule 160 dimensions', severity: 'error' },
    ]);
  });

  it('reports an unresolved dynamic fitting', () => {
    const lateral = makePart('l', 'lateral', {});
    expect(
      find(issuesOf(table(lateral)), 'Fitting geometry has not been resolved by the engine')?.severity,
    ).toBe('error');
    const refused = { ...lateral, engineIssue: 'No lateral at NPS 2' };
    expect(find(issuesOf(table(refused)), /has not been resolved/)).toBeUndefined();
  });

  it('warns of a bend whose pressure calculation is not complete', () => {
    const frames = (design?: unknown) => ({ ports: [], datumMm: [0, 0, 0], ...(design ? { design } : {}) });
    const bend = (properties: Record<string, unknown>, design?: unknown, engineIssue?: string) => ({
      ...makePart('b', 'pipe-bend', properties),
      fitting: frames(design),
      ...(engineIssue ? { engineIssue } : {}),
    });
    const pressure = (part: Part) => find(issuesOf(table(part)), /^ASME B31\.3-2024/)?.message;
    expect(pressure(bend({}, { status: 'calculated', results: { t: 1 } }))).toBeUndefined();
    expect(pressure(bend({}))).toBe(
      'ASME B31.3-2024 pressure calculation: Not assessed. No engine assessment is available for the saved inputs. Resolve the fitting with the engine before relying on pressure results.',
    );
    expect(pressure(bend({ designBasisNps: '3' }, { status: 'partial', results: {} }))).toMatch(
      /^ASME B31\.3-2024 pressure calculation: Inputs need review\. /,
    );
    expect(pressure(bend({}, undefined, 'Bend radius too small'))).toBe(
      'ASME B31.3-2024 pressure calculation: Saved inputs rejected. Resolve the fitting error before calculating.',
    );
  });

  it('passes the lap-joint notes of the route schedule on as warnings', () => {
    const flange = makePart('l', 'lap-joint-flange', { nps: '3', flangeClass: 150 });
    expect(find(issuesOf(table(flange), [], '10S'), 'Order the stub end at Schedule 10S')?.severity).toBe(
      'warning',
    );
  });

  it('reports an unasked gasket check as waiting on the gasket, without asking it', () => {
    const { parts, connections, checks } = gasketJoint();
    const waiting = issuesOf(parts, connections).filter((issue) => /connected gasket/.test(issue.message));
    expect(waiting).toEqual([
      {
        partId: 'g1',
        message: 'Waiting for the engine to check the connected gasket. Retry this change after the check.',
        severity: 'error',
      },
      {
        partId: 'g1',
        message: 'Waiting for the engine to check the connected gasket. Retry this change after the check.',
        severity: 'error',
      },
    ]);
    expect(checks.every(({ check }) => engineRequestIdle(gasketCheckKey(check)))).toBe(true);
  });

  it('reports a refused and a failed gasket check', async () => {
    const { parts, connections, checks } = gasketJoint();
    await cachedEngineRequest(gasketCheckKey(checks[0]!.check), async () => ({
      ok: false,
      error: 'Ring joint on RF face',
    }));
    await cachedEngineRequest(gasketCheckKey(checks[1]!.check), async () => {
      throw new Error('The engine did not answer (offline)');
    }).catch(() => undefined);
    const messages = issuesOf(parts, connections).map((issue) => issue.message);
    expect(messages.slice(0, 2)).toEqual([
      'Ring joint on RF face',
      'The engine did not answer (offline). Retry the engine check, then retry this change.',
    ]);
  });

  it('reports an assembly problem on the child of its connection', () => {
    const parts = table(
      makePart('a', 'pipe', { length: '500' }),
      makePart('b', 'pipe', { nps: '3', length: '500' }),
    );
    const connections = [makeConnection('c1', ['a', 'end'], ['b', 'start'])];
    const issue = find(issuesOf(parts, connections), /NPS mismatch/);
    expect(issue).toEqual({
      partId: 'b',
      message: 'Connection c1 has an NPS mismatch: 2" → 3"',
      severity: 'error',
    });
  });
});

describe('pressure design status', () => {
  it.each([
    [{ nps: '2', designBasisSchedule: '80' }, undefined, 'Inputs need review', 'review'],
    [
      { nps: '2', pressureMode: 'external' },
      { status: 'calculated' },
      'Separate assessment required',
      'review',
    ],
    [{ nps: '2' }, { status: 'calculated' }, 'Within calculation limits', 'calculated'],
    [{ nps: '2' }, { status: 'incomplete', results: { tMin: 2.1 } }, 'Incomplete calculation', 'review'],
    [{ nps: '2' }, { status: 'incomplete', results: {} }, 'Not run: missing inputs', 'neutral'],
    [{ nps: '2', designBasisNps: '2', designBasisSchedule: '40' }, undefined, 'Not assessed', 'neutral'],
  ])('reads %j with %j as %s', (properties, design, label, tone) => {
    expect(pressureDesignStatus(properties, '40', design)).toMatchObject({ label, tone });
  });
});

describe('flanged joints in Issues', () => {
  const valve = { ...makePart('v1', 'valve', { nps: '2', rating: 150 }), valve: VALVE_FRAMES };
  const importedPorts = (jointKind: 'flanged' | 'butt-weld') => [
    {
      name: 'n1',
      nps: '2',
      jointKind,
      role: 'inlet',
      frame: { translationMm: [0, 0, 0], rotationXyzw: [1, 0, 0, 0] },
    },
  ];

  it('warns of two flange faces bolted without a gasket, naming both parts and their ports', () => {
    const parts = table(
      makePart('f1', 'flange', { flangeClass: 150, description: 'Pump suction flange' }),
      valve,
    );
    const issues = issuesOf(parts, [makeConnection('c1', ['f1', 'face'], ['v1', 'end_a'], 0, 'flanged')]);
    expect(find(issues, /no gasket/)).toEqual({
      partId: 'v1',
      severity: 'warning',
      message:
        'The flanged joint of Pump suction flange (face) and Gate valve (end a) has no gasket; place one between the faces.',
    });
  });

  it('finds no ungasketed joint where a gasket sits between the faces or the joint is welded', () => {
    const { parts, connections } = gasketJoint();
    expect(find(issuesOf(parts, connections), /no gasket/)).toBeUndefined();
    const welded = table(makePart('p', 'pipe', { length: '500' }), makePart('f1', 'flange', {}));
    expect(
      find(issuesOf(welded, [makeConnection('c1', ['p', 'end'], ['f1', 'weld'])]), /no gasket/),
    ).toBeUndefined();
  });

  it('seats a gasket on an imported flange face unchecked, with a warning, and refuses it on a weld end', () => {
    const gasket = { ...makePart('g1', 'gasket', { flangeClass: 150 }), fitting: GASKET_FRAMES };
    const joint = [makeConnection('c1', ['i1', 'n1'], ['g1', 'a'], 0, 'flanged')];
    const flanged = table(
      gasket,
      makePart('i1', 'imported', { ports: importedPorts('flanged'), displayName: 'Vendor pump' }),
    );
    // No engine check is asked: the engine has no flange geometry of an imported part.
    expect(gasketChecks(flanged, joint, '40')).toEqual([]);
    expect(find(issuesOf(flanged, joint), /imported/)).toEqual({
      partId: 'g1',
      severity: 'warning',
      message:
        "Not checked against the flange face of the imported Vendor pump (n1): confirm its size, class and facing from the component's drawing.",
    });
    const welded = table(
      gasket,
      makePart('i1', 'imported', { ports: importedPorts('butt-weld'), displayName: 'Vendor pump' }),
    );
    expect(find(issuesOf(welded, joint), /imported|seats only/)).toEqual({
      partId: 'g1',
      severity: 'error',
      message: 'A gasket seats only on a flange face; Vendor pump (n1) is a butt-weld end.',
    });
  });
});
