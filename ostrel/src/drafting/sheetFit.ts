// Whether a project's stored sheet still follows its applied profile.
import { sameSheet, sheetFromPreset } from './sheetSettings';
import type { SheetSettings } from '../document/records/project';
import { appliedProfile } from './appliedProfile';
import type { ProfileProject } from './profileSettings';

/** True when the stored margins or title block size no longer follow the applied profile. */
export function sheetDiffersFromProfile(
  project: ProfileProject & { readonly sheet: SheetSettings },
): boolean {
  const { sheet } = project;
  return !sameSheet(
    sheet,
    sheetFromPreset(sheet.preset, sheet.orientation, appliedProfile(project), sheet.scale),
  );
}
