// Clients and asset owners, edited in place. A party's code feeds the
// {CLIENT} numbering token.
import { useState } from 'react';
import { companyClient } from './companyClient';
import { classifyCompanyError } from './companyErrors';
import type { Company, CompanyError, CompanyProject, Party, PartyKind } from './companyTypes';
import { HubNotice } from './HubNotice';
import { QUIET_INPUT } from './quietInput';
import { RecordForm } from './RecordForm';
import { SettingsSection } from './SettingsSection';
import { codeProblem, codeTaken } from './settingsRules';

/**
 * Supplies both the options of the kind select, in this order, and the labels in the table. The
 * freeze covers the array itself; the entries are protected by their readonly types.
 */
export const PARTY_KINDS: readonly { readonly key: PartyKind; readonly label: string }[] = Object.freeze([
  { key: 'client', label: 'Client' },
  { key: 'asset_owner', label: 'Asset owner' },
  { key: 'both', label: 'Client and asset owner' },
]);

export interface PartiesSectionProps {
  company: Company;
  parties: readonly Party[];
  projects: readonly CompanyProject[];
  onParties: (parties: readonly Party[]) => void;
}

/**
 * The form's working copy. The id is set only when editing, and code is an empty string where the
 * party has null, because a text input needs a string.
 */
interface PartyDraft {
  readonly id?: string;
  readonly name: string;
  readonly code: string;
  readonly kind: PartyKind;
}

/**
 * Falls back to the raw key, so a kind without an entry still shows something in the table.
 */
const kindLabel = (kind: PartyKind) => PARTY_KINDS.find((entry) => entry.key === kind)?.label ?? kind;

export function PartiesSection({ company, parties, projects, onParties }: PartiesSectionProps) {
  const [draft, setDraft] = useState<PartyDraft | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<CompanyError | null>(null);

  // Recomputed on each render against the current list, so the verdict follows each keystroke. The
  // draft's id is passed along with its code for the check on taken codes.
  const codeIssue =
    draft === null ? null : codeProblem(draft.code, codeTaken(parties, draft.code, draft.id), false);
  // The form shows one problem at a time, name first. With a blank name and a bad code it says
  // "Enter a name." while the code input is still marked invalid, since that mark reads codeIssue
  // directly.
  const problem = draft === null ? null : draft.name.trim() === '' ? 'Enter a name.' : codeIssue;

  // Also clears the error, which is rendered outside the form and would otherwise stay on the page
  // after cancelling.
  const close = () => {
    setDraft(null);
    setError(null);
  };

  const save = async () => {
    // Repeats the form's conditions, so nothing is sent without a draft, with an open problem or
    // during a running save.
    if (draft === null || problem !== null || busy) return;
    setBusy(true);
    setError(null);
    // An empty code is sent as null, which the table shows as "No code". The name loses its outer
    // spaces, so "  Acme " is stored as "Acme".
    const body = { name: draft.name.trim(), kind: draft.kind, code: draft.code === '' ? null : draft.code };
    // Decides between create and update. A new draft has no id and matches nothing; a draft whose
    // party has left the list is created anew as well, and the form title uses the same test, so
    // it then reads "New party".
    const stored = parties.find((party) => party.id === draft.id);
    try {
      // An update sends the party's metadata back unchanged, as this form does not edit it,
      // together with the version of the record in the current list.
      const answer =
        stored === undefined
          ? await companyClient.createParty({ companyId: company.id, body })
          : await companyClient.updateParty({
              companyId: company.id,
              partyId: stored.id,
              body: { ...body, metadata: stored.metadata, expected_version: stored.version },
            });
      // The list takes the service's answer and not the draft, so the next edit starts from the
      // stored values and the new version. Updated parties keep their position; new ones go last.
      onParties(
        stored === undefined
          ? [...parties, answer]
          : parties.map((party) => (party.id === answer.id ? answer : party)),
      );
      // Reached only after success. On a failure the draft stays open with its input, and the
      // error appears below the form.
      setDraft(null);
    } catch (failure) {
      setError(classifyCompanyError(failure));
    } finally {
      setBusy(false);
    }
  };

  // Both roles are tested in one filter, so a project with the same party as client and asset
  // owner counts once. A party that is client of two projects and owner of one of those two shows
  // 2, not 3.
  const uses = (party: Party) =>
    projects.filter(
      (project) => project.client_party_id === party.id || project.asset_owner_party_id === party.id,
    ).length;

  return (
    <SettingsSection
      title="Clients & parties"
      description="Clients and asset owners your projects are for. A client code feeds the {CLIENT} numbering token, so ACME becomes ACME-0001."
      actions={
        draft === null ? (
          <button type="button" onClick={() => setDraft({ name: '', code: '', kind: 'client' })}>
            Add party
          </button>
        ) : undefined
      }
    >
      {draft !== null && (
        <RecordForm
          title={
            draft.id !== undefined && parties.some((party) => party.id === draft.id)
              ? 'Edit party'
              : 'New party'
          }
          busy={busy}
          problem={problem}
          onCancel={close}
          onSubmit={() => void save()}
        >
          <label>
            Name
            <input
              type="text"
              data-autofocus
              maxLength={120}
              value={draft.name}
              onChange={(event) => setDraft({ ...draft, name: event.target.value })}
              {...QUIET_INPUT}
            />
          </label>
          <label>
            Code
            <input
              type="text"
              className="mono"
              maxLength={10}
              value={draft.code}
              aria-invalid={codeIssue !== null}
              onChange={(event) => setDraft({ ...draft, code: event.target.value.toUpperCase() })}
              {...QUIET_INPUT}
            />
          </label>
          <label>
            Kind
            <select
              value={draft.kind}
              onChange={(event) => setDraft({ ...draft, kind: event.target.value as PartyKind })}
            >
              {PARTY_KINDS.map((kind) => (
                <option key={kind.key} value={kind.key}>
                  {kind.label}
                </option>
              ))}
            </select>
          </label>
        </RecordForm>
      )}
      {error !== null && <HubNotice error={error} compact />}
      {parties.length === 0 ? (
        <p className="muted">No clients yet. Add the companies you deliver projects for.</p>
      ) : (
        <table className="settings-table">
          <thead>
            <tr>
              <th>Name</th>
              <th>Code</th>
              <th>Kind</th>
              <th>Projects</th>
              <th>
                <span className="visually-hidden">Actions</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {parties.map((party) => (
              <tr key={party.id}>
                <td>{party.name}</td>
                <td>
                  {party.code === null ? (
                    <span className="muted">No code</span>
                  ) : (
                    <code className="code-badge">{party.code}</code>
                  )}
                </td>
                <td>{kindLabel(party.kind)}</td>
                <td>{uses(party)}</td>
                <td>
                  <button
                    type="button"
                    className="link-button"
                    aria-label={`Edit ${party.name}`}
                    onClick={() =>
                      setDraft({ id: party.id, name: party.name, code: party.code ?? '', kind: party.kind })
                    }
                  >
                    Edit
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <p className="muted">
        Changing a code affects only numbers allocated afterwards. Existing project numbers never change.
      </p>
    </SettingsSection>
  );
}
