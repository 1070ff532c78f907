import type { EngineResponse } from './response';

export type HttpMethod = 'GET' | 'POST';

// One request as a handler sees it: the body is already read whole (and
// bounded), the query parsed, and path parameters matched.
export interface EngineRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly params: readonly string[];
  readonly headers: Readonly<Record<string, string | undefined>>;
  readonly body: Buffer;
}

export type RouteHandler = (request: EngineRequest) => Promise<EngineResponse> | EngineResponse;

export interface Route {
  readonly method: HttpMethod;
  // A literal path, or a pattern whose groups become `params`.
  readonly path: string | RegExp;
  readonly handler: RouteHandler;
}

export interface RouteMatch {
  readonly route: Route;
  readonly params: readonly string[];
}

export function matchRoute(routes: readonly Route[], method: string, path: string): RouteMatch | null {
  for (const route of routes) {
    if (route.method !== method) continue;
    if (typeof route.path === 'string') {
      if (route.path === path) return { route, params: [] };
      continue;
    }
    const found = route.path.exec(path);
    if (found && found[0] === path) return { route, params: found.slice(1).map((p) => p ?? '') };
  }
  return null;
}

// Routes exist under one path with other methods: the answer is then 405, not 404.
export function pathKnown(routes: readonly Route[], path: string): boolean {
  return routes.some((r) => (typeof r.path === 'string' ? r.path === path : r.path.exec(path)?.[0] === path));
}
