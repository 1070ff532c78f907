export { createWorkspaceBindings, BINDING_INVALID_MESSAGE, BINDING_LIMIT } from './createWorkspaceBindings';
export type * from './bindingTypes';
