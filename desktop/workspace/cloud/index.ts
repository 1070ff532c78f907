export { createWorkspaceCloud } from './createWorkspaceCloud';
export type { CloudSession, CloudState, WorkspaceCloud, CloudOptions } from './createWorkspaceCloud';
export { CLOUD_MESSAGES } from './cloudMessages';
export { companyPath, projectPath } from './companyPaths';
