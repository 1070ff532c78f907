// Kernel shapes live in the WebAssembly heap and are not collected: boolean
// steps free the operands they consume, and shapes dropped from the caches
// are freed once no request that may still hold them is running.
import type { Shape3D } from 'replicad';

interface Deletable {
  delete(): void;
}

export function cutFree(body: Shape3D, tool: Shape3D): Shape3D {
  const result = body.cut(tool);
  body.delete();
  tool.delete();
  return result;
}

export function fuseFree(body: Shape3D, other: Shape3D): Shape3D {
  const result = body.fuse(other);
  body.delete();
  other.delete();
  return result;
}

export function intersectFree(body: Shape3D, region: Shape3D): Shape3D {
  const result = body.intersect(region);
  body.delete();
  region.delete();
  return result;
}

/** Intersects and frees the body; the region may be shared, so it is kept. */
export function intersectFreeing(body: Shape3D, region: Shape3D): Shape3D {
  const result = body.intersect(region);
  body.delete();
  return result;
}

let running = 0;
const retired: Deletable[] = [];

/** Marks a request that uses cached kernel shapes; call the answer when it ends. */
export function leaseKernel(): () => void {
  running += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    running -= 1;
    if (running === 0) for (const shape of retired.splice(0)) shape.delete();
  };
}

export async function withKernelLease<T>(work: () => Promise<T>): Promise<T> {
  const release = leaseKernel();
  try {
    return await work();
  } finally {
    release();
  }
}

/** Frees a shape a cache dropped, at once when no request runs, else when the last one ends. */
export function retireShape(shape: Deletable): void {
  if (running === 0) shape.delete();
  else retired.push(shape);
}
