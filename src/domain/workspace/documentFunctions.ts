// The model library's document functions for the host's workspace queue:
// each reads the stored or submitted 3D document with the project file
// reader and answers what the checkpoint stores.
import { parseContract } from '../../../project-contracts/parseContract';
import type {
  ImportMapping,
  JsonObject,
  PhysicalPayload,
  RealizationEdge,
  SemanticEntity,
} from '../../../project-contracts/types';
import { unavailableAssemblyOwners } from '../assembly/unavailableAssemblyOwners';
import { associateRequirement } from '../physical/associateRequirement';
import { parsePhysicalModel } from '../physical/parsePhysicalModel';
import type { PhysicalModel } from '../physical/PhysicalModel';
import { listItems } from '../physical/jointSignatures';
import { sharedPhysicalFields } from '../physical/sharedPhysicalFields';
import { parseProject, type LoadedProject } from '../project/parseProject';
import { physicalPayload } from '../project/serializeProject';
import type { PartTable } from '../route/routeTypes';
import {
  resolveSavedFittings,
  type PartResolveItem,
  type ResolveResult,
} from '../engineAnswers/fittingAnswers';
import { applyLogicalImpact } from './applyLogicalImpact';
import { DocumentRefusal } from './DocumentRefusal';

export interface ExplicitAssociation {
  requirementId: string;
  targets: { entityId: string; edgeId: string }[];
}

export type ResolveFunction = (items: PartResolveItem[]) => Promise<ResolveResult[]>;

function refuse(condition: boolean, message: string): asserts condition {
  if (!condition) throw new DocumentRefusal(message);
}

function withModel(project: LoadedProject, model: PhysicalModel): LoadedProject {
  return { ...project, physicalModel: model };
}

/** The text's document with `fileVersion` 4 and the payload's scene; its other members as the text had them. */
function nativeDocument(text: string, payload: PhysicalPayload): JsonObject {
  const document = JSON.parse(text) as JsonObject;
  return { ...document, fileVersion: 4, scene: payload.document };
}

export function physicalDocument(
  text: string,
  authority: { entities: readonly SemanticEntity[]; imports: readonly ImportMapping[] },
): {
  native: JsonObject;
  physical: PhysicalPayload;
  entities: SemanticEntity[];
  realizations: RealizationEdge[];
  imports: ImportMapping[];
} {
  const project = parseProject(text);
  const registry = sharedPhysicalFields(project.physicalModel, authority);
  const model = parsePhysicalModel({ ...project.physicalModel, ...registry });
  const physical = physicalPayload(withModel(project, model));
  return { native: nativeDocument(text, physical), physical, ...registry };
}

export function logicalImpactDocument(
  text: string,
  snapshot: unknown,
  targetIds: readonly string[],
): { native: JsonObject; physical: PhysicalPayload } {
  parseContract('snapshot', snapshot);
  const project = parseProject(text);
  const model = applyLogicalImpact(
    project.physicalModel,
    snapshot,
    targetIds,
    project.connections,
    project.attachments,
  );
  const physical = physicalPayload(withModel(project, model));
  return { native: nativeDocument(text, physical), physical };
}

/** Adds the realizations the user chose in the Reconcile view; answers the document to store. */
export async function associateDocument(
  text: string,
  snapshot: unknown,
  request: ExplicitAssociation,
  resolve: ResolveFunction,
): Promise<JsonObject> {
  const record = parseContract('snapshot', snapshot);
  const project = parseProject(text);
  const requirement = record.entities.find((entity) => entity.id === request.requirementId);
  refuse(
    requirement !== undefined && requirement.domain === 'logical' && requirement.status === 'active',
    'Choose an active process requirement.',
  );
  const entityIds = request.targets.map((target) => target.entityId);
  refuse(
    entityIds.length > 0 && new Set(entityIds).size === entityIds.length,
    'Choose distinct physical targets.',
  );

  const resolved: PartTable = await resolveSavedFittings(project.parts, project.config.schedule, resolve);
  const blocked = unavailableAssemblyOwners(resolved, project.connections, project.attachments, false);
  const model = project.physicalModel;
  const usablePart = (partId: string | undefined) => {
    refuse(
      partId !== undefined && Object.hasOwn(project.parts, partId) && !blocked.has(partId),
      'Physical part has no resolved geometry. Resolve its engine validation issues before association.',
    );
  };
  const usableFeature = (entityId: string) => {
    const binding = model.bindings.find((entry) => entry.entityId === entityId);
    refuse(binding !== undefined, 'Physical feature is unavailable.');
    const [kind, id] = listItems(binding.key);
    if (kind !== 'joint') return usablePart(id);
    const connection = project.connections.find((entry) => entry.id === id);
    if (connection) {
      usablePart(connection.parent.partId);
      return usablePart(connection.child.partId);
    }
    const attachment = project.attachments.find((entry) => entry.id === id);
    refuse(attachment !== undefined, 'Physical joint is unavailable.');
    usablePart(attachment.hostPartId);
    usablePart(attachment.outletPartId);
  };
  for (const { entityId } of request.targets) {
    const spool = model.spools.find((entry) => entry.id === entityId && entry.status === 'active');
    if (spool) spool.partIds.forEach(usableFeature);
    else usableFeature(entityId);
  }

  const associated = associateRequirement(model, requirement, entityIds);
  const edgeIds = new Map(request.targets.map((target) => [target.entityId, target.edgeId]));
  associated.realizations.forEach((edge, index) => {
    if (index < model.realizations.length) return;
    edge.id = edgeIds.get(edge.partId) ?? edge.id;
  });
  const physical = physicalPayload(withModel(project, parsePhysicalModel(associated)));
  const document = JSON.parse(text) as JsonObject;
  return { ...document, scene: physical.document };
}
