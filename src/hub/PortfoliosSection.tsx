// The optional level above projects, named by the company's portfolio label.
// A portfolio's code feeds the {PORTFOLIO} numbering token.
import { useState } from 'react';
import { companyClient } from './companyClient';
import { classifyCompanyError } from './companyErrors';
import { normalizeCompanySettings, portfolioPlural } from './companySettingsRecord';
import type { Company, CompanyError, CompanyProject, Portfolio } from './companyTypes';
import { HubNotice } from './HubNotice';
import { QUIET_INPUT } from './quietInput';
import { RecordForm } from './RecordForm';
import { SettingsSection } from './SettingsSection';
import { codeProblem, codeTaken } from './settingsRules';

/**
 * The section keeps no copy of the lists. It draws what the parent passes in, and onPortfolios
 * receives the complete next list rather than the one record that changed, so the parent must
 * store it for a change to show.
 */
export interface PortfoliosSectionProps {
  company: Company;
  portfolios: readonly Portfolio[];
  projects: readonly CompanyProject[];
  onPortfolios: (portfolios: readonly Portfolio[]) => void;
}

/**
 * The form's content while it is open. Without an id it describes a portfolio still to be created;
 * with one it edits the portfolio of that id.
 */
interface PortfolioDraft {
  readonly id?: string;
  readonly code: string;
  readonly name: string;
}

export function PortfoliosSection({ company, portfolios, projects, onPortfolios }: PortfoliosSectionProps) {
  const label = normalizeCompanySettings(company.settings).portfolio_label;
  const plural = portfolioPlural(label);
  const lower = label.toLowerCase();
  // Null means the form is closed, which also brings back the Add button.
  const [draft, setDraft] = useState<PortfolioDraft | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<CompanyError | null>(null);

  // The name is checked before the code, so a new form with both fields empty says 'Enter a name.'
  // and a code problem appears only once the name has more than spaces. The draft's id goes with
  // the code, so the check knows which record is being edited.
  const problem =
    draft === null
      ? null
      : draft.name.trim() === ''
        ? 'Enter a name.'
        : codeProblem(draft.code, codeTaken(portfolios, draft.code, draft.id), true);
  // Looked up in the current list on each render, so an update sends the version held there now,
  // not the one from when the form was opened. A new draft has no id, finds nothing, and so takes
  // the create path and the 'New' title.
  const stored = draft === null ? undefined : portfolios.find((portfolio) => portfolio.id === draft.id);

  // Create, update and archive all run through here, which gives them one busy flag and one error
  // notice. Failures are caught inside, so callers can drop the promise.
  const change = async (call: () => Promise<Portfolio>) => {
    setBusy(true);
    setError(null);
    try {
      const answer = await call();
      // A known id is replaced in its place, which keeps the table order; an unknown one goes to
      // the end. With A and B listed, an answer for A gives A, B and an answer for C gives A, B,
      // C.
      onPortfolios(
        portfolios.some((portfolio) => portfolio.id === answer.id)
          ? portfolios.map((portfolio) => (portfolio.id === answer.id ? answer : portfolio))
          : [...portfolios, answer],
      );
      // Reached only after a successful call, so a failed save leaves the form open with what the
      // user typed.
      setDraft(null);
    } catch (failure) {
      setError(classifyCompanyError(failure));
    } finally {
      setBusy(false);
    }
  };

  const save = () => {
    // Submitting does nothing while a problem stands or another change is running, so a second
    // submit cannot send the same record twice.
    if (draft === null || problem !== null || busy) return;
    const name = draft.name.trim();
    void change(() =>
      stored === undefined
        ? companyClient.createPortfolio({ companyId: company.id, body: { code: draft.code, name } })
        : companyClient.updatePortfolio({
            companyId: company.id,
            portfolioId: stored.id,
            body: { code: draft.code, name, expected_version: stored.version },
          }),
    );
  };

  // One call serves both directions: a null archived_at asks to archive, a set one asks to
  // restore. The row's own version goes along as the expected one.
  const archive = (portfolio: Portfolio) => {
    if (busy) return;
    void change(() =>
      companyClient.archivePortfolio({
        companyId: company.id,
        portfolioId: portfolio.id,
        body: { archived: portfolio.archived_at === null, expected_version: portfolio.version },
      }),
    );
  };

  const uses = (portfolio: Portfolio) =>
    projects.filter((project) => project.portfolio_id === portfolio.id).length;

  return (
    <SettingsSection
      title={plural}
      description={`An optional level above projects, such as a site, program or office. Each ${lower} has a code for the {PORTFOLIO} numbering token. Rename the level in General.`}
      actions={
        draft === null ? (
          <button type="button" onClick={() => setDraft({ code: '', name: '' })}>
            Add {lower}
          </button>
        ) : undefined
      }
    >
      {draft !== null && (
        <RecordForm
          title={stored === undefined ? `New ${lower}` : `Edit ${lower}`}
          busy={busy}
          problem={problem}
          onCancel={() => {
            // The error notice stands outside the form, so closing the form alone would leave the
            // message of an abandoned save on the page.
            setDraft(null);
            setError(null);
          }}
          onSubmit={save}
        >
          <label>
            Code
            <input
              type="text"
              data-autofocus
              className="mono"
              maxLength={10}
              value={draft.code}
              onChange={(event) => setDraft({ ...draft, code: event.target.value.toUpperCase() })}
              {...QUIET_INPUT}
            />
          </label>
          <label>
            Name
            <input
              type="text"
              maxLength={120}
              value={draft.name}
              onChange={(event) => setDraft({ ...draft, name: event.target.value })}
              {...QUIET_INPUT}
            />
          </label>
        </RecordForm>
      )}
      {error !== null && <HubNotice error={error} compact />}
      {portfolios.length === 0 ? (
        <p className="muted">No {plural.toLowerCase()} yet. Projects work without them.</p>
      ) : (
        <table className="settings-table">
          <thead>
            <tr>
              <th>Code</th>
              <th>Name</th>
              <th>Projects</th>
              <th>State</th>
              <th>
                <span className="visually-hidden">Actions</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {portfolios.map((portfolio) => {
              const archived = portfolio.archived_at !== null;
              return (
                <tr key={portfolio.id} className={archived ? 'dimmed' : undefined}>
                  <td>
                    <code className="code-badge">{portfolio.code}</code>
                  </td>
                  <td>{portfolio.name}</td>
                  <td>{uses(portfolio)}</td>
                  <td>{archived ? 'Archived' : 'Active'}</td>
                  <td>
                    <button
                      type="button"
                      className="link-button"
                      aria-label={`Edit ${portfolio.name}`}
                      onClick={() =>
                        setDraft({ id: portfolio.id, code: portfolio.code, name: portfolio.name })
                      }
                    >
                      Edit
                    </button>
                    <button
                      type="button"
                      className="link-button"
                      aria-label={`${archived ? 'Restore' : 'Archive'} ${portfolio.name}`}
                      disabled={busy}
                      onClick={() => archive(portfolio)}
                    >
                      {archived ? 'Restore' : 'Archive'}
                    </button>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
    </SettingsSection>
  );
}
