// Build and mesh time of each solid family, and the STEP export of a
// 200-part route (cold, then with its solids cached).
import { solidKernel } from '../geometry/kernel';
import { buildPartSolid } from '../geometry/partSolid';
import { testRoute } from '../geometry/testRoute';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAssetStore } from '../imported/assetStore';
import { exportStep } from '../step/exportStep';
import { writeGlb } from './glbWriter';
import { tessellate } from './triangleMesh';

const KINDS: [string, Record<string, unknown>][] = [
  ['pipe', { nps: '4', length: '1000' }],
  ['elbow90', { nps: '4', radiusType: 'LR' }],
  ['elbow45', { nps: '4' }],
  ['return180', { nps: '4' }],
  ['tee', { nps: '4' }],
  ['cross', { nps: '4', weldType: 'bw' }],
  ['reducer', { nps: '4', targetNps: '2' }],
  ['reducer', { nps: '4', targetNps: '2', reducerType: 'eccentric' }],
  ['flange', { nps: '4', flangeClass: 150 }],
  ['flange', { nps: '12', flangeClass: 600 }],
  ['blind-flange', { nps: '4', flangeClass: 150 }],
  ['slip-on-flange', { nps: '4', flangeClass: 150, facing: 'rf' }],
  ['lap-joint-flange', { nps: '4', flangeClass: 150 }],
  ['gasket', { nps: '4', flangeClass: 150, gasketType: 'flat_ring', thicknessState: 'compressed' }],
  ['cap', { nps: '4' }],
  ['pipe-bend', { nps: '4', angleDeg: 90, radiusMultiple: 3, tangentInMm: 100, tangentOutMm: 100 }],
  ['miter-elbow', { nps: '6', angleDeg: 90, radiusMultiple: 3, cutCount: 3 }],
  ['valve', { nps: '4', family: 'gate', rating: 150, ends: ['rf', 'rf'] }],
  ['valve', { nps: '4', family: 'butterfly', rating: 150, ends: ['lug', 'lug'] }],
];
const ROUNDS = 5;

const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const load = process.hrtime.bigint();
await solidKernel();
console.log(`kernel load: ${ms(load).toFixed(0)} ms`);
console.log('kind                           build ms   mesh ms    glb ms  triangles   glb KiB');
for (const [type, parameters] of KINDS) {
  const build: number[] = [];
  const mesh: number[] = [];
  const glb: number[] = [];
  let triangles = 0;
  let bytes = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    let start = process.hrtime.bigint();
    const solid = await buildPartSolid(type, parameters, '40');
    build.push(ms(start));
    start = process.hrtime.bigint();
    const triangleMesh = tessellate(solid);
    mesh.push(ms(start));
    start = process.hrtime.bigint();
    const written = await writeGlb(new Map([['m', triangleMesh]]), [{ name: type, meshKey: 'm' }]);
    glb.push(ms(start));
    triangles = triangleMesh.indices.length / 3;
    bytes = written.byteLength;
    solid.delete();
  }
  const label = `${type} ${JSON.stringify(parameters)}`.slice(0, 30).padEnd(30);
  console.log(
    `${label} ${median(build).toFixed(1).padStart(8)} ${median(mesh).toFixed(1).padStart(9)} ${median(glb).toFixed(1).padStart(9)} ${String(triangles).padStart(10)} ${(bytes / 1024).toFixed(0).padStart(9)}`,
  );
}

const route = new TextEncoder().encode(testRoute(200).body);
const store = createAssetStore(mkdtempSync(join(tmpdir(), 'bench-assets-')));
for (const run of ['cold', 'cached']) {
  const start = process.hrtime.bigint();
  const step = await exportStep(route, store);
  console.log(
    `STEP export, 200-part route (${run}): ${ms(start).toFixed(0)} ms, ${(step.byteLength / 1024).toFixed(0)} KiB`,
  );
}
// Distinct pipes through the bounded caches: the kernel heap must level off once the caches are full.
const { partMesh } = await import('./partMeshes');
const wasmBytes = () => process.memoryUsage().arrayBuffers;
for (let batch = 0; batch < 4; batch += 1) {
  for (let i = 0; i < 200; i += 1)
    await partMesh('pipe', { nps: '4', length: String(100 + batch * 200 + i) }, '40');
  globalThis.gc?.();
  console.log(
    `after ${(batch + 1) * 200} distinct pipes: array buffers (kernel heap and cached meshes) ${(wasmBytes() / 1048576).toFixed(0)} MiB`,
  );
}
globalThis.gc?.();
console.log(
  `heap after: ${(process.memoryUsage().heapUsed / 1048576).toFixed(1)} MiB, rss ${(process.memoryUsage().rss / 1048576).toFixed(0)} MiB`,
);
