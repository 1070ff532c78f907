// Whole-assembly outputs of the engine: the STEP file and the accurate
// glTF preview.
import type { ScenePayload } from '../domain/scene/createScenePayload';
import { engineFetch, jsonRequest } from './engineFetch';
import { saveBlob } from './saveBlob';

export const STEP_EXPORT_NAME = 'pipe_assembly.step';

/** True when saved; false when the user cancelled the save dialog. */
export async function exportStep(scene: ScenePayload): Promise<boolean> {
  const answer = await engineFetch('/api/export-step', jsonRequest(scene));
  return saveBlob(answer.blob('application/step'), STEP_EXPORT_NAME);
}

/** An object URL of the assembly's binary glTF; the caller revokes it when done. */
export async function generatePreview(scene: ScenePayload): Promise<string> {
  const answer = await engineFetch('/api/generate-preview', jsonRequest(scene));
  return URL.createObjectURL(answer.blob('model/gltf-binary'));
}
