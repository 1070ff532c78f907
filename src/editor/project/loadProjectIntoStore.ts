// Puts a resolved project into the route store, behind the catalog
// revision gate: a project of a catalog this editor cannot read changes nothing.
import { editorCatalog } from '../../data/editorCatalog';
import type { LoadedProject } from '../../domain/project/parseProject';
import { ProjectFileError } from '../../domain/project/ProjectFileError';
import type { StoreApi } from 'zustand/vanilla';
import type { RouteStoreState } from '../store/routeStoreTypes';

export function catalogGateMessage(saved: string): string {
  return `This project was saved with catalog ${saved}; this editor uses ${editorCatalog.catalogRevision}.`;
}

export function loadProjectIntoStore(store: StoreApi<RouteStoreState>, project: LoadedProject): void {
  if (!editorCatalog.readableCatalogRevisions.includes(project.catalogRevision)) {
    throw new ProjectFileError(catalogGateMessage(project.catalogRevision));
  }
  const actions = store.getState();
  actions.replaceScene({
    parts: project.parts,
    connections: project.connections,
    anchorPartId: project.anchorPartId,
    config: project.config,
    physicalModel: project.physicalModel,
    attachments: project.attachments,
  });
  actions.setProjectMeta({
    projectName: project.projectName,
    routeId: project.routeId,
    routeName: project.routeName,
  });
  store.setState({ expandedLanes: project.expandedLanes, drawing: project.drawing });
}
