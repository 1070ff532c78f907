// The one description of a route's assembly that leaves the editor: the
// project file's scene and the body of whole-route engine requests. Parts
// other than roots carry no pose; the receiver places them from the roots.
import { editorCatalog } from '../../data/editorCatalog';
import type { Pose } from '../../types/ports';
import type { PhysicalModel } from '../physical/PhysicalModel';
import type { Attachment, Connection, PartTable, RouteConfig } from '../route/routeTypes';
import { partParameters } from './partParameters';
import { COORDINATE_SYSTEM, SCENE_SCHEMA_VERSION } from './sceneVocabulary';

export interface SceneAttachment {
  id: string;
  hostPartId: string;
  outletPartId: string;
  stationMm: number;
  clockingDeg: number;
}

export interface ScenePayload {
  semanticModel?: PhysicalModel;
  schemaVersion: 2;
  coordinateSystem: string;
  lengthUnit: 'mm';
  angleUnit: 'deg';
  quaternionOrder: 'xyzw';
  catalogRevision: string;
  roots: { partId: string; pose: Pose }[];
  parts: { id: string; definitionKey: string; parameters: Record<string, unknown> }[];
  connections: Connection[];
  attachments: SceneAttachment[];
  config: RouteConfig;
}

function copyPose(pose: Pose): Pose {
  return { translationMm: [...pose.translationMm], rotationXyzw: [...pose.rotationXyzw] };
}

/** One root per connected group: its first member (breadth first) that is no child, else the member that started it. */
function sceneRoots(
  parts: PartTable,
  connections: readonly Connection[],
  attachments: readonly Attachment[],
): string[] {
  const children = new Set<string>();
  const neighbours = new Map<string, string[]>();
  const link = (a: string, b: string) => {
    if (!Object.hasOwn(parts, a)) return;
    const list = neighbours.get(a);
    if (list) list.push(b);
    else neighbours.set(a, [b]);
  };
  for (const connection of connections) {
    children.add(connection.child.partId);
    link(connection.parent.partId, connection.child.partId);
    link(connection.child.partId, connection.parent.partId);
  }
  for (const attachment of attachments) {
    children.add(attachment.outletPartId);
    link(attachment.hostPartId, attachment.outletPartId);
    link(attachment.outletPartId, attachment.hostPartId);
  }
  const seen = new Set<string>();
  const roots: string[] = [];
  for (const start of Object.keys(parts)) {
    if (seen.has(start)) continue;
    seen.add(start);
    const group: string[] = [];
    for (let queue = [start], index = 0; index < queue.length; index += 1) {
      const id = queue[index] as string;
      group.push(id);
      for (const next of neighbours.get(id) ?? []) {
        if (seen.has(next) || !Object.hasOwn(parts, next)) continue;
        seen.add(next);
        queue.push(next);
      }
    }
    roots.push(group.find((id) => !children.has(id)) ?? start);
  }
  return roots;
}

export function createScenePayload(
  parts: PartTable,
  connections: readonly Connection[],
  config: RouteConfig,
  physicalModel?: PhysicalModel | null,
  attachments: readonly Attachment[] = [],
): ScenePayload {
  const fixed = {
    schemaVersion: SCENE_SCHEMA_VERSION,
    coordinateSystem: COORDINATE_SYSTEM,
    lengthUnit: 'mm',
    angleUnit: 'deg',
    quaternionOrder: 'xyzw',
    catalogRevision: editorCatalog.catalogRevision,
  } as const;
  const body = {
    ...fixed,
    roots: sceneRoots(parts, connections, attachments).map((partId) => ({
      partId,
      pose: copyPose((parts[partId] as PartTable[string]).pose),
    })),
    parts: Object.values(parts).map((part) => ({
      id: part.id,
      definitionKey: part.type,
      parameters: partParameters(part, config),
    })),
    connections: connections.map((connection) => ({
      ...connection,
      parent: { ...connection.parent },
      child: { ...connection.child },
    })),
    attachments: attachments.map(({ id, hostPartId, outletPartId, stationMm, clockingDeg }) => ({
      id,
      hostPartId,
      outletPartId,
      stationMm,
      clockingDeg,
    })),
    config,
  };
  return physicalModel ? { semanticModel: physicalModel, ...body } : body;
}
