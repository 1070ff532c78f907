// Which source document a P&ID belongs to. The host refuses a document of
// another source once its stored one holds content, so the workbench must
// neither propose such a replacement nor give an empty document a new id.
import type { Project } from './project';

/** The lists whose content ties a document to its source document. */
export const POPULATED_TABLES = [
  'equipment',
  'nozzles',
  'junctions',
  'pipes',
  'valves',
  'instruments',
  'signals',
  'notes',
  'annotations',
  'boundaries',
  'typicals',
  'assemblyInstances',
  'issued',
  'revisions',
] as const;

export const PROJECT_CHANGE_REFUSAL =
  'This P&ID belongs to another source document. Create a new combined project and import it there.';

export function isPopulatedProject(project: Project): boolean {
  return POPULATED_TABLES.some((name) => project[name].length > 0);
}

/** True when the proposed document would replace the current one's source document. */
export function refusesProjectChange(current: Project, proposed: Project): boolean {
  return (
    isPopulatedProject(current) &&
    isPopulatedProject(proposed) &&
    current.documentControl.projectId !== proposed.documentControl.projectId
  );
}

/**
 * An empty proposed document takes the current source id, so that New, an
 * empty file or undoing an open keep the workspace's identity.
 */
export function keepProjectIdentity(current: Project, proposed: Project): Project {
  const id = current.documentControl.projectId;
  if (isPopulatedProject(proposed) || proposed.documentControl.projectId === id) return proposed;
  return { ...proposed, documentControl: { ...proposed.documentControl, projectId: id } };
}
