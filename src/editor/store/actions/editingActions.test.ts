// The route store's editing actions against a fake engine whose answers the
// tests give or hold back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GASKET_FRAMES, WELDOLET_FRAMES } from '../../../domain/assembly/routeFixture';
import { boundEntityId } from '../../../domain/physical/boundEntityId';
import { parseProject } from '../../../domain/project/parseProject';
import { serializeProject } from '../../../domain/project/serializeProject';
import type { PortReference } from '../../../domain/route/routeTypes';
import { resolveFitting } from '../../../services/fittingService';
import { GASKET_CHECK_WAITING } from '../../../services/gasketChecks';
import { fakeEngine, settle, type EngineCall, type FakeEngine } from '../../../services/testing/fakeEngine';
import { flangedValveAnswer, valveEngine } from '../../../services/testing/valveFixtures';
import { requestValveOffer } from '../../../services/valveOffers';
import { valveRequestsFor } from '../../operations/valveDrafts';
import { resolveValve } from '../../../services/valveResolve';
import { rotateDirection } from '../../../domain/frames/poses';
import { worldPortAt } from '../../operations/routeHelpers';
import { insertionProperties } from '../../placement/insertionProperties';
import { createRouteStore, type RouteStore } from '../createRouteStore';
import { makeConnection, makePart } from '../sampleRoute';

const BEND_FRAMES = {
  ports: [
    {
      ...GASKET_FRAMES.ports[0]!,
      name: 'inlet',
      jointKind: 'butt-weld' as const,
      explicitGasket: undefined,
      flangeClass: undefined,
      flangeFacing: undefined,
    },
    {
      ...GASKET_FRAMES.ports[1]!,
      name: 'outlet',
      jointKind: 'butt-weld' as const,
      explicitGasket: undefined,
      flangeClass: undefined,
      flangeFacing: undefined,
      frame: { translationMm: [0, 0, 300], rotationXyzw: [0, 0, 0, 1] },
    },
  ].map((port) => JSON.parse(JSON.stringify(port))),
  datumMm: [0, 0, 0],
};
const FRAMES: Record<string, unknown> = {
  gasket: GASKET_FRAMES,
  weldolet: WELDOLET_FRAMES,
  'pipe-bend': BEND_FRAMES,
};

/** A resolved valve with a stem turned by its clocking, as the engine answers one with an operator. */
function withStem(answer: Record<string, unknown>, parameters: Record<string, unknown>): Record<string, unknown> {
  const valueDeg = Number(parameters.operatorClockingDeg ?? 0);
  return { ...answer, representation: { stemAngle: { valueDeg, source: valueDeg === 0 ? 'default' : 'override' } } };
}

/** Routes whose requests the test holds back; all others are answered at once. */
const held = new Set<string>();
/** What the engine answers every gasket check. */
let gasketVerdict: unknown;
let engine: FakeEngine;

function answerOf(path: string, body: unknown): { body: unknown } | undefined {
  if (path === '/api/parts/resolve') {
    const items = (
      body as {
        items: { definitionKey: string; parameters: Record<string, unknown>; config: { schedule: string } }[];
      }
    ).items;
    return {
      body: {
        results: items.map((item) =>
          item.definitionKey === 'valve'
            ? withStem(flangedValveAnswer(String(item.parameters.nps)), item.parameters)
            : FRAMES[item.definitionKey]
              ? { ok: true, ...(FRAMES[item.definitionKey] as object) }
              : { ok: false, error: `No ${item.definitionKey} here` },
        ),
      },
    };
  }
  if (path === '/api/attachments/resolve') {
    const attachments = (body as { attachments: { id: string; stationMm: number }[] }).attachments;
    const localPoses = Object.fromEntries(
      attachments.map((a) => [a.id, { translationMm: [0, 30, a.stationMm], rotationXyzw: [0, 0, 0, 1] }]),
    );
    return { body: { ok: true, localPoses } };
  }
  if (path === '/api/gaskets/check') return { body: gasketVerdict };
  if (path === '/api/valves/offer') return valveEngine(path, body);
  return undefined;
}

beforeEach(() => {
  held.clear();
  gasketVerdict = { ok: true };
  engine = fakeEngine((path, body) => (held.has(path) ? undefined : answerOf(path, body)));
});
afterEach(() => engine.restore());

function release(calls: EngineCall[]): void {
  for (const call of calls.splice(0)) {
    const answer = answerOf(call.path, call.body);
    call.answer(answer?.body ?? {});
  }
}
const pending = (path: string) => engine.to(path).filter((call) => !answered.has(call));
const answered = new WeakSet<EngineCall>();
function releaseAll(path: string): void {
  for (const call of pending(path)) {
    answered.add(call);
    release([call]);
  }
}

const FACE: PortReference = { partId: 'flange_inlet', portName: 'face' };

/** The sample route with a gasket on the inlet flange's face, its resolve and check answered. */
async function withGasket(): Promise<{ store: RouteStore; gasketId: string }> {
  const store = createRouteStore();
  const state = store.getState();
  const outcome = insertionProperties('gasket', worldPortAt(state.parts, FACE)!, state.config, state);
  if (!('properties' in outcome)) throw new Error(outcome.unavailableReason);
  await resolveFitting('gasket', outcome.properties, '40');
  // The first ask starts the check (unless an earlier test has it answered); the retry after it places.
  const first = store.getState().insertPartAtPort(FACE, 'gasket');
  if (!first.ok) {
    expect(first.reason).toBe(GASKET_CHECK_WAITING);
    await settle();
    expect(store.getState().insertPartAtPort(FACE, 'gasket')).toEqual({ ok: true });
  }
  return { store, gasketId: store.getState().selectedPartId as string };
}

/** The sample route with a pipe bend after the run outlet. */
async function withBend(): Promise<{ store: RouteStore; bendId: string }> {
  const store = createRouteStore();
  await resolveFitting('pipe-bend', makePart('b', 'pipe-bend', {}).properties, '40');
  expect(store.getState().insertPartAtPort({ partId: 'pipe_run_18', portName: 'end' }, 'pipe-bend')).toEqual({
    ok: true,
  });
  return { store, bendId: store.getState().selectedPartId as string };
}

describe('waiting actions', () => {
  it('leaves the route untouched when the placement is aborted, before or during the check', async () => {
    const { store } = await withGasket();
    const before = store.getState().parts;
    const aborted = new AbortController();
    aborted.abort();
    const open = { partId: store.getState().selectedPartId as string, portName: 'b' };
    expect(await store.getState().insertPartAtPortAsync(open, 'flange', {}, aborted.signal)).toEqual({
      ok: false,
      reason: 'Placement was cancelled.',
    });
    held.add('/api/gaskets/check');
    const later = new AbortController();
    const waiting = store
      .getState()
      .insertPartAtPortAsync(open, 'flange', { description: 'mate' }, later.signal);
    await settle();
    later.abort();
    releaseAll('/api/gaskets/check');
    expect(await waiting).toEqual({ ok: false, reason: 'Placement was cancelled.' });
    expect(store.getState().parts).toBe(before);
    expect(store.getState().hasPendingOperations()).toBe(false);
  });

  it('answers that the route changed when an edit commits during a property check', async () => {
    const { store } = await withGasket();
    held.add('/api/gaskets/check');
    const editing = store.getState().editPartProperties('flange_inlet', { boltHoleOrientation: 'two_hole' });
    await settle();
    expect(store.getState().hasPendingOperations()).toBe(true);
    expect(store.getState().updatePartProperties('pipe_48', { description: 'moved on' })).toEqual({
      ok: true,
    });
    releaseAll('/api/gaskets/check');
    expect(await editing).toEqual({
      status: 'rejected',
      reason: 'The route changed during the check. Retry this edit.',
    });
    expect(store.getState().parts.flange_inlet?.properties.boltHoleOrientation).not.toBe('two_hole');
    expect(store.getState().hasPendingOperations()).toBe(false);
  });

  it('drops a waiting fitting edit when the schedule changes', async () => {
    const { store, bendId } = await withBend();
    await resolveFitting('pipe-bend', store.getState().parts[bendId]!.properties, '80');
    held.add('/api/parts/resolve');
    const editing = store.getState().editFitting(bendId, { bendRadiusD: 5 });
    await settle();
    store.getState().updateConfig({ schedule: '80' });
    expect(store.getState().config.schedule).toBe('80');
    releaseAll('/api/parts/resolve');
    expect(await editing).toEqual({ status: 'superseded' });
    expect(store.getState().parts[bendId]?.properties.bendRadiusD).toBeUndefined();
    expect(store.getState().hasPendingOperations()).toBe(false);
  });

  it('commits an unchanged valve edit without history, and a changed one with it', async () => {
    const store = createRouteStore();
    const valve = { nps: '2', family: 'gate', ends: 'flanged', rating: 150 };
    await resolveValve(valve, '40');
    store.getState().replaceScene({
      parts: {
        v: { ...makePart('v', 'valve', valve), properties: valve, valve: flangedValveAnswer() as never },
      },
      connections: [],
      config: store.getState().config,
    });
    expect(await store.getState().editValve('v', { family: 'gate', notes: null })).toEqual({
      status: 'committed',
    });
    expect(store.getState()._history).toHaveLength(0);
    expect(await store.getState().editValve('v', { notes: 'spare' })).toEqual({ status: 'committed' });
    expect(store.getState()._history).toHaveLength(1);
    expect(store.getState().parts.v?.properties.notes).toBe('spare');
    expect(await store.getState().editValve('gone', {})).toEqual({ status: 'superseded' });
  });

  it('waits for the check of a gasket joint a valve edit changes, then applies the edit or refuses it with the reason', async () => {
    const store = createRouteStore();
    const valve = { nps: '2', family: 'gate', ends: 'flanged', rating: 150 };
    store.getState().replaceScene({
      parts: {
        g: { ...makePart('g', 'gasket', { flangeClass: 150 }), fitting: GASKET_FRAMES },
        v: { ...makePart('v', 'valve', valve), properties: valve, valve: flangedValveAnswer() as never },
      },
      connections: [makeConnection('c1', ['g', 'b'], ['v', 'end_a'], 0, 'flanged')],
      config: store.getState().config,
    });
    held.add('/api/gaskets/check');
    const editing = store.getState().editValve('v', { faceToFaceMm: 240 });
    await settle();
    expect(pending('/api/gaskets/check')).not.toHaveLength(0);
    expect(store.getState().parts.v?.properties.faceToFaceMm).toBeUndefined();
    releaseAll('/api/gaskets/check');
    expect(await editing).toEqual({ status: 'committed' });
    expect(store.getState().parts.v?.properties.faceToFaceMm).toBe(240);

    gasketVerdict = { ok: false, error: 'The Class 300 valve face does not fit the Class 150 gasket.' };
    const refused = store.getState().editValve('v', { faceToFaceMm: 250 });
    await settle();
    releaseAll('/api/gaskets/check');
    expect(await refused).toEqual({
      status: 'rejected',
      reason: 'The Class 300 valve face does not fit the Class 150 gasket.',
    });
    expect(store.getState().parts.v?.properties.faceToFaceMm).toBe(240);
    expect(store.getState().hasPendingOperations()).toBe(false);
  });

  it('places a drafted valve on a gasket once the engine has checked the new joint, instead of refusing', async () => {
    const { store, gasketId } = await withGasket();
    store.getState().draftValve({ mode: 'append', target: { partId: gasketId, portName: 'b' } });
    const draft = store.getState().valveDraft!;
    await requestValveOffer(valveRequestsFor(store.getState(), draft)!.plain);
    held.add('/api/gaskets/check');
    const checksBefore = engine.to('/api/gaskets/check').length;
    const placing = store.getState().placeValveDraft({ family: 'globe' });
    await settle();
    // The valve face's joint with the gasket is a new check: nothing is placed while it runs.
    expect(engine.to('/api/gaskets/check').length).toBeGreaterThan(checksBefore);
    expect(Object.values(store.getState().parts).some((part) => part.type === 'valve')).toBe(false);
    expect(store.getState().valveDraft).toBe(draft);
    releaseAll('/api/gaskets/check');
    const outcome = await placing;
    expect(outcome).toMatchObject({ status: 'placed' });
    const placed = store.getState().parts[(outcome as { partId: string }).partId];
    expect(placed?.type).toBe('valve');
    expect(placed?.properties.family).toBe('globe');
    expect(store.getState().valveDraft).toBeNull();

    // A refusal of the check is the placement's answer, and the draft stays for another choice.
    store.getState().undo();
    store.getState().draftValve({ mode: 'append', target: { partId: gasketId, portName: 'b' } });
    gasketVerdict = { ok: false, error: 'The valve face does not fit this gasket.' };
    const refused = store.getState().placeValveDraft({ family: 'gate', notes: 'second' });
    await settle();
    releaseAll('/api/gaskets/check');
    expect(await refused).toEqual({ status: 'rejected', reason: 'The valve face does not fit this gasket.' });
    expect(store.getState().valveDraft).not.toBeNull();
  });

  it('stands a placed valve\'s stem up on a horizontal run unless a clocking was chosen', async () => {
    const store = createRouteStore();
    const target = FACE;
    const worldStem = (partId: string) => {
      const part = store.getState().parts[partId]!;
      const degrees = Number(part.properties.operatorClockingDeg ?? 0);
      const radians = (degrees * Math.PI) / 180;
      return rotateDirection(part.pose, [-Math.sin(radians), Math.cos(radians), 0]);
    };
    const place = async (choices: Record<string, unknown>) => {
      store.getState().draftValve({ mode: 'append', target });
      await requestValveOffer(valveRequestsFor(store.getState(), store.getState().valveDraft!)!.plain);
      const outcome = await store.getState().placeValveDraft(choices);
      expect(JSON.stringify(outcome)).toContain('placed');
      return (outcome as { partId: string }).partId;
    };
    expect(Math.abs(worldPortAt(store.getState().parts, target)!.worldDirection[2])).toBeLessThan(1e-9);
    const upright = await place({ family: 'globe' });
    expect(worldStem(upright)[2]).toBeGreaterThan(0.999_999);
    store.getState().undo();
    const chosen = await place({ family: 'globe', operatorClockingDeg: 30 });
    expect(store.getState().parts[chosen]!.properties.operatorClockingDeg).toBe(30);

    // A route started with the valve runs along world +X: its stem stands up too.
    store.getState().deleteSubtree('flange_inlet');
    store.getState().draftValve({ mode: 'start', nps: '2' });
    await requestValveOffer(valveRequestsFor(store.getState(), store.getState().valveDraft!)!.plain);
    const started = await store.getState().placeValveDraft({ family: 'gate' });
    expect(started).toMatchObject({ status: 'placed' });
    expect(worldStem((started as { partId: string }).partId)[2]).toBeGreaterThan(0.999_999);
  });

  it('adds a branch outlet, then deletes a tee with both runs and the outlet on a removed pipe', async () => {
    const store = createRouteStore();
    const added = await store.getState().addBranchAttachment('pipe_run_36', 'weldolet', { nps: '1' }, 300, 0);
    expect(added).toEqual({ status: 'committed' });
    const outletId = store.getState().selectedPartId as string;
    expect(store.getState().attachments).toMatchObject([
      { hostPartId: 'pipe_run_36', outletPartId: outletId, localPose: {} },
    ]);
    expect(store.getState().activePort).toEqual({ partId: outletId, portName: 'branch' });
    store.getState().deleteSubtree('tee_main');
    expect(Object.keys(store.getState().parts).sort()).toEqual([
      'elbow_90_main',
      'flange_inlet',
      'pipe_24_main',
      'pipe_48',
    ]);
    expect(store.getState().attachments).toEqual([]);
    expect(store.getState().connections.map((c) => c.id)).toEqual(['c01', 'c02', 'c03']);
    expect(store.getState().hasPendingOperations()).toBe(false);
  });
});

describe('synchronous actions', () => {
  it('starts only an empty route, with a part that may start one', () => {
    const store = createRouteStore();
    expect(store.getState().startRoute('pipe', '2')).toEqual({
      ok: false,
      reason: 'The route already has parts. Select an outlet to add a component.',
    });
    store.getState().deleteSubtree('flange_inlet');
    expect(store.getState().parts).toEqual({});
    expect(store.getState().startRoute('elbow90', '2')).toEqual({
      ok: false,
      reason: 'Start a route with a pipe, flange, gasket or valve.',
    });
    expect(store.getState().startRoute('pipe', '2')).toEqual({ ok: true });
    const [pipe] = Object.values(store.getState().parts);
    expect(
      worldPortAt(store.getState().parts, { partId: pipe!.id, portName: 'end' })?.worldDirection[0],
    ).toBeCloseTo(1, 9);
    expect(store.getState().activePort).toEqual({ partId: pipe!.id, portName: 'end' });
  });

  it('leaves an unanswered gasket check at a new schedule in validationIssue, cleared by the next insertion', async () => {
    const { store, gasketId } = await withGasket();
    await resolveFitting('gasket', store.getState().parts[gasketId]!.properties, '80');
    held.add('/api/gaskets/check');
    const before = store.getState();
    store.getState().updateConfig({ schedule: '80' });
    const after = store.getState();
    expect(after.validationIssue).toBe(GASKET_CHECK_WAITING);
    expect([after.config, after.parts, after.connections, after.epoch, after._history]).toEqual([
      before.config,
      before.parts,
      before.connections,
      before.epoch,
      before._history,
    ]);
    expect(after.config).toBe(before.config);
    expect(store.getState().insertPartAtPort({ partId: 'pipe_run_18', portName: 'end' }, 'elbow90')).toEqual({
      ok: true,
    });
    expect(store.getState().validationIssue).toBeNull();
  });

  it('moves roots only, and refuses lineage that names a part still present', () => {
    const store = createRouteStore();
    expect(store.getState().movePhysicalPart('pipe_48', [0, 0, 0])).toMatchObject({
      ok: false,
      reason: expect.stringMatching(/^Connected positions/),
    });
    expect(store.getState().movePhysicalPart('flange_inlet', [0, 0, Number.NaN])).toMatchObject({
      ok: false,
    });
    expect(store.getState().movePhysicalPart('flange_inlet', [-1400, 0, 600])).toEqual({ ok: true });
    expect(store.getState().parts.pipe_run_18!.pose.translationMm[2]).toBeCloseTo(
      createRouteStore().getState().parts.pipe_run_18!.pose.translationMm[2] + 100,
      9,
    );
    const { parts, connections } = store.getState();
    expect(
      store.getState().replacePhysicalTopology(parts, connections, { pipe_48: ['pipe_24_main'] }),
    ).toEqual({
      ok: false,
      reason: 'Lineage must name a removed feature and newly created successors.',
    });
  });
});

describe('undoable actions', () => {
  type Step = [string, (store: RouteStore) => unknown];
  const renamePipe = (store: RouteStore) => {
    const { parts, connections } = store.getState();
    const { pipe_run_18: pipe, ...rest } = parts;
    const next = { ...rest, pipe_new: { ...pipe!, id: 'pipe_new' } };
    const rewired = connections.map((c) =>
      c.child.partId === 'pipe_run_18' ? { ...c, child: { ...c.child, partId: 'pipe_new' } } : c,
    );
    return store.getState().replacePhysicalTopology(next, rewired, { pipe_run_18: ['pipe_new'] });
  };
  const steps: Step[] = [
    ['insertAtPipe', (store) => store.getState().insertAtPipe('pipe_48', 600, { type: 'elbow90' })],
    [
      'insertPartAtPort',
      (store) => store.getState().insertPartAtPort({ partId: 'pipe_48', portName: 'end' }, 'tee'),
    ],
    ['deleteSubtree', (store) => store.getState().deleteSubtree('elbow_branch')],
    [
      'updatePartProperties',
      (store) => store.getState().updatePartProperties('pipe_run_36', { length: '800' }),
    ],
    [
      'movePhysicalPort',
      (store) => store.getState().movePhysicalPort({ partId: 'flange_inlet', portName: 'face' }, [0, 0, 0]),
    ],
    ['updateConnection', (store) => store.getState().updateConnection('c06', { clockingDeg: 45 })],
    ['updateConfig', (store) => store.getState().updateConfig({ schedule: '80' })],
    ['replacePhysicalTopology', renamePipe],
    [
      'addBranchAttachment',
      (store) => store.getState().addBranchAttachment('pipe_run_36', 'weldolet', { nps: '1' }, 200, 90),
    ],
  ];

  it.each(steps)('%s undoes, redoes and survives the project file', async (_name, step) => {
    const store = createRouteStore();
    const before = store.getState();
    const result = await step(store);
    if (result && typeof result === 'object' && 'ok' in result) expect(result).toEqual({ ok: true });
    const after = store.getState();
    expect(after._history).toHaveLength(1);
    store.getState().undo();
    const undone = store.getState();
    expect([undone.parts, undone.connections, undone.attachments, undone.config]).toEqual([
      before.parts,
      before.connections,
      before.attachments,
      before.config,
    ]);
    expect(undone.physicalModel.bindings).toEqual(before.physicalModel.bindings);
    expect(boundEntityId(undone.physicalModel, 'part', 'pipe_48')).toBe(
      boundEntityId(before.physicalModel, 'part', 'pipe_48'),
    );
    store.getState().redo();
    const redone = store.getState();
    expect([redone.parts, redone.connections, redone.attachments]).toEqual([
      after.parts,
      after.connections,
      after.attachments,
    ]);
    const loaded = parseProject(serializeProject(redone));
    expect(Object.keys(loaded.parts)).toEqual(Object.keys(redone.parts));
    for (const [id, part] of Object.entries(redone.parts)) {
      expect(loaded.parts[id]?.properties).toEqual(part.properties);
    }
    expect(loaded.connections).toEqual(redone.connections);
    // Attachment poses are the engine's; the file keeps the placement, the loader asks again.
    expect(loaded.attachments).toEqual(redone.attachments.map(({ localPose: _pose, ...rest }) => rest));
    expect(store.getState().hasPendingOperations()).toBe(false);
  });
});
