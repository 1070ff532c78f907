// The workbench package as the window and the frame page see it. Code
// outside this package imports only this entry and `ostrel/engine`.
export { WORKBENCH_API_VERSION } from './workbench/workbenchApiVersion';
export { WorkbenchHostError } from './workbench/hostError';
