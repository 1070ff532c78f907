// A cooling-water supply enters an exchanger's tube circuit at the drawn
// bottom and a return leaves it at the drawn top.
import { SIDES, rotateSide } from './equipmentVariants';
import type { Side } from './equipmentVariants';
import type { Arrangement, ProjectRow } from './project';
import { customEquipmentTypes, equipmentOrientation, nozzleCircuit, resolveVariant } from './resolveVariant';
import type { ResolvedVariant } from './resolveVariant';

export interface CoolingWaterNozzle {
  readonly side: Side;
  readonly circuit: string;
  readonly direction: 'in' | 'out';
  readonly drawn: 'bottom' | 'top';
  readonly problem?: string;
}

/** What the rule needs of a document; migrations pass records without some members. */
export interface CoolingProject {
  readonly equipmentTypes?: readonly ProjectRow[];
  readonly arrangement?: Pick<Arrangement, 'mirrored' | 'rotations'>;
}

const NO_ARRANGEMENT = { mirrored: [], rotations: [] };

export function exchangerVariant(project: CoolingProject, equipment: ProjectRow): ResolvedVariant {
  return resolveVariant(equipment, customEquipmentTypes({ equipmentTypes: project.equipmentTypes ?? [] }));
}

export function exchangerServiceNozzle(
  project: CoolingProject,
  pipe: ProjectRow,
  equipment: ProjectRow,
): CoolingWaterNozzle | undefined {
  const service = pipe.serviceKind ?? '';
  if (service === '' || equipment.kind !== 'exchanger') return undefined;
  const resolved = exchangerVariant(project, equipment);
  const arrangement = { ...NO_ARRANGEMENT, ...project.arrangement } as Arrangement;
  const { mirrored, quarter } = equipmentOrientation({ arrangement }, equipment, resolved);
  const supply = service === 'cooling-water-supply';
  const drawn = supply ? 'bottom' : 'top';
  const side = SIDES.find((s) => rotateSide(s, mirrored, quarter) === drawn) ?? drawn;
  const own = resolved.entry.circuits ?? [];
  let circuit: string;
  if (own.length > 0) {
    const at = own.indexOf('tube');
    circuit = at >= 0 ? (resolved.circuits[at] ?? '') : '';
  } else {
    circuit = resolved.circuits.length > 0 ? '' : 'tube';
  }
  const result = {
    side,
    circuit,
    direction: supply ? ('in' as const) : ('out' as const),
    drawn: drawn as 'bottom' | 'top',
  };
  if (!resolved.known || circuit === '') {
    return {
      ...result,
      problem: 'The selected exchanger has no verified tube circuit; review its cooling-water arrangement.',
    };
  }
  const slots = resolved.sides?.[side];
  if (slots && !slots.some((slot) => slot.circuits === undefined || slot.circuits.includes(circuit))) {
    return {
      ...result,
      problem: `The tube circuit cannot connect on the drawn ${drawn} in this orientation; review the equipment arrangement.`,
    };
  }
  return result;
}

/** Whether a nozzle suits the line's cooling-water rule (always, when there is none). */
export function serviceNozzleFits(
  project: CoolingProject,
  pipe: ProjectRow,
  equipment: ProjectRow,
  nozzle: ProjectRow,
): boolean {
  const rule = exchangerServiceNozzle(project, pipe, equipment);
  if (!rule) return true;
  if (rule.problem !== undefined) return false;
  return (
    nozzle.role === 'process' &&
    nozzle.side === rule.side &&
    nozzleCircuit(nozzle, exchangerVariant(project, equipment)) === rule.circuit
  );
}
export const nozzleSuitsService = serviceNozzleFits;
