// The imported-part routes' work: analyse and store an uploaded STEP body,
// list stored assets, and tessellate a stored body for display.
import { EngineRefusal } from '../server/refusal';
import { BoundedCache } from '../mesh/boundedCache';
import { analyseStep, type ImportedStepAnalysis } from './analyseStep';
import { ASSET_ID, assetIdOf, type AssetStore } from './assetStore';
import { importedGlb } from './importedMesh';
import { readStepModel } from './readStepModel';

const MAX_FILE_NAME = 4096;
const MAX_IDS = 4096;

/** The user's file name from its URI-encoded header; it names the component and is never a path. */
export function fileNameOf(header: string | undefined): string {
  if (header === undefined || header === '') return '';
  if (header.length > MAX_FILE_NAME)
    throw new EngineRefusal(400, 'INVALID_FILE_NAME', 'The file name is too long.');
  try {
    return decodeURIComponent(header);
  } catch {
    throw new EngineRefusal(
      400,
      'INVALID_FILE_NAME',
      'The X-Filename header must hold a URI-encoded file name.',
    );
  }
}

export async function importStep(
  store: AssetStore,
  bytes: Uint8Array,
  fileName: string,
): Promise<ImportedStepAnalysis> {
  // Read first: a file the reader refuses leaves nothing stored.
  const model = await readStepModel(bytes);
  const analysis = analyseStep(assetIdOf(bytes), fileName, bytes, model);
  store.put(bytes);
  return analysis;
}

export function availableAssets(store: AssetStore, ids: string | null): { available: string[] } {
  const list = (ids ?? '').split(',').filter((id) => id !== '');
  if (list.length > MAX_IDS)
    throw new EngineRefusal(400, 'TOO_MANY_IDS', `Ask for at most ${MAX_IDS} assets at once.`);
  return { available: [...new Set(list)].filter((id) => ASSET_ID.test(id) && store.has(id)) };
}

const meshes = new BoundedCache<Uint8Array>(64, 128 * 1024 * 1024, (bytes) => bytes.byteLength);

export function importedMesh(store: AssetStore, id: string): Promise<Uint8Array> {
  if (!ASSET_ID.test(id)) throw new EngineRefusal(404, 'UNKNOWN_ASSET', 'Unknown imported part.');
  return meshes.get(id, async () => {
    const bytes = store.read(id);
    if (bytes === null)
      throw new EngineRefusal(
        404,
        'UNKNOWN_ASSET',
        'This imported part is not stored with the engine; import its STEP file again.',
      );
    return importedGlb(id.slice(0, 12), await readStepModel(bytes));
  });
}
