// The equipment and nozzle registers: variants, nozzles, attached lines and
// the side each nozzle is drawn on.
import { SIDES, rotateSide } from '../../document/records/equipmentVariants';
import type { Side } from '../../document/records/equipmentVariants';
import { impliedNozzleSizes } from '../../document/records/nozzleSizes';
import type { ProjectRow } from '../../document/records/project';
import { rowLabel } from '../../document/records/projectIndexes';
import { customEquipmentTypes, nozzleCircuit, resolveVariant } from '../../document/records/resolveVariant';
import { engineeringQuantities } from './lineProperties';
import { composeRow, laneSheets, membership } from './registerContext';
import type { RegisterContext } from './registerContext';
import type { RegisterRow } from './registerTypes';

export interface EquipmentRegisters {
  readonly equipment: RegisterRow[];
  readonly nozzles: RegisterRow[];
  /** Nozzle id → its effective circuit, empty when it has none. */
  readonly nozzleCircuits: ReadonlyMap<string, string>;
}

const ids = (rows: readonly ProjectRow[] | undefined): string[] => (rows ?? []).map((row) => row.id);

const isSide = (side: string): side is Side => (SIDES as readonly string[]).includes(side);

export function equipmentRegisters(context: RegisterContext): EquipmentRegisters {
  const { project, indexes } = context;
  const customTypes = customEquipmentTypes(project);
  const equipment: RegisterRow[] = [];
  for (const row of project.equipment) {
    const nozzleIds = ids(indexes.nozzlesByEquipment.get(row.id));
    equipment.push(
      composeRow(row, membership(context, row.id, row, 'equipment', laneSheets(context, row.id)), {
        variantLabel: resolveVariant(row, customTypes).label,
        engineering: engineeringQuantities(row, context.quantities),
        nozzleCount: nozzleIds.length,
        nozzleIds,
        fromIds: ids(indexes.pipesTo.get(row.id)),
        toIds: ids(indexes.pipesFrom.get(row.id)),
      }),
    );
  }

  const mirrored = new Set(project.arrangement.mirrored);
  const quarters = new Map<string, number>();
  for (const rotation of project.arrangement.rotations)
    if (!quarters.has(rotation.id)) quarters.set(rotation.id, rotation.quarter);
  const sizes = impliedNozzleSizes(project);
  const nozzles: RegisterRow[] = [];
  const nozzleCircuits = new Map<string, string>();
  for (const nozzle of project.nozzles) {
    const owner = indexes.equipmentById.get(nozzle.equipment ?? '');
    const resolved = owner === undefined ? undefined : resolveVariant(owner, customTypes);
    const circuit = resolved === undefined ? '' : (nozzleCircuit(nozzle, resolved) ?? '');
    if (!nozzleCircuits.has(nozzle.id)) nozzleCircuits.set(nozzle.id, circuit);
    const side = nozzle.side ?? '';
    const quarter = owner !== undefined && resolved?.entry.rotate ? (quarters.get(owner.id) ?? 0) : 0;
    const drawnSide = isSide(side)
      ? rotateSide(side, owner !== undefined && mirrored.has(owner.id), quarter)
      : side;
    const size = sizes.get(nozzle.id);
    nozzles.push(
      composeRow(
        nozzle,
        { sizeDisplay: size === undefined ? { implied: false, text: nozzle.size ?? '' } : { ...size } },
        membership(context, nozzle.id, nozzle, 'nozzles', laneSheets(context, nozzle.equipment ?? '')),
        {
          label: rowLabel(indexes, nozzle.id),
          nominal: context.quantities.nominal(nozzle.size ?? ''),
          effectiveCircuit: circuit,
          drawnSide,
          connections: (indexes.pipesByNozzle.get(nozzle.id) ?? []).map((pipe) => ({
            id: pipe.id,
            end: pipe.fromNozzle === nozzle.id ? 'from' : 'to',
          })),
          instrumentIds: ids(indexes.instrumentsByAttachment.get(nozzle.id)),
        },
      ),
    );
  }
  return { equipment, nozzles, nozzleCircuits };
}
