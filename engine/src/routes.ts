import { engineCatalog } from './catalog/engineCatalog';
import { resolveAttachmentPoses } from './attachments/resolveAttachments';
import { checkGasket, readGasketCheck } from './gaskets/checkGasket';
import { readScene } from './geometry/readScene';
import { TABLE_EDITIONS } from './catalog/tableEditions';
import { geometryRoutes } from './geometryRoutes';
import { resolvePartsHandler, type ResolverTable } from './resolve/resolveParts';
import { ENGINE_RESOLVERS } from './resolve/engineResolvers';
import type { EngineContext } from './engineContext';
import { jsonResponse } from './server/response';
import type { Route } from './server/routes';
import { valveOfferRoute } from './valves/valveOfferRoute';
import { assemblyRecordsRoute } from './records/recordsRoute';
import { drawingRoute } from './drawing/drawingRoute';

// Every route the engine answers. `/api/health` and `/api/shutdown` belong to the server itself.
export function engineRoutes(context: EngineContext, resolvers: ResolverTable = ENGINE_RESOLVERS): Route[] {
  const onFailure = (error: unknown) => context.logger.error('A resolve item failed', error);
  const routes: Route[] = [];
  routes.push(
    {
      method: 'GET',
      path: '/api/capabilities',
      handler: () =>
        jsonResponse({
          routes: [...routes.map((r) => ({ method: r.method, path: String(r.path) }))],
          catalogRevision: engineCatalog().catalogRevision,
          tableEditions: TABLE_EDITIONS,
          resolvableTypes: Object.keys(resolvers),
        }),
    },
    { method: 'POST', path: '/api/parts/resolve', handler: resolvePartsHandler(resolvers, onFailure) },
    valveOfferRoute,
    {
      method: 'POST',
      path: '/api/gaskets/check',
      handler: (request) => jsonResponse(checkGasket(resolvers, readGasketCheck(request.body))),
    },
    {
      method: 'POST',
      path: '/api/attachments/resolve',
      handler: (request) => jsonResponse(resolveAttachmentPoses(readScene(request.body))),
    },
    assemblyRecordsRoute,
    drawingRoute,
  );
  routes.push(...geometryRoutes(context));
  return routes;
}
