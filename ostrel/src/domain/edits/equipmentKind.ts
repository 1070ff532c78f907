// A new kind for an equipment item, and the tag a new item of a kind takes.
// A tag that is still the one proposed for the item's old kind (the next
// free tag of that kind's prefix in its unit) was never chosen by anyone: it
// follows the new kind. A tag a person gave is kept.
import { setEquipmentKind } from '../../document/records/equipmentRows';
import type { Project, ProjectRow } from '../../document/records/project';
import { tagAllocator } from '../../document/records/tagAllocator';
import { normalTag } from '../../document/records/textOrder';

function prefixOf(project: Project, kind: string): string {
  const prefixes = project.registerSettings.equipmentPrefixes as Readonly<Record<string, string | undefined>>;
  return prefixes[kind] ?? '';
}

/** The tag a new equipment item of the kind takes in the unit: its kind's prefix and the unit's next free number. */
export function proposedEquipmentTag(project: Project, kind: string, unit: string): string {
  const prefix = prefixOf(project, kind);
  return prefix === '' ? '' : tagAllocator(project)(prefix, unit);
}

/** The project with the item of that id of the new kind, its tag following the kind when it was only proposed. */
export function changeEquipmentKind(project: Project, id: string, kind: string): Project {
  const at = project.equipment.findIndex((row) => row.id === id);
  const row = project.equipment[at];
  if (row === undefined || row.kind === kind) return project;
  let next: ProjectRow = setEquipmentKind(row, kind);
  const others: Project = { ...project, equipment: project.equipment.filter((other) => other.id !== id) };
  const unit = row.unit ?? '';
  const proposed = proposedEquipmentTag(others, row.kind ?? '', unit);
  if (proposed !== '' && normalTag(row.tag ?? '') === normalTag(proposed)) {
    const tag = proposedEquipmentTag(others, kind, unit);
    if (tag !== '') next = { ...next, tag };
  }
  const equipment = [...project.equipment];
  equipment[at] = next;
  return { ...project, equipment };
}
