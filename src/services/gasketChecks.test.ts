import { afterEach, describe, expect, it, vi } from 'vitest';
import { engineFailure, engineResult } from '../domain/engineAnswers/engineRequests';
import { setEngineTransport, type EngineAnswer } from './engineFetch';
import type { Connection, Part, PartTable } from '../domain/route/routeTypes';
import {
  assertGasketConnections,
  GASKET_CHECK_WAITING,
  gasketCheckIssue,
  gasketConnectionIssue,
  requestGasketCheck,
} from './gasketChecks';
import {
  changedGasketConnections,
  gasketCheckKey,
  gasketCheckRequests,
  gasketChecks,
} from '../domain/gaskets/gasketCheckRequest';

const pose = { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] } as Part['pose'];
let counter = 0;

/** A route flange → gasket → flange whose properties are unique to the test, so cache keys never collide. */
function route(extra: Record<string, unknown> = {}) {
  counter += 1;
  const tag = `route-${counter}`;
  const parts: PartTable = {
    f1: {
      id: 'f1',
      type: 'flange',
      pose,
      properties: { nps: '2', flangeClass: 150, notes: 'left out', tag },
    },
    g1: { id: 'g1', type: 'gasket', pose, properties: { nps: '2', flangeClass: 150, tag, ...extra } },
    f2: { id: 'f2', type: 'flange', pose, properties: { nps: '2', flangeClass: 150, tag } },
    p1: { id: 'p1', type: 'pipe', pose, properties: { nps: '2', tag } },
  };
  const joint = (id: string, parent: string, child: string, clockingDeg = 0): Connection => ({
    id,
    parent: { partId: parent, portName: 'face' },
    child: { partId: child, portName: 'a' },
    jointKind: 'flanged',
    axialOffsetMm: 0,
    clockingDeg,
  });
  const connections = [joint('c1', 'f1', 'g1'), joint('c2', 'g1', 'f2'), joint('c3', 'p1', 'f1')];
  return { parts, connections };
}

interface Call {
  path: string;
  body: unknown;
  resolve: (answer: EngineAnswer) => void;
  reject: (error: unknown) => void;
}

function fakeEngine() {
  const calls: Call[] = [];
  const restore = setEngineTransport(
    (path, options) =>
      new Promise<EngineAnswer>((resolve, reject) => {
        calls.push({ path, body: JSON.parse(options.body ?? 'null'), resolve, reject });
      }),
  );
  const answer = (call: Call | undefined, body: unknown, status = 200) =>
    call?.resolve({ status, headers: [['content-type', 'application/json']], text: JSON.stringify(body) });
  return { calls, restore, answer };
}

let restoreEngine: (() => void) | undefined;
afterEach(() => restoreEngine?.());

describe('gasket check requests', () => {
  it('builds one request per joint at a gasket, with sorted parameters and no notes', () => {
    const { parts, connections } = route();
    const checks = gasketChecks(parts, connections, '40');
    expect(checks.map((entry) => entry.connection.id)).toEqual(['c1', 'c2']);
    const parent = checks[0]?.check.parent;
    expect(parent?.definitionKey).toBe('flange');
    expect(Object.keys(parent?.parameters ?? {})).toEqual(['flangeClass', 'nps', 'tag']);
    expect(checks[0]?.check).toMatchObject({ config: { schedule: '40' }, clockingDeg: 0 });
    expect(gasketCheckKey(checks[0]!.check)).toBe(`gasket:connection:${JSON.stringify(checks[0]!.check)}`);
  });

  it('marks new and altered joints as changed, but not a schedule change alone', () => {
    const before = route();
    const renamed = {
      ...before.parts,
      g1: { ...before.parts.g1!, properties: { ...before.parts.g1!.properties, thicknessMm: 3 } },
    };
    expect(changedGasketConnections(before, before.parts, before.connections, '80')).toEqual([]);
    expect(changedGasketConnections(before, renamed, before.connections, '40').map((c) => c.id)).toEqual([
      'c1',
      'c2',
    ]);
    const turned = before.connections.map((c) => (c.id === 'c2' ? { ...c, clockingDeg: 45 } : c));
    expect(changedGasketConnections(before, before.parts, turned, '40').map((c) => c.id)).toEqual(['c2']);
    expect(
      changedGasketConnections({ parts: {}, connections: [] }, before.parts, before.connections, '40'),
    ).toHaveLength(2);
  });
});

describe('gasket checks against a fake engine', () => {
  it('shows the waiting text for an unasked joint and sends exactly one request', async () => {
    const engine = fakeEngine();
    restoreEngine = engine.restore;
    const { parts, connections } = route();
    const [request] = gasketCheckRequests(parts, connections, '40');
    expect(gasketCheckIssue(request!)).toBe(GASKET_CHECK_WAITING);
    await Promise.resolve();
    expect(engine.calls).toHaveLength(0); // without start, nothing is asked
    expect(gasketCheckIssue(request!, true)).toBe(GASKET_CHECK_WAITING);
    expect(gasketCheckIssue(request!, true)).toBe(GASKET_CHECK_WAITING);
    await vi.waitFor(() => expect(engine.calls).toHaveLength(1));
    expect(engine.calls[0]).toMatchObject({ path: '/api/gaskets/check', body: request });
    engine.answer(engine.calls[0], { ok: false, error: 'Gasket facing does not match the flange.' });
    await vi.waitFor(() => expect(engineResult(gasketCheckKey(request!))).toBeDefined());
    expect(gasketCheckIssue(request!, true)).toBe('Gasket facing does not match the flange.');
    expect(engine.calls).toHaveLength(1);
  });

  it('shares one request between joints with the same key', async () => {
    const engine = fakeEngine();
    restoreEngine = engine.restore;
    const { parts, connections } = route();
    const twin = { ...connections[0]!, id: 'c9' };
    expect(gasketConnectionIssue(parts, [connections[0]!, twin], '40')).toBe(GASKET_CHECK_WAITING);
    await vi.waitFor(() => expect(engine.calls).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(engine.calls).toHaveLength(1);
    engine.answer(engine.calls[0], { ok: true });
    await vi.waitFor(() =>
      expect(gasketConnectionIssue(parts, [connections[0]!, twin], '40')).toBeUndefined(),
    );
  });

  it('gives a failed request’s message and the retry sentence, and does not ask it again by itself', async () => {
    const engine = fakeEngine();
    restoreEngine = engine.restore;
    const { parts, connections } = route();
    const [request] = gasketCheckRequests(parts, connections, '40');
    const pending = requestGasketCheck(request!);
    await vi.waitFor(() => expect(engine.calls).toHaveLength(1));
    engine.answer(engine.calls[0], { detail: 'Engine busy' }, 503);
    await expect(pending).rejects.toMatchObject({ name: 'ApiError', status: 503, message: 'Engine busy' });
    expect(gasketCheckIssue(request!, true)).toBe(
      'Engine busy. Retry the engine check, then retry this change.',
    );
    await Promise.resolve();
    expect(engine.calls).toHaveLength(1);
    // Asking through the retry clears the failure and asks again.
    const retried = engineFailure(gasketCheckKey(request!))?.retry();
    await vi.waitFor(() => expect(engine.calls).toHaveLength(2));
    engine.answer(engine.calls[1], { ok: true });
    await expect(retried).resolves.toEqual({ ok: true });
  });

  it('refuses a malformed engine answer with the retry hint', async () => {
    const engine = fakeEngine();
    restoreEngine = engine.restore;
    const { parts, connections } = route();
    const [request] = gasketCheckRequests(parts, connections, '40');
    const pending = requestGasketCheck(request!);
    await vi.waitFor(() => expect(engine.calls).toHaveLength(1));
    engine.answer(engine.calls[0], { ok: 'yes' });
    await expect(pending).rejects.toThrow(
      'The engine returned an invalid gasket connection check. Retry the engine check.',
    );
  });

  it('asserts every joint at once and fails with the first refusal in request order', async () => {
    const engine = fakeEngine();
    restoreEngine = engine.restore;
    const { parts, connections } = route();
    const waiting = assertGasketConnections(parts, connections, '40');
    await vi.waitFor(() => expect(engine.calls).toHaveLength(2));
    engine.answer(engine.calls[1], { ok: false, error: 'second refused' });
    engine.answer(engine.calls[0], { ok: false, error: 'first refused' });
    await expect(waiting).rejects.toThrow('first refused');
  });
});
