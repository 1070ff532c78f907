import { WorkspaceError } from './workspaceError';
import type { WorkspaceErrorCode } from '../../channels/workspaceCodes';

export function fail(code: WorkspaceErrorCode, message: string): never {
  throw new WorkspaceError(code, message);
}

/**
 * Runs a parse or validation step. A workspace error passes unchanged; any
 * other failure becomes INVALID_REQUEST with `message`, so the underlying
 * text never reaches the user.
 */
export async function validated<T>(step: () => T | Promise<T>, message: string): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof WorkspaceError) throw error;
    throw new WorkspaceError('INVALID_REQUEST', message);
  }
}
