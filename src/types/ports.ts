// One port of a placed part: its mating frame in the part's own coordinates
// and the joint data that port mating reads. Frame convention: origin at the
// centre of the mating plane, +z out of the part along the joint axis, +x the
// clocking reference; millimetres, unit quaternions in x-y-z-w order.

export const JOINT_KINDS = [
  'butt-weld',
  'socket-weld',
  'fillet-weld',
  'flanged',
  'threaded',
  'custom',
] as const;
export type JointKind = (typeof JOINT_KINDS)[number];

export const PORT_ROLES = ['actuator', 'inlet', 'outlet', 'run', 'branch', 'face'] as const;
export type PortRole = (typeof PORT_ROLES)[number];

export const FLANGE_FACINGS = [
  'rf',
  'ff',
  'rtj',
  'large-male',
  'large-female',
  'small-male',
  'small-female',
  'large-tongue',
  'large-groove',
  'small-tongue',
  'small-groove',
] as const;
export type FlangeFacing = (typeof FLANGE_FACINGS)[number];

export type Vec3 = [number, number, number];
export type Quaternion = [number, number, number, number];

export interface Pose {
  translationMm: Vec3;
  rotationXyzw: Quaternion;
}

export type ThreadGender = 'male' | 'female';
export type SocketRole = 'spigot' | 'socket';
export type FlangeSeries = 'A' | 'B';
export type SizeSystem = 'NPS' | 'DN';
export type InstrumentInterface = 'iec61518-A' | 'iec61518-B';

export interface PortDefinition {
  name: string;
  /** NPS text ("2", "1-1/2") or "DN" and the DN number ("DN50"). */
  nps: string;
  jointKind: JointKind;
  role: PortRole;
  frame: Pose;
  thread?: ThreadGender;
  threadExtensionMm?: number;
  threadFlangeClass?: number;
  flangeClass?: number;
  flangeFacing?: FlangeFacing;
  flangeSeries?: FlangeSeries;
  flangePn?: number;
  /** Marker of a body clamped between two flanges, for example "lug". */
  betweenFlange?: string;
  gasketRequired?: boolean;
  gasketThicknessMm?: number;
  explicitGasket?: true;
  socketRole?: SocketRole;
  /** "plain" on DN pipe ends; "ordered-vessel" on custom ends whose diameters must agree exactly. */
  endPreparation?: string;
  sizeSystem?: SizeSystem;
  dn?: number;
  wallMm?: number;
  outsideDiameterMm?: number;
  boreDiameterMm?: number;
  /** "SCH " followed by the schedule. */
  wallDesignation?: string;
  instrumentInterface?: InstrumentInterface;
}
