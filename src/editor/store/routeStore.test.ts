import { describe, expect, it, vi } from 'vitest';
import { WELDOLET_FRAMES } from '../../domain/assembly/routeFixture';
import type { Attachment, PartTable } from '../../domain/route/routeTypes';
import { buildRouteOutline } from '../outline/buildRouteOutline';
import { commitRouteChange, commitUndoableChange } from './commitRouteChange';
import { createRouteStore, type RouteStore } from './createRouteStore';
import type { OperationOutcome, OperationToken } from './routeStoreTypes';
import { makePart } from './sampleRoute';

/** An undoable edit of the route schedule, as the editing actions make them. */
function setSchedule(store: RouteStore, schedule: string): void {
  commitUndoableChange(store.context.api, (state) =>
    state.config.schedule === schedule ? state : { config: { ...state.config, schedule } },
  );
}

/** An edit that waits for an engine answer, then commits only while its token is current. */
async function engineCheckedEdit(
  store: RouteStore,
  key: string,
  answer: Promise<string>,
): Promise<OperationOutcome> {
  const operation: OperationToken = store.getState().beginOperation(key);
  try {
    const routeName = await answer;
    if (!store.getState().isOperationCurrent(operation)) return { status: 'superseded' };
    store.getState().setProjectMeta({ routeName });
    return { status: 'committed' };
  } finally {
    store.getState().cancelOperation(operation);
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('route store', () => {
  it('starts with the solved sample route, whose outline reads from the inlet flange', () => {
    const state = createRouteStore().getState();
    expect(Object.keys(state.parts)).toHaveLength(13);
    expect(state.config).toEqual({ schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' });
    expect(state.selectedPartId).toBe('pipe_48');
    expect(state.activePort).toEqual({ partId: 'pipe_run_18', portName: 'end' });
    expect(state.parts.flange_inlet?.pose.translationMm).toEqual([-1400, 0, 500]);
    expect(state.parts.pipe_48?.pose.translationMm).not.toEqual([0, 0, 0]);
    expect(state.physicalModel.bindings.length).toBeGreaterThan(0);
    const outline = buildRouteOutline(
      state.parts,
      state.connections,
      state.anchorPartId,
      state.expandedLanes,
    );
    expect(
      outline.map((entry) => `${entry.number} ${entry.kind === 'component' ? entry.partId : entry.label}`),
    ).toEqual([
      '1 flange_inlet',
      '2 pipe_48',
      '3 elbow_90_main',
      '4 pipe_24_main',
      '5 tee_main',
      '5.1 Run',
      '5.1.1 pipe_run_36',
      '5.1.2 elbow_run',
      '5.1.3 pipe_run_18',
      '5.2 Branch',
      '5.2.1 pipe_branch_24',
      '5.2.2 elbow_branch',
      '5.2.3 pipe_branch_12',
      '5.2.4 reducer_branch',
      '5.2.5 flange_branch',
    ]);
  });

  it('keeps 50 undo steps after 51 edits, so the first edit can no longer be undone', () => {
    const store = createRouteStore();
    for (let n = 1; n <= 51; n += 1) setSchedule(store, `S${n}`);
    expect(store.getState()._history).toHaveLength(50);
    for (let n = 0; n < 60; n += 1) store.getState().undo();
    expect(store.getState().config.schedule).toBe('S1');
    expect(store.getState()._future).toHaveLength(50);
  });

  it('records no history for an edit that changes nothing, and tells no subscriber', () => {
    const store = createRouteStore();
    setSchedule(store, '80');
    const heard = vi.fn();
    store.subscribe(heard);
    setSchedule(store, '80');
    store.getState().setProjectMeta({ routeId: 'R-1001', routeName: 'Feed line' });
    expect(store.getState()._history).toHaveLength(1);
    expect(heard).not.toHaveBeenCalled();
  });

  it('undoes and redoes with an epoch step each, and empties redo on a new edit', () => {
    const store = createRouteStore();
    store.getState().undo();
    store.getState().redo();
    expect(store.getState().epoch).toBe(0);
    const model = store.getState().physicalModel;
    setSchedule(store, '80');
    expect(store.getState().physicalModel).not.toBe(model);
    store.getState().undo();
    expect(store.getState()).toMatchObject({ epoch: 1, config: { schedule: '40' } });
    expect(store.getState().physicalModel).toEqual(model);
    store.getState().redo();
    expect(store.getState()).toMatchObject({ epoch: 2, config: { schedule: '80' } });
    store.getState().undo();
    setSchedule(store, '160');
    expect(store.getState()._future).toEqual([]);
  });

  it('makes the first token stale when a second operation takes its key; its late answer changes nothing', async () => {
    const store = createRouteStore();
    const first = deferred<string>();
    const second = deferred<string>();
    const early = engineCheckedEdit(store, 'valve:v1', first.promise);
    const late = engineCheckedEdit(store, 'valve:v1', second.promise);
    second.resolve('Second answer');
    await expect(late).resolves.toEqual({ status: 'committed' });
    first.resolve('First answer');
    await expect(early).resolves.toEqual({ status: 'superseded' });
    expect(store.getState().routeName).toBe('Second answer');
    expect(store.getState().hasPendingOperations()).toBe(false);
  });

  it.each([
    ['an invalidation', (store: RouteStore) => store.getState().invalidateContext()],
    ['an undo', (store: RouteStore) => store.getState().undo()],
    [
      'a scene replacement',
      (store: RouteStore) =>
        store
          .getState()
          .replaceScene({ parts: {}, connections: [], config: { schedule: '40', flangeClass: 150 } }),
    ],
  ])('drops a late engine answer after %s', async (_name, step) => {
    const store = createRouteStore();
    setSchedule(store, '80');
    const answer = deferred<string>();
    const pending = engineCheckedEdit(store, 'gasket:config', answer.promise);
    step(store);
    answer.resolve('Late answer');
    await expect(pending).resolves.toEqual({ status: 'superseded' });
    expect(store.getState().routeName).not.toBe('Late answer');
  });

  it('leaves the second token registered when the first is cancelled, and drops all on invalidation', () => {
    const store = createRouteStore();
    const { beginOperation, isOperationCurrent, cancelOperation } = store.getState();
    const first = beginOperation('fitting:p1', 'p1');
    const second = beginOperation('fitting:p1', 'p1');
    cancelOperation(first);
    expect(isOperationCurrent(first)).toBe(false);
    expect(isOperationCurrent(second)).toBe(true);
    expect(store.getState().hasPendingOperations()).toBe(true);
    store.getState().invalidateContext();
    expect(isOperationCurrent(second)).toBe(false);
    expect(store.getState().hasPendingOperations()).toBe(false);
  });

  it('gives each valve draft a new key and drops the earlier placement', () => {
    const store = createRouteStore();
    const { draftValve, chooseValveDraftJoint, discardValveDraft, beginOperation, isOperationCurrent } =
      store.getState();
    draftValve({ mode: 'append', target: { partId: 'pipe_run_18', portName: 'end' } });
    const key = store.getState().valveDraft?.key;
    expect(key).toBe('valve-draft:1');
    const placing = beginOperation(key!, 'pipe_run_18');
    chooseValveDraftJoint({ flangeSeries: 'A' });
    expect(store.getState().valveDraft).toMatchObject({
      key: 'valve-draft:1',
      flangeSeries: 'A',
      mode: 'append',
    });
    expect(isOperationCurrent(placing)).toBe(false);
    draftValve({ mode: 'start', nps: '4' });
    expect(store.getState().valveDraft?.key).toBe('valve-draft:2');
    discardValveDraft();
    expect(store.getState().valveDraft).toBeNull();
    expect(store.getState()._history).toEqual([]);
  });

  it('toggles a lane closed first, then open', () => {
    const store = createRouteStore();
    store.getState().toggleLane('tee_main', 'branch');
    expect(store.getState().expandedLanes).toEqual({ 'tee_main:branch': false });
    store.getState().toggleLane('tee_main', 'branch');
    expect(store.getState().expandedLanes).toEqual({ 'tee_main:branch': true });
  });

  it('keeps bookkeeping out of history and ignores ids outside the route', () => {
    const store = createRouteStore();
    const { selectPart, setWeldLocation, updateDrawing, setProjectMeta } = store.getState();
    selectPart('tee_main');
    selectPart('no-such-part');
    setWeldLocation('c03', 'FIELD');
    setWeldLocation('c05', 'FIELD');
    setWeldLocation('c03', 'SHOP');
    setWeldLocation('c99', 'FIELD');
    updateDrawing({ lineNumber: 'L-7' });
    setProjectMeta({ routeName: 'Cooling return' });
    expect(store.getState()).toMatchObject({
      selectedPartId: 'tee_main',
      activePort: null,
      routeName: 'Cooling return',
    });
    expect(store.getState().drawing).toMatchObject({ fieldWelds: ['c05'], lineNumber: 'L-7', revision: '0' });
    expect(store.getState()._history).toEqual([]);
  });

  it('replaces the scene with a new generation, epoch and empty history', () => {
    const store = createRouteStore();
    setSchedule(store, '80');
    store.getState().draftValve({ mode: 'start', nps: '2' });
    const pipe = makePart('p1', 'pipe', { length: '500' });
    store
      .getState()
      .replaceScene({ parts: { p1: pipe }, connections: [], config: { schedule: '10', flangeClass: 300 } });
    expect(store.getState()).toMatchObject({
      anchorPartId: 'p1',
      selectedPartId: null,
      activePort: null,
      _history: [],
      _future: [],
      valveDraft: null,
      epoch: 1,
      projectGeneration: 1,
      config: { schedule: '10', flangeClass: 300 },
    });
    expect(store.getState().physicalModel.bindings.some((binding) => binding.key.includes('p1'))).toBe(true);
  });

  it('merges a checkpoint of the same document into the model and every snapshot, ignoring another document', () => {
    const store = createRouteStore();
    setSchedule(store, '80');
    setSchedule(store, '160');
    store.getState().undo();
    const before = store.getState();
    const foreign = {
      ...structuredClone(before.physicalModel),
      sourceDocumentId: '00000000-0000-4000-8000-000000000000',
    };
    store.getState().acknowledgePhysicalCheckpoint(foreign);
    expect(store.getState()).toBe(before);

    const checkpoint = structuredClone(before.physicalModel);
    checkpoint.dependencies.revision += 5;
    store.getState().acknowledgePhysicalCheckpoint(checkpoint);
    const after = store.getState();
    expect(after.physicalModel.dependencies.revision).toBe(checkpoint.dependencies.revision);
    expect(after._history[0]?.physicalModel.dependencies.revision).toBe(checkpoint.dependencies.revision);
    expect(after._future[0]?.physicalModel.dependencies.revision).toBe(checkpoint.dependencies.revision);
    expect(after._history).toHaveLength(1);
    expect(after.epoch).toBe(before.epoch);
    store.getState().undo();
    expect(store.getState().physicalModel.dependencies.revision).toBe(checkpoint.dependencies.revision);
  });

  it('ignores fabrication identities compiled for an earlier model', () => {
    const store = createRouteStore();
    const base = store.getState().physicalModel;
    setSchedule(store, '80');
    const state = store.getState();
    state.acceptFabricationIdentities(structuredClone(base), base);
    expect(store.getState()).toBe(state);
  });

  it('places a branch outlet from its host on every change of the route', () => {
    const store = createRouteStore();
    const host = makePart(
      'host',
      'pipe',
      { length: '1000' },
      { translationMm: [100, 0, 0], rotationXyzw: [0, 0, 0, 1] },
    );
    const outlet = { ...makePart('w1', 'weldolet', { nps: '1' }), fitting: WELDOLET_FRAMES };
    const other = makePart('other', 'pipe', { length: '300' });
    const attachments: Attachment[] = [
      {
        id: 'a1',
        hostPartId: 'host',
        outletPartId: 'w1',
        stationMm: 400,
        clockingDeg: 0,
        localPose: { translationMm: [30, 0, 400], rotationXyzw: [0, 0, 0, 1] },
      },
    ];
    store.getState().replaceScene({
      parts: { host, w1: outlet, other },
      connections: [],
      config: { schedule: '40', flangeClass: 150 },
      attachments,
    });
    expect(store.getState().parts.w1?.pose.translationMm).toEqual([130, 0, 400]);
    const moved: PartTable = {
      ...store.getState().parts,
      w1: { ...outlet, pose: { translationMm: [9, 9, 9], rotationXyzw: [0, 0, 0, 1] } },
      other: { ...other, properties: { ...other.properties, length: '350' } },
    };
    commitRouteChange(store.context.api, { parts: moved });
    expect(store.getState().parts.w1?.pose.translationMm).toEqual([130, 0, 400]);
  });
});
