// The route editing operations over the sample route and the real catalog;
// valves come from a fake engine.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { worldPorts } from '../../domain/frames/worldPorts';
import { boundEntityId } from '../../domain/physical/boundEntityId';
import type { Part } from '../../domain/route/routeTypes';
import { fakeEngine, type FakeEngine } from '../../services/testing/fakeEngine';
import { GATE_VALVE, valveEngine } from '../../services/testing/valveFixtures';
import { requestValveOffer } from '../../services/valveOffers';
import { resolveValve } from '../../services/valveResolve';
import { createRouteStore } from '../store/createRouteStore';
import { valveRequest } from '../valves/valveOfferOutcome';
import { insertBetween } from './connectAtPort';
import { insertIntoPipe } from './insertIntoPipe';
import { connectedJointIssue } from './jointChecks';
import { placePartAtPort } from './placePart';
import { clearOpenPipeEndJoints, withPipeEndJoint, worldPortAt } from './routeHelpers';
import { solverRuns } from './solveCount';
import { ATTACHED_OUTLETS_BLOCK, scheduleChangeConflicts } from './specChanges';
import { addRequestValid, valveDraftProperties } from './valveDrafts';

/**
 * Each call builds its own store and takes the state from it, so a test works on its own snapshot.
 * The operations return their changes instead of writing them to a store, which lets one test pass
 * the same snapshot to several operations.
 */
const sample = () => createRouteStore().getState();
/**
 * A port that is not found yields NaN coordinates. Any distance taken from them is NaN, and NaN is
 * not less than any limit, so a missing port fails the position checks below instead of passing
 * them.
 */
const position = (part: Part | undefined, name: string) =>
  worldPorts(part as Part).find((port) => port.portName === name)?.worldPosition ?? [NaN, NaN, NaN];
/**
 * The zero defaults only stand in for a missing coordinate. NaN is not nullish, so it passes
 * through them into the result.
 */
const distance = (a: readonly number[], b: readonly number[]) =>
  Math.hypot((a[0] ?? 0) - (b[0] ?? 0), (a[1] ?? 0) - (b[1] ?? 0), (a[2] ?? 0) - (b[2] ?? 0));

let engine: FakeEngine | undefined;
// Runs after a failed test as well, so a fake engine does not stay installed for the next one.
// Tests that need no engine leave the variable alone, hence the optional call.
afterEach(() => engine?.restore());

describe('pipe end preparations', () => {
  it('stores only overrides that differ from the catalog and clears open ends', () => {
    const state = sample();
    const pipe = state.parts.pipe_run_18!;
    // Butt weld is the catalog's own kind for this end, so no override is written, and the
    // identity check shows that the part itself comes back rather than an equal copy.
    expect(withPipeEndJoint(pipe, 'end', 'butt-weld', undefined)).toBe(pipe);
    // The thread class comes from the mate and is stored only because the kind is threaded.
    const threaded = withPipeEndJoint(pipe, 'end', 'threaded', { threadFlangeClass: 300 });
    expect(threaded.properties).toMatchObject({ endJointKind: 'threaded', endThreadClass: 300 });
    expect(withPipeEndJoint(threaded, 'end', 'butt-weld', undefined).properties).not.toHaveProperty(
      'endJointKind',
    );
    // Identity again: without an override on an open end the map is not copied, so callers can
    // compare references to see whether anything changed.
    expect(clearOpenPipeEndJoints(state.parts, state.connections)).toBe(state.parts);
    // No connection uses this end in the sample, so the overrides put on it are dropped. Joint
    // kind and thread class go together; the class is the one checked here.
    const cleared = clearOpenPipeEndJoints({ ...state.parts, pipe_run_18: threaded }, state.connections);
    expect(cleared.pipe_run_18?.properties).not.toHaveProperty('endThreadClass');
  });
});

describe('placements', () => {
  it('appends a part at an open port and insists on an outlet for an insertion', () => {
    const state = sample();
    const placed = placePartAtPort(state, { partId: 'pipe_run_18', portName: 'end' }, 'elbow90');
    expect(placed.ok).toBe(true);
    if (!placed.ok) return;
    const id = placed.changes.selectedPartId as string;
    expect(id).toMatch(/^elbow90_[0-9a-f-]{36}$/);
    // The new connection is the last in the list. The existing port is its parent and the new
    // part's inlet its child, the direction in which the route is followed downstream.
    expect(placed.changes.connections?.at(-1)).toMatchObject({
      id: expect.stringMatching(/^connection_[0-9a-f-]{36}$/),
      parent: { partId: 'pipe_run_18', portName: 'end' },
      child: { partId: id, portName: 'inlet' },
      jointKind: 'butt-weld',
    });
    // The active port moves to the free outlet of the new part, where a further part can be
    // appended.
    expect(placed.changes.activePort).toEqual({ partId: id, portName: 'outlet' });
    expect(placed.changes._history).toHaveLength(1);
    // The placement only returned changes; the connections of the state passed in are as before.
    expect(state.connections).toHaveLength(12);
    // The placement runs on the detached state that insertBetween hands to the callback, not on
    // the outer state, where the target port would still be occupied.
    const insert = (target: { partId: string; portName: string }) =>
      insertBetween(state, target, (detached) => placePartAtPort(detached, target, 'elbow90'));
    // The end of this pipe is still open in the unchanged state, so nothing leaves it that an
    // insertion could go in front of.
    expect(insert({ partId: 'pipe_run_18', portName: 'end' })).toEqual({
      ok: false,
      reason: 'This port is already connected as an inlet. Select an outlet to insert a component.',
    });
    // The elbow that followed the pipe must now hang on the inserted part. If the insertion
    // failed, the left side would be false and the right side 'none', so the comparison cannot
    // pass by accident.
    const between = insert({ partId: 'pipe_48', portName: 'end' });
    expect(
      between.ok &&
        between.changes.connections?.find((c) => c.child.partId === 'elbow_90_main')?.parent.partId,
    ).toBe(between.ok ? between.changes.selectedPartId : 'none');
  });

  it('finds a joint that no longer holds after a part changed', () => {
    const state = sample();
    const flange = state.parts.flange_branch!;
    const resized = { ...flange, properties: { ...flange.properties, nps: '2' } };
    // The first argument is the flange before the change, while the table holds the resized one.
    // The same call with the untouched table below finds no issue, so the size alone causes this
    // one.
    expect(connectedJointIssue(flange, { ...state.parts, flange_branch: resized }, state.connections)).toBe(
      'The change is incompatible with a connected joint or pipe preparation. Disconnect the joint before changing this end.',
    );
    expect(connectedJointIssue(flange, state.parts, state.connections)).toBeUndefined();
  });
});

describe('pipe cuts', () => {
  beforeEach(() => {
    // The counter belongs to the module and keeps growing across tests, so without this reset the
    // limits below would include solves of earlier tests.
    solverRuns.count = 0;
  });

  it('puts a flanged valve between two flanges and keeps the run in place', async () => {
    engine = fakeEngine(valveEngine);
    const state = sample();
    const end = worldPortAt(state.parts, { partId: 'pipe_48', portName: 'end' })!;
    // Both answers are awaited before the cut because insertIntoPipe returns its result at once
    // and cannot wait for the engine.
    await Promise.all([
      requestValveOffer(valveRequest(state.config, '2', end)),
      resolveValve(GATE_VALVE, '40'),
    ]);
    const cut = insertIntoPipe(state, 'pipe_48', 600, { type: 'valve', properties: GATE_VALVE });
    // Comparing the reason instead of a boolean makes a refusal show its text in the test output.
    expect(cut.ok ? 'ok' : cut.reason).toBe('ok');
    if (!cut.ok) return;
    // A ceiling on the cost of one edit: solves made through countedSolve are counted, and a cut
    // may use at most four.
    expect(solverRuns.count).toBeLessThanOrEqual(4);
    const parts = cut.changes.parts!;
    const connections = cut.changes.connections!;
    // Follows the route one step downstream from a port; undefined when nothing leaves it.
    const childOf = (partId: string, portName: string) =>
      connections.find((c) => c.parent.partId === partId && c.parent.portName === portName)?.child;
    const added = Object.values(parts).filter((part) => !(part.id in state.parts));
    expect(added.map((part) => part.type).sort()).toEqual(['flange', 'flange', 'pipe', 'pipe', 'valve']);
    // Two pipes were added. The upstream one is recognised by a flange at its end, whereas the end
    // of the other leads to the elbow.
    const upstream = added.find(
      (part) =>
        part.type === 'pipe' &&
        childOf(part.id, 'end')?.partId !== undefined &&
        parts[childOf(part.id, 'end')!.partId]?.type === 'flange',
    )!;
    const first = childOf(upstream.id, 'end')!;
    const valve = childOf(first.partId, 'face')!;
    expect(parts[valve.partId]?.type).toBe('valve');
    // The second flange is passed in reverse: the route enters it by its face and leaves by its
    // weld end, the opposite of the first flange.
    const second = childOf(valve.partId, 'end_b')!;
    expect(second.portName).toBe('face');
    const downstream = childOf(second.partId, 'weld')!;
    expect(parts[downstream.partId]?.type).toBe('pipe');
    expect(childOf(downstream.partId, 'end')).toEqual({ partId: 'elbow_90_main', portName: 'inlet' });
    // The outer ends of the two new pipes must lie where the old pipe's ends were, so the valve
    // and flanges take their length out of the run instead of pushing the elbow along.
    expect(
      distance(position(parts[downstream.partId], 'end'), position(state.parts.pipe_48, 'end')),
    ).toBeLessThan(1e-6);
    expect(distance(position(upstream, 'start'), position(state.parts.pipe_48, 'start'))).toBeLessThan(1e-6);
    expect(parts.elbow_90_main?.pose.translationMm[0]).toBeCloseTo(
      state.parts.elbow_90_main!.pose.translationMm[0],
      6,
    );
    expect(parts).not.toHaveProperty('pipe_48');
    expect(cut.changes.selectedPartId).toBe(valve.partId);
    // The replaced pipe is gone from the parts, but the newest history entry still holds the table
    // from before the cut.
    expect(cut.changes._history?.at(-1)?.parts).toHaveProperty('pipe_48');
  });

  it('cuts with an elbow: the rest of the pipe beyond the cut less the joint gap, children moved, lineage kept', () => {
    const state = sample();
    const cut = insertIntoPipe(state, 'pipe_48', 600, { type: 'elbow90' });
    expect(cut.ok).toBe(true);
    if (!cut.ok) return;
    expect(solverRuns.count).toBeLessThanOrEqual(4);
    const parts = cut.changes.parts!;
    const pipes = Object.values(parts).filter((part) => part.type === 'pipe' && !(part.id in state.parts));
    // The upstream piece stops one joint gap before the cut: 600 − 1.5875 = 598.4125. The
    // downstream piece loses the same gap from the 619.2 mm beyond the cut, giving 617.6125. The
    // sort is numeric because the default one compares text.
    expect(pipes.map((pipe) => Number(pipe.properties.length)).sort((a, b) => a - b)).toEqual([
      expect.closeTo(598.4125, 9),
      expect.closeTo(617.6125, 9),
    ]);
    const model = cut.changes.physicalModel!;
    // The entity is looked up in the model from before the cut, where the pipe is still bound. The
    // new model keeps that entity and names both new pipes as its successors; their order does not
    // matter, so both lists are sorted.
    const oldEntity = boundEntityId(state.physicalModel, 'part', 'pipe_48');
    const successors = model.entities.find((entity) => entity.id === oldEntity)?.supersededBy;
    expect(successors?.sort()).toEqual(pipes.map((pipe) => boundEntityId(model, 'part', pipe.id)).sort());
    const moved = cut.changes.connections?.find((c) => c.child.partId === 'elbow_90_main');
    expect(pipes.map((pipe) => pipe.id)).toContain(moved?.parent.partId);
  });

  // Both ends, 0 and 120, count as outside the pipe. A cut at 40 leaves less than 50 mm upstream;
  // one at 100 passes that check but leaves only 20 mm downstream, even before the gaps are taken
  // off.
  it.each([
    [120, 40, 'The upstream pipe would be shorter than the minimum cut length of 50 mm.'],
    [120, 0, 'Choose a point inside the pipe.'],
    [120, 120, 'Choose a point inside the pipe.'],
    [
      120,
      100,
      'The downstream pipe would be shorter than the minimum cut length of 50 mm after the component and both joint gaps.',
    ],
  ])('refuses a %i mm pipe cut at %i mm', (length, at, reason) => {
    const state = sample();
    const pipe = state.parts.pipe_run_18!;
    const short = {
      ...state,
      parts: {
        ...state.parts,
        pipe_run_18: { ...pipe, properties: { ...pipe.properties, length: String(length) } },
      },
    };
    expect(insertIntoPipe(short, 'pipe_run_18', at, { type: 'tee' })).toEqual({ ok: false, reason });
  });
});

describe('specification changes', () => {
  it('lists the parts a schedule cannot build, or only the attached outlets', () => {
    const state = sample();
    const conflicts = scheduleChangeConflicts(state, '60');
    const tee = conflicts.find((text) => text.startsWith('Tee 2"'));
    expect(tee).toBe(
      'Tee 2": NPS 2 has no exact ASME B36.10 Schedule 60 dimensions. Resize or remove it to use Schedule 60.',
    );
    expect(conflicts.some((text) => text.startsWith('Concentric reducer 2 × 1-1/2"'))).toBe(true);
    // The outlet part need not exist in the table, since the block depends only on the attachment
    // list not being empty.
    const attached = {
      ...state,
      attachments: [{ id: 'a', hostPartId: 'pipe_48', outletPartId: 'x', stationMm: 1, clockingDeg: 0 }],
    };
    expect(scheduleChangeConflicts(attached, '60')).toEqual([ATTACHED_OUTLETS_BLOCK]);
    // This is the route's own schedule, so the attachment does not block it, and the empty list
    // shows that the sample parts can all be built at it.
    expect(scheduleChangeConflicts(attached, '40')).toEqual([]);
  });
});

describe('valve drafts', () => {
  it('applies a draft only while its request still fits the route', () => {
    const state = sample();
    // Start needs an empty route, append an open port and insert a connected one. The pipe mode
    // looks only at the part's type, so a tee is refused, and a target whose part is gone is
    // refused as well.
    const cases: [Parameters<typeof addRequestValid>[1], boolean][] = [
      [{ mode: 'start', nps: '2' }, false],
      [{ mode: 'append', target: { partId: 'pipe_run_18', portName: 'end' } }, true],
      [{ mode: 'insert', target: { partId: 'pipe_run_18', portName: 'end' } }, false],
      [{ mode: 'insert', target: { partId: 'pipe_48', portName: 'end' } }, true],
      [{ mode: 'pipe', target: { partId: 'tee_main', portName: 'run_b' } }, false],
      [{ mode: 'append', target: { partId: 'gone', portName: 'end' } }, false],
    ];
    for (const [request, valid] of cases) expect(addRequestValid(state, request)).toBe(valid);
    expect(addRequestValid({ ...state, parts: {} }, { mode: 'start', nps: '2' })).toBe(true);
  });

  it('clears the plain offer properties that an insertion choice lacks', async () => {
    engine = fakeEngine(valveEngine);
    const state = sample();
    const draft = {
      mode: 'pipe' as const,
      target: { partId: 'pipe_48', portName: 'end' },
      distanceMm: 300,
      key: 'valve-draft:1',
    };
    const end = worldPortAt(state.parts, draft.target)!;
    // The plain offer at this port has to be answered first, because valveDraftProperties reads
    // its properties without waiting.
    await requestValveOffer(valveRequest(state.config, '2', end));
    const properties = valveDraftProperties(state, draft, { nps: '2', family: 'ball' });
    expect(properties).toMatchObject({ nps: '2', family: 'ball', ends: undefined, rating: undefined });
    // The key must exist with the value undefined. Spread over older properties it then replaces
    // their value, whereas a missing key would let the old one survive.
    expect(Object.hasOwn(properties, 'ends')).toBe(true);
  });
});
