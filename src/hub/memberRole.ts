// The company role of one actor, read from the company's member list.
import { companyClient, type CompanyClient } from './companyClient';
import { collectPages } from './companyPages';
import type { CompanyRole } from './companyTypes';

export async function memberRole(
  companyId: string,
  actorId: string,
  client: Pick<CompanyClient, 'members'> = companyClient,
): Promise<CompanyRole | null> {
  const { items } = await collectPages((offset) => client.members({ companyId, offset }));
  return items.find((member) => member.actor_id === actorId)?.role ?? null;
}
