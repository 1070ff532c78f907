// Grouping sorted projects for the table; rows keep their order in a group.
import type { CompanyProject } from './companyTypes';
import { NO_GROUP, type GroupBy, type HubLookups, type ProjectGroup } from './projectListTypes';
import { projectCollator, statusRank } from './projectSort';

interface Keyed {
  readonly key: string;
  readonly label: string;
}

function keyOf(project: CompanyProject, by: GroupBy, lookups: HubLookups, portfolioLabel: string): Keyed {
  switch (by) {
    case 'portfolio': {
      const portfolio =
        project.portfolio_id === null ? undefined : lookups.portfolios.get(project.portfolio_id);
      return portfolio === undefined
        ? { key: NO_GROUP, label: `No ${portfolioLabel.toLowerCase()}` }
        : { key: portfolio.id, label: `${portfolio.code} · ${portfolio.name}` };
    }
    case 'client': {
      const party =
        project.client_party_id === null ? undefined : lookups.parties.get(project.client_party_id);
      return party === undefined
        ? { key: NO_GROUP, label: 'No client' }
        : { key: party.id, label: party.name };
    }
    case 'status': {
      const status = lookups.statuses.find((entry) => entry.key === project.status);
      return { key: project.status, label: status?.label ?? project.status };
    }
    case 'year': {
      const year = project.created_at.slice(0, 4);
      return { key: year, label: year };
    }
    case 'none':
      return { key: 'all', label: '' };
  }
}

export function groupProjects(
  projects: readonly CompanyProject[],
  by: GroupBy,
  lookups: HubLookups,
  portfolioLabel = 'Portfolio',
): ProjectGroup[] {
  if (by === 'none') return [{ key: 'all', label: '', rows: [...projects] }];
  const groups = new Map<string, ProjectGroup>();
  for (const project of projects) {
    const { key, label } = keyOf(project, by, lookups, portfolioLabel);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, { key, label, rows: [project] });
    else group.rows.push(project);
  }
  const list = [...groups.values()];
  // Every sort here is stable: statuses the list lacks keep their first-seen order.
  if (by === 'status') return list.sort((a, b) => statusRank(lookups, a.key) - statusRank(lookups, b.key));
  if (by === 'year') return list.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  return list.sort((a, b) => {
    if (a.key === NO_GROUP || b.key === NO_GROUP)
      return (a.key === NO_GROUP ? 1 : 0) - (b.key === NO_GROUP ? 1 : 0);
    return projectCollator.compare(a.label, b.label);
  });
}
