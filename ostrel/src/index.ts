// The workbench package as the window and the frame page see it. Code
// outside this package imports only this entry and `ostrel/engine`.
export { createEmptyProject, mount, WORKBENCH_API_VERSION, WorkbenchHostError } from './workbench/index';
export type {
  MountInitial,
  Project,
  RecoveryData,
  SaveCommand,
  SaveState,
  WorkbenchHandle,
  WorkbenchHost,
  WorkbenchPersistence,
} from './workbench/index';
