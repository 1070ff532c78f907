// The STEP inspector's models: a weld-neck flange built by the engine, and a
// dropped STEP file as the reader sees it, each with its facts.
import { iterTopo, measureVolume } from 'replicad';
import { editorCatalog } from '../../../src/data/editorCatalog';
import { readStepModel } from '../imported/readStepModel';
import { importedGlb, importedTriangles } from '../imported/importedMesh';
import { EngineRefusal } from '../server/refusal';
import { modelHeaders } from './modelHeaders';
import { partGlb, partSolid } from './partMeshes';
import { meshVolume } from './triangleMesh';

export interface DebugModel {
  readonly glb: Uint8Array;
  readonly headers: Record<string, string>;
}

export async function flangePreview(query: URLSearchParams): Promise<DebugModel> {
  const nps = query.get('nps') ?? '2';
  const classText = query.get('flangeClass') ?? '300';
  const schedule = query.get('schedule') ?? '40';
  if (!/^[0-9]{2,4}$/.test(classText))
    throw new EngineRefusal(
      400,
      'INVALID_PARAMETER',
      'flangeClass must be a class number such as 150 or 300.',
    );
  if (!editorCatalog.sizes.schedules.includes(schedule))
    throw new EngineRefusal(
      400,
      'INVALID_SCHEDULE',
      `Schedule ${schedule.slice(0, 16)} is not a pipe schedule of the catalog.`,
    );
  const parameters = { nps, flangeClass: Number(classText) };
  const solid = await partSolid('flange', parameters, schedule);
  const { bounds } = solid.boundingBox;
  const size = [0, 1, 2].map((axis) => (bounds[1][axis] ?? 0) - (bounds[0][axis] ?? 0)) as [
    number,
    number,
    number,
  ];
  return {
    glb: await partGlb('flange', parameters, schedule),
    headers: modelHeaders({
      name: `Weld neck flange NPS ${nps} Class ${classText} Sch ${schedule}`,
      sizeMm: size,
      volumeMm3: measureVolume(solid),
      solidCount: [...iterTopo(solid.wrapped, 'solid')].length,
      faceCount: solid.faces.length,
    }),
  };
}

export async function stepPreview(bytes: Uint8Array, fileName: string): Promise<DebugModel> {
  const model = await readStepModel(bytes);
  const triangles = importedTriangles(model);
  const min = [Infinity, Infinity, Infinity];
  const max = [-Infinity, -Infinity, -Infinity];
  for (const mesh of triangles)
    mesh.positions.forEach((v, i) => {
      min[i % 3] = Math.min(min[i % 3]!, v);
      max[i % 3] = Math.max(max[i % 3]!, v);
    });
  return {
    glb: await importedGlb('step', model),
    headers: modelHeaders({
      name: fileName || 'STEP model',
      sizeMm: [0, 1, 2].map((axis) => max[axis]! - min[axis]!) as [number, number, number],
      volumeMm3: triangles.reduce((sum, mesh) => sum + Math.abs(meshVolume(mesh)), 0),
      solidCount: model.meshes.length,
      faceCount: model.meshes.reduce((sum, mesh) => sum + mesh.brep_faces.length, 0),
    }),
  };
}
