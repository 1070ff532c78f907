export { createProjectService, PROJECT_SERVICE_OPERATIONS } from './createProjectService';
export type { InFlightStatus, ProjectService, ProjectServiceOperation } from './createProjectService';
export { ProjectServiceError, PROJECT_SERVICE_MESSAGES } from './ProjectServiceError';
export type { ProjectServiceErrorCode } from './ProjectServiceError';
export type { ProjectServiceOptions } from './projectServiceOptions';
export { serviceProgram, DEVELOPMENT_ENTRY } from './serviceProgram';
export type { ServiceProgram, ServiceProgramSource } from './serviceProgram';
export { textBytes, withTextBytes, type TextBytes } from './textBytes';
