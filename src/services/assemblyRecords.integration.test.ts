// The fabrication records of the real engine, read through the window's own
// reader: the sample route with its physical model, weld locations, the
// examination rules per fluid service and code, and the refusals.
import { describe, expect, it } from 'vitest';
import { engineForFile } from '../../engine/src/testing/engineForFile';
import { defaultDrawingDetails, type DrawingDetails } from '../domain/drawing/drawingDetails';
import { drawingOptions } from '../domain/drawing/drawingOptions';
import { mergeFabricationIdentities } from '../domain/physical/mergeFabricationIdentities';
import { newPhysicalModel, type PhysicalModel } from '../domain/physical/PhysicalModel';
import { reconcilePhysicalModel } from '../domain/physical/reconcilePhysicalModel';
import { samePhysicalMeaning } from '../domain/physical/samePhysicalMeaning';
import type { Connection, PartTable } from '../domain/route/routeTypes';
import { createScenePayload, type ScenePayload } from '../domain/scene/createScenePayload';
import { makeConnection, makePart, sampleRoute } from '../editor/store/sampleRoute';
import { fetchAssemblyRecords, isAssemblyRecords, type AssemblyRecords } from './assemblyRecords';
import { ApiError, setEngineTransport } from './engineFetch';

/**
 * The route-wide values that go into the scene beside the parts. The bend and miter tests depend
 * on the material here being used for pipe stock, and the gasket and valve tests depend on it not
 * being used for them.
 */
const CONFIG = { schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' };

/**
 * The engine helper is handed the transport setter because fetchAssemblyRecords takes no engine
 * argument. The returned handle serves the tests that need the raw answer instead of the parsed
 * one.
 */
const engine = engineForFile(setEngineTransport);

/**
 * Builds the sample route and its physical model together, so the ids in the scene's model belong
 * to the same parts and connections that the test compares against. The model is returned as well,
 * because the merge tests need it as their starting point.
 */
function sample(): {
  parts: PartTable;
  connections: Connection[];
  model: PhysicalModel;
  scene: ScenePayload;
} {
  const { parts, connections } = sampleRoute();
  const model = reconcilePhysicalModel(
    newPhysicalModel(undefined, 'velmora-sample'),
    parts,
    connections,
    false,
    undefined,
    CONFIG,
  );
  return { parts, connections, model, scene: createScenePayload(parts, connections, CONFIG, model) };
}

/**
 * Merges the overrides over the default drawing details, so a test names just the setting it is
 * about, such as a field weld or a code. The connections must be those of the scene sent with
 * these options.
 */
function options(connections: readonly Connection[], drawing: Partial<DrawingDetails> = {}) {
  return drawingOptions({
    routeId: 'L-100',
    routeName: 'Feed line',
    drawing: { ...defaultDrawingDetails(), ...drawing },
    connections,
  });
}

/**
 * Posts directly instead of going through fetchAssemblyRecords, which rejects on a refusal. This
 * way the refusal tests can compare the status and the exact body, and can send members the typed
 * call would not accept.
 */
async function rawRecords(body: unknown): Promise<{ status: number; body: unknown }> {
  const answer = await engine.request('/api/assembly-records', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
}

describe('assembly records of the sample route through the real engine', () => {
  it('lists 13 parts, six cut pieces, one pipe line and one line for both 90° elbows, and 12 shop butt welds', async () => {
    const { scene, connections } = sample();
    const records = await fetchAssemblyRecords(scene, options(connections));
    expect(isAssemblyRecords(records)).toBe(true);
    expect(records.components.map((c) => c.partId)).toEqual(Object.keys(sampleRoute().parts));
    // These are 48, 24, 36, 18, 24 and 12 inches at 25.4 mm. They add up to 162 inches, or 4114.8
    // mm, which is the total the single pipe line must show below.
    expect(records.cutList.map((piece) => piece.lengthMm)).toEqual([
      1219.2, 609.6, 914.4, 457.2, 609.6, 304.8,
    ]);
    const pipeLines = records.bom.filter((line) => line.category === 'Pipe');
    expect(pipeLines).toHaveLength(1);
    expect(pipeLines[0]).toMatchObject({
      quantity: 6,
      totalLengthMm: 4114.8,
      size: '2"',
      standard: 'ASME B36.10M-2018',
    });
    const itemOf = new Map(records.components.map((c) => [c.partId, c.item]));
    // Item numbers belong to bill of materials lines, not to parts. Two equal elbows therefore
    // share one number, and their line counts a quantity of 2.
    expect(itemOf.get('elbow_90_main')).toBe(itemOf.get('elbow_run'));
    expect(records.bom.find((line) => line.item === itemOf.get('elbow_run'))?.quantity).toBe(2);
    expect(
      records.bom.filter((line) => line.category !== 'Pipe').every((line) => line.totalLengthMm === null),
    ).toBe(true);
    // Welds come back in the order of the connections, which is why later checks can pick a weld
    // by its index.
    expect(records.welds.map((w) => w.connectionId)).toEqual(connections.map((c) => c.id));
    // A set with a single entry proves that the twelve welds agree on both joint and location.
    expect(new Set(records.welds.map((w) => `${w.joint} ${w.location}`))).toEqual(new Set(['BW Shop']));
    expect(records.welds[0]).toMatchObject({
      size: '2',
      schedule: '40',
      thicknessMm: 3.91,
      items: [itemOf.get('flange_inlet'), itemOf.get('pipe_48')],
    });
    // A weld category appears only under code VIII-1, as the examination table below checks. The
    // default drawing details must leave it undefined.
    expect(records.welds.every((w) => w.category === undefined)).toBe(true);
    expect(records.warnings).toEqual([]);
  });

  it('gives the same bytes for the same request', async () => {
    const { scene, connections } = sample();
    const body = { scene, options: options(connections) };
    const first = await engine.request('/api/assembly-records', {
      method: 'POST',
      body: JSON.stringify(body),
    });
    const second = await engine.request('/api/assembly-records', {
      method: 'POST',
      body: JSON.stringify(body),
    });
    // Compares the raw bytes rather than parsed JSON, so a change in member order or number
    // formatting between two equal requests fails here too.
    expect(Buffer.from(await first.arrayBuffer()).equals(Buffer.from(await second.arrayBuffer()))).toBe(true);
  });

  it('makes weld c05 a field weld that splits the one spool in two, changing nothing but spools', async () => {
    const { scene, connections, model } = sample();
    const shop = await fetchAssemblyRecords(scene, options(connections));
    // Retired spools stay in a model beside the active ones, so the count has to filter by status.
    expect(shop.semanticModel?.spools.filter((s) => s.status === 'active')).toHaveLength(1);
    // Merging the all-shop answer into the model it was compiled from must still leave one spool,
    // the baseline for the split that follows.
    expect(mergeFabricationIdentities(model, shop.semanticModel, model).spools).toHaveLength(1);

    const field = await fetchAssemblyRecords(scene, options(connections, { fieldWelds: ['c05'] }));
    const sent = field.semanticModel as PhysicalModel;
    expect(field.welds.find((w) => w.connectionId === 'c05')?.location).toBe('Field');
    expect(field.welds.filter((w) => w.location === 'Field')).toHaveLength(1);
    expect(sent.spools).toHaveLength(2);
    expect(new Set(field.welds.map((w) => w.spool))).toEqual(new Set(['S1', 'S2']));
    // The sent model has two spools and the original has one, yet the two count as the same in
    // meaning. Spools are thus outside this comparison, and a difference here would mean that the
    // engine changed something else.
    expect(samePhysicalMeaning(model, sent)).toBe(true);
    const merged = mergeFabricationIdentities(model, sent, model);
    // Cutting at c05 divides the 13 parts into groups of 3 and 10. Sorting the sizes keeps the
    // check independent of which spool is listed first.
    expect(merged.spools.map((s) => s.partIds.length).sort((a, b) => a - b)).toEqual([3, 10]);

    // Compiling again from the merged model keeps both spools as they are.
    const again = await fetchAssemblyRecords(
      createScenePayload(sampleRoute().parts, connections, CONFIG, merged),
      options(connections, { fieldWelds: ['c05'] }),
    );
    // This checks identity, not equality: when the engine's answer brings nothing new, the merge
    // must hand back the very object it was given. Returning an equal copy would fail.
    expect(mergeFabricationIdentities(merged, again.semanticModel, merged)).toBe(merged);

    // Back to all shop welds: both are retired and superseded by the one new spool.
    const back = await fetchAssemblyRecords(
      createScenePayload(sampleRoute().parts, connections, CONFIG, merged),
      options(connections),
    );
    // The merge starts from the two-spool model, so the spools that no longer apply are kept as
    // retired records pointing to their successor instead of being dropped.
    const taken = mergeFabricationIdentities(merged, back.semanticModel, merged);
    const active = taken.spools.filter((s) => s.status === 'active');
    expect(active).toHaveLength(1);
    expect(
      taken.spools.filter((s) => s.status === 'retired').every((s) => s.supersededBy[0] === active[0]?.id),
    ).toBe(true);
  });

  it('answers no physical model for a scene without one', async () => {
    const { parts, connections } = sampleRoute();
    const records = await fetchAssemblyRecords(
      createScenePayload(parts, connections, CONFIG, null),
      options(connections),
    );
    // The member is left out entirely, not sent as null. The welds do not depend on the model, so
    // there are still twelve.
    expect(records.semanticModel).toBeUndefined();
    expect(records.welds).toHaveLength(12);
  });

  // Each row gives the fluid service, the code, then the expected examinations for butt and for
  // socket welds. The four values also fill the placeholders of the test title in that order.
  it.each([
    ['category-d', 'B31.3', ['VT 100%'], ['VT 100%']],
    ['normal', 'B31.3', ['VT 100%', 'RT 5% random'], ['VT 100%']],
    ['severe-cyclic', 'B31.3', ['VT 100%', 'RT 100%'], ['VT 100%', 'PT 100%']],
    ['normal', 'B31.1', ['VT 100%'], ['VT 100%']],
    ['normal', 'VIII-1', ['VT 100%', 'RT spot'], ['VT 100%']],
  ] as const)(
    'examines %s service under %s: butt welds %j, socket welds %j',
    async (fluidService, code, butt, socket) => {
      const { parts, connections } = socketRoute();
      const records = await fetchAssemblyRecords(
        createScenePayload(parts, connections, CONFIG, null),
        options(connections, { fluidService, code }),
      );
      // Keying by joint keeps the last weld of each kind. The route has two socket welds, s2 and
      // s4, so s4 is the one compared; the butt weld is s1.
      const byJoint = new Map(records.welds.map((w) => [w.joint, w]));
      expect(byJoint.get('BW')?.examination).toEqual(butt);
      expect(byJoint.get('SW')?.examination).toEqual(socket);
      expect(
        records.welds.every((w) =>
          code === 'VIII-1' ? typeof w.category === 'string' : w.category === undefined,
        ),
      ).toBe(true);
    },
  );

  // The same route is read under VIII-1 here, because the categories in the expected rows are
  // given under that code alone.
  it('gives socket welds their least fillet and a seal-welded threaded joint a SEAL weld', async () => {
    const { parts, connections } = socketRoute();
    const records = await fetchAssemblyRecords(
      createScenePayload(parts, connections, CONFIG, null),
      options(connections, { code: 'VIII-1' }),
    );
    // The rows follow the connection list, where s4 stands before s3. The threaded connection s3
    // appears as a weld because its flange is marked for seal welding.
    expect(records.welds.map((w) => [w.connectionId, w.joint, w.category])).toEqual([
      ['s1', 'BW', 'C'],
      ['s2', 'SW', 'B'],
      ['s4', 'SW', 'B'],
      ['s3', 'SEAL', 'C'],
    ]);
    // NPS 1 Schedule 40 wall 3.38 mm: Cx ≥ 1.09 tn.
    expect(records.welds[1]?.filletMinMm).toBeCloseTo(1.09 * 3.38, 2);
    // The first weld is the butt weld at the flange neck, which has no fillet, so its least size
    // is null rather than zero.
    expect(records.welds[0]?.filletMinMm).toBeNull();
    // Each pipe end is named after its joint: p1 is bevelled at the butt weld and plain in the
    // socket, while p2 is plain in the socket and threaded at the flange.
    expect(records.cutList.map((piece) => piece.ends)).toEqual(['BE / PE', 'PE / TE']);
  });
});

/** Flange, pipe, socket-weld elbow, threaded pipe, seal-welded threaded flange. */
function socketRoute(): { parts: PartTable; connections: Connection[] } {
  // The parts are chosen so that one short run holds a butt weld, two socket welds and a
  // seal-welded thread. The tests depend on that mix, so changing a weld type here changes the
  // expected joints, categories and pipe ends.
  const list = [
    makePart('wn', 'flange', { nps: '1', flangeClass: 150 }),
    makePart('p1', 'pipe', { nps: '1', length: '300' }),
    makePart('ell', 'elbow90', { nps: '1', weldType: 'sw' }),
    makePart('p2', 'pipe', { nps: '1', length: '200', weldType: 'threaded' }),
    makePart('thd', 'threaded-flange', { nps: '1', flangeClass: 150, weldType: 'threaded', sealWeld: true }),
  ];
  // A connection made without a joint type comes out as a butt weld. The order of this list is
  // also the order of the welds in the records.
  const connections = [
    makeConnection('s1', ['wn', 'weld'], ['p1', 'start']),
    makeConnection('s2', ['p1', 'end'], ['ell', 'inlet'], 0, 'socket-weld'),
    makeConnection('s4', ['ell', 'outlet'], ['p2', 'start'], 0, 'socket-weld'),
    makeConnection('s3', ['p2', 'end'], ['thd', 'thread'], 0, 'threaded'),
  ];
  return { parts: Object.fromEntries(list.map((part) => [part.id, part])), connections };
}

describe('a pipe bend, formed from the route pipe', () => {
  it('is booked on the pipe line with its developed length and cut from pipe, keeping its kind', async () => {
    // The two tangents differ on purpose, 50 and 25 mm, so that a length which counted one of them
    // twice would not match.
    const bend = { nps: '4', angleDeg: 90, radiusMultiple: 3, tangentInMm: 50, tangentOutMm: 25 };
    const parts: PartTable = {
      p1: makePart('p1', 'pipe', { nps: '4', length: '1000' }),
      b1: makePart('b1', 'pipe-bend', bend),
      p2: makePart('p2', 'pipe', { nps: '4', length: '500' }),
    };
    const connections = [
      makeConnection('c1', ['p1', 'end'], ['b1', 'inlet']),
      makeConnection('c2', ['b1', 'outlet'], ['p2', 'start']),
    ];
    const scene = createScenePayload(parts, connections, CONFIG, null);
    // The scene keeps the part as a pipe bend. It becomes pipe stock only in the records, so this
    // check separates the two.
    expect(scene.parts.find((part) => part.id === 'b1')).toMatchObject({ definitionKey: 'pipe-bend' });
    const records = await fetchAssemblyRecords(scene, options(connections));
    // Arc of a 3D bend on NPS 4: 3 × 4 in × 25.4 mm/in × π/2, between the two tangents.
    const developed = 50 + (3 * 4 * 25.4 * Math.PI) / 2 + 25;
    // The two straight pipes and the bend share one line of quantity 3. The arc is 304.8 mm × π/2,
    // about 478.8 mm, so the bend adds about 553.8 mm to the 1500 mm of straight pipe.
    expect(records.bom).toHaveLength(1);
    expect(records.bom[0]).toMatchObject({
      category: 'Pipe',
      quantity: 3,
      size: '4"',
      standard: 'ASME B36.10M-2018',
      material: parts.p1!.properties.material,
    });
    expect(records.bom[0]!.totalLengthMm).toBeCloseTo(1500 + developed, 3);
    // The shared line describes stock for three pieces, so the forming of one of them must not
    // show in its description.
    expect(records.bom[0]!.description).not.toMatch(/bend/i);
    expect(records.cutList.map((piece) => [piece.item, piece.ends])).toEqual([
      ['1', 'BE / BE'],
      ['1', 'BE / BE'],
      ['1', 'BE / BE'],
    ]);
    expect(records.cutList[1]!.lengthMm).toBeCloseTo(developed, 3);
    expect(records.components.map((c) => c.item)).toEqual(['1', '1', '1']);
    // The bend is one piece of pipe, so it adds no weld of its own beyond the two at its ends.
    expect(records.welds).toHaveLength(2);
  });

  it('is pipe of the route material when no pipe of its size is in the route', async () => {
    const parts: PartTable = {
      f1: makePart('f1', 'flange', { nps: '4', flangeClass: 150 }),
      b1: makePart('b1', 'pipe-bend', { nps: '4', angleDeg: 45, radiusMultiple: 5 }),
    };
    const connections = [makeConnection('c1', ['f1', 'weld'], ['b1', 'inlet'])];
    const records = await fetchAssemblyRecords(
      createScenePayload(parts, connections, CONFIG, null),
      options(connections),
    );
    const pipe = records.bom.find((line) => line.category === 'Pipe');
    expect(pipe).toMatchObject({ quantity: 1, material: CONFIG.material, standard: 'ASME B36.10M-2018' });
    // No tangents are given, so the expected length is the arc alone: 5 × 4 in × 25.4 is a radius
    // of 508 mm, and 45° of it is about 399 mm.
    expect(pipe!.totalLengthMm).toBeCloseTo((5 * 4 * 25.4 * Math.PI) / 4, 3);
    // A234 WPB is a grade for wrought fittings. Finding it here would mean that the bend had been
    // booked as a bought fitting instead of pipe.
    expect(records.bom.some((line) => line.material === 'A234 WPB')).toBe(false);
    expect(records.cutList).toHaveLength(1);
  });
});

describe('a miter elbow, cut from the route pipe', () => {
  it('is booked on the pipe line as one cut piece per segment, keeping its kind and welds', async () => {
    const miter = { nps: '4', angleDeg: 90, radiusMultiple: 3, cutCount: 3, tangentInMm: 50, tangentOutMm: 25 };
    const parts: PartTable = {
      p1: makePart('p1', 'pipe', { nps: '4', length: '1000' }),
      m1: makePart('m1', 'miter-elbow', miter),
      p2: makePart('p2', 'pipe', { nps: '4', length: '500' }),
    };
    const connections = [
      makeConnection('c1', ['p1', 'end'], ['m1', 'inlet']),
      makeConnection('c2', ['m1', 'outlet'], ['p2', 'start']),
    ];
    const scene = createScenePayload(parts, connections, CONFIG, null);
    expect(scene.parts.find((part) => part.id === 'm1')).toMatchObject({ definitionKey: 'miter-elbow' });
    const records = await fetchAssemblyRecords(scene, options(connections));
    // Three cuts of 15° on a 3D radius of 4 in × 25.4 mm/in: each joint stands R·tan 15° from the next tangent point.
    const half = 3 * 4 * 25.4 * Math.tan(Math.PI / 12);
    // Three cuts give four segments. An end segment is its tangent plus one half length, and a
    // middle one is two half lengths. With a half of about 81.67 mm they measure about 131.67,
    // 163.34, 163.34 and 106.67 mm.
    const segments = [50 + half, 2 * half, 2 * half, 25 + half];
    expect(records.bom).toHaveLength(1);
    expect(records.bom[0]).toMatchObject({
      category: 'Pipe',
      quantity: 6,
      standard: 'ASME B36.10M-2018',
      material: parts.p1!.properties.material,
    });
    expect(records.bom[0]!.totalLengthMm).toBeCloseTo(1500 + segments.reduce((a, b) => a + b, 0), 3);
    const cut = records.cutList.map((piece) => piece.lengthMm);
    // The six pieces are the two straight pipes and the four segments. The next check fixes their
    // order along the route, with the segments between the pipes.
    expect(cut).toHaveLength(6);
    [1000, ...segments, 500].forEach((length, index) => expect(cut[index]).toBeCloseTo(length, 3));
    expect(new Set(records.cutList.map((piece) => `${piece.item} ${piece.ends}`))).toEqual(new Set(['1 BE / BE']));
    // The miter gives four cut pieces but stays a single component, so the list has three entries,
    // not six.
    expect(records.components.map((c) => c.item)).toEqual(['1', '1', '1']);
    // Its two end welds, and between them a full-penetration butt weld at each of its three joints.
    expect(records.welds.map((weld) => [weld.label, weld.joint, weld.items.join(' to '), weld.location])).toEqual([
      ['W1', 'BW', '1 to 1', 'Shop'],
      ['W2', 'BW', '1 to 1', 'Shop'],
      ['W3', 'BW', '1 to 1', 'Shop'],
      ['W4', 'BW', '1 to 1', 'Shop'],
      ['W5', 'BW', '1 to 1', 'Shop'],
    ]);
    // The slice leaves out W1 and W5, the welds to the neighbouring pipes. Piece P1 is the first
    // straight pipe, so the miter's own segments are P2 to P5.
    expect(records.welds.slice(1, 4).map((weld) => weld.description)).toEqual([
      'Miter elbow joint 1 of 3, cut piece P2 to P3',
      'Miter elbow joint 2 of 3, cut piece P3 to P4',
      'Miter elbow joint 3 of 3, cut piece P4 to P5',
    ]);
  });

  it('cuts a single miter into its two tangents, of the route material when no pipe of its size is in the route', async () => {
    const parts: PartTable = {
      f1: makePart('f1', 'flange', { nps: '6', flangeClass: 150 }),
      m1: makePart('m1', 'miter-elbow', { nps: '6', angleDeg: 30, cutCount: 1 }),
    };
    const connections = [makeConnection('c1', ['f1', 'weld'], ['m1', 'inlet'])];
    // The blank material takes away the route's fallback for pipe stock, which is what brings
    // about the warning checked at the end.
    const records = await fetchAssemblyRecords(
      createScenePayload(parts, connections, { ...CONFIG, material: '' }, null),
      options(connections),
    );
    const pipe = records.bom.find((line) => line.category === 'Pipe');
    expect(pipe).toMatchObject({ quantity: 2, size: '6"', standard: 'ASME B36.10M-2018' });
    // Neither the fitting grade nor the word miter may appear on any line, since the part has to
    // be listed as plain pipe stock.
    expect(records.bom.some((line) => line.material === 'A234 WPB' || /miter/i.test(line.description))).toBe(false);
    // The tangents left blank take the engine's least length, the same at both ends.
    const [inlet, outlet] = records.cutList.map((piece) => piece.lengthMm);
    expect(records.cutList).toHaveLength(2);
    expect(inlet).toBeGreaterThan(0);
    expect(outlet).toBeCloseTo(inlet!, 6);
    expect(pipe!.totalLengthMm).toBeCloseTo(inlet! + outlet!, 3);
    // Without a route material, the miter's stock is named once as lacking one.
    expect(records.warnings.filter((warning) => warning.partId === 'm1')).toHaveLength(1);
  });
});

describe('records refusals', () => {
  it('refuses a union for want of its MSS SP-83 data, naming the part', async () => {
    const { parts, connections } = sampleRoute();
    // The union is added to the parts without being connected to anything, so the refusal arises
    // from the part's presence and not from a joint.
    const withUnion = { ...parts, u1: makePart('u1', 'union', { nps: '2', weldType: 'sw' }) };
    const scene = createScenePayload(withUnion, connections, CONFIG, null);
    // Turns the rejection into a value that can be inspected. If the request were answered after
    // all, the value would be the records, and the class check below would fail.
    const error = await fetchAssemblyRecords(scene, options(connections)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(422);
    expect((error as Error).message).toMatch(/u1.*MSS SP-83/);
  });

  it('refuses an unknown options member and an unreadable physical model with 400', async () => {
    const { scene, connections } = sample();
    // The extra member is spread in beside valid options, so it is the sole reason for the
    // refusal. The whole body is compared, which makes the wording part of the check.
    const extra = await rawRecords({ scene, options: { ...options(connections), extra: 1 } });
    expect(extra).toEqual({
      status: 400,
      body: { detail: 'The request options have an unknown member "extra".' },
    });
    const broken = await rawRecords({
      scene: { ...scene, semanticModel: { version: 2 } },
      options: options(connections),
    });
    expect(broken).toEqual({
      status: 400,
      body: { detail: 'Invalid or unsupported physical identity metadata.' },
    });
  });
});

export type { AssemblyRecords };

describe('records warnings', () => {
  it('warns of a part whose record lacks its material, and passes the model’s orphaned realizations on', async () => {
    const { parts, connections } = sampleRoute();
    // Blanks the material of pipe_48 alone. The config below names no material either, since a
    // route material could otherwise fill the gap and no warning would come.
    const bare = {
      ...parts,
      pipe_48: { ...parts.pipe_48!, properties: { ...parts.pipe_48!.properties, material: '' } },
    };
    const config = { schedule: '40', flangeClass: 150 };
    const model = reconcilePhysicalModel(
      newPhysicalModel(undefined, 'velmora-warnings'),
      bare,
      connections,
      false,
      undefined,
      config,
    );
    // Adds by hand a logical line and a realization already marked orphaned. The realization's
    // partId takes the id of a bound physical entity, not the id of a route part, so the engine
    // has to translate it for the warning.
    const orphan = {
      ...model,
      entities: [
        ...model.entities,
        {
          id: '6f0f1a52-4b8e-4c5e-9d55-2f4c3b1a0e11',
          domain: 'logical' as const,
          entityKind: 'line',
          tag: 'L-100',
          status: 'active' as const,
          supersededBy: [],
        },
      ],
      realizations: [
        {
          id: '1c7b9a40-7f0d-4d3e-8a62-52a1c1f3b0de',
          requirementId: '6f0f1a52-4b8e-4c5e-9d55-2f4c3b1a0e11',
          partId: model.bindings[0]!.entityId,
          status: 'orphaned' as const,
          orphanReason: 'Deleted.',
        },
      ],
    };
    const records = await fetchAssemblyRecords(
      createScenePayload(bare, connections, config, orphan),
      options(connections),
    );
    // A binding key is a JSON array in text form whose second element is the route part id. That
    // is the id the warning must carry in place of the entity id.
    const [, boundPart] = JSON.parse(model.bindings[0]!.key) as string[];
    // The expected order is fixed: the model's orphaned realization first, then the part with
    // incomplete data.
    expect(records.warnings.map((w) => [w.code, w.id, w.partId])).toEqual([
      ['orphaned-realization', '1c7b9a40-7f0d-4d3e-8a62-52a1c1f3b0de', boundPart],
      ['incomplete-record', 'pipe_48/record', 'pipe_48'],
    ]);
    expect(records.warnings[1]?.message).toMatch(/no material/);
  });
});

describe('the material of a part the route material does not describe', () => {
  it('lists a gasket without its own material as not specified, not as the pipe material, and names it by item', async () => {
    const parts: PartTable = {
      f1: makePart('f1', 'flange', { flangeClass: 150 }),
      g1: makePart('g1', 'gasket', { flangeClass: 150 }),
      f2: makePart('f2', 'flange', { flangeClass: 150 }),
    };
    const connections = [
      makeConnection('c1', ['f1', 'face'], ['g1', 'face_a'], 0, 'flanged'),
      makeConnection('c2', ['g1', 'face_b'], ['f2', 'face'], 0, 'flanged'),
    ];
    const records = await fetchAssemblyRecords(
      createScenePayload(parts, connections, CONFIG, null),
      options(connections),
    );
    const gasket = records.bom.find((line) => line.category === 'Gaskets');
    expect(gasket?.material).toBe('material not specified');
    // The flange line keeps its own grade, which shows that the gasket's missing material is not a
    // blank spread over the whole list.
    expect(records.bom.find((line) => line.category === 'Flanges')?.material).toBe('A105');
    expect(records.warnings.map((warning) => [warning.partId, warning.message])).toEqual([
      [
        'g1',
        `Item ${gasket?.item} Flat ring gasket has no material; its bill of materials line reads "material not specified".`,
      ],
    ]);
  });

  it('lists a valve body without its own material as not specified and names it, and keeps a valve material given', async () => {
    // These properties replace those from makePart instead of being merged into them, so v1 really
    // has no material and v2 differs from it by that one member.
    const valve = { nps: '4', family: 'gate', rating: 150, ends: ['rf', 'rf'] };
    const parts: PartTable = {
      f1: makePart('f1', 'flange', { nps: '4', flangeClass: 150 }),
      v1: { ...makePart('v1', 'valve'), properties: valve },
      v2: { ...makePart('v2', 'valve'), properties: { ...valve, material: 'A216 WCB' } },
    };
    const connections = [
      makeConnection('c1', ['f1', 'face'], ['v1', 'end_a'], 0, 'flanged'),
      makeConnection('c2', ['v1', 'end_b'], ['v2', 'end_a'], 0, 'flanged'),
    ];
    const records = await fetchAssemblyRecords(
      createScenePayload(parts, connections, CONFIG, null),
      options(connections),
    );
    const itemOf = new Map(records.components.map((c) => [c.partId, c.item]));
    // Goes from part to item number to line, because the bill of materials lists items and not
    // part ids.
    const lineOf = (id: string) => records.bom.find((line) => line.item === itemOf.get(id));
    expect(lineOf('v1')?.material).toBe('material not specified');
    expect(lineOf('v2')?.material).toBe('A216 WCB');
    // There is no pipe in this route, so the route material must not turn up on any line, neither
    // for the valves nor for the flange.
    expect(records.bom.some((line) => line.material === CONFIG.material)).toBe(false);
    const warned = records.warnings.filter((warning) => warning.code === 'incomplete-record');
    expect(warned.map((warning) => warning.partId)).toEqual(['v1']);
    // The pattern is anchored at both ends but leaves the valve's description open, so it fixes
    // the item number and the closing words only.
    expect(warned[0]?.message).toMatch(
      new RegExp(
        `^Item ${itemOf.get('v1')} .*has no material; its bill of materials line reads "material not specified"\\.$`,
      ),
    );
  });
});
