// Editing the route against the real geometry engine, reached the way the
// window reaches it: the bridge object, the host's reply envelopes and the
// supervisor's capability-guarded loopback transport.
import { describe, expect, it } from 'vitest';
import { builtEngineServes, realEngineBridgeForSuite } from '../../desktop/testing/realEngineBridge';
import { resetEngineReady } from '../services/engineReady';
import { requestValveOffer } from '../services/valveOffers';
import { resolveValve } from '../services/valveResolve';
import { placePartAtPort } from './operations/placePart';
import { addRequestPort } from './operations/valveDrafts';
import { validateRoute } from './validation/validateRoute';
import { insertionProperties } from './placement/insertionProperties';
import { pipeInsertTarget, worldPortAt } from './operations/routeHelpers';
import { createRouteStore } from './store/createRouteStore';
import { startValveOffer, valveRequest } from './valves/valveOfferOutcome';

const built = builtEngineServes(
  '/api/valves/offer',
  'Skipping the engine editing test: engine/dist/main.js is not built. Run "npm run build" first.',
);

describe.skipIf(!built)('route editing through the host transport and the real engine', () => {
  realEngineBridgeForSuite('velmora-engine-editing-', resetEngineReady);

  it('offers an NPS 2 valve for a route start, resolves it, and places a gate valve at an open pipe end', async () => {
    const state = createRouteStore().getState();
    await requestValveOffer(valveRequest(state.config, '2'));
    const start = startValveOffer('2', state.config);
    expect(start).toHaveProperty('properties');
    if (!('properties' in start)) return;
    expect(await resolveValve(start.properties, '40')).toMatchObject({ ok: true });

    const target = { partId: 'pipe_run_18', portName: 'end' };
    await requestValveOffer(valveRequest(state.config, '2', worldPortAt(state.parts, target)));
    const atPort = insertionProperties('valve', worldPortAt(state.parts, target)!, state.config, state);
    expect(atPort).toMatchObject({ properties: { family: 'gate' } });
    if (!('properties' in atPort)) return;
    // The engine's tables give a butt-weld gate valve no length: the user enters one.
    const given = atPort.needsLength ? { faceToFaceMm: 216 } : {};
    expect(placePartAtPort(state, target, 'valve', given)).toEqual({
      ok: false,
      reason: 'The engine has not yet checked this valve at Schedule 40',
    });
    expect(await resolveValve({ ...atPort.properties, ...given }, '40')).toMatchObject({ ok: true });
    const placed = placePartAtPort(state, target, 'valve', given);
    expect(placed.ok ? 'ok' : placed.reason).toBe('ok');
    if (!placed.ok) return;
    const valve = placed.changes.parts?.[placed.changes.selectedPartId as string];
    expect(valve?.type).toBe('valve');
    expect(valve?.properties.family).toBe('gate');
    expect(valve?.valve?.ports.map((port) => port.name)).toEqual(expect.arrayContaining(['end_a', 'end_b']));
    expect(valve?.valve?.label).toMatch(/gate/i);
  }, 60_000);

  it('starts a route, appends an elbow, cuts in a gate valve and changes the schedule, each step valid', async () => {
    const store = createRouteStore();
    store.getState().deleteSubtree('flange_inlet');
    expect(store.getState().startRoute('pipe', '2')).toEqual({ ok: true });
    const pipeId = store.getState().selectedPartId as string;
    const end = store.getState().activePort!;
    expect(store.getState().insertPartAtPort(end, 'elbow90')).toEqual({ ok: true });

    const cutAt = pipeInsertTarget(store.getState(), pipeId);
    const port = addRequestPort(store.getState(), { mode: 'pipe', target: cutAt.target })!;
    await requestValveOffer(valveRequest(store.getState().config, '2', port));
    const offer = insertionProperties('valve', port, store.getState().config, store.getState());
    if (!('properties' in offer)) throw new Error(offer.unavailableReason);
    const properties = { ...offer.properties, ...(offer.needsLength ? { faceToFaceMm: 216 } : {}) };
    expect(await resolveValve(properties, '40')).toMatchObject({ ok: true });
    expect(store.getState().insertAtPipe(pipeId, 300, { type: 'valve', properties })).toEqual({ ok: true });
    const valveId = store.getState().selectedPartId as string;
    expect(store.getState().parts[valveId]?.type).toBe('valve');

    expect(await store.getState().editConfig({ schedule: '80' })).toEqual({ ok: true });
    const state = store.getState();
    expect(state.config.schedule).toBe('80');
    const errors = validateRoute(
      state.parts,
      state.connections,
      '80',
      state.config.material,
      state.attachments,
    ).filter((issue) => issue.severity === 'error');
    expect(errors).toEqual([]);
    expect(state.hasPendingOperations()).toBe(false);
  }, 60_000);
});
