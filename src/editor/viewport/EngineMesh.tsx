// The mesh of one engine request, from the shared cache.
import type { ReactNode } from 'react';
import type { Material } from 'three';
import type { MeshSource } from '../../services/meshSources';
import { retryMesh } from './meshCache';
import { MeshInstance } from './MeshInstance';
import { useMesh } from './useMesh';

export interface EngineMeshProps {
  request: MeshSource;
  material: Material;
  loading?: ReactNode;
  unavailable: (retry: () => void) => ReactNode;
}

export function EngineMesh({ request, material, loading = null, unavailable }: EngineMeshProps) {
  const state = useMesh(request);
  if (state.status === 'loaded') return <MeshInstance scene={state.scene} material={material} />;
  if (state.status === 'failed') return <>{unavailable(() => void retryMesh(request))}</>;
  return <>{loading}</>;
}
