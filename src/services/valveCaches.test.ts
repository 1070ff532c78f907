// The valve resolve and offer caches and the attachment poses, against a
// fake engine whose answers the tests give.
import { afterEach, describe, expect, it } from 'vitest';
import { makePart } from '../editor/store/sampleRoute';
import { valveIssue, valveOfferOutcome, valveRequest } from '../editor/valves/valveOfferOutcome';
import { worldPorts } from '../domain/frames/worldPorts';
import { getDefaultProperties } from '../domain/partDefaults';
import { AttachmentResolveError, resolveAttachmentPoses } from './attachmentResolve';
import { fakeEngine, settle, type FakeEngine } from './testing/fakeEngine';
import { flangedValveAnswer, offerOf } from './testing/valveFixtures';
import { requestValveOffer, startIdleValveOffers, valveOfferState } from './valveOffers';
import { prefetchValve, resolveValve, valveFrames, valveResolveKey, valveState } from './valveResolve';

const VALVE_MATERIAL = getDefaultProperties('valve', '2').material;
const CONFIG = { schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' };
let engine: FakeEngine | undefined;
afterEach(() => engine?.restore());

describe('valve resolve cache', () => {
  it('keys by the engine inputs alone and serves a schedule-free answer at every schedule', async () => {
    engine = fakeEngine((path) =>
      path === '/api/parts/resolve' ? { body: { results: [flangedValveAnswer('3')] } } : undefined,
    );
    const properties = { nps: '3', family: 'gate', material: 'A216 WCB', notes: 'spare', tag: null };
    expect(valveResolveKey(properties, null)).toBe('valve:resolve:[{"family":"gate","nps":"3"},null]');
    const answer = await resolveValve(properties, '40');
    expect(answer.ok).toBe(true);
    expect(valveState(properties, '80')).toEqual({ status: 'answered', value: answer });
    expect(valveFrames({ ...properties, notes: 'other' }, '80')?.label).toBe('NPS 3 gate valve');
    await resolveValve(properties, '80');
    prefetchValve(properties, '160');
    await settle();
    expect(engine.to('/api/parts/resolve')).toHaveLength(1);
    expect(engine.calls[0]?.body).toEqual({
      items: [
        { definitionKey: 'valve', parameters: { family: 'gate', nps: '3' }, config: { schedule: '40' } },
      ],
    });
  });

  it('keeps an answer that names its schedule under that schedule only', async () => {
    const scheduled = { ...flangedValveAnswer('4'), parameters: { nps: '4', schedule: '40' } };
    engine = fakeEngine((path) =>
      path === '/api/parts/resolve' ? { body: { results: [scheduled] } } : undefined,
    );
    await resolveValve({ nps: '4', family: 'gate' }, '40');
    expect(valveState({ nps: '4', family: 'gate' }, '80')).toEqual({ status: 'pending' });
    expect(valveIssue({ nps: '4', family: 'gate' }, '80')).toBe(
      'The engine has not yet checked this valve at Schedule 80',
    );
  });

  it('reads a failed resolve as offline with its own message, and a refusal as the engine error', async () => {
    engine = fakeEngine((path, body) => {
      if (path !== '/api/parts/resolve') return undefined;
      const nps = (body as { items: { parameters: { nps: string } }[] }).items[0]?.parameters.nps;
      return nps === '6'
        ? { status: 503, body: { detail: 'engine restarting' } }
        : { body: { results: [{ ok: false, error: 'No gate valve at NPS 8 Class 150' }] } };
    });
    await expect(resolveValve({ nps: '6' }, '40')).rejects.toThrow(
      'The engine did not answer (engine restarting)',
    );
    expect(valveIssue({ nps: '6' }, '40')).toBe('The engine did not answer (engine restarting)');
    expect(valveState({ nps: '6' }, '40')).toMatchObject({ status: 'offline' });
    await resolveValve({ nps: '8' }, '40');
    expect(valveIssue({ nps: '8' }, '40')).toBe('No gate valve at NPS 8 Class 150');
    expect(valveFrames({ nps: '8' }, '40')).toBeUndefined();
  });
});

describe('valve offers', () => {
  const flangedPort = () =>
    worldPorts(makePart('f', 'flange', { flangeClass: 300 })).find((p) => p.portName === 'face')!;
  const weldPort = () => worldPorts(makePart('p', 'pipe', {})).find((p) => p.portName === 'end')!;

  it('builds the request from the config and only the port fields the definition has', () => {
    expect(valveRequest(CONFIG, '2', undefined, { flangeSeries: 'A' })).toEqual({
      nps: '2',
      schedule: '40',
      flangeClass: 150,
    });
    expect(valveRequest(CONFIG, '2', weldPort()).port).toEqual({ jointKind: 'butt-weld' });
    expect(valveRequest(CONFIG, '2', flangedPort(), {})).toMatchObject({
      port: { jointKind: 'flanged', flangeClass: 300, flangeFacing: 'rf' },
      insertion: {},
    });
  });

  it('asks once for two readers, then reads the offer with the default valve material', async () => {
    engine = fakeEngine();
    const request = valveRequest(CONFIG, '2', weldPort());
    expect(valveOfferOutcome(request)).toEqual({
      unavailableReason: 'Asking the engine which valve fits here…',
      engine: 'pending',
    });
    startIdleValveOffers([request]);
    const second = requestValveOffer(request);
    startIdleValveOffers([request]);
    await settle();
    expect(engine.to('/api/valves/offer')).toHaveLength(1);
    engine.calls[0]?.answer(offerOf({ nps: '2', family: 'gate', material: 'Bronze' }));
    await second;
    const outcome = valveOfferOutcome(request);
    expect(outcome).toMatchObject({
      properties: { nps: '2', family: 'gate', material: VALVE_MATERIAL },
      needsLength: false,
    });
  });

  it('reads a failed offer as offline until it is retried', async () => {
    engine = fakeEngine((path) =>
      path === '/api/valves/offer' ? { status: 500, body: { detail: 'boom' } } : undefined,
    );
    const request = valveRequest(CONFIG, '2-1/2');
    await expect(requestValveOffer(request)).rejects.toThrow('The engine did not answer (boom)');
    expect(valveOfferState(request)).toEqual({
      status: 'offline',
      message: 'The engine did not answer (boom)',
    });
    expect(valveOfferOutcome(request)).toEqual({
      unavailableReason: 'The engine did not answer (boom); valves are unavailable until it does',
      engine: 'offline',
    });
  });

  it('reads an insertion answer by end, falling back to the reasons and then to no valve', async () => {
    const port = weldPort();
    const candidates = [
      {
        end: 'flanged',
        label: 'Flanged',
        offer: { parameters: { nps: '2', ends: 'flanged' }, needsLength: true, ratingEnds: 'f' },
      },
      { end: 'threaded', label: 'Threaded', reason: 'Threaded valves stop at NPS 2' },
    ];
    engine = fakeEngine((path, body) => {
      if (path !== '/api/valves/offer') return undefined;
      const series = (body as { insertion?: { flangeSeries?: string } }).insertion?.flangeSeries;
      return {
        body: series === 'B' ? { candidates } : { candidates, defaultEnd: 'flanged', reason: 'Nothing else' },
      };
    });
    const request = valveRequest(CONFIG, '2', port, {});
    const bare = valveRequest(CONFIG, '2', port, { flangeSeries: 'B' });
    await Promise.all([requestValveOffer(request), requestValveOffer(bare)]);
    const cases: [typeof request, string | undefined, unknown][] = [
      [request, undefined, { needsLength: true, properties: { ends: 'flanged', material: VALVE_MATERIAL } }],
      [request, 'threaded', { unavailableReason: 'Threaded valves stop at NPS 2' }],
      [request, 'socket', { unavailableReason: 'Nothing else' }],
      [bare, 'socket', { unavailableReason: 'No valve fits here' }],
    ];
    for (const [asked, end, expected] of cases)
      expect(valveOfferOutcome(asked, end)).toMatchObject(expected as object);
  });
});

describe('attachment poses', () => {
  const host = makePart('host', 'pipe', {});
  const outlet = makePart('olet', 'weldolet', {});
  const attachment = {
    id: 'a1',
    hostPartId: 'host',
    outletPartId: 'olet',
    stationMm: 100,
    clockingDeg: 0,
    engineIssue: 'old',
  };

  it('gives each attachment its engine pose, refusals as AttachmentResolveError, and asks nothing for none', async () => {
    const pose = { translationMm: [100, 0, 30], rotationXyzw: [0, 0, 0, 1] };
    let refuse = false;
    engine = fakeEngine(() =>
      refuse
        ? { body: { ok: false, error: 'Station past the pipe end' } }
        : { body: { ok: true, localPoses: { a1: pose } } },
    );
    const parts = { host, olet: outlet };
    expect(await resolveAttachmentPoses(parts, [], CONFIG, [])).toEqual([]);
    expect(engine.calls).toHaveLength(0);
    const [placed] = await resolveAttachmentPoses(parts, [], CONFIG, [attachment]);
    expect(placed).toEqual({
      id: 'a1',
      hostPartId: 'host',
      outletPartId: 'olet',
      stationMm: 100,
      clockingDeg: 0,
      localPose: pose,
    });
    await expect(resolveAttachmentPoses(parts, [], CONFIG, [{ ...attachment, id: 'a2' }])).rejects.toThrow(
      'The engine did not return a frame for attachment a2.',
    );
    refuse = true;
    const refusal = resolveAttachmentPoses(parts, [], CONFIG, [attachment]);
    await expect(refusal).rejects.toBeInstanceOf(AttachmentResolveError);
    await expect(refusal).rejects.toThrow('Station past the pipe end');
  });
});
