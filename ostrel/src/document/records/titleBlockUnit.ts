// The unit a title block shows: its own text, else the code of the project's
// default unit, the one that leads every line number, so the unit entered in
// Project details reaches the sheet too.
import type { Project } from './project';

export function titleBlockUnit(
  project: Pick<Project, 'units' | 'registerSettings'> & {
    readonly documentControl: { readonly titleBlock: { readonly unit: string } };
  },
): string {
  const own = project.documentControl.titleBlock.unit.trim();
  if (own !== '') return own;
  const unit = project.units.find((row) => row.id === project.registerSettings.defaultUnit);
  return (unit?.code ?? '').trim();
}
