// What the host's workspace controller loads of the workbench package: pure
// code over the P&ID document, with nothing of the window in it.
import { changeRows } from './domain/issued/compareProjects';
import { checkCompactPidProject, parsePidProject } from './domain/projectFile/parsePidProject';
import type { Project } from './document/records/project';

export type { Project } from './document/records/project';
export type { ChangeRow } from './domain/issued/compareProjects';
export type {
  ExportOptions,
  KeptRequirements,
  LogicalExport,
  LogicalPayload,
  LogicalSnapshotMembers,
  Obligation,
  Registry,
  ReviewedBasis,
} from './logical/logicalTypes';
export { exportLogicalProject, ENGINE_FINGERPRINT } from './logical/exportLogicalProject';
export { composeLogicalSnapshot } from './logical/composeLogicalSnapshot';
export { createKeptRequirements } from './logical/keptRequirements';
// The document the workbench starts a project without one from, for a host that stores it first.
export { createEmptyProject } from './domain/projectFile/newDocuments';

/** A P&ID document text as the workbench reads it; throws the first rule broken. */
export function parseProject(text: string): Project {
  return parsePidProject(text);
}

/**
 * A P&ID document the caller has already read from its compact JSON text of
 * `compactLength` code units (members in any order), checked as `parseProject`
 * checks that text; a current-schema document is answered as the value given.
 */
export function parseCompactProject(value: unknown, compactLength: number): Project {
  return checkCompactPidProject(value, compactLength);
}

/** Two versions of one P&ID document compared record by record, one row a changed field. */
export function projectChangeRows(before: Project, after: Project) {
  return changeRows(before, after);
}
