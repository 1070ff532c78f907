// A loaded engine scene shown with the caller's material: a deep clone that
// shares the cached geometry, placed as Z-up millimetres.
import { useMemo } from 'react';
import type { Group, Material, Mesh, Object3D } from 'three';
import { GLB_PLACEMENT } from './sceneLook';

function isMesh(object: Object3D): object is Mesh {
  return (object as Mesh).isMesh === true;
}

export function MeshInstance({ scene, material }: { scene: Group; material: Material }) {
  const clone = useMemo(() => {
    const copy = scene.clone(true);
    copy.traverse((object) => {
      if (!isMesh(object)) return;
      object.material = material;
      object.castShadow = true;
      object.receiveShadow = true;
    });
    return copy;
  }, [scene, material]);
  return <primitive object={clone} rotation={GLB_PLACEMENT.rotation} scale={GLB_PLACEMENT.scale} />;
}
