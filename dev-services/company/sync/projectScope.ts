// The project a sync call names: `/v1/projects/{p}/…?company_id={c}` or
// `/v1/companies/{c}/projects/{p}/…`, and the caller's capabilities in it.
import { HttpError, invalid } from '../../shared/httpError';
import { requireCapability } from '../access';
import type { Call } from '../context';
import { isUuid } from '../fields';
import { readQuery } from '../paging';
import { permissionDenied } from './syncErrors';

export interface SyncScope {
  company: string;
  project: string;
  capabilities: string[];
}

export async function syncScope(call: Call, capability = 'edit'): Promise<SyncScope> {
  let company = call.params.company;
  if (company === undefined) {
    const query = readQuery(call.url, ['company_id']);
    const named = query.get('company_id');
    if (!isUuid(named)) throw invalid('"company_id" must be an identifier.');
    company = named;
  } else readQuery(call.url, []);
  const project = call.params.project as string;
  try {
    const access = await requireCapability(call, company, project, capability);
    return { company, project, capabilities: access.capabilities };
  } catch (error) {
    if (error instanceof HttpError && error.status === 403) throw permissionDenied();
    throw error;
  }
}
