// What a joint needs of the two parts it joins, and the gap it leaves.
import { editorCatalog } from '../../data/editorCatalog';
import type { JointKind, PortDefinition } from '../../types/ports';
import { portsMate } from './portsMate';

function socketRoleOf(port: PortDefinition, type: string): string {
  return port.socketRole ?? (type === 'pipe' || type === 'nipolet' ? 'spigot' : 'socket');
}

/** Whether the parts of a joint are the ones its kind requires. */
export function jointPartsSatisfied(
  jointKind: JointKind | string,
  typeA: string,
  typeB: string,
  portA: PortDefinition,
  portB: PortDefinition,
): boolean {
  if (typeA === 'gasket' && typeB === 'gasket') return false;
  // Socket roles decide a socket weld; the catalog's count entry is not consulted for it.
  if (jointKind === 'socket-weld') return socketRoleOf(portA, typeA) !== socketRoleOf(portB, typeB);
  const requirement = editorCatalog.jointPartRequirements[jointKind];
  if (!requirement) return true;
  const count = [typeA, typeB].filter((type) => type === requirement.part).length;
  return count === requirement.count;
}

/** False only for a between-flange end that states neither its gasket thickness nor that it needs none. */
export function gasketThicknessKnown(port: PortDefinition, other: PortDefinition): boolean {
  return (
    other.explicitGasket === true ||
    !port.betweenFlange ||
    port.gasketThicknessMm !== undefined ||
    port.gasketRequired === false
  );
}

/** The axial gap of a joint: none against a gasket part, a clamped body's gasket, else the default. */
export function jointAxialOffset(a: PortDefinition, b: PortDefinition, defaultMm: number): number {
  if (a.explicitGasket || b.explicitGasket) return 0;
  for (const port of [a, b]) {
    if ((port.betweenFlange || port.gasketRequired === true) && port.gasketThicknessMm !== undefined) {
      return port.gasketThicknessMm;
    }
  }
  return defaultMm;
}

/** The default gap of a new joint of the kind, mm. */
export function defaultAxialOffsetMm(jointKind: JointKind | string): number {
  return editorCatalog.jointSeparationMm[jointKind] ?? 0;
}

/** The solver's test of a connection: joint parts, gasket thickness both ways, and mating. */
export function portsCanJoin(
  parentPort: PortDefinition,
  childPort: PortDefinition,
  parentType: string,
  childType: string,
): boolean {
  return (
    jointPartsSatisfied(parentPort.jointKind, parentType, childType, parentPort, childPort) &&
    gasketThicknessKnown(parentPort, childPort) &&
    gasketThicknessKnown(childPort, parentPort) &&
    portsMate(parentPort, childPort)
  );
}
