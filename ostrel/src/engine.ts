// What the host's workspace controller loads of the workbench package: pure
// code over the P&ID document, with nothing of the window in it.
export type { Project } from './domain/project';
