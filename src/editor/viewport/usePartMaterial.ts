// One part material per colour and selection state, disposed when replaced or unmounted.
import { useEffect, useMemo } from 'react';
import { MeshStandardMaterial, type MeshStandardMaterialParameters } from 'three';

export function useStandardMaterial(
  parameters: MeshStandardMaterialParameters,
  key: string,
): MeshStandardMaterial {
  // The key names the parameters, so the material is remade only when they change.
  const material = useMemo(() => new MeshStandardMaterial(parameters), [key]);
  useEffect(() => () => material.dispose(), [material]);
  return material;
}
