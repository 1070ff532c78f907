// Branch outlet frames on their host pipes, as the engine places them.
import { createScenePayload } from '../domain/scene/createScenePayload';
import type { Attachment, Connection, PartTable, RouteConfig } from '../domain/route/routeTypes';
import { fetchAttachmentPoses } from './attachmentPoses';

/** The engine refused the attachment poses; the message is the engine's text. */
export class AttachmentResolveError extends Error {
  override name = 'AttachmentResolveError';
}

/**
 * Each attachment with its `localPose` from the engine and its
 * `engineIssue` removed; an empty list asks nothing.
 */
export async function resolveAttachmentPoses(
  parts: PartTable,
  connections: readonly Connection[],
  config: RouteConfig,
  attachments: readonly Attachment[],
): Promise<Attachment[]> {
  if (attachments.length === 0) return [];
  const answer = await fetchAttachmentPoses(
    createScenePayload(parts, connections, config, null, attachments),
  );
  if (!answer.ok) throw new AttachmentResolveError(answer.error);
  return attachments.map((attachment) => {
    const localPose = Object.hasOwn(answer.localPoses, attachment.id)
      ? answer.localPoses[attachment.id]
      : undefined;
    if (!localPose) throw new Error(`The engine did not return a frame for attachment ${attachment.id}.`);
    const { engineIssue: _dropped, ...rest } = attachment;
    return {
      ...rest,
      localPose: {
        translationMm: [...localPose.translationMm],
        rotationXyzw: [...localPose.rotationXyzw],
      },
    };
  });
}
