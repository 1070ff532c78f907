// The route store of this window, created once with the editor code, and
// the view helper that reads it through a selector.
import { useStore } from 'zustand';
import { createRouteStore } from './createRouteStore';
import type { RouteStoreState } from './routeStoreTypes';

export const routeStore = createRouteStore();

export function useRouteStore<T>(selector: (state: RouteStoreState) => T): T {
  return useStore(routeStore, selector);
}
