// POST /api/export-step: the scene as one STEP AP242 assembly.
import type { Shape3D } from 'replicad';
import { copiedShape } from '../geometry/kernelMemory';
import { readScene, type Scene, type ScenePart } from '../geometry/readScene';
import { placedParts, refuseMissing, solidIssue } from '../geometry/sceneSolids';
import type { AssetStore } from '../imported/assetStore';
import { importedBodyIssue, importedSolid } from '../imported/importedBody';
import { hostSolid } from '../mesh/hostMesh';
import { compileBom } from '../records/bom';
import { bookedParts } from '../records/pipeStock';
import { recordPart } from '../records/recordParts';
import { partSolid } from '../mesh/partMeshes';
import { EngineRefusal } from '../server/refusal';
import { partColour } from './partColour';
import { withProductDescriptions } from './productDescriptions';
import { ProductNames } from './productNames';
import { writeStepAssembly, type StepShape } from './stepAssembly';
import { stepProduct, type StepProduct } from './stepProduct';

export const ASSEMBLY_NAME = 'pipe_assembly';

/**
 * Each occurrence named as the drawings balloon it: its BOM item, the
 * product's name and, where a product occurs more than once, its number
 * among them in route order ("PT 3 Weld neck flange NPS 6, … (2 of 3)").
 */
function occurrenceNamesOf(
  scene: Scene,
  placed: readonly { readonly part: ScenePart }[],
  nameOf: (partId: string) => string,
): Map<string, string> {
  let itemOf: ReadonlyMap<string, string> = new Map();
  try {
    const parts = scene.parts.map((part) => recordPart(part, scene.schedule));
    itemOf = compileBom(
      bookedParts(parts, scene.schedule, scene.material),
      scene.schedule,
      scene.material,
    ).itemOf;
  } catch (error) {
    // A part the records cannot word still has its solid: its occurrences go by the product's name alone.
    if (!(error instanceof EngineRefusal)) throw error;
  }
  const counts = new Map<string, number>();
  for (const { part } of placed) counts.set(nameOf(part.id), (counts.get(nameOf(part.id)) ?? 0) + 1);
  const seen = new Map<string, number>();
  const names = new Map<string, string>();
  for (const { part } of placed) {
    const name = nameOf(part.id);
    const index = (seen.get(name) ?? 0) + 1;
    seen.set(name, index);
    const item = itemOf.get(part.id);
    const total = counts.get(name) ?? 1;
    names.set(
      part.id,
      [item === undefined ? undefined : `PT ${item}`, name, total > 1 ? `(${index} of ${total})` : undefined]
        .filter((text) => text !== undefined && text !== '')
        .join(' '),
    );
  }
  return names;
}

export async function exportStep(body: Uint8Array, store: AssetStore): Promise<Uint8Array> {
  const scene = readScene(body);
  if (scene.parts.length === 0)
    throw new EngineRefusal(422, 'EMPTY_SCENE', 'The route has no parts to export.');
  const { placed, missing } = placedParts(scene, (part) =>
    solidIssue(part, (p) => importedBodyIssue(store, p)),
  );
  if (missing.length > 0) refuseMissing('The STEP export', missing);
  // One product per shape and wording: parts of one shape in other materials
  // are other products, each holding its own copy of the shape, since the
  // writer makes one product of one shape.
  const shapes = new Map<string, StepShape>();
  const productOf = new Map<string, string>();
  const shaped = new Set<string>();
  const copies: Shape3D[] = [];
  const names = new ProductNames();
  const worded = new Map<string, StepProduct>();
  try {
    for (const { part, shapeKey, hostScene } of placed) {
      // Parts of equal parameters are worded alike: each wording is made once.
      const wording = JSON.stringify([part.definitionKey, part.parameters]);
      let product = worded.get(wording);
      if (product === undefined) {
        product = stepProduct(part, scene.schedule, scene.material, scene.parts);
        worded.set(wording, product);
      }
      // Parts built alike are one product, whichever of their defaults were saved.
      const shape = hostScene || part.definitionKey === 'imported' ? shapeKey : product.key;
      const key = JSON.stringify([shape, product.name, product.description]);
      productOf.set(part.id, key);
      if (shapes.has(key)) continue;
      let solid: Shape3D;
      try {
        solid =
          part.definitionKey === 'imported'
            ? await importedSolid(store, String(part.parameters.assetId))
            : hostScene
              ? (await hostSolid(hostScene)).solid
              : await partSolid(part.definitionKey, part.parameters, scene.schedule);
      } catch (error) {
        if (error instanceof EngineRefusal)
          refuseMissing('The STEP export', [{ partId: part.id, reason: error.message }]);
        throw error;
      }
      if (shaped.has(shapeKey)) {
        solid = copiedShape(solid);
        copies.push(solid);
      }
      shaped.add(shapeKey);
      shapes.set(key, {
        key,
        name: names.unique(product, key),
        colour: partColour(part.definitionKey),
        solid,
      });
    }
    const occurrenceNames = occurrenceNamesOf(
      scene,
      placed,
      (id) => shapes.get(productOf.get(id) ?? '')?.name ?? '',
    );
    const file = writeStepAssembly(
      ASSEMBLY_NAME,
      [...shapes.values()],
      placed.map(({ part, pose }) => ({
        name: occurrenceNames.get(part.id) ?? part.id,
        shapeKey: productOf.get(part.id) ?? '',
        pose,
      })),
    );
    return withProductDescriptions(file, names.descriptions);
  } finally {
    for (const copy of copies) copy.delete();
  }
}
