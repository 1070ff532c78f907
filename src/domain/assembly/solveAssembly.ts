// Places every part of a route in world space from its roots: each child
// faces its parent's port across the joint gap at the connection's
// clocking, and each branch outlet sits on its host by the engine's local
// pose. Problems are issues, never errors; the same input gives the same
// poses and issues in the same order.
import type { PortDefinition, Pose } from '../../types/ports';
import { childPoseAtJoint, composePoses, poseDifference } from '../frames/poses';
import { jointAxialOffset, portsCanJoin } from '../mating/jointRules';
import { getPartPortDefinitions } from '../ports/partPortDefinitions';
import type { Attachment, Connection, Part, PartTable } from '../route/routeTypes';
import type { AssemblyIssue } from './assemblyIssue';
import { blockedOwners } from './unavailableAssemblyOwners';
import { setOwnEntry } from '../../utils/ownEntry';

/**
 * Largest miss, in millimetres, at which a loop still counts as closed. Position and angle are
 * tested separately, and exceeding either one reports the connection.
 */
export const CLOSURE_TOLERANCE_MM = 0.01;
export const CLOSURE_TOLERANCE_DEG = 1e-5;
// Rounding of the compositions may put an exact miss a few ulps above a tolerance.
const ROUNDING_MM = 1e-12;
const ROUNDING_DEG = 1e-12;

/**
 * One step of the walk from a placed part. A connection mates two ports and can be refused, while
 * an attachment carries its pose ready-made and is applied without port checks.
 */
type Edge = { kind: 'connection'; connection: Connection } | { kind: 'attachment'; attachment: Attachment };

/** The first port of the part with that name, or undefined. */
export function portByName(part: Part, portName: string): PortDefinition | undefined {
  // Builds the port list on every call and catches nothing; the solver's walk uses its own cached
  // lookup instead.
  return getPartPortDefinitions(part).find((port) => port.name === portName);
}

/**
 * New arrays keep the solved pose from sharing storage with the caller's part.
 */
function copyPose(pose: Pose): Pose {
  return { translationMm: [...pose.translationMm], rotationXyzw: [...pose.rotationXyzw] };
}

function ownerKind(parts: PartTable, owner: string): string {
  return parts[owner]?.type === 'valve' ? 'valve' : 'part';
}

/**
 * A dash stands in for a missing value, so a port without flange data reads —/— in the message.
 */
function classAndFacing(port: PortDefinition): string {
  return `${port.flangeClass ?? '—'}/${port.flangeFacing ?? '—'}`;
}

/**
 * Copies the parts, collects edges and route-level issues, marks blocked parts, picks the roots
 * and then walks breadth first. The order of these stages is also the order of the issues. Roots
 * keep their input poses, and so does a part the walk does not reach. An anchor that is absent or
 * blocked is ignored.
 */
export function solveAssembly(
  parts: PartTable,
  connections: readonly Connection[],
  anchorPartId?: string | null,
  attachments: readonly Attachment[] = [],
): { parts: PartTable; issues: AssemblyIssue[] } {
  const placed: PartTable = {};
  for (const [id, part] of Object.entries(parts)) {
    const copy: Part = { ...part, pose: copyPose(part.pose) };
    // A note left from an earlier solve is dropped, so a part that has since been repaired does
    // not still look blocked.
    delete copy.placementIssue;
    setOwnEntry(placed, id, copy);
  }
  const issues: AssemblyIssue[] = [];
  // Tests own keys only; otherwise an id such as constructor would be found on the prototype and
  // pass as a part.
  const has = (id: string) => Object.hasOwn(placed, id);

  // Port users, edges in and out.
  const users = new Map<string, string>();
  const incoming = new Map<string, number>();
  const outgoing = new Map<string, Edge[]>();
  // Edges keep their order of insertion, and attachments are added after all connections, so a
  // part's connections are walked before its outlets.
  const addEdge = (from: string, to: string, edge: Edge) => {
    incoming.set(to, (incoming.get(to) ?? 0) + 1);
    const list = outgoing.get(from);
    if (list) list.push(edge);
    else outgoing.set(from, [edge]);
  };
  for (const connection of connections) {
    for (const end of [connection.parent, connection.child]) {
      // The null character keeps the two names apart. With a dot as separator, port b.c of part a
      // and port c of part a.b would share one key.
      const key = `${end.partId}\u0000${end.portName}`;
      const earlier = users.get(key);
      // The first user stays on record, so a third connection on the same port is also reported
      // against the first.
      if (earlier === undefined) users.set(key, connection.id);
      else {
        issues.push({
          code: 'port-occupied',
          connectionId: connection.id,
          message: `Port ${end.partId}.${end.portName} is used by connections '${earlier}' and '${connection.id}'`,
        });
      }
    }
    // An edge is recorded only when both ends exist, so the walk can look up its parts without
    // meeting an absent one, and parent counts leave such connections out.
    if (!has(connection.parent.partId) || !has(connection.child.partId)) {
      issues.push({
        code: 'missing-part',
        connectionId: connection.id,
        message: `Connection ${connection.id} references a missing part`,
      });
    } else addEdge(connection.parent.partId, connection.child.partId, { kind: 'connection', connection });
  }
  for (const attachment of attachments) {
    if (!has(attachment.hostPartId) || !has(attachment.outletPartId)) {
      issues.push({
        code: 'missing-part',
        connectionId: attachment.id,
        message: `Attachment ${attachment.id} references a missing host or outlet`,
      });
    } else addEdge(attachment.hostPartId, attachment.outletPartId, { kind: 'attachment', attachment });
  }
  for (const [id, count] of incoming) {
    if (count > 1)
      issues.push({ code: 'multiple-parents', message: `Part ${id} has ${count} incoming connections` });
  }

  // A valve with neither engine frames nor an engine issue cannot build its
  // ports; the solver reports it as unresolved instead of failing on it.
  const blocked = blockedOwners(parts, connections, attachments, true, true);
  for (const [id, owner] of blocked) {
    const kind = ownerKind(parts, owner);
    const message = `Part ${id} cannot be placed because of unresolved ${kind} ${owner}; repair that ${kind} to restore this route`;
    // Blocked ids are taken from the parts table itself, so the copy is present.
    (placed[id] as Part).placementIssue = message;
    issues.push({ code: 'unplaced-part', partId: id, message });
  }
  for (const connection of connections) {
    // When both ends are blocked, the parent's owner is the one named.
    const owner = blocked.get(connection.parent.partId) ?? blocked.get(connection.child.partId);
    if (owner === undefined) continue;
    issues.push({
      code: 'missing-port',
      connectionId: connection.id,
      message: `Connection ${connection.id} cannot be placed because of unresolved ${ownerKind(parts, owner)} ${owner}`,
    });
  }

  // Roots.
  const free = Object.keys(placed).filter((id) => !blocked.has(id));
  const roots: string[] = [];
  // The anchor goes first and may have incoming edges; being a root, it is not moved by a
  // connection.
  if (anchorPartId && has(anchorPartId) && !blocked.has(anchorPartId)) roots.push(anchorPartId);
  for (const id of free) if (id !== anchorPartId && !incoming.has(id)) roots.push(id);
  // Reached when every free part has a parent, as in a ring. The first part follows object key
  // order, in which integer-like ids come first in ascending order.
  if (roots.length === 0 && free[0] !== undefined) roots.push(free[0]);

  // Ports are built once per part per solve; a part whose ports cannot be built has none here.
  const portCache = new Map<string, PortDefinition[]>();
  // Returned frames are relative to the part, so cached ports stay usable after the part is
  // placed.
  const portOf = (id: string, name: string) => {
    let ports = portCache.get(id);
    if (!ports) {
      try {
        ports = getPartPortDefinitions(placed[id] as Part);
      } catch {
        ports = [];
      }
      // An empty list from a failed build is cached too, so the build is not tried again for each
      // connection.
      portCache.set(id, ports);
    }
    return ports.find((port) => port.name === name);
  };

  // Parts whose pose is settled for connections. Roots are in from the start, so a connection into
  // one is tested as a closure.
  const reached = new Set<string>(roots);
  const queue = [...roots];
  // The queue grows while it is read. A part enters it at most once, which makes the walk end even
  // on a ring.
  for (let index = 0; index < queue.length; index += 1) {
    const id = queue[index] as string;
    const parent = placed[id] as Part;
    for (const edge of outgoing.get(id) ?? []) {
      if (edge.kind === 'attachment') {
        const { attachment } = edge;
        const outlet = placed[attachment.outletPartId];
        // An outlet without a local pose is already among the blocked parts, so its issue has been
        // raised and it is passed over quietly.
        if (!outlet || !attachment.localPose || blocked.has(attachment.outletPartId)) continue;
        outlet.pose = composePoses(parent.pose, attachment.localPose);
        // The outlet takes its pose from the host even if it was reached before, but it is queued
        // only the first time. Its id must equal its table key, since the queue is looked up in
        // placed.
        if (!reached.has(outlet.id)) {
          reached.add(outlet.id);
          queue.push(outlet.id);
        }
        continue;
      }
      const { connection } = edge;
      const childId = connection.child.partId;
      // Roots and queued parts are free of blocks, so only the child needs this test.
      if (blocked.has(childId)) continue;
      const child = placed[childId] as Part;
      const parentPort = portOf(id, connection.parent.portName);
      const childPort = portOf(childId, connection.child.portName);
      // Only records the issue. Each refusal below is followed by a continue, which leaves the
      // child unmoved and unqueued by this edge.
      const refuse = (code: AssemblyIssue['code'], message: string) =>
        issues.push({ code, connectionId: connection.id, message });
      if (!parentPort || !childPort) {
        refuse('missing-port', `Connection ${connection.id} references an unavailable port`);
        continue;
      }
      // Size and joint kind are tested ahead of the general rule so that the message can name the
      // exact difference.
      if (parentPort.nps !== childPort.nps) {
        refuse(
          'incompatible-port',
          `Connection ${connection.id} has an NPS mismatch: ${parentPort.nps}" → ${childPort.nps}"`,
        );
        continue;
      }
      if (connection.jointKind !== parentPort.jointKind || connection.jointKind !== childPort.jointKind) {
        refuse(
          'incompatible-port',
          `Connection ${connection.id} uses ${connection.jointKind}, but its ports require ${parentPort.jointKind}/${childPort.jointKind}`,
        );
        continue;
      }
      if (!portsCanJoin(parentPort, childPort, parent.type, child.type)) {
        refuse(
          'incompatible-port',
          parentPort.sizeSystem === 'DN' || childPort.sizeSystem === 'DN'
            ? `Connection ${connection.id} requires matching DN/PN systems, size, flange PN/facing and butt-weld OD/wall`
            : `Connection ${connection.id} has incompatible joint pairing, thread genders, or flange class or facing mismatch: ${classAndFacing(parentPort)} → ${classAndFacing(childPort)}`,
        );
        continue;
      }
      const gap = jointAxialOffset(parentPort, childPort, connection.axialOffsetMm);
      const pose = childPoseAtJoint(parent.pose, parentPort, childPort, gap, connection.clockingDeg);
      if (reached.has(childId)) {
        // Compares the pose the child has with the one this connection would give it. A miss of
        // 0.011 mm is above 0.01 and is reported; the child stays where it is either way.
        const miss = poseDifference(child.pose, pose);
        if (
          miss.positionMm > CLOSURE_TOLERANCE_MM + ROUNDING_MM ||
          miss.angleDeg > CLOSURE_TOLERANCE_DEG + ROUNDING_DEG
        ) {
          refuse(
            'cycle-closure',
            `Connection ${connection.id} misses closure by ${miss.positionMm.toFixed(3)} mm / ${miss.angleDeg.toFixed(4)}°`,
          );
        }
        continue;
      }
      // The pose must be final before the child is queued, because its own children are computed
      // from it.
      child.pose = pose;
      reached.add(childId);
      queue.push(childId);
    }
  }
  return { parts: placed, issues };
}
