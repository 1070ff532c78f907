export { createWorkspaceCloud } from './createWorkspaceCloud';
export type { CloudSession, CloudState, WorkspaceCloud, CloudOptions } from './createWorkspaceCloud';
export { COMPANY_OPERATIONS, isCompanyOperation } from './companyOperations';
export { CLOUD_MESSAGES } from './cloudMessages';
