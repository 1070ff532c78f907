// Company members with their company roles, and invitations with the
// one-time code of a new one. The code lives in this panel only.
import { useEffect, useState } from 'react';
import { actorName } from './actorName';
import { companyClient } from './companyClient';
import type { CompanyDirectory } from './companyData';
import { classifyCompanyError } from './companyErrors';
import { collectPages } from './companyPages';
import type { Company, CompanyError, CompanyMember, CompanyRole, Invite } from './companyTypes';
import { shortDate } from './hubTime';
import { HubNotice } from './HubNotice';
import { LoadingSkeleton } from './LoadingSkeleton';
import { PersonName } from './PersonName';
import { QUIET_INPUT } from './quietInput';
import { useSectionRunner } from './sectionActions';
import { SettingsSection } from './SettingsSection';
import { isValidEmail } from './settingsRules';

/**
 * Loads the members and invitations of one company together and lets them be edited in place.
 * Every change goes through the section runner: it calls the service first and then patches the
 * loaded lists, so no full reload is needed to show it. A load error takes the place of the lists
 * and offers a retry, while the runner's error is shown beneath them. The code of a new invitation
 * is held in a state of its own, apart from the invitation records.
 */
export const DAY_MS = 86_400_000;
/**
 * The initial value of the days state has to be one of these, or the select would have no option
 * to match it.
 */
const EXPIRY_DAYS = [3, 7, 14, 30] as const;

export interface MembersSectionProps {
  company: Company;
  directory: CompanyDirectory;
  actorId: string;
}

/**
 * The checks are ranked: an accepted invitation stays Accepted even if it also has a revocation
 * time or its date has passed, and a revoked one is not called Expired. The caller supplies the
 * time to compare with, so the result depends on the arguments alone for the first three answers.
 */
export function inviteState(invite: Invite, shownAt: number): string {
  if (invite.consumed_at !== null) return 'Accepted';
  if (invite.revoked_at !== null) return 'Revoked';
  // A missing or unreadable date becomes NaN, and a comparison with NaN is false, so such an
  // invitation is not reported as Expired.
  const expires = invite.expires_at === null ? Number.NaN : Date.parse(invite.expires_at);
  if (expires < shownAt) return 'Expired';
  return `Expires ${shortDate(invite.expires_at ?? '')}`;
}

/**
 * Looks at the two timestamps and not at the expiry date. An invitation that inviteState calls
 * Expired therefore still has its Revoke button and is included in the count below the table.
 */
export const invitePending = (invite: Invite) => invite.consumed_at === null && invite.revoked_at === null;

export function MembersSection({ company, directory, actorId }: MembersSectionProps) {
  const runner = useSectionRunner('members');
  const { busy } = runner;
  // Read once on mount, so every row is judged against the same moment and rendering again does
  // not change a label by itself.
  const [shownAt] = useState(() => Date.now());
  // The number itself is not used; raising it makes the load effect run again.
  const [retries, setRetries] = useState(0);
  // Both lists share one state that is null until both have arrived, so the panel does not show
  // members beside invitations that are still loading.
  const [lists, setLists] = useState<{ members: CompanyMember[]; invites: Invite[] } | null>(null);
  const [loadError, setLoadError] = useState<CompanyError | null>(null);
  // Holds the actor id of the row asking for confirmation, so at most one member at a time shows
  // the Remove and Cancel pair.
  const [confirming, setConfirming] = useState<string | null>(null);
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<'member' | 'admin'>('member');
  const [days, setDays] = useState<number>(14);
  // Filled from the answer to a creation and dropped with Done or by the next invitation. Loaded
  // invitations do not feed it, so it cannot be brought back after that.
  const [code, setCode] = useState<{ email: string; token: string; copied: boolean } | null>(null);
  const companyId = company.id;

  useEffect(() => {
    // The cleanup clears this flag when the effect reruns or the panel goes away. Without it, a
    // slow answer for an earlier company could overwrite the lists of the current one.
    let shown = true;
    // If either list fails, the whole load counts as failed and neither list is stored.
    Promise.all([
      collectPages((offset) => companyClient.members({ companyId, offset })),
      collectPages((offset) => companyClient.invites({ companyId, offset })),
    ]).then(
      ([members, invites]) => {
        if (!shown) return;
        setLists({ members: members.items, invites: invites.items });
        // Cleared only on success, so the notice stays in view while a retry is under way.
        setLoadError(null);
      },
      (failure: unknown) => {
        if (shown) setLoadError(classifyCompanyError(failure));
      },
    );
    return () => {
      shown = false;
    };
  }, [companyId, retries, runner.refresh]);

  // Works on the state at the time of the update, not on the lists of the render that started the
  // action, because the callers get here after an await. Before the first load there is nothing to
  // patch and null stays null.
  const setMembers = (change: (members: CompanyMember[]) => CompanyMember[]) =>
    setLists((current) => (current === null ? current : { ...current, members: change(current.members) }));
  const setInvites = (change: (invites: Invite[]) => Invite[]) =>
    setLists((current) => (current === null ? current : { ...current, invites: change(current.invites) }));

  // The list is patched only after the service has accepted the role. The select takes its value
  // from the list, so after a refusal it goes on showing the old role.
  const changeRole = (member: CompanyMember, next: CompanyRole) =>
    runner.run(async () => {
      await companyClient.setMemberRole({ companyId, actorId: member.actor_id, body: { role: next } });
      setMembers((members) =>
        members.map((entry) => (entry.actor_id === member.actor_id ? { ...entry, role: next } : entry)),
      );
    });

  // The confirmation is closed last, so a failed removal leaves it open for another try or a
  // cancel.
  const remove = (member: CompanyMember) =>
    runner.run(async () => {
      await companyClient.removeMember({ companyId, actorId: member.actor_id });
      setMembers((members) => members.filter((entry) => entry.actor_id !== member.actor_id));
      setConfirming(null);
    });

  const emailValid = isValidEmail(email);
  const invite = () => {
    // Repeats the check that disables the button, so an invalid address is not sent however the
    // submit is set off.
    if (!emailValid) return;
    return runner.run(async () => {
      // Counted from the moment of sending, not from when the panel opened. With 14 days this adds
      // 14 × 86,400,000 = 1,209,600,000 ms to the current time.
      const expires_at = new Date(Date.now() + days * DAY_MS).toISOString();
      const created = await companyClient.createInvite({
        companyId,
        body: { email: email.trim(), role, expires_at },
      });
      // Takes the token out before the record joins the list, so the list state does not carry the
      // code.
      const { token, ...record } = created;
      setCode({ email: record.email, token: token ?? '', copied: false });
      // Put at the front, so the new invitation is visible at the top of the table without loading
      // again.
      setInvites((invites) => [record, ...invites]);
      // Only the address is reset; role and days stay as chosen for the next invitation.
      setEmail('');
    });
  };

  const revoke = (entry: Invite) =>
    runner.run(async () => {
      await companyClient.revokeInvite({ companyId, inviteId: entry.id });
      // Stands in for a server time until the next load. Its exact value is not displayed: any
      // non-null time makes the row Revoked, dimmed and without its button.
      const revokedAt = new Date().toISOString();
      setInvites((invites) =>
        invites.map((item) => (item.id === entry.id ? { ...item, revoked_at: revokedAt } : item)),
      );
    });

  const copy = () => {
    if (code === null) return;
    // The same object is compared once the clipboard has answered. If Done was pressed or another
    // invitation was created in the meantime, the current value differs and is not marked as
    // copied.
    const shownCode = code;
    // A refused clipboard leaves the button as it was; the code stays in sight.
    navigator.clipboard?.writeText(shownCode.token).then(
      () => setCode((current) => (current === shownCode ? { ...current, copied: true } : current)),
      () => undefined,
    );
  };

  // Undefined until the lists have loaded, or when the signed-in actor is not among the members;
  // the note about ownership is then left out.
  const own = lists?.members.find((member) => member.actor_id === actorId);
  const pending = lists?.invites.filter(invitePending).length ?? 0;

  // The error is tested before the lists, so a failed later load hides lists that were shown
  // before it.
  const body = (() => {
    if (loadError !== null) return <HubNotice error={loadError} onRetry={() => setRetries((n) => n + 1)} />;
    if (lists === null) return <LoadingSkeleton rows={6} />;
    return (
      <>
        <table className="settings-table">
          <thead>
            <tr>
              <th>Member</th>
              <th>Company role</th>
              <th>
                <span className="visually-hidden">Actions</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {lists.members.map((member) => {
              const name = actorName(directory, member.actor_id);
              // One's own row has its role select disabled and no Remove button. An owner's row
              // has a plain badge and no Remove button, whoever is looking at it.
              const mine = member.actor_id === actorId;
              return (
                <tr key={member.actor_id}>
                  <td>
                    <PersonName name={name} {...(mine ? { badge: 'You' } : {})} />
                  </td>
                  <td>
                    {member.role === 'owner' ? (
                      <span className="badge">Owner</span>
                    ) : (
                      <select
                        aria-label={`Company role for ${name}`}
                        value={member.role}
                        disabled={busy || mine}
                        onChange={(event) => void changeRole(member, event.target.value as CompanyRole)}
                      >
                        <option value="admin">Admin</option>
                        <option value="member">Member</option>
                      </select>
                    )}
                  </td>
                  <td>
                    {member.role !== 'owner' &&
                      !mine &&
                      (confirming === member.actor_id ? (
                        <span className="confirm">
                          <button
                            type="button"
                            className="danger"
                            disabled={busy}
                            onClick={() => void remove(member)}
                          >
                            Remove {name}
                          </button>
                          <button type="button" onClick={() => setConfirming(null)}>
                            Cancel
                          </button>
                        </span>
                      ) : (
                        <button
                          type="button"
                          className="link-button"
                          aria-label={`Remove ${name}`}
                          disabled={busy}
                          onClick={() => setConfirming(member.actor_id)}
                        >
                          Remove
                        </button>
                      ))}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
        {own !== undefined && own.role !== 'owner' && (
          <p className="muted">Only the owner can transfer ownership. Admins cannot change their own role.</p>
        )}
        <h2>Invitations</h2>
        <form
          className="settings-inline-form"
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page and
            // lose the panel's state, including a code on display.
            event.preventDefault();
            void invite();
          }}
        >
          <label>
            Email
            <input
              type="email"
              placeholder="name@example.com"
              value={email}
              aria-invalid={email !== '' && !emailValid}
              onChange={(event) => setEmail(event.target.value)}
              {...QUIET_INPUT}
            />
          </label>
          <label>
            Role
            <select value={role} onChange={(event) => setRole(event.target.value as 'member' | 'admin')}>
              <option value="member">Member</option>
              <option value="admin">Admin</option>
            </select>
          </label>
          <label>
            Expires in
            <select value={days} onChange={(event) => setDays(Number(event.target.value))}>
              {EXPIRY_DAYS.map((count) => (
                <option key={count} value={count}>
                  {count} days
                </option>
              ))}
            </select>
          </label>
          <button type="submit" className="primary" disabled={busy || !emailValid}>
            Create invitation
          </button>
        </form>
        {code !== null && (
          <div className="invite-code" role="status">
            <p>
              <strong>Invitation for {code.email}.</strong> Send this code privately. It is shown once and
              cannot be recovered; revoke and re-invite if it is lost.
            </p>
            <code className="one-time-code">{code.token}</code>
            <button type="button" onClick={copy}>
              {code.copied ? 'Copied' : 'Copy code'}
            </button>
            <button type="button" onClick={() => setCode(null)}>
              Done
            </button>
          </div>
        )}
        {lists.invites.length === 0 ? (
          <p className="muted">No invitations yet.</p>
        ) : (
          <table className="settings-table">
            <thead>
              <tr>
                <th>Email</th>
                <th>Role</th>
                <th>State</th>
                <th>
                  <span className="visually-hidden">Actions</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {lists.invites.map((entry) => (
                <tr key={entry.id} className={invitePending(entry) ? undefined : 'dimmed'}>
                  <td>{entry.email}</td>
                  <td>{entry.role === 'admin' ? 'Admin' : 'Member'}</td>
                  <td>{inviteState(entry, shownAt)}</td>
                  <td>
                    {invitePending(entry) && (
                      <button
                        type="button"
                        className="link-button"
                        aria-label={`Revoke invitation for ${entry.email}`}
                        disabled={busy}
                        onClick={() => void revoke(entry)}
                      >
                        Revoke
                      </button>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
        {pending > 0 && (
          <p className="muted">
            {pending} pending. Invitations are accepted from the invitee’s Account screen.
          </p>
        )}
      </>
    );
  })();

  return (
    <SettingsSection
      title="Members & invites"
      description="Everyone in the company. Owners and admins manage settings, numbering and access; members see projects they are granted."
    >
      {body}
      {runner.error !== null && <HubNotice error={runner.error} compact />}
    </SettingsSection>
  );
}
