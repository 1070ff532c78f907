// Build and mesh time of each solid family at export accuracy and at the
// viewport's, the GLB bytes of a 200-part route preview at both, and the
// STEP export of that route (cold, then with its solids cached).
import { solidKernel } from '../geometry/kernel';
import { withKernelLease } from '../geometry/kernelMemory';
import { processMemory } from '../testing/processMemory';
import { buildPartSolid } from '../geometry/partSolid';
import { testRoute } from '../geometry/testRoute';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAssetStore } from '../imported/assetStore';
import { exportStep } from '../step/exportStep';
import { readScene } from '../geometry/readScene';
import { placedParts } from '../geometry/sceneSolids';
import { assemblyPreview } from './assemblyPreview';
import { writeGlb } from './glbWriter';
import { hostSolid } from './hostMesh';
import { partSolid } from './partMeshes';
import { EXPORT_ACCURACY, tessellate, viewportAccuracy, type TriangleMesh } from './triangleMesh';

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
console.log(
  'kind                           build ms | export: mesh ms triangles glb KiB | viewport: mesh ms triangles glb KiB',
);
const column = (value: number, digits: number, width: number) => value.toFixed(digits).padStart(width);
let elbow = { exportMs: 0, viewportMs: 0, exportTriangles: 0, viewportTriangles: 0 };
for (const [type, parameters] of KINDS) {
  const build: number[] = [];
  const figures = {
    export: { ms: [] as number[], triangles: 0, bytes: 0 },
    viewport: { ms: [] as number[], triangles: 0, bytes: 0 },
  };
  for (let round = 0; round < ROUNDS; round += 1) {
    let start = process.hrtime.bigint();
    const solid = await buildPartSolid(type, parameters, '40');
    build.push(ms(start));
    for (const [name, accuracy] of [
      ['export', EXPORT_ACCURACY],
      ['viewport', viewportAccuracy(solid)],
    ] as const) {
      start = process.hrtime.bigint();
      const triangleMesh = tessellate(solid, accuracy);
      figures[name].ms.push(ms(start));
      const written = await writeGlb(new Map([['m', triangleMesh]]), [{ name: type, meshKey: 'm' }]);
      figures[name].triangles = triangleMesh.indices.length / 3;
      figures[name].bytes = written.byteLength;
    }
    solid.delete();
  }
  const label = `${type} ${JSON.stringify(parameters)}`.slice(0, 30).padEnd(30);
  const cells = (name: 'export' | 'viewport') =>
    `${column(median(figures[name].ms), 1, 15)} ${String(figures[name].triangles).padStart(9)} ${column(figures[name].bytes / 1024, 0, 7)}`;
  console.log(`${label} ${column(median(build), 1, 8)} | ${cells('export')} | ${cells('viewport')}`);
  if (type === 'elbow90' && elbow.exportTriangles === 0)
    elbow = {
      exportMs: median(figures.export.ms),
      viewportMs: median(figures.viewport.ms),
      exportTriangles: figures.export.triangles,
      viewportTriangles: figures.viewport.triangles,
    };
}

// The 200-part route as the window previews it, and the same parts at export accuracy.
const previewRoute = new TextEncoder().encode(testRoute(200).body);
const previewStore = createAssetStore(mkdtempSync(join(tmpdir(), 'bench-assets-')));
const viewportGlb = (await assemblyPreview(previewRoute, previewStore)).glb;
const scene = readScene(previewRoute);
const exportMeshes = new Map<string, TriangleMesh>();
const { placed } = placedParts(scene, () => null);
for (const entry of placed) {
  if (exportMeshes.has(entry.shapeKey)) continue;
  const solid = entry.hostScene
    ? (await hostSolid(entry.hostScene)).solid
    : await partSolid(entry.part.definitionKey, entry.part.parameters, scene.schedule);
  exportMeshes.set(entry.shapeKey, tessellate(solid, EXPORT_ACCURACY));
}
const exportGlb = await writeGlb(
  exportMeshes,
  placed.map(({ part, pose, shapeKey }) => ({ name: part.id, meshKey: shapeKey, pose })),
);
console.log(
  `200-part route preview GLB: ${(viewportGlb.byteLength / 1024).toFixed(0)} KiB for the viewport, ${(exportGlb.byteLength / 1024).toFixed(0)} KiB at export accuracy`,
);

const route = new TextEncoder().encode(testRoute(200).body);
const store = createAssetStore(mkdtempSync(join(tmpdir(), 'bench-assets-')));
for (const run of ['cold', 'cached']) {
  const start = process.hrtime.bigint();
  const step = await exportStep(route, store);
  console.log(
    `STEP export, 200-part route (${run}): ${ms(start).toFixed(0)} ms, ${(step.byteLength / 1024).toFixed(0)} KiB`,
  );
}
// Distinct pipes through the bounded caches, as requests meet them (each under a kernel
// lease): the heaps level off once the caches are full.
const { partMesh, meshCacheSizes } = await import('./partMeshes');
const kernel = await solidKernel();
const memoryLine = () => {
  const { kernelHeapMb } = processMemory(process.pid);
  const { rss, heapUsed, arrayBuffers } = process.memoryUsage();
  const mib = (bytes: number) => (bytes / 1048576).toFixed(0);
  return `kernel heap ${kernelHeapMb.toFixed(0)} MiB resident of ${mib(kernel.wasmMemory.buffer.byteLength)} MiB, cached meshes ${mib(meshCacheSizes().meshBytes)} MiB, JS heap ${mib(heapUsed)} MiB, array buffers ${mib(arrayBuffers)} MiB, rss ${mib(rss)} MiB`;
};
for (let batch = 0; batch < 10; batch += 1) {
  for (let i = 0; i < 200; i += 1)
    await withKernelLease(() => partMesh('pipe', { nps: '4', length: String(100 + batch * 200 + i) }, '40'));
  globalThis.gc?.();
  await new Promise((settled) => setTimeout(settled, 10));
  if (batch % 3 === 0 || batch === 9)
    console.log(`after ${(batch + 1) * 200} distinct pipes: ${memoryLine()}`);
}
console.log(
  `NPS 4 LR elbow mesh: ${elbow.viewportTriangles} triangles, ${(elbow.viewportTriangles / elbow.exportTriangles).toFixed(2)}× the triangles and ${(elbow.viewportMs / elbow.exportMs).toFixed(2)}× the mesh time at export accuracy`,
);
