/*
 * Checks the functions that editor code calls to reach the engine: what request each sends and
 * what it makes of the reply. The tests that send something install a fake bridge with a prepared
 * reply, make the call, then read the recorded requests or saved files. Some swap the handler
 * midway to see a second answer handled on the same bridge. Wrongly shaped answers are sent with
 * status 200, so that the function's own check must refuse them and not the status check in
 * engineFetch. The last suite covers mesh paths, where equal parts must give equal text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ScenePayload } from '../domain/scene/createScenePayload';
import { fetchAssemblyRecords } from './assemblyRecords';
import { fetchAttachmentPoses } from './attachmentPoses';
import { exportDrawingPdf, fetchDrawing } from './drawingRequests';
import { checkGasketConnection } from './gasketCheckService';
import { availableImportedAssets, uploadImportedComponent } from './importedParts';
import { hostMeshRequest, importedMeshPath, meshRequest, partMeshPath } from './meshSources';
import { PLACEMENT_FEATURES, setPlacementModelSource, type PlacementModel } from './placementRelay';
import { resolveParts } from './resolveParts';
import { exportStep } from './sceneExports';
import { fetchFlangePreview, fetchStepPreview } from './stepPreview';
import { installFakeBridge, reply, requestJson, type FakeBridge } from './testing/fakeBridge';
import { fetchValveOffer } from './valveOfferRequest';

let bridge: FakeBridge | undefined;
// The optional call covers a run in which no bridge was installed yet, for example when only the
// mesh path test is selected.
afterEach(() => bridge?.remove());

/**
 * An almost empty scene is enough, because the fake bridge answers without looking at it; the cast
 * skips the remaining fields.
 */
const scene = { schemaVersion: 2, parts: [], connections: [] } as unknown as ScenePayload;
/**
 * Used both as the reply's headers and as the headers expected on requests, which is why the name
 * is in lower case.
 */
const JSON_TYPE: [string, string][] = [['content-type', 'application/json']];
/**
 * Two bytes stand for the file's content; the upload test expects the same 83 and 84 in the
 * request body.
 */
const stepFile = (name: string) => new File([new Uint8Array([83, 84])], name);
/**
 * Sixty-four lower-case characters, a form the upload check accepts as an asset id, while it
 * refuses 'ABC'.
 */
const ASSET = 'a'.repeat(64);

describe('engine routes', () => {
  it.each([
    ['resolveParts', () => resolveParts([]), 'POST', '/api/parts/resolve', { items: [] }, { results: [] }],
    [
      'checkGasketConnection',
      () => checkGasketConnection({} as never),
      'POST',
      '/api/gaskets/check',
      {},
      { ok: true },
    ],
    [
      'fetchValveOffer',
      () => fetchValveOffer({ nps: '2', schedule: '40', flangeClass: 150 }),
      'POST',
      '/api/valves/offer',
      { nps: '2', schedule: '40', flangeClass: 150 },
      { reason: 'None fits' },
    ],
    [
      'fetchAttachmentPoses',
      () => fetchAttachmentPoses(scene),
      'POST',
      '/api/attachments/resolve',
      scene,
      { ok: false, error: 'Station off the pipe' },
    ],
    [
      'fetchAssemblyRecords',
      () => fetchAssemblyRecords(scene, { title: 'R' }),
      'POST',
      '/api/assembly-records',
      { scene, options: { title: 'R' } },
      { bom: [], cutList: [], welds: [], warnings: [], components: [] },
    ],
    [
      'fetchDrawing',
      () => fetchDrawing(scene, {}, 2),
      'POST',
      '/api/drawing?format=svg&sheet=2&metadata=true',
      { scene, options: {} },
      undefined,
    ],
  ])('%s sends %s %s with a JSON body', async (_name, call, method, path, body, answer) => {
    // An undefined answer marks the drawing row, whose reply is SVG text and not JSON.
    bridge = installFakeBridge(() =>
      answer === undefined ? reply(200, '<svg/>') : reply(200, answer, JSON_TYPE),
    );
    // The result is not used, but the prepared answer must still have a valid shape, or the call
    // would reject and end the test.
    await call();
    const sent = bridge.requests[0];
    // The path is compared as text, so the order of query parameters counts: drawingPath sets
    // format, then sheet, then metadata.
    expect(sent).toMatchObject({ method, path, headers: JSON_TYPE });
    // The body is parsed before comparison, so the key order of the JSON text does not matter.
    expect(requestJson(sent)).toEqual(body);
  });

  it('keeps three resolve results in order, a refusal among them', async () => {
    // The two successes differ in datumMm, so a swapped order would show. The refusal between them
    // is an ordinary item and must not reject the whole call.
    const results = [
      { ok: true, ports: [], datumMm: [0, 0, 0] },
      { ok: false, error: 'No 5D bend at NPS 1/8' },
      { ok: true, ports: [], datumMm: [1, 2, 3] },
    ];
    bridge = installFakeBridge(() => reply(200, { results }, JSON_TYPE));
    const items = [1, 2, 3].map((n) => ({
      definitionKey: 'pipe-bend',
      parameters: { n },
      config: { schedule: '40' },
    }));
    await expect(resolveParts(items)).resolves.toEqual(results);
  });

  it.each([
    [
      'checkGasketConnection',
      () => checkGasketConnection({} as never),
      { ok: 'yes' },
      'The engine returned an invalid gasket connection check. Retry the engine check.',
    ],
    [
      'fetchAttachmentPoses',
      () => fetchAttachmentPoses(scene),
      { ok: true, localPoses: { a1: { translationMm: [0, 0] } } },
      'The engine returned invalid attachment frames. Retry the engine check.',
    ],
    [
      'fetchValveOffer',
      () => fetchValveOffer({ nps: '2', schedule: '40', flangeClass: 150 }),
      { candidates: [{ end: 'rf' }] },
      'The engine returned an invalid valve offer. Retry the engine check.',
    ],
    [
      'fetchAssemblyRecords',
      () => fetchAssemblyRecords(scene, {}),
      { bom: [], cutList: [], welds: [], warnings: [], components: [], semanticModel: { version: 9 } },
      'The engine returned invalid fabrication records. Try again.',
    ],
  ])('%s refuses an answer of the wrong shape', async (_name, call, answer, message) => {
    // The answers are readable JSON with one fault each: a text for ok, two numbers for a
    // translation, a candidate with little more than an end, a semanticModel of version 9. The
    // records body is otherwise the one accepted in the first table.
    bridge = installFakeBridge(() => reply(200, answer, JSON_TYPE));
    await expect(call()).rejects.toThrow(message);
  });

  it('adds the applied placement model to drawing requests, PDF exports too', async () => {
    // The weights are built from the feature list itself, so the model stays complete when that
    // list changes.
    const model: PlacementModel = {
      name: 'placement-pairwise-logistic',
      version: 1,
      weights: Object.fromEntries(
        PLACEMENT_FEATURES.map((feature) => [feature, 0.25]),
      ) as PlacementModel['weights'],
    };
    // The source is module state that outlives the test; the returned function takes it away
    // again.
    const remove = setPlacementModelSource(() => model);
    bridge = installFakeBridge(() =>
      reply(200, new Uint8Array([37, 80, 68, 70]), [['content-type', 'application/pdf']]),
    );
    // The finally block removes the model even when the export fails, or later drawing requests
    // would carry it as well.
    try {
      await expect(exportDrawingPdf(scene, { title: 'R' }, 'R-1001.pdf')).resolves.toBe(true);
    } finally {
      remove();
    }
    // No sheet was given and metadata is added for SVG only, so the format stands alone in the
    // query.
    expect(bridge.requests[0]?.path).toBe('/api/drawing?format=pdf');
    // The model is merged into the options beside the caller's title, not placed next to the
    // scene.
    expect(requestJson(bridge.requests[0])).toEqual({
      scene,
      options: { title: 'R', placementModel: model },
    });
    // Spreading the contents gives plain number arrays to compare; the saved bytes must be the
    // four that the engine sent.
    expect(bridge.saved.map((file) => [file.name, [...file.contents]])).toEqual([
      ['R-1001.pdf', [37, 80, 68, 70]],
    ]);
  });

  it('answers false and saves nothing when the user cancels the STEP save dialog', async () => {
    bridge = installFakeBridge(() => reply(200, new Uint8Array([1]), [['content-type', 'application/step']]));
    // A null path plays the user's cancel, which the export reports as false and not as an error.
    bridge.savePath = null;
    await expect(exportStep(scene)).resolves.toBe(false);
    expect(bridge.saved).toEqual([]);
  });

  it('uploads a STEP file with its URI-encoded name and checks the analysis', async () => {
    const analysis = {
      assetId: ASSET,
      name: 'Pump body',
      boundsMm: { min: [0, 0, 0], max: [1, 1, 1] },
      ports: [],
    };
    bridge = installFakeBridge(() => reply(200, analysis, JSON_TYPE));
    // The expected header below shows the encoding: the space becomes %20, ö becomes %C3%B6 and ß
    // becomes %C3%9F, so the value is plain ASCII.
    await expect(uploadImportedComponent(stepFile('Pumpe Größe 2.step'))).resolves.toEqual(analysis);
    const sent = bridge.requests[0];
    expect(sent?.path).toBe('/api/imported-parts');
    expect(sent?.headers).toEqual([
      ['content-type', 'application/step'],
      ['x-filename', 'Pumpe%20Gr%C3%B6%C3%9Fe%202.step'],
    ]);
    // The File reaches the bridge as bytes, since bodyForBridge reads a Blob out before sending
    // and a File is a Blob.
    expect([...(sent?.body as Uint8Array)]).toEqual([83, 84]);
    // Only assetId differs from the accepted analysis, so the refusal must come from the check of
    // the id.
    bridge.handler = () => reply(200, { ...analysis, assetId: 'ABC' }, JSON_TYPE);
    await expect(uploadImportedComponent(stepFile('a.step'))).rejects.toThrow(/invalid analysis/);
  });

  it('asks which imported bodies remain in one ids parameter', async () => {
    // One of the two ids asked for is returned, and the result holds just that one.
    bridge = installFakeBridge(() => reply(200, { available: [ASSET] }, JSON_TYPE));
    await expect(availableImportedAssets([ASSET, 'b'.repeat(64)])).resolves.toEqual(new Set([ASSET]));
    // The ids are joined by a comma, written %2C in the query. A GET without a body reaches the
    // bridge as null.
    expect(bridge.requests[0]).toMatchObject({
      method: 'GET',
      path: `/api/imported-parts?ids=${ASSET}%2C${'b'.repeat(64)}`,
      body: null,
    });
  });

  it('reads the STEP inspector previews from the X-Model headers', async () => {
    // The face count is left out and the bounds have two numbers instead of three, to show how
    // gaps are filled: both missing numbers become 0. The encoded name comes back decoded.
    bridge = installFakeBridge(() =>
      reply(200, new Uint8Array([103, 108]), [
        ['content-type', 'model/gltf-binary'],
        ['X-Model-Name', 'Flange%20NPS%202'],
        ['X-Model-Bounds-Mm', '152.4,152.4'],
        ['X-Model-Volume-Mm3', '1200.5'],
        ['X-Model-Solid-Count', '1'],
      ]),
    );
    const preview = await fetchFlangePreview();
    // The call passes no arguments, so this query shows the defaults: size 2, class 300 and
    // schedule 40.
    expect(bridge.requests[0]?.path).toBe('/api/debug/flange-preview?nps=2&flangeClass=300&schedule=40');
    expect(preview.metadata).toEqual({
      name: 'Flange NPS 2',
      boundsMm: [152.4, 152.4, 0],
      volumeMm3: 1200.5,
      solidCount: 1,
      faceCount: 0,
    });
    expect(preview.url).toMatch(/^blob:/);
    // An object URL keeps its blob alive until it is revoked, so whoever receives the preview has
    // to release it.
    URL.revokeObjectURL(preview.url);
    bridge.handler = () => reply(200, new Uint8Array([1]), [['content-type', 'model/gltf-binary']]);
    const named = await fetchStepPreview(stepFile('x.step'));
    // Without the X-Model headers the name falls back to a fixed text, not to the file name, and
    // the bounds to zeros.
    expect(named.metadata).toMatchObject({ name: 'STEP model', boundsMm: [0, 0, 0] });
    URL.revokeObjectURL(named.url);
  });
});

describe('mesh sources', () => {
  it('gives one path to parts that differ only in ignored keys or key order', () => {
    const a = partMeshPath(
      'elbow90',
      { nps: '2', weldType: 'bw', description: 'Run turn', notes: 'x' },
      '40',
    );
    // Same size and weld type as above in another order, with displayName in place of description
    // and notes. The paths must still be equal, so that one mesh address serves both parts.
    const b = partMeshPath('elbow90', { weldType: 'bw', displayName: 'E1', nps: '2' }, '40');
    expect(a).toBe(b);
    const query = new URLSearchParams(a.split('?')[1]);
    expect(a.startsWith('/api/parts/elbow90/mesh?parameters=')).toBe(true);
    // Parsing undoes the URL encoding and shows the JSON text that remains: the ignored keys are
    // gone and the others stand in one fixed order.
    expect(query.get('parameters')).toBe('{"nps":"2","weldType":"bw"}');
    expect(query.get('schedule')).toBe('40');
    // Only its presence is checked, so the test need not change with the revision.
    expect(query.get('catalogRevision')).toBeTruthy();
    // The counterpart: a changed size must change the path, or a part would be shown with another
    // part's mesh.
    expect(partMeshPath('elbow90', { nps: '3', weldType: 'bw' }, '40')).not.toBe(a);
  });

  it('loads a GET mesh without a body and a host mesh as a POST of the scene', async () => {
    bridge = installFakeBridge(() =>
      reply(200, new Uint8Array([9]), [['content-type', 'model/gltf-binary']]),
    );
    await expect(meshRequest({ path: importedMeshPath(ASSET) })).resolves.toEqual(new Uint8Array([9]));
    await meshRequest(hostMeshRequest(scene));
    // The type of the body is enough to tell the two apart, but typeof null is also 'object', so
    // the first one needs the separate null check below.
    expect(bridge.requests.map(({ method, path, body }) => [method, path, typeof body])).toEqual([
      ['GET', `/api/imported-parts/${ASSET}/mesh`, 'object'],
      ['POST', '/api/attachments/host-mesh', 'string'],
    ]);
    expect(bridge.requests[0]?.body).toBeNull();
  });
});
