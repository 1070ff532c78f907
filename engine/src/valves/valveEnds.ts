// Valve end types and the joint data each puts on a valve port.
import type { FlangeFacing, JointKind, PortDefinition } from '../../../src/types/ports';

export const END_TYPES = ['rf', 'ff', 'rtj', 'bw', 'sw', 'npt', 'wafer', 'lug'] as const;
export type EndType = (typeof END_TYPES)[number];

export const END_LABELS: Readonly<Record<EndType, string>> = {
  rf: 'Flanged RF',
  ff: 'Flanged FF',
  rtj: 'Flanged RTJ',
  bw: 'Butt-weld',
  sw: 'Socket-weld',
  npt: 'Threaded NPT',
  wafer: 'Wafer (between flanges)',
  lug: 'Lug (tapped, between flanges)',
};

const FLANGE_FACING_OF: Partial<Record<EndType, FlangeFacing>> = { rf: 'rf', ff: 'ff', rtj: 'rtj' };

export function isEndType(value: unknown): value is EndType {
  return typeof value === 'string' && (END_TYPES as readonly string[]).includes(value);
}

export const isFlangedEnd = (end: EndType): boolean => end === 'rf' || end === 'ff' || end === 'rtj';
export const isBetweenFlangeEnd = (end: EndType): boolean => end === 'wafer' || end === 'lug';
/** Ends clamped by or bolted to a companion flange: the valve takes a flange class. */
export const takesFlangeClass = (end: EndType): boolean => isFlangedEnd(end) || isBetweenFlangeEnd(end);

export function jointKindOf(end: EndType): JointKind {
  if (end === 'bw') return 'butt-weld';
  if (end === 'sw') return 'socket-weld';
  if (end === 'npt') return 'threaded';
  return 'flanged';
}

export interface EndJoint {
  readonly rating: number;
  readonly flangeSeries?: 'A' | 'B';
  /** Resilient-seated bodies whose liner seals against the flanges need no gasket. */
  readonly linerSeals: boolean;
  readonly outsideDiameterMm?: number;
}

/** The joint fields of a port with this end, beside name, size, role and frame. */
export function endJointFields(
  end: EndType,
  joint: EndJoint,
): Omit<PortDefinition, 'name' | 'nps' | 'role' | 'frame'> {
  const jointKind = jointKindOf(end);
  const facing = FLANGE_FACING_OF[end];
  if (facing !== undefined)
    return {
      jointKind,
      flangeClass: joint.rating,
      flangeFacing: facing,
      ...(joint.flangeSeries === undefined ? {} : { flangeSeries: joint.flangeSeries }),
    };
  if (isBetweenFlangeEnd(end))
    return {
      jointKind,
      flangeClass: joint.rating,
      betweenFlange: end,
      ...(joint.flangeSeries === undefined ? {} : { flangeSeries: joint.flangeSeries }),
      ...(joint.linerSeals ? { gasketRequired: false } : { gasketRequired: true }),
    };
  if (end === 'npt') return { jointKind, thread: 'female' };
  if (end === 'sw') return { jointKind, socketRole: 'socket' };
  return {
    jointKind,
    ...(joint.outsideDiameterMm === undefined ? {} : { outsideDiameterMm: joint.outsideDiameterMm }),
  };
}

/** "RF × BW": the ends in upper case, joined as a drawing writes them. */
export function endsText(ends: readonly EndType[]): string {
  return ends.map((end) => end.toUpperCase()).join(' × ');
}
