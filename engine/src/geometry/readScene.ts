// Strict reader of the scene payload that preview, export, host-mesh and
// records requests carry. Kept: what placing and building parts needs, the
// joint kinds and route material the records read, and the physical model
// only for a caller that asks for it (reading it costs time on every preview).
import { editorCatalog } from '../../../src/data/editorCatalog';
import { parsePhysicalModel } from '../../../src/domain/physical/parsePhysicalModel';
import type { PhysicalModel } from '../../../src/domain/physical/PhysicalModel';
import { JOINT_KINDS, type JointKind, type Pose } from '../../../src/types/ports';
import { EngineRefusal } from '../server/refusal';

export interface ScenePart {
  readonly id: string;
  readonly definitionKey: string;
  readonly parameters: Readonly<Record<string, unknown>>;
}

export interface SceneConnection {
  readonly id: string;
  readonly parent: { readonly partId: string; readonly portName: string };
  readonly child: { readonly partId: string; readonly portName: string };
  readonly axialOffsetMm: number;
  readonly clockingDeg: number;
  /** The joint kind the route chose; absent in scenes that predate it. */
  readonly jointKind?: JointKind;
}

export interface SceneAttachment {
  readonly id: string;
  readonly hostPartId: string;
  readonly outletPartId: string;
  readonly stationMm: number;
  readonly clockingDeg: number;
}

export interface Scene {
  readonly roots: readonly { readonly partId: string; readonly pose: Pose }[];
  readonly parts: readonly ScenePart[];
  readonly connections: readonly SceneConnection[];
  readonly attachments: readonly SceneAttachment[];
  readonly schedule: string;
  /** The route's material, when it names one. */
  readonly material?: string;
  /** Read only by `readSceneValue` with `withModel`; absent when the scene carries none. */
  readonly semanticModel?: PhysicalModel;
}

const MAX_PARTS = 20_000;
const SCENE_KEYS = new Set([
  'semanticModel',
  'schemaVersion',
  'coordinateSystem',
  'lengthUnit',
  'angleUnit',
  'quaternionOrder',
  'catalogRevision',
  'roots',
  'parts',
  'connections',
  'attachments',
  'config',
]);

const bad = (detail: string): never => {
  throw new EngineRefusal(400, 'INVALID_SCENE', detail);
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function text(value: unknown, where: string): string {
  if (typeof value !== 'string' || value === '' || value.length > 256)
    return bad(`${where} must be a non-empty text.`);
  return value;
}

function finite(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return bad(`${where} must be a finite number.`);
  return value;
}

function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value) || value.length > MAX_PARTS)
    return bad(`${where} must be a list of at most ${MAX_PARTS} items.`);
  return value;
}

function pose(value: unknown, where: string): Pose {
  if (!isRecord(value)) return bad(`${where} must be a pose.`);
  const t = value.translationMm;
  const r = value.rotationXyzw;
  if (!Array.isArray(t) || t.length !== 3 || !Array.isArray(r) || r.length !== 4)
    return bad(`${where} must hold translationMm (3 numbers) and rotationXyzw (4 numbers).`);
  const translation = t.map((v, i) => finite(v, `${where}.translationMm[${i + 1}]`));
  const rotation = r.map((v, i) => finite(v, `${where}.rotationXyzw[${i + 1}]`));
  const length = Math.hypot(...rotation);
  if (Math.abs(length - 1) > 1e-6) bad(`${where}.rotationXyzw must be a unit quaternion.`);
  return {
    translationMm: [translation[0] ?? 0, translation[1] ?? 0, translation[2] ?? 0],
    rotationXyzw: [rotation[0] ?? 0, rotation[1] ?? 0, rotation[2] ?? 0, rotation[3] ?? 1],
  };
}

function portRef(value: unknown, where: string): { partId: string; portName: string } {
  if (!isRecord(value)) return bad(`${where} must name a part and a port.`);
  return {
    partId: text(value.partId, `${where}.partId`),
    portName: text(value.portName, `${where}.portName`),
  };
}

function jointKind(value: unknown, where: string): JointKind | undefined {
  if (value === undefined) return undefined;
  if (!(JOINT_KINDS as readonly unknown[]).includes(value))
    return bad(`${where} must be one of ${JOINT_KINDS.join(', ')}.`);
  return value as JointKind;
}

export function readScene(body: Uint8Array): Scene {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return bad('The request body must be a JSON scene.');
  }
  return readSceneValue(value);
}

/** The scene from an already parsed value; `withModel` also reads its physical model strictly. */
export function readSceneValue(value: unknown, withModel = false): Scene {
  if (!isRecord(value)) return bad('The scene must be a JSON object.');
  for (const key of Object.keys(value))
    if (!SCENE_KEYS.has(key)) bad(`The scene has an unknown member ${JSON.stringify(key).slice(0, 80)}.`);
  if (value.schemaVersion !== 2) bad('The scene must be of schema version 2.');
  if (value.coordinateSystem !== 'tarnix-rh-zup-mm-v1')
    bad('The scene must use the coordinate system tarnix-rh-zup-mm-v1.');
  if (value.lengthUnit !== 'mm' || value.angleUnit !== 'deg' || value.quaternionOrder !== 'xyzw')
    bad('The scene must be in millimetres, degrees and x-y-z-w quaternions.');
  if (value.catalogRevision !== editorCatalog.catalogRevision)
    throw new EngineRefusal(
      409,
      'CATALOG_REVISION',
      `The scene was built with catalog revision ${String(value.catalogRevision).slice(0, 80)}, but this engine serves ${editorCatalog.catalogRevision}. Restart the application so that both use the same catalog.`,
    );
  const parts = list(value.parts, 'parts').map((item, i): ScenePart => {
    if (!isRecord(item) || !isRecord(item.parameters))
      return bad(`parts[${i + 1}] must hold id, definitionKey and parameters.`);
    return {
      id: text(item.id, `parts[${i + 1}].id`),
      definitionKey: text(item.definitionKey, `parts[${i + 1}].definitionKey`),
      parameters: item.parameters,
    };
  });
  const ids = new Set<string>();
  for (const part of parts) {
    if (ids.has(part.id)) bad(`Part id ${part.id} appears twice in the scene.`);
    ids.add(part.id);
  }
  const roots = list(value.roots, 'roots').map((item, i) => {
    if (!isRecord(item)) return bad(`roots[${i + 1}] must hold partId and pose.`);
    return {
      partId: text(item.partId, `roots[${i + 1}].partId`),
      pose: pose(item.pose, `roots[${i + 1}].pose`),
    };
  });
  const connections = list(value.connections, 'connections').map((item, i): SceneConnection => {
    if (!isRecord(item)) return bad(`connections[${i + 1}] must be a connection.`);
    return {
      id: text(item.id, `connections[${i + 1}].id`),
      parent: portRef(item.parent, `connections[${i + 1}].parent`),
      child: portRef(item.child, `connections[${i + 1}].child`),
      axialOffsetMm:
        item.axialOffsetMm === undefined
          ? 0
          : finite(item.axialOffsetMm, `connections[${i + 1}].axialOffsetMm`),
      clockingDeg:
        item.clockingDeg === undefined ? 0 : finite(item.clockingDeg, `connections[${i + 1}].clockingDeg`),
      ...(item.jointKind === undefined
        ? {}
        : { jointKind: jointKind(item.jointKind, `connections[${i + 1}].jointKind`) }),
    };
  });
  const attachments = list(value.attachments ?? [], 'attachments').map((item, i): SceneAttachment => {
    if (!isRecord(item)) return bad(`attachments[${i + 1}] must be an attachment.`);
    return {
      id: text(item.id, `attachments[${i + 1}].id`),
      hostPartId: text(item.hostPartId, `attachments[${i + 1}].hostPartId`),
      outletPartId: text(item.outletPartId, `attachments[${i + 1}].outletPartId`),
      stationMm: finite(item.stationMm, `attachments[${i + 1}].stationMm`),
      clockingDeg: finite(item.clockingDeg, `attachments[${i + 1}].clockingDeg`),
    };
  });
  const config = isRecord(value.config) ? value.config : bad('The scene must carry its route config.');
  const schedule = text(config.schedule, 'config.schedule');
  const scene: Scene = { roots, parts, connections, attachments, schedule };
  const material =
    config.material === undefined || config.material === ''
      ? undefined
      : text(config.material, 'config.material');
  const withMaterial = material === undefined ? scene : { ...scene, material };
  if (!withModel || value.semanticModel === undefined || value.semanticModel === null) return withMaterial;
  let semanticModel: PhysicalModel;
  try {
    semanticModel = parsePhysicalModel(value.semanticModel);
  } catch (error) {
    return bad(error instanceof Error ? error.message : String(error));
  }
  return { ...withMaterial, semanticModel };
}
