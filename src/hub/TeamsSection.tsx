// Named groups of members. Each choice of a team is a new load number; only
// the member list of the current load is shown, so a late answer for an
// earlier choice never lands on the team now shown.
import { useEffect, useRef, useState } from 'react';
import { actorName } from './actorName';
import { companyClient } from './companyClient';
import type { CompanyDirectory } from './companyData';
import { classifyCompanyError } from './companyErrors';
import { collectPages } from './companyPages';
import type { Company, CompanyError, Team, TeamMemberRow } from './companyTypes';
import { HubNotice } from './HubNotice';
import { LoadingSkeleton } from './LoadingSkeleton';
import { PersonName } from './PersonName';
import { QUIET_INPUT } from './quietInput';
import { useSectionRunner } from './sectionActions';
import { SettingsSection } from './SettingsSection';

export interface DirectorySectionProps {
  company: Company;
  directory: CompanyDirectory;
  onDirectory: (directory: CompanyDirectory) => void;
}

interface Selection {
  readonly teamId: string;
  readonly load: number;
}

type Membership = TeamMemberRow & { readonly company_id?: string; readonly team_id?: string };
type MemberList =
  | { readonly load: number; readonly members: readonly Membership[] }
  | { readonly load: number; readonly error: CompanyError };

export function TeamsSection({ company, directory, onDirectory }: DirectorySectionProps) {
  const runner = useSectionRunner('teams');
  const { busy } = runner;
  const companyId = company.id;
  const teams = [...directory.teams.values()];
  const loads = useRef(0);
  const [selection, setSelection] = useState<Selection | null>(() =>
    teams[0] === undefined ? null : { teamId: teams[0].id, load: 0 },
  );
  const [list, setList] = useState<MemberList | null>(null);
  const [name, setName] = useState('');
  const [adding, setAdding] = useState('');

  const select = (teamId: string) => {
    loads.current += 1;
    setSelection({ teamId, load: loads.current });
  };

  const current = list !== null && selection !== null && list.load === selection.load ? list : null;

  useEffect(() => {
    if (selection === null || current !== null) return;
    let shown = true;
    const { teamId, load } = selection;
    collectPages((offset) => companyClient.teamMembers({ companyId, teamId, offset })).then(
      (answer) => {
        if (shown) setList({ load, members: answer.items });
      },
      (failure: unknown) => {
        if (shown) setList({ load, error: classifyCompanyError(failure) });
      },
    );
    return () => {
      shown = false;
    };
  }, [companyId, selection]);

  // A change that ended while the section was away: read the selected team again.
  const seenRefresh = useRef(runner.refresh);
  useEffect(() => {
    if (seenRefresh.current === runner.refresh) return;
    seenRefresh.current = runner.refresh;
    setSelection((chosen) => {
      if (chosen === null) return chosen;
      loads.current += 1;
      return { teamId: chosen.teamId, load: loads.current };
    });
  }, [runner.refresh]);

  const create = () => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    return runner.run(async () => {
      const team: Team = await companyClient.createTeam({ companyId, body: { name: trimmed } });
      onDirectory({ ...directory, teams: new Map([...directory.teams, [team.id, team]]) });
      loads.current += 1;
      const load = loads.current;
      setSelection({ teamId: team.id, load });
      setList({ load, members: [] });
      setName('');
    });
  };

  const remove = (teamId: string, load: number, actorId: string) =>
    runner.run(async () => {
      await companyClient.removeTeamMember({ companyId, teamId, actorId });
      setList((shown) =>
        shown === null || shown.load !== load || !('members' in shown)
          ? shown
          : { load, members: shown.members.filter((member) => member.actor_id !== actorId) },
      );
    });

  const add = (teamId: string, load: number, actorId: string) =>
    runner.run(async () => {
      await companyClient.addTeamMember({ companyId, teamId, actorId });
      setList((shown) =>
        shown === null ||
        shown.load !== load ||
        !('members' in shown) ||
        shown.members.some((member) => member.actor_id === actorId)
          ? shown
          : {
              load,
              members: [...shown.members, { company_id: companyId, team_id: teamId, actor_id: actorId }],
            },
      );
      setAdding('');
    });

  const team = selection === null ? undefined : directory.teams.get(selection.teamId);
  const detail = (() => {
    if (selection === null) return <p className="muted">Create a team to start.</p>;
    if (current !== null && 'error' in current)
      return <HubNotice error={current.error} onRetry={() => select(selection.teamId)} />;
    if (current === null) return <LoadingSkeleton rows={4} />;
    const members = current.members;
    const inTeam = new Set(members.map((member) => member.actor_id));
    const candidates = [...directory.actors.values()].filter((actor) => !inTeam.has(actor.id));
    return (
      <div className="team-detail">
        <h2>
          {team?.name ?? ''} <span className="muted">{members.length}</span>
        </h2>
        {members.length === 0 ? (
          <p className="muted">No one in this team yet.</p>
        ) : (
          <ul className="team-members">
            {members.map((member) => {
              const person = actorName(directory, member.actor_id);
              return (
                <li key={member.actor_id}>
                  <PersonName name={person} />
                  <button
                    type="button"
                    className="link-button"
                    aria-label={`Remove ${person}`}
                    disabled={busy}
                    onClick={() => void remove(selection.teamId, current.load, member.actor_id)}
                  >
                    Remove
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        <form
          className="settings-inline-form"
          onSubmit={(event) => {
            event.preventDefault();
            if (adding !== '') void add(selection.teamId, current.load, adding);
          }}
        >
          <label>
            Add member
            <select value={adding} onChange={(event) => setAdding(event.target.value)}>
              <option value="">Choose a member</option>
              {candidates.map((actor) => (
                <option key={actor.id} value={actor.id}>
                  {actor.display_name}
                </option>
              ))}
            </select>
          </label>
          <button type="submit" disabled={busy || adding === ''}>
            Add to team
          </button>
        </form>
      </div>
    );
  })();

  return (
    <SettingsSection
      title="Teams"
      description="Groups of people you grant project access to at once, such as Piping design or Document control."
    >
      <div className="teams-layout">
        <div>
          <ul className="team-list" aria-label="Teams">
            {teams.map((entry) => (
              <li key={entry.id}>
                <button
                  type="button"
                  disabled={busy}
                  {...(selection?.teamId === entry.id ? { 'aria-current': true } : {})}
                  onClick={() => select(entry.id)}
                >
                  {entry.name}
                </button>
              </li>
            ))}
          </ul>
          <form
            className="settings-inline-form"
            onSubmit={(event) => {
              event.preventDefault();
              void create();
            }}
          >
            <label>
              New team
              <input
                type="text"
                maxLength={120}
                value={name}
                onChange={(event) => setName(event.target.value)}
                {...QUIET_INPUT}
              />
            </label>
            <button type="submit" disabled={busy || name.trim() === ''}>
              Create team
            </button>
          </form>
        </div>
        {detail}
      </div>
      {runner.error !== null && <HubNotice error={runner.error} compact />}
    </SettingsSection>
  );
}
