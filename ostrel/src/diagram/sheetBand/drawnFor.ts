// The document as a profile draws it: profiles without equipment variants
// draw base shapes. One value per document, so what is cached by it holds.
import { withBaseEquipmentShapes } from '../../document/records/baseEquipmentShapes';
import type { Project } from '../../document/records/project';
import type { DraftingProfile } from '../../document/records/profileTypes';

const BASE_SHAPED = new WeakMap<Project, Project>();

/** The document as the profile draws it, one value per document so that what is cached by it holds. */
export function drawnFor(project: Project, profile: Pick<DraftingProfile, 'equipmentVariants'>): Project {
  if (profile.equipmentVariants !== undefined) return project;
  let drawing = BASE_SHAPED.get(project);
  if (drawing === undefined) {
    drawing = withBaseEquipmentShapes(project);
    BASE_SHAPED.set(project, drawing);
  }
  return drawing;
}
