// The body of the "Drafting profile & checklist" dialog: the applied profile
// and its status, profile changes staged as a draft and applied only through
// the change review, engineering acceptance, the profile and checklist
// files, and the conventions the profile draws.
import { readDateEntry } from '../../document/records/dateEntry';
import type { DrawingSet } from '../../diagram/sheets/drawingSet';
import { Fragment, useMemo, useRef, useState, type ChangeEvent, type ReactElement } from 'react';
import {
  acceptRules,
  acceptanceSummary,
  inactiveAcceptances,
  withdrawAcceptances,
} from '../../drafting/acceptance';
import type { AcceptanceForm } from '../../drafting/acceptance';
import { appliedProfile } from '../../drafting/appliedProfile';
import { checklistCsv } from '../../drafting/checklistCsv';
import { checklistFileName, checklistRows } from '../../drafting/checklistRows';
import { parseProfileFile, writeProfileFile } from '../../drafting/profileFile';
import { profileProblems } from '../../drafting/profileProblems';
import { builtInProfile, DEFAULT_DRAFTING } from '../../drafting/profileRegistry';
import type { CompanyProfile, ProfileOverride } from '../../drafting/profileSettings';
import type { DraftingProfile } from '../../document/records/profileTypes';
import {
  acceptanceSentence,
  levelLabel,
  profileBasisSentence,
  profileLine,
} from '../../drafting/profileWording';
import { profileAtVersion } from '../../drafting/profileVersions';
import type { RuleCategory } from '../../drafting/ruleCatalog';
import { sheetDiffersFromProfile } from '../../drafting/sheetFit';
import { downloadFile } from '../../download/downloadFile';
import { profileChangeEffects } from '../../domain/edits/profileChangeEffects';
import type { Project } from '../../document/records/project';
import { sheetLabel } from '../../document/records/sheetPresets';
import { commitProject, getWorkbenchState, showNotice, useWorkbenchState } from '../../state/store';
import { ChecklistSection } from './ChecklistSection';
import { conventionsTexts } from './conventionsTexts';
import { PROFILE_DIALOG_CSS } from './profileDialogCss';
import { ProfileChangeReview } from './ProfileChangeReview';
import {
  emptyCompanyProfile,
  pendingProject,
  pendingSettings,
  projectChoice,
  todayIso,
  type ProfileDraft,
} from './profileDraft';

export interface DraftingProfileDialogProps {
  /** The current drawing set, handed on to the change review. */
  readonly before: DrawingSet | undefined;
}

/**
 * Fixed wording: the limits it states, such as half to twice the base or 5 mm, are not read from
 * the rules, so a change to those limits has to be repeated here.
 */
const PRECEDENCE =
  "Precedence: the base profile at its pinned version, then company overrides, each with its own source. Composite symbols take one family size from half to twice the base, keeping their parts in proportion. Stroke bounds depend on that size; a smaller symbol may need lighter strokes. Other lengths stay within half to twice the base value, or up to 5 mm where the base draws nothing. Engineering acceptance changes no value: it is your record against a rule, and lapses when that rule's value or source changes. Ostrel records no acceptance of its own.";

/**
 * Each paragraph also serves as its own React key, so no two entries may have the same text.
 */
const CLOSING = [
  'PIP PIC001 specifies 22 × 34 in drawings with half-size 11 × 17 in prints: choose ANSI B at half size for that. At a given print scale, a smaller sheet holds less of the process.',
  'Other PIP PIC001 rules (secondary and utility line weights and their breaks, drain connectors, and service code lists), complete symbol libraries, system-link markers, DWG exchange, and DXF or PDF import are not implemented in this release.',
  'Review every drawing against your licensed standards and project specifications before engineering use.',
];

/**
 * An unknown drafting id falls back to the default profile instead of failing. The error arises
 * only if the default is missing too; as this runs while rendering, it would stop the dialog from
 * being shown.
 */
function builtInOf(drafting: string): DraftingProfile {
  const profile = builtInProfile(drafting) ?? builtInProfile(DEFAULT_DRAFTING);
  if (profile === undefined) throw new Error('No built-in drafting profile.');
  return profile;
}

/**
 * JavaScript can throw or reject with any value, so anything that is not an `Error` is turned into
 * a string for the message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function ProfileIcon(): ReactElement {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" className="profile-icon">
      <rect x="3" y="2" width="14" height="16" rx="1.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M6 7h8M6 10h8M6 13h5" stroke="currentColor" strokeWidth="1.5" />
    </svg>
  );
}

/**
 * Keeps two layers apart: the project in the store, which is what applies, and a local draft of
 * profile changes. A draft reaches the store only through the review, while recording and
 * withdrawing acceptance commit directly. The hooks must stay above the early return for the
 * review, since React needs them in the same order on each render.
 */
export function DraftingProfileDialog({ before }: DraftingProfileDialogProps): ReactElement {
  const project = useWorkbenchState((state) => state.project);
  // Undefined means nothing is staged, which also hides the draft bar. The draft lives in this
  // component, so it is lost when the dialog is unmounted.
  const [draft, setDraft] = useState<ProfileDraft | undefined>(undefined);
  const [reviewing, setReviewing] = useState(false);
  // The empty string means all categories.
  const [category, setCategory] = useState<RuleCategory | ''>('');
  const [needsReviewOnly, setNeedsReviewOnly] = useState(false);
  // Paths of the ticked rules. Changing a filter here does not alter the set, so recording and
  // withdrawing can also cover rules that are not currently shown.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // One path at most, so opening a row closes the one that was open before.
  const [expanded, setExpanded] = useState<string | undefined>(undefined);
  // The initializer runs once, so the date is the day the dialog was opened; it does not move on
  // if the dialog stays open past midnight.
  const [form, setForm] = useState<AcceptanceForm>(() => ({ by: '', date: todayIso(), note: '' }));
  const [error, setError] = useState('');
  // The file input is hidden, and the visible import button clicks it through this ref.
  const chooser = useRef<HTMLInputElement>(null);

  // Built from the stored project, not the draft, so the checklist keeps showing applied values
  // and acceptance while overrides are being staged.
  const rows = useMemo(() => checklistRows(project), [project]);
  const profile = appliedProfile(project);
  // Both filters must pass. With the second one on, a row stays if it is not accepted or if at
  // least one of its sources is provisional; an accepted row with a provisional source is
  // therefore still listed.
  const shown = rows.filter(
    (row) =>
      (category === '' || row.rule.category === category) &&
      (!needsReviewOnly ||
        row.acceptance !== 'accepted' ||
        row.sources.some((source) => source.src === 'provisional')),
  );
  // Gives the editors one value to read whether or not a draft exists. Edits spread it into a new
  // draft, so the first edit starts from the project's own settings.
  const choice = draft ?? projectChoice(project);
  // The draft is checked as the settings it would produce, against the sheet the project has now.
  // Without a draft there is nothing to check, and problems of the stored profile are not reported
  // here.
  const pendingProblems = useMemo(() => {
    if (draft === undefined) return [];
    const pending = pendingSettings(project, draft);
    return profileProblems(pending.drafting, pending.profile, project.sheet);
  }, [project, draft]);
  // Needs both the review flag and a draft; with either missing the normal dialog is shown. It is
  // worked out again if the project changes during the review, so the effects always start from
  // the current project.
  const plan = useMemo(
    () =>
      reviewing && draft !== undefined
        ? profileChangeEffects(project, pendingProject(project, draft))
        : undefined,
    [reviewing, draft, project],
  );
  // Follows the draft, while `builtIn` below follows the stored project. After importing an ISA
  // file into a PIP project, overrides are edited against the ISA base, but the upgrade notice
  // still speaks of PIP.
  const editBase = profileAtVersion(builtInOf(choice.drafting), choice.version);
  const builtIn = builtInOf(project.drafting);
  const latest = builtIn.version;
  // This list is for display. The withdraw action works out the inactive records again from the
  // project handed to its commit, so it does not rely on a list from an earlier render.
  const inactive = inactiveAcceptances(project, profile);
  const summary = acceptanceSummary(project, profile);

  // Replaces only the company and keeps the drafting, version and acceptance of the current
  // choice. It starts from the choice of this render, so a second call in the same event would
  // overwrite the first.
  const setCompany = (company: CompanyProfile | null): void => setDraft({ ...choice, company });
  // Overrides belong to a company profile, so without one the call is ignored and no draft is
  // started.
  const setOverrides = (overrides: readonly ProfileOverride[]): void => {
    if (choice.company !== null) setCompany({ ...choice.company, overrides });
  };

  // The review takes the place of the whole dialog body. State held in this component, such as the
  // expanded row, the selection and the draft, survives it; the checklist is unmounted and is
  // later rebuilt from that state.
  if (plan !== undefined) {
    return (
      <div className="profile-dialog">
        <style>{PROFILE_DIALOG_CSS}</style>
        <ProfileChangeReview
          plan={plan}
          before={before}
          onBack={() => setReviewing(false)}
          onApply={(next: Project) => {
            // When the commit is refused, the review stays open and the draft is kept, so nothing
            // the user staged is lost.
            if (!commitProject(next)) return;
            setReviewing(false);
            setDraft(undefined);
            // The profile line is read from the store, because `project` in this closure is still
            // the one from before the commit.
            showNotice(
              `Applied ${profileLine(getWorkbenchState().project)}. Undo restores the previous profile.`,
            );
          }}
        />
      </div>
    );
  }

  // Turns a chosen file into a draft and goes no further: the project changes only once the draft
  // is reviewed and applied.
  const importFile = (event: ChangeEvent<HTMLInputElement>): void => {
    const file = event.target.files?.[0];
    // Clearing the input lets the same file be chosen again, as a browser reports no change for an
    // unchanged choice. The file has to be taken out first, because clearing also empties the file
    // list.
    event.target.value = '';
    if (file === undefined) return;
    file.text().then(
      (text) => {
        // Parsing comes before any state change, so a bad file leads to the message below and
        // leaves an existing draft as it was.
        try {
          const read = parseProfileFile(text);
          // The import replaces the whole draft, including edits not yet applied, and carries the
          // file's acceptance records along with its drafting, version and company.
          setDraft({
            drafting: read.drafting,
            version: read.profile.version,
            company: read.profile.company,
            acceptance: read.profile.acceptance,
          });
          // Removes the message of an earlier failed attempt, which would otherwise stay beside
          // the new draft.
          setError('');
        } catch (failure) {
          setError(errorText(failure));
        }
      },
      (failure: unknown) => setError(`Profile file could not be read: ${errorText(failure)}`),
    );
  };

  // Used as it stands for the CSV. The profile export cuts off the ending, so `name-checklist`
  // gives `name-checklist.csv` and `name.ostrel-profile.json`.
  const fileBase = checklistFileName(project);
  // Needs at least one rule, a name that is more than spaces, and a date that can be read. A name
  // of three spaces trims to nothing and keeps the button disabled.
  const canRecord = selected.size > 0 && form.by.trim() !== '' && readDateEntry(form.date).ok;
  // Commits acceptance straight to the project, without draft or review, as it changes no rule
  // value. An open draft is left untouched.
  const record = (): void => {
    let next: Project;
    try {
      // This throws when the records cannot be added, for instance past the limit of 200. The
      // project is then unchanged, and the selection and form stay filled in for another try.
      next = acceptRules(project, [...selected], form);
    } catch (failure) {
      setError(errorText(failure));
      return;
    }
    // A refused commit ends here, so the notice never claims a record that was not stored.
    if (!commitProject(next)) return;
    setError('');
    // The count is that of the selected rules: 1 gives "1 rule", 2 gives "2 rules". The selection
    // is not cleared, so the same rules can be withdrawn straight away.
    const n = selected.size;
    showNotice(
      `Recorded acceptance of ${n} rule${n === 1 ? '' : 's'} by ${form.by.trim()}. It is your record; Ostrel does not verify it.`,
    );
  };

  const { sheet } = project;
  // Taken from the choice, so the company fields show staged edits at once. The header, the
  // warnings and the exports use `project` and keep to the applied profile until the draft is
  // applied.
  const company = choice.company;
  return (
    <div className="profile-dialog">
      <style>{PROFILE_DIALOG_CSS}</style>
      <header className="profile-header">
        <ProfileIcon />
        <div>
          <strong>{profileLine(project)}</strong>
          <div>
            {levelLabel(summary)} · {acceptanceSentence(summary)}
          </div>
        </div>
      </header>
      <p>{profileBasisSentence(project)}</p>
      <p className="profile-note">{PRECEDENCE}</p>
      {sheetDiffersFromProfile(project) && (
        <p className="profile-warning" role="status">
          This project&apos;s stored border and title block ({sheet.margins.top} {sheet.unit} border,{' '}
          {sheet.titleBlock.width} × {sheet.titleBlock.height} {sheet.unit} title block) differ from what the
          applied profile gives {sheetLabel(sheet)}. They are drawn as stored, and re-derived from the profile
          when you change the sheet size, orientation, or profile.
        </p>
      )}
      {project.profile.version < latest && (
        <div className="profile-warning" role="status">
          {builtIn.shortName} version {latest} is available; this project is pinned to version{' '}
          {project.profile.version}.{' '}
          <button
            type="button"
            onClick={() => {
              // Only the version changes, so company edits already staged go into the upgrade as
              // well. React applies both updates in one render, so the review opens with the new
              // draft: a project at 12 with 15 available shows the step from 12 to 15.
              setDraft({ ...choice, version: latest });
              setReviewing(true);
            }}
          >
            Review upgrade
          </button>
        </div>
      )}
      <section className="profile-section" aria-label="Company profile section">
        <h3>Company profile</h3>
        {company !== null ? (
          <div className="profile-company-fields">
            {(
              [
                ['Standard', 'name'],
                ['Document number', 'document'],
                ['Revision', 'revision'],
              ] as const
            ).map(([label, key]) => (
              <label key={key}>
                {label}{' '}
                <input
                  aria-label={label}
                  maxLength={200}
                  value={company[key]}
                  onChange={(event) => setCompany({ ...company, [key]: event.target.value })}
                />
              </label>
            ))}
          </div>
        ) : (
          <p>No company overrides: every value comes from {builtIn.name}.</p>
        )}
        <div className="profile-buttons">
          {company !== null ? (
            <button type="button" onClick={() => setCompany(null)}>
              Remove company profile
            </button>
          ) : (
            <button type="button" onClick={() => setCompany(emptyCompanyProfile)}>
              Add company profile
            </button>
          )}
          <button type="button" onClick={() => chooser.current?.click()}>
            Import profile file…
          </button>
          <input
            ref={chooser}
            type="file"
            accept=".json,application/json"
            hidden
            aria-label="Profile file"
            onChange={importFile}
          />
          <button
            type="button"
            onClick={() =>
              downloadFile(
                writeProfileFile(project),
                `${fileBase.replace(/-checklist$/, '')}.ostrel-profile.json`,
                'application/json',
              )
            }
          >
            Export profile file
          </button>
        </div>
        {error !== '' && (
          <p role="alert" className="profile-error">
            {error}
          </p>
        )}
        {draft !== undefined && (
          <div className="profile-draft-bar" role="status">
            <span>
              {pendingProblems.length === 0
                ? 'Unapplied profile changes.'
                : `Unapplied profile changes: ${pendingProblems[0] ?? ''}`}
            </span>{' '}
            <button type="button" onClick={() => setDraft(undefined)}>
              Discard
            </button>
            <button type="button" onClick={() => setReviewing(true)}>
              Review changes
            </button>
          </div>
        )}
      </section>
      <ChecklistSection
        profile={profile}
        rows={rows}
        shown={shown}
        category={category}
        onCategory={setCategory}
        needsReviewOnly={needsReviewOnly}
        onNeedsReviewOnly={setNeedsReviewOnly}
        selected={selected}
        onSelected={setSelected}
        expanded={expanded}
        onExpanded={setExpanded}
        company={company}
        editBase={editBase}
        onOverrides={setOverrides}
        inactive={inactive}
        onWithdrawInactive={() =>
          commitProject((current) =>
            withdrawAcceptances(
              current,
              inactiveAcceptances(current).map((entry) => entry.rule),
            ),
          )
        }
        form={form}
        onForm={setForm}
        canRecord={canRecord}
        onRecord={record}
        onWithdraw={() => commitProject(withdrawAcceptances(project, [...selected]))}
        onExportCsv={() => downloadFile(checklistCsv(project), `${fileBase}.csv`, 'text/csv;charset=utf-8')}
      />
      <details className="profile-section">
        <summary>Conventions drawn</summary>
        <dl>
          {conventionsTexts(project, profile).map((entry) => (
            <Fragment key={entry.term}>
              <dt>{entry.term}</dt>
              <dd>{entry.text}</dd>
            </Fragment>
          ))}
        </dl>
      </details>
      {CLOSING.map((text) => (
        <p key={text}>{text}</p>
      ))}
      <p className="profile-references">
        {profile.references.length === 0
          ? 'No standard reference: Ostrel provisional values. '
          : profile.references.map((reference) => (
              <Fragment key={reference.key}>
                Reference: {reference.document}, {reference.edition}
                {reference.url !== undefined && (
                  <>
                    {' ('}
                    <a href={reference.url} target="_blank" rel="noopener noreferrer">
                      where to obtain it
                    </a>
                    {')'}
                  </>
                )}
                <br />
              </Fragment>
            ))}
        Values record clause, table or figure, and PDF page; licensed text is not reproduced.
      </p>
    </div>
  );
}
