// A host persistence that has saved everything and does nothing when asked,
// for screens and tests that mount the workbench's dialogs without a host.
import type { WorkbenchPersistence } from '../workbench/persistence';

export const savedHostPersistence: WorkbenchPersistence = {
  kind: 'host',
  status: 'Saved',
  conflict: false,
  failure: false,
  persist: async () => undefined,
  loadLatest: async () => undefined,
  retry: async () => undefined,
  exportBundle: async () => undefined,
  preserveOriginal: async () => undefined,
};
