// POST /api/attachments/host-mesh: the host pipe's GLB in its own frame with
// the outlets' bores cut, cached by the host and outlet parameters.
import { hostPipeSolid } from '../geometry/hostPipeSolid';
import { readScene } from '../geometry/readScene';
import { BoundedCache } from './boundedCache';
import { writeGlb } from './glbWriter';
import { tessellate } from './triangleMesh';

const hosts = new BoundedCache<Uint8Array>(256, 64 * 1024 * 1024, (bytes) => bytes.byteLength);

export function hostMesh(body: Uint8Array): Promise<Uint8Array> {
  const scene = readScene(body);
  const key = JSON.stringify([scene.parts, scene.attachments, scene.schedule]);
  return hosts.get(key, async () => {
    const { solid, hostId } = await hostPipeSolid(scene);
    return writeGlb(new Map([['host', tessellate(solid)]]), [{ name: hostId, meshKey: 'host' }]);
  });
}
