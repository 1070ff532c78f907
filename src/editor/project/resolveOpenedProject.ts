// What a parsed project needs from the engine before it can be shown: the
// frames of its valves and dynamic fittings, the gasket checks of its
// joints and the local poses of its branch attachments.
import { resolvedFitting } from '../../domain/engineAnswers/fittingAnswers';
import { gasketCheckRequests } from '../../domain/gaskets/gasketCheckRequest';
import { isDynamicFitting } from '../../domain/partFacts';
import { newPhysicalModel } from '../../domain/physical/PhysicalModel';
import { reconcilePhysicalModel } from '../../domain/physical/reconcilePhysicalModel';
import type { LoadedProject } from '../../domain/project/parseProject';
import type { Attachment, Part, PartTable } from '../../domain/route/routeTypes';
import { AttachmentResolveError, resolveAttachmentPoses } from '../../services/attachmentResolve';
import { resolveFitting } from '../../services/fittingService';
import { requestGasketCheck } from '../../services/gasketChecks';
import { resolveValve } from '../../services/valveResolve';
import type { ResolveResult } from '../../domain/engineAnswers/fittingAnswers';

/**
 * Drops the engine's earlier answers from a part, so what the file carried cannot outlive the new
 * answer. A valve that had a frame and now gets an error ends with the error alone, not with both.
 */
function withoutEngineFields(part: Part): Part {
  const { valve: _valve, fitting: _fitting, engineIssue: _issue, ...rest } = part;
  return rest;
}

/**
 * Turns one engine answer into a new part without touching the old one. A refused part stays in
 * the project and carries the error text as its issue; the rest of the project still opens.
 */
function resolvedPart(part: Part, answer: ResolveResult, schedule: string): Part {
  const base = withoutEngineFields(part);
  if (!answer.ok) return { ...base, engineIssue: answer.error };
  if (part.type === 'valve') {
    const label = answer.label;
    return {
      ...base,
      valve: {
        ports: answer.ports,
        datumMm: answer.datumMm,
        ...(typeof label === 'string' ? { label } : {}),
      },
    };
  }
  // The fitting's data is looked up by type, properties and schedule, the same three values its
  // request was made with, not read from the answer. When the lookup gives nothing, the part goes
  // on without a fitting.
  const fitting = resolvedFitting(part.type, part.properties, schedule);
  return fitting ? { ...base, fitting: fitting as NonNullable<Part['fitting']> } : base;
}

async function resolveParts(parts: PartTable, schedule: string): Promise<PartTable> {
  const ids = Object.keys(parts).filter((id) => {
    const part = parts[id] as Part;
    return part.type === 'valve' || isDynamicFitting(part.type, part.properties);
  });
  // The requests run together, and Promise.all keeps the order of the ids, so the answer at an
  // index belongs to the id at that index. One rejected request rejects the whole table.
  const answers = await Promise.all(
    ids.map((id) => {
      const part = parts[id] as Part;
      return part.type === 'valve'
        ? resolveValve(part.properties, schedule)
        : resolveFitting(part.type, part.properties, schedule);
    }),
  );
  // A shallow copy: the loaded project's own table stays as it was, and parts that need no engine
  // answer keep their identity.
  const out: PartTable = { ...parts };
  ids.forEach((id, index) => {
    out[id] = resolvedPart(parts[id] as Part, answers[index] as ResolveResult, schedule);
  });
  return out;
}

async function resolveAttachments(project: LoadedProject, parts: PartTable): Promise<Attachment[]> {
  try {
    return await resolveAttachmentPoses(parts, project.connections, project.config, project.attachments);
  } catch (error) {
    // A refusal to resolve the poses becomes an issue on every attachment, each with the same
    // message and no local pose. Any other error goes on to the caller and fails the opening.
    if (!(error instanceof AttachmentResolveError)) throw error;
    return project.attachments.map(({ localPose: _pose, ...attachment }) => ({
      ...attachment,
      engineIssue: error.message,
    }));
  }
}

/** The project with everything the engine says of it; any failure fails the whole operation. */
export async function resolveOpenedProject(project: LoadedProject): Promise<LoadedProject> {
  const { schedule } = project.config;
  // This comes first because the gasket requests, the attachment poses and the physical model
  // below are all built from the resolved parts.
  const parts = await resolveParts(project.parts, schedule);
  // The verdicts land in the request registry, where route validation reads them.
  await Promise.all(gasketCheckRequests(parts, project.connections, schedule).map(requestGasketCheck));
  const attachments = await resolveAttachments(project, parts);
  const physicalModel = reconcilePhysicalModel(
    project.physicalModel ?? newPhysicalModel(parts),
    parts,
    project.connections,
    false,
    undefined,
    project.config,
    attachments,
  );
  return { ...project, parts, attachments, physicalModel };
}
