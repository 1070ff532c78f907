// The host's checkpoint as the workbench accepts it: a token, and a native
// schema 21 document that survives the project writer and reader.
import { parsePidProject } from '../domain/projectFile/parsePidProject';
import type { Project } from '../document/records/project';
import { writeProjectText } from '../domain/projectFile/writeProjectText';
import { WorkbenchHostError } from '../state/hostError';
import type { HostCheckpoint } from './hostTypes';

export const HOST_STATE_TEXTS = {
  token: 'An explicit host checkpoint token is required.',
  schema: 'The host must supply a native schema 21 project. Import legacy files explicitly.',
} as const;

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function checkHostInitial(state: unknown): HostCheckpoint {
  if (!isRecord(state) || typeof state.token !== 'string' || state.token === '') {
    throw new WorkbenchHostError('STORAGE_UNAVAILABLE', HOST_STATE_TEXTS.token);
  }
  if (!isRecord(state.project) || state.project.schemaVersion !== 21) {
    throw new WorkbenchHostError('STORAGE_UNAVAILABLE', HOST_STATE_TEXTS.schema);
  }
  let project: Project;
  try {
    project = parsePidProject(writeProjectText(state.project as unknown as Project));
  } catch (refusal) {
    const message = refusal instanceof Error ? refusal.message : String(refusal);
    throw new WorkbenchHostError('STORAGE_UNAVAILABLE', message);
  }
  return { project, token: state.token };
}
