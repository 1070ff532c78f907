// A view's share of a cached engine mesh: one user while mounted (and again
// when the request changes), re-rendering on every change of its key.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { MeshSource } from '../../services/meshSources';
import { acquireMesh, meshKey, meshState, subscribeMeshes, type MeshState } from './meshCache';

export function useMesh(source: MeshSource): MeshState {
  const key = meshKey(source);
  const read = useCallback(() => meshState(key), [key]);
  const state = useSyncExternalStore(subscribeMeshes, read, read);
  useEffect(
    () => acquireMesh(source),
    // The key stands for the request: a new object with the same request keeps its user.
    [key],
  );
  return state;
}
