// Vendor STEP files read with occt-import-js into triangle meshes in
// millimetres. A file that is not STEP, or that the reader cannot turn into
// any solid, is refused with a sentence the user can act on.
import occtImportJs, { type OcctImport, type OcctResult } from 'occt-import-js';
import { EngineRefusal } from '../server/refusal';

let reader: Promise<OcctImport> | null = null;
const silent = (): void => undefined;

function stepReader(): Promise<OcctImport> {
  reader ??= occtImportJs({ print: silent, printErr: silent });
  return reader;
}

const STEP_MAGIC = 'ISO-10303-21;';

export function looksLikeStep(bytes: Uint8Array): boolean {
  const head = new TextDecoder('latin1')
    .decode(bytes.subarray(0, 256))
    .replace(/^\uFEFF/, '')
    .trimStart();
  return head.startsWith(STEP_MAGIC);
}

export async function readStepModel(bytes: Uint8Array): Promise<OcctResult> {
  if (bytes.byteLength === 0 || !looksLikeStep(bytes))
    throw new EngineRefusal(
      415,
      'NOT_STEP',
      'This file is not a STEP file: it does not begin with ISO-10303-21. Export the component from your CAD tool as STEP (AP203, AP214 or AP242) and import that file.',
    );
  let result: OcctResult;
  try {
    result = (await stepReader()).ReadStepFile(bytes, {
      linearUnit: 'millimeter',
      linearDeflectionType: 'absolute_value',
      linearDeflection: 0.1,
      angularDeflection: 0.1,
    });
  } catch {
    // A reader that failed inside its WebAssembly may be unusable: load a fresh one next time.
    reader = null;
    result = { success: false, root: { name: '', meshes: [], children: [] }, meshes: [] };
  }
  if (!result.success || result.meshes.length === 0)
    throw new EngineRefusal(
      422,
      'UNREADABLE_STEP',
      'The STEP file could not be read as a solid body. Check that it holds a solid (not only curves or surfaces), export it again from your CAD tool, and retry.',
    );
  return result;
}
