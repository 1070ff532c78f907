import type { EngineConfig } from './server/config';
import type { EngineLogger } from './server/logger';
import { jsonResponse } from './server/response';
import type { Route } from './server/routes';

export interface EngineContext {
  readonly config: EngineConfig;
  readonly logger: EngineLogger;
}

// Every route the engine answers. `/api/health` and `/api/shutdown` belong to the server itself.
export function engineRoutes(_context: EngineContext): Route[] {
  const routes: Route[] = [];
  routes.push({
    method: 'GET',
    path: '/api/capabilities',
    handler: () =>
      jsonResponse({
        routes: [...routes.map((r) => ({ method: r.method, path: String(r.path) }))],
      }),
  });
  return routes;
}
