// Local poses of branch outlets on their host pipes: the outlet's origin sits
// on the outside wall of the host at its station along the host's axis (+z
// from the host's start port), clocked about that axis from the host's +x;
// the outlet's +z points out along its branch, its +x along the run. A
// latrolet leans 45° toward the run's +z.
import { isBranchOutlet } from '../../../src/domain/partFacts';
import { pipeLengthMm } from '../../../src/domain/pipeLength';
import { pipeWallDimensions } from '../../../src/domain/pipeSizes';
import type { Pose, Quaternion } from '../../../src/types/ports';
import { multiply } from '../geometry/rigidPose';
import type { Scene, SceneAttachment, ScenePart } from '../geometry/readScene';

export type AttachmentPosesResult = { ok: true; localPoses: Record<string, Pose> } | { ok: false; error: string };

const r6 = (v: number) => Math.round(v * 1e6) / 1e6 || 0;
const r15 = (v: number) => Math.round(v * 1e15) / 1e15 || 0;

// A half turn about (x + z)/√2: the outlet's +x onto the host's +z, its +z onto the host's +x.
const SEATED: Quaternion = [Math.SQRT1_2, 0, Math.SQRT1_2, 0];
const LATERAL_LEAN_DEG = 45;

class OutletMisfit extends Error {}
const misfit = (message: string): never => {
  throw new OutletMisfit(message);
};

interface Seat {
  attachment: SceneAttachment;
  hostOutsideMm: number;
  holeRadiusMm: number;
}

export function outletRotation(clockingDeg: number, lateral: boolean): Quaternion {
  const half = (clockingDeg * Math.PI) / 360;
  let q = multiply([0, 0, Math.sin(half), Math.cos(half)], SEATED);
  if (lateral) {
    const lean = (LATERAL_LEAN_DEG * Math.PI) / 360;
    q = multiply(q, [0, Math.sin(lean), 0, Math.cos(lean)]);
  }
  return q.map(r15) as Quaternion;
}

function seatOf(attachment: SceneAttachment, parts: ReadonlyMap<string, ScenePart>, schedule: string): { seat: Seat; pose: Pose } {
  const host = parts.get(attachment.hostPartId);
  const outlet = parts.get(attachment.outletPartId);
  if (host === undefined || outlet === undefined) return misfit(`Attachment ${attachment.id} references a missing host or outlet.`);
  if (!isBranchOutlet(outlet.definitionKey))
    return misfit(`Part ${outlet.id} is a ${outlet.definitionKey}, not a branch outlet; attach weldolets, sockolets and the other outlet kinds.`);
  if (outlet.definitionKey === 'elbolet') return misfit(`The elbolet ${outlet.id} sits on an elbow, not on a straight pipe.`);
  if (host.definitionKey !== 'pipe') return misfit(`Branch outlets sit on straight pipes; the host ${host.id} is a ${host.definitionKey}.`);
  if (host.parameters.sizeSystem === 'DN' || outlet.parameters.sizeSystem === 'DN')
    return misfit(`Outlet ${outlet.id} and its host must be NPS parts; DN branch outlets are not built.`);
  const hostNps = String(host.parameters.nps ?? '');
  const branchNps = String(outlet.parameters.nps ?? '');
  const hostWall = pipeWallDimensions(hostNps, schedule);
  if (hostWall === undefined) return misfit(`The host pipe ${host.id} (NPS ${hostNps}) has no Schedule ${schedule} wall.`);
  const branchOd = pipeWallDimensions(branchNps, String(outlet.parameters.branchSchedule ?? schedule))?.outsideDiameterMm ??
    pipeWallDimensions(branchNps, '40')?.outsideDiameterMm;
  if (branchOd === undefined) return misfit(`Outlet ${outlet.id} has no pipe size NPS ${branchNps}.`);
  if (branchOd > hostWall.outsideDiameterMm)
    return misfit(`The NPS ${branchNps} outlet ${outlet.id} is larger than its NPS ${hostNps} host pipe.`);
  const lateral = outlet.definitionKey === 'latrolet';
  // The outlet's opening through the host wall; a lateral cuts a longer ellipse along the run.
  const footprint = lateral ? branchOd / 2 / Math.sin((LATERAL_LEAN_DEG * Math.PI) / 180) : branchOd / 2;
  const length = pipeLengthMm(host.parameters.length);
  const station = attachment.stationMm;
  if (station < footprint || station > length - footprint)
    misfit(
      `Outlet ${outlet.id} at station ${r6(station)} mm does not fit on the ${r6(length)} mm host pipe ${host.id}; ` +
        `place it from ${r6(footprint)} mm to ${r6(length - footprint)} mm.`,
    );
  const angle = (attachment.clockingDeg * Math.PI) / 180;
  const radius = hostWall.outsideDiameterMm / 2;
  return {
    seat: { attachment, hostOutsideMm: hostWall.outsideDiameterMm, holeRadiusMm: footprint },
    pose: {
      translationMm: [r6(radius * Math.cos(angle)), r6(radius * Math.sin(angle)), r6(station)],
      rotationXyzw: outletRotation(attachment.clockingDeg, lateral),
    },
  };
}

/** Two openings in one host overlap when their centres are closer on the pipe's surface than their radii. */
function overlapping(a: Seat, b: Seat): boolean {
  const radius = a.hostOutsideMm / 2;
  const turn = Math.abs((((a.attachment.clockingDeg - b.attachment.clockingDeg) % 360) + 540) % 360 - 180);
  const around = (turn * Math.PI * radius) / 180;
  const along = a.attachment.stationMm - b.attachment.stationMm;
  return Math.hypot(along, around) < a.holeRadiusMm + b.holeRadiusMm;
}

export function resolveAttachmentPoses(scene: Scene): AttachmentPosesResult {
  const parts = new Map(scene.parts.map((part) => [part.id, part]));
  const localPoses: Record<string, Pose> = {};
  const seats: Seat[] = [];
  const outlets = new Set<string>();
  try {
    for (const attachment of scene.attachments) {
      if (outlets.has(attachment.outletPartId)) misfit(`An outlet can have only one host attachment (${attachment.outletPartId}).`);
      outlets.add(attachment.outletPartId);
      const { seat, pose } = seatOf(attachment, parts, scene.schedule);
      for (const other of seats) {
        if (other.attachment.hostPartId === attachment.hostPartId && overlapping(other, seat))
          misfit(`Outlets ${other.attachment.outletPartId} and ${attachment.outletPartId} overlap on host pipe ${attachment.hostPartId}.`);
      }
      seats.push(seat);
      localPoses[attachment.id] = pose;
    }
  } catch (error) {
    if (error instanceof OutletMisfit) return { ok: false, error: error.message };
    throw error;
  }
  return { ok: true, localPoses };
}
