// The records of a 3D route as the piping model reads them: placed parts,
// the connections between their ports, branch attachments on host pipes and
// the route configuration. Plain JSON-shaped records; every operation of the
// model takes them by value.
import type { JointKind, PortDefinition, Pose, Vec3 } from '../../types/ports';

/** The engine frames of a resolved dynamic fitting. */
export interface FittingFrames {
  ports: PortDefinition[];
  datumMm: number[];
  bodyBoundsMm?: { min: Vec3; max: Vec3 };
  breakableJoint?: unknown;
  design?: unknown;
  resolvedGeometry?: unknown;
}

/** The engine frames of a resolved valve, its actuator port included. */
export interface ValveFrames {
  ports: PortDefinition[];
  datumMm: number[];
  label?: string;
  /** The box around the valve's body and operator, in its own frame. */
  bodyBoundsMm?: { min: Vec3; max: Vec3 };
}

/** A placed catalog part or imported component of a route. */
export interface Part {
  id: string;
  type: string;
  pose: Pose;
  properties: Record<string, unknown>;
  fitting?: FittingFrames;
  valve?: ValveFrames;
  /** The engine's or the catalog's refusal of the part; a refused part has no ports. */
  engineIssue?: string;
  /** Set by the assembly solver on a part it cannot place. */
  placementIssue?: string;
}

/** A table part id → part, in route order. */
export type PartTable = Record<string, Part>;

export interface PortReference {
  partId: string;
  portName: string;
}

export interface Connection {
  id: string;
  parent: PortReference;
  child: PortReference;
  jointKind: JointKind;
  axialOffsetMm: number;
  clockingDeg: number;
  [member: string]: unknown;
}

/** A branch outlet on a host pipe; `localPose` and `engineIssue` come from the engine. */
export interface Attachment {
  id: string;
  hostPartId: string;
  outletPartId: string;
  stationMm: number;
  clockingDeg: number;
  localPose?: Pose;
  engineIssue?: string;
}

export interface RouteConfig {
  schedule: string;
  flangeClass: number;
  material?: string;
  [member: string]: unknown;
}
