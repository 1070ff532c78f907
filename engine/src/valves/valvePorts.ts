// The ports of a resolved valve, from its ends and the lengths that place them.
import { b3610OutsideDiameterMm } from '../../tables/asmeB3610M';
import { B3610_ORDER } from '../../../src/domain/pipeSizes';
import { fractionInches } from '../../tables/inchUnits';
import type { PortDefinition, PortRole, Quaternion, Vec3 } from '../../../src/types/ports';
import { endJointFields, type EndType } from './valveEnds';
import { FAMILY_INFO } from './valveFamilies';
import {
  add,
  FACING_ACROSS,
  FACING_BACK,
  FACING_DOWN,
  FACING_FORWARD,
  pose,
  scale,
  stemAxes,
  stemFrameRotation,
} from './valveFrames';
import type { ValveSpec } from './valveParameters';
import { requiresFlangeSeries } from '../../../src/domain/pipeSizes';

/** Port-placing lengths of a valve, millimetres. */
export interface ValveLayout {
  /** Face-to-face or end-to-end length of the run (inline and tee). */
  readonly runMm?: number;
  readonly branchMm?: number;
  readonly inletMm?: number;
  readonly outletMm?: number;
  /** Run centre to the actuator mounting face, where the valve has an actuator. */
  readonly actuatorMountMm?: number;
  /** Depth of each socket-welding end's socket, by port name. */
  readonly socketDepthsMm?: Readonly<Record<string, number>>;
}

/** The body centre, the valve's work point. */
export function valveCentre(spec: ValveSpec, layout: ValveLayout): Vec3 {
  const topology = FAMILY_INFO[spec.family].topology;
  if (topology === 'angle' || topology === 'reducing-angle') return [0, 0, layout.inletMm ?? 0];
  return [0, 0, (layout.runMm ?? 0) / 2];
}

/** The outlet size of a relief valve: its own, else the next pipe size up. */
export function outletNpsOf(spec: ValveSpec): string {
  if (spec.outletNps !== undefined) return spec.outletNps;
  const inches = fractionInches(spec.nps);
  return B3610_ORDER.find((nps) => fractionInches(nps) > inches) ?? spec.nps;
}

/** Whether a valve body is resilient-lined, its liner sealing against the flanges. */
export const linerSeals = (spec: ValveSpec): boolean => spec.family === 'butterfly';

export function valvePorts(spec: ValveSpec, layout: ValveLayout): PortDefinition[] {
  const topology = FAMILY_INFO[spec.family].topology;
  const centre = valveCentre(spec, layout);
  const port = (
    index: number,
    name: string,
    role: PortRole,
    nps: string,
    face: Vec3,
    out: Vec3,
    rotation: Quaternion,
  ): PortDefinition => {
    const end: EndType = spec.ends[index] ?? 'rf';
    const outsideDiameterMm = b3610OutsideDiameterMm(nps);
    // A socket's mating plane is its bottom, inside the end face.
    const at = end === 'sw' ? add(face, scale(out, -(layout.socketDepthsMm?.[name] ?? 0))) : face;
    return {
      name,
      nps,
      role,
      frame: pose(at, rotation),
      ...endJointFields(end, {
        rating: spec.rating,
        linerSeals: linerSeals(spec),
        // A series names B16.47 flanges only; smaller ends drop it as the catalog flanges do.
        ...(spec.flangeSeries === undefined || !requiresFlangeSeries(nps)
          ? {}
          : { flangeSeries: spec.flangeSeries }),
        ...(outsideDiameterMm === undefined ? {} : { outsideDiameterMm }),
      }),
    };
  };
  const ports: PortDefinition[] = [port(0, 'end_a', 'inlet', spec.nps, [0, 0, 0], [0, 0, -1], FACING_BACK)];
  if (topology === 'angle' || topology === 'reducing-angle') {
    const outletNps = topology === 'reducing-angle' ? outletNpsOf(spec) : spec.nps;
    ports.push(
      port(
        1,
        'end_b',
        'outlet',
        outletNps,
        add(centre, [layout.outletMm ?? 0, 0, 0]),
        [1, 0, 0],
        FACING_ACROSS,
      ),
    );
  } else {
    ports.push(port(1, 'end_b', 'outlet', spec.nps, [0, 0, layout.runMm ?? 0], [0, 0, 1], FACING_FORWARD));
    if (topology === 'tee')
      ports.push(
        port(
          2,
          'end_c',
          'outlet',
          spec.nps,
          add(centre, [0, -(layout.branchMm ?? 0), 0]),
          [0, -1, 0],
          FACING_DOWN,
        ),
      );
  }
  if (layout.actuatorMountMm !== undefined) {
    const angle = topology === 'angle' || topology === 'reducing-angle';
    const at = angle
      ? add(centre, [0, 0, layout.actuatorMountMm])
      : add(centre, scale(stemAxes(spec.operatorClockingDeg).stem, layout.actuatorMountMm));
    ports.push({
      name: 'actuator',
      nps: spec.nps,
      jointKind: 'custom',
      role: 'actuator',
      frame: pose(at, angle ? FACING_FORWARD : stemFrameRotation(spec.operatorClockingDeg)),
    });
  }
  return ports;
}
