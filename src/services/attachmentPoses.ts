// The engine's frames of branch outlets on their host pipes.
import type { ScenePayload } from '../domain/scene/createScenePayload';
import type { Pose } from '../types/ports';
import { isPose, isRecord, jsonBody } from './answerShapes';
import { engineFetch, jsonRequest } from './engineFetch';

export type AttachmentPosesResult =
  { ok: true; localPoses: Record<string, Pose> } | { ok: false; error: string };

const INVALID_ANSWER = 'The engine returned invalid attachment frames. Retry the engine check.';

function isPoseMap(value: unknown): boolean {
  return isRecord(value) && Object.values(value).every(isPose);
}

export async function fetchAttachmentPoses(scene: ScenePayload): Promise<AttachmentPosesResult> {
  const answer = await engineFetch('/api/attachments/resolve', jsonRequest(scene));
  const body = jsonBody(answer, INVALID_ANSWER);
  if (isRecord(body) && body.ok === true && isPoseMap(body.localPoses)) {
    return { ok: true, localPoses: body.localPoses as Record<string, Pose> };
  }
  if (isRecord(body) && body.ok === false && typeof body.error === 'string')
    return { ok: false, error: body.error };
  throw new Error(INVALID_ANSWER);
}
