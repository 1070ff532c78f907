// Routes of the engine's solid geometry: part meshes, the whole-assembly
// preview, STEP export, imported vendor parts and the debug model views.
import { editorCatalog } from '../../src/data/editorCatalog';
import { availableAssets, fileNameOf, importedMesh, importStep } from './imported/importedParts';
import { createAssetStore } from './imported/assetStore';
import { assemblyPreview } from './mesh/assemblyPreview';
import { flangePreview, stepPreview } from './mesh/debugModels';
import { hostMesh } from './mesh/hostMesh';
import { withKernelLease } from './geometry/kernelMemory';
import { partGlb } from './mesh/partMeshes';
import { exportStep } from './step/exportStep';
import type { EngineContext } from './engineContext';
import { EngineRefusal } from './server/refusal';
import { bytesResponse, jsonResponse } from './server/response';
import type { EngineRequest, Route } from './server/routes';

export const GLB_TYPE = 'model/gltf-binary';
export const STEP_TYPE = 'application/step';

const PART_TYPE = /^[a-z][a-z0-9-]{0,63}$/;
const MAX_PARAMETERS = 64;

// A valve's ends are a list; every other parameter is a single value.
const isPlainValue = (value: unknown): boolean =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

function readMeshQuery(request: EngineRequest): {
  type: string;
  parameters: Record<string, unknown>;
  schedule: string;
} {
  let type = '';
  try {
    type = decodeURIComponent(request.params[0] ?? '');
  } catch {
    // A malformed escape names no part type; it is refused below.
  }
  if (!PART_TYPE.test(type)) throw new EngineRefusal(404, 'UNKNOWN_PART_TYPE', 'Unknown part type.');
  const revision = request.query.get('catalogRevision');
  if (revision !== editorCatalog.catalogRevision)
    throw new EngineRefusal(
      409,
      'CATALOG_REVISION',
      `This mesh was asked for catalog revision ${JSON.stringify((revision ?? '').slice(0, 80))}, but the engine serves ${editorCatalog.catalogRevision}. Restart the application so that both use the same catalog.`,
    );
  let parameters: unknown;
  try {
    parameters = JSON.parse(request.query.get('parameters') ?? '{}');
  } catch {
    throw new EngineRefusal(400, 'INVALID_PARAMETERS', 'The mesh parameters must be a JSON object.');
  }
  if (typeof parameters !== 'object' || parameters === null || Array.isArray(parameters))
    throw new EngineRefusal(400, 'INVALID_PARAMETERS', 'The mesh parameters must be a JSON object.');
  const entries = Object.entries(parameters);
  if (entries.length > MAX_PARAMETERS)
    throw new EngineRefusal(
      400,
      'INVALID_PARAMETERS',
      `A part carries at most ${MAX_PARAMETERS} parameters.`,
    );
  for (const [key, value] of entries)
    if (!isPlainValue(value) && !(Array.isArray(value) && value.length <= 16 && value.every(isPlainValue)))
      throw new EngineRefusal(
        400,
        'INVALID_PARAMETERS',
        `The parameter ${key.slice(0, 64)} must be a text, number, true/false, null or a short list of them.`,
      );
  const schedule = request.query.get('schedule') ?? '40';
  if (!editorCatalog.sizes.schedules.includes(schedule))
    throw new EngineRefusal(
      400,
      'INVALID_SCHEDULE',
      `Schedule ${schedule.slice(0, 16)} is not a pipe schedule of the catalog.`,
    );
  return { type, parameters: parameters as Record<string, unknown>, schedule };
}

// Every handler holds a kernel lease, so that shapes its caches drop stay alive until it ends.
const leased = (route: Route): Route => ({
  ...route,
  handler: (request) => withKernelLease(async () => route.handler(request)),
});

export function geometryRoutes(context: EngineContext): Route[] {
  const store = createAssetStore(context.config.assetDir);
  const routes: Route[] = [
    {
      method: 'GET',
      path: /^\/api\/parts\/([^/]+)\/mesh$/,
      handler: async (request) => {
        const { type, parameters, schedule } = readMeshQuery(request);
        return bytesResponse(await partGlb(type, parameters, schedule), GLB_TYPE);
      },
    },
    {
      method: 'POST',
      path: '/api/generate-preview',
      handler: async (request) => {
        const { glb, omitted } = await assemblyPreview(request.body, store);
        const headers: Record<string, string> = {};
        if (omitted.length > 0)
          headers['x-model-omitted-parts'] = encodeURIComponent(JSON.stringify(omitted.map((m) => m.partId)));
        return bytesResponse(glb, GLB_TYPE, headers);
      },
    },
    {
      method: 'POST',
      path: '/api/attachments/host-mesh',
      handler: async (request) => bytesResponse(await hostMesh(request.body), GLB_TYPE),
    },
    {
      method: 'POST',
      path: '/api/export-step',
      handler: async (request) =>
        bytesResponse(await exportStep(request.body, store), STEP_TYPE, {
          'content-disposition': 'attachment; filename="pipe_assembly.step"',
        }),
    },
    {
      method: 'POST',
      path: '/api/imported-parts',
      handler: async (request) =>
        jsonResponse(await importStep(store, request.body, fileNameOf(request.headers['x-filename']))),
    },
    {
      method: 'GET',
      path: '/api/imported-parts',
      handler: (request) => jsonResponse(availableAssets(store, request.query.get('ids'))),
    },
    {
      method: 'GET',
      path: /^\/api\/imported-parts\/([0-9a-f]{64})\/mesh$/,
      handler: async (request) => bytesResponse(await importedMesh(store, request.params[0] ?? ''), GLB_TYPE),
    },
    {
      method: 'GET',
      path: '/api/debug/flange-preview',
      handler: async (request) => {
        const model = await flangePreview(request.query);
        return bytesResponse(model.glb, GLB_TYPE, model.headers);
      },
    },
    {
      method: 'POST',
      path: '/api/debug/step-preview',
      handler: async (request) => {
        const model = await stepPreview(request.body, fileNameOf(request.headers['x-filename']));
        return bytesResponse(model.glb, GLB_TYPE, model.headers);
      },
    },
  ];
  return routes.map(leased);
}
