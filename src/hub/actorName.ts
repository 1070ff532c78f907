// A person's name as the settings sections show it.
import type { CompanyDirectory } from './companyData';

export const FORMER_MEMBER = 'Former member';

export const actorName = (directory: CompanyDirectory, actorId: string | null | undefined) =>
  (actorId == null ? undefined : directory.actors.get(actorId)?.display_name) ?? FORMER_MEMBER;
