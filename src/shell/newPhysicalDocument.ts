// The 3D document a new workspace starts with: an empty route of the
// project's name, written by the one project file writer and read back.
import { v4 as randomUuid } from 'uuid';
import { DEFAULT_DRAWING_DETAILS } from '../domain/drawing/drawingDetails';
import { newPhysicalModel } from '../domain/physical/PhysicalModel';
import { serializeProject } from '../domain/project/serializeProject';
import { DEFAULT_ROUTE_CONFIG } from '../editor/store/createRouteStore';

export function newPhysicalDocument(projectName: string): unknown {
  const text = serializeProject({
    projectName,
    routeId: '',
    routeName: '',
    drawing: structuredClone(DEFAULT_DRAWING_DETAILS),
    parts: {},
    connections: [],
    config: { ...DEFAULT_ROUTE_CONFIG },
    anchorPartId: null,
    expandedLanes: {},
    physicalModel: newPhysicalModel(undefined, randomUuid()),
    attachments: [],
  });
  return JSON.parse(text) as unknown;
}
