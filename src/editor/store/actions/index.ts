// The engine-checked editing actions, each bound to the store's context.
import type { RouteStoreContext } from '../routeStoreContext';
import type { RouteActions } from '../routeStoreTypes';
import { addBranchAttachmentAction } from './addBranchAttachment';
import { deleteSubtreeAction } from './deleteSubtree';
import { editBranchAttachmentAction } from './editBranchAttachment';
import { editConfigAction } from './editConfig';
import { editFittingAction } from './editFitting';
import { editPartPropertiesAction } from './editPartProperties';
import { editValveAction } from './editValve';
import { insertAtPipeAction } from './insertAtPipe';
import { insertImportedAtPortAction } from './insertImportedAtPort';
import { insertPartAtPortAction } from './insertPartAtPort';
import { insertPartAtPortAsyncAction } from './insertPartAtPortAsync';
import { movePhysicalPartAction, movePhysicalPortAction } from './movePhysicalPart';
import { placeValveDraftAction } from './placeValveDraft';
import { replacePhysicalTopologyAction } from './replacePhysicalTopology';
import { startRouteAction } from './startRoute';
import { updateConfigAction } from './updateConfig';
import { updateConnectionAction } from './updateConnection';
import { updatePartPropertiesAction } from './updatePartProperties';

export type EditingActions = Pick<
  RouteActions,
  | 'placeValveDraft'
  | 'insertAtPipe'
  | 'insertPartAtPort'
  | 'insertPartAtPortAsync'
  | 'insertImportedAtPort'
  | 'startRoute'
  | 'deleteSubtree'
  | 'editPartProperties'
  | 'updatePartProperties'
  | 'addBranchAttachment'
  | 'editBranchAttachment'
  | 'editFitting'
  | 'editValve'
  | 'movePhysicalPort'
  | 'movePhysicalPart'
  | 'replacePhysicalTopology'
  | 'updateConnection'
  | 'editConfig'
  | 'updateConfig'
>;

export function editingActions(context: RouteStoreContext): EditingActions {
  return {
    placeValveDraft: placeValveDraftAction(context),
    insertAtPipe: insertAtPipeAction(context),
    insertPartAtPort: insertPartAtPortAction(context),
    insertPartAtPortAsync: insertPartAtPortAsyncAction(context),
    insertImportedAtPort: insertImportedAtPortAction(context),
    startRoute: startRouteAction(context),
    deleteSubtree: deleteSubtreeAction(context),
    editPartProperties: editPartPropertiesAction(context),
    updatePartProperties: updatePartPropertiesAction(context),
    addBranchAttachment: addBranchAttachmentAction(context),
    editBranchAttachment: editBranchAttachmentAction(context),
    editFitting: editFittingAction(context),
    editValve: editValveAction(context),
    movePhysicalPort: movePhysicalPortAction(context),
    movePhysicalPart: movePhysicalPartAction(context),
    replacePhysicalTopology: replacePhysicalTopologyAction(context),
    updateConnection: updateConnectionAction(context),
    editConfig: editConfigAction(context),
    updateConfig: updateConfigAction(context),
  };
}
