// The scene and drawing options of the route store's current state, as the
// exports and the preview send them.
import { drawingOptions, type SheetKind } from '../../domain/drawing/drawingOptions';
import { createScenePayload, type ScenePayload } from '../../domain/scene/createScenePayload';
import type { RouteData } from '../store/routeStoreTypes';

type SceneFields = Pick<RouteData, 'parts' | 'connections' | 'config' | 'physicalModel' | 'attachments'>;
type DrawingFields = Pick<RouteData, 'routeId' | 'routeName' | 'drawing' | 'connections' | 'attachments'>;

export function routeScene(state: SceneFields): ScenePayload {
  return createScenePayload(state.parts, state.connections, state.config, state.physicalModel, state.attachments);
}

export function routeDrawingOptions(state: DrawingFields, sheets?: readonly SheetKind[]) {
  return drawingOptions(state, sheets);
}
