// The workbench package's face: what a frame page needs to put a workbench on screen.
export { createEmptyProject } from '../domain/projectFile/newDocuments';
export { WorkbenchHostError } from '../state/hostError';
export { mount } from './mount';
export type { MountInitial, WorkbenchHandle } from './mount';
export type { RecoveryData, SaveCommand, SaveState, WorkbenchHost } from './hostTypes';
export type { WorkbenchPersistence } from './persistence';
export type { Project } from '../document/records/project';
export { WORKBENCH_API_VERSION } from './workbenchApiVersion';
