// Reads a file chosen to bring work back in: a plain project file of any
// schema version, or a recovery file that bundles a workspace document with
// earlier saved copies, of which only the workspace document is read.
import { refuse } from '../../document/records/documentCheckError';
import { PROJECT_TEXT_LIMIT } from '../migrations/schemaLimits';
import { parsePidProject } from './parsePidProject';
import type { Project } from '../../document/records/project';

export const RECOVERY_FORMAT = 'ostrel-recovery-v1';
/** A recovery file holds the workspace document and up to two more copies as text. */
export const recoveryTextLimit = 3 * PROJECT_TEXT_LIMIT;
export const importTextLimit = 3 * recoveryTextLimit;

export type RecoveryFileErrorCode = 'FILE_TOO_LARGE' | 'NO_WORKSPACE';

export class RecoveryFileError extends Error {
  override readonly name = 'RecoveryFileError';
  constructor(
    readonly code: RecoveryFileErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export function readRecoveryFile(text: string): Project {
  if (text.length > recoveryTextLimit) {
    throw new RecoveryFileError(
      'FILE_TOO_LARGE',
      `File exceeds the ${recoveryTextLimit / 1_000_000} MB recovery import limit.`,
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    refuse('Project is not valid JSON');
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const file = value as Readonly<Record<string, unknown>>;
    if (file.format === RECOVERY_FORMAT) {
      if (!Object.hasOwn(file, 'workspace')) {
        throw new RecoveryFileError('NO_WORKSPACE', 'This recovery file has no workspace project.');
      }
      return parsePidProject(JSON.stringify(file.workspace));
    }
  }
  return parsePidProject(text);
}
