import { validId } from '../controller/validId';
import { WorkspaceError } from '../controller/workspaceError';
import { CLOUD_MESSAGES as M } from './cloudMessages';

function requireIds(...ids: unknown[]): void {
  if (!ids.every(validId)) throw new WorkspaceError('CLOUD_UNAVAILABLE', M.unverified);
}

/** `/v1/companies/{companyId}`, and `/projects/{projectId}` when a project is given. */
export function companyPath(companyId: unknown, projectId?: unknown): string {
  requireIds(companyId, ...(projectId === undefined ? [] : [projectId]));
  return `/v1/companies/${companyId as string}${projectId === undefined ? '' : `/projects/${projectId as string}`}`;
}

/** `/v1/projects/{projectId}/{suffix}?company_id={companyId}`: the project-scoped routes. */
export function projectPath(companyId: unknown, projectId: unknown, suffix: string): string {
  requireIds(companyId, projectId);
  return `/v1/projects/${projectId as string}/${suffix}?company_id=${companyId as string}`;
}
