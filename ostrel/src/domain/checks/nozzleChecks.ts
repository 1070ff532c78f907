// Nozzles: their owner, direction, role and drawn side, and duplicate tags
// on one equipment.
import { rotateSide } from '../../document/records/equipmentVariants';
import type { Side } from '../../document/records/equipmentVariants';
import { ft } from '../../document/findingRecords/findingText';
import { DEFAULT_ROLE_SIDES, NOZZLE_RULES, nozzleLabel } from '../../document/records/nozzles';
import { customEquipmentTypes, equipmentOrientation, resolveVariant } from '../../document/records/resolveVariant';
import { blank, trimmed } from './runContext';
import type { RunContext } from './runContext';

const DIRECTION_WORDS: Readonly<Record<string, string>> = { both: 'bidirectional', in: 'an inlet' };

export function nozzleStep({ project, report, indexes }: RunContext): void {
  const types = customEquipmentTypes(project);
  const groups = new Map<string, string[]>();
  for (const nozzle of project.nozzles) {
    const owner = indexes.equipmentById.get(nozzle.equipment ?? '');
    if (owner === undefined) {
      report(
        'model.nozzle-owner-missing',
        'error',
        'nozzles',
        nozzle.id,
        'equipment',
        ft`Equipment is missing or does not exist.`,
      );
      continue;
    }
    const kind = owner.kind ?? '';
    const rules = NOZZLE_RULES.get(kind);
    const label = nozzleLabel(owner.tag ?? '', nozzle.tag ?? '');
    const direction = nozzle.direction ?? '';
    const role = nozzle.role ?? '';
    if (rules !== undefined && !rules.directions.includes(direction)) {
      const what = DIRECTION_WORDS[direction] ?? 'an outlet';
      report(
        'model.nozzle-direction',
        'error',
        'nozzles',
        nozzle.id,
        'direction',
        ft`A ${kind} has ${rules.description}; ${label} cannot be ${what}.`,
      );
    }
    if (rules !== undefined && !rules.roles.includes(role)) {
      report(
        'model.nozzle-role',
        'error',
        'nozzles',
        nozzle.id,
        'role',
        ft`A ${kind} has ${rules.description}; ${label} cannot be a ${role}.`,
      );
    }
    const expected = DEFAULT_ROLE_SIDES[role];
    if (expected !== undefined) {
      const { mirrored, quarter } = equipmentOrientation(project, owner, resolveVariant(owner, types));
      const side = (nozzle.side ?? '') as Side;
      const drawn = rotateSide(side, mirrored, quarter);
      if (drawn !== expected) {
        const drawnPart = drawn === side ? '' : `; ${label} is drawn on the ${drawn}`;
        report(
          'model.nozzle-role-side',
          'warning',
          'nozzles',
          nozzle.id,
          'side',
          ft`A ${role} nozzle is normally on the ${expected} of the equipment${drawnPart}.`,
          null,
          { evidence: { nozzle, expected, drawn, quarter, mirrored } },
        );
      }
    }
    if (blank(nozzle.tag)) continue;
    const key = `${owner.id}\u0000${trimmed(nozzle.tag).toLowerCase()}`;
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [nozzle.id]);
    else group.push(nozzle.id);
  }
  for (const ids of groups.values()) {
    if (ids.length < 2) continue;
    for (const id of ids) {
      const nozzle = indexes.nozzlesById.get(id);
      const owner = indexes.equipmentById.get(nozzle?.equipment ?? '');
      const equipment = blank(owner?.tag) ? 'this equipment' : trimmed(owner?.tag);
      report(
        'model.duplicate-nozzle-tag',
        'error',
        'nozzles',
        id,
        'tag',
        ft`Nozzle tag "${trimmed(nozzle?.tag)}" is used more than once on ${equipment}.`,
      );
    }
  }
}
