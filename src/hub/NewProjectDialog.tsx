// The New project dialog: the numbering scheme and the inputs its template
// needs, a preview of the number the service would allocate next, and the
// project's own fields; one create request, the number allocated there.
import { useEffect, useMemo, useRef, useState } from 'react';
import { companyClient } from './companyClient';
import { classifyCompanyError, NUMBER_FIELD_REASONS } from './companyErrors';
import type {
  Company,
  CompanyError,
  CompanyProject,
  NumberingScheme,
  Party,
  Portfolio,
  ProjectStatus,
} from './companyTypes';
import { CustomFieldInput } from './CustomFieldInput';
import { HubDialog } from './HubDialog';
import {
  createBody,
  deriveForm,
  initialForm,
  offeredSchemes,
  projectFields,
  type NewProjectForm,
} from './newProjectForm';
import { describePattern, isManualOnly, type CodePattern, type NumberSegment } from './numberingRules';
import { QUIET_INPUT } from './quietInput';
import './settings.css';

/**
 * Milliseconds the inputs must stay unchanged before a preview is requested. The timer restarts on
 * each change of the preview key, so three letters typed within 250 ms lead to one request instead
 * of three.
 */
export const PREVIEW_DELAY_MS = 250;

/**
 * After a successful create only onCreated is called, with the project the service returned. The
 * dialog does not call onClose then, so whoever renders it decides when it disappears.
 */
export interface NewProjectDialogProps {
  company: Company;
  statuses: readonly ProjectStatus[];
  schemes: readonly NumberingScheme[];
  parties: readonly Party[];
  portfolios: readonly Portfolio[];
  onClose: () => void;
  onCreated: (project: CompanyProject) => void;
}

export function NewProjectDialog(props: NewProjectDialogProps) {
  const { company, statuses, parties, portfolios } = props;
  // Bundles the company data that both initialForm and deriveForm read, so the starting values and
  // the later checks work from the same lists.
  const context = useMemo(
    () => ({ company, schemes: props.schemes, parties, portfolios }),
    [company, props.schemes, parties, portfolios],
  );
  // The initialiser runs once, on mount. If schemes, parties or statuses change while the dialog
  // is open, the typed values stay as they are, while the derived values below are worked out
  // again from the current props.
  const [form, setForm] = useState<NewProjectForm>(() => initialForm(context, statuses));
  // A null number means that no answer has arrived for the current inputs or that the last request
  // failed; the error tells the two apart once an answer is in.
  const [preview, setPreview] = useState<{ number: string | null; error: CompanyError | null }>({
    number: null,
    error: null,
  });
  // Turns true at the first submit and stays true, so an untouched form is not covered in
  // problems, while later edits update the messages at once.
  const [tried, setTried] = useState(false);
  const [busy, setBusy] = useState(false);
  const [createError, setCreateError] = useState<CompanyError | null>(null);
  // A second guard beside busy. State changes only show up in the next render, so two submits in
  // quick succession could both read busy as false; the ref changes immediately and stops the
  // second one.
  const running = useRef(false);
  // Recomputed on each render and never stored, so problems, readiness and the template segments
  // cannot lag behind the form.
  const derived = deriveForm(form, context);
  const { scheme, manual, ready, problems } = derived;
  const offered = offeredSchemes(props.schemes);
  const fields = projectFields(company);
  // Merges at the top level only. A patch for segments or fields replaces that whole map, which is
  // why the callers spread the old map into the new one. The updater form lets several patches in
  // one batch build on each other.
  const change = (patch: Partial<NewProjectForm>) => setForm((current) => ({ ...current, ...patch }));

  // The preview follows the inputs the number depends on; a later change drops an earlier answer.
  const previewKey = ready
    ? JSON.stringify([
        scheme?.id,
        form.clientId,
        form.portfolioId,
        derived.templateSegments.map(({ key, value }) => [key, value]),
      ])
    : null;
  // The key is a string, so React compares it by content. The template segments themselves may be
  // new objects on each render and would restart the timer each time if they were the dependency.
  useEffect(() => {
    // A null key means the form is not ready, so nothing is requested. An older number may remain
    // in state, but the rendering below checks ready before showing it.
    if (previewKey === null || scheme === undefined) return;
    // Belongs to this run of the effect alone. The cleanup sets it to false, and both answer
    // handlers check it before touching state.
    let current = true;
    // Drops the old number at once, so the preview shows "…" and not a number for earlier inputs.
    // The old error is kept until the next answer, which stops its message from blinking while
    // someone types.
    setPreview((shown) => ({ ...shown, number: null }));
    const timer = setTimeout(() => {
      companyClient
        .schemePreview({
          companyId: company.id,
          schemeId: scheme.id,
          body: {
            client_party_id: form.clientId === '' ? null : form.clientId,
            portfolio_id: form.portfolioId === '' ? null : form.portfolioId,
            project_id: null,
            work_package_id: null,
            segments: Object.fromEntries(derived.templateSegments.map(({ key, value }) => [key, value])),
          },
        })
        .then(
          (answer) => {
            // Clearing the timer cannot recall a request that has already left. If inputs A are
            // sent, the user switches to B and A answers afterwards, current is false for A and
            // its number is ignored.
            if (current) setPreview({ number: answer.number, error: null });
          },
          (failure: unknown) => {
            // Passed as the second argument of then, so it handles a failed request only. It also
            // stores a null number, so an error never appears beside a number from an earlier
            // answer.
            if (current) setPreview({ number: null, error: classifyCompanyError(failure) });
          },
        );
    }, PREVIEW_DELAY_MS);
    // Runs before the effect starts again for a new key, and on unmount. Both steps are needed:
    // the timer covers a request not yet sent, the flag one that is already on its way.
    return () => {
      current = false;
      clearTimeout(timer);
    };
    // The key holds every input the request reads.
  }, [previewKey]);

  // Checks the form, sends one create request and hands the result to the owner. It works with the
  // form and derived values of the render it was created in, so the problems checked and the body
  // sent describe the same input.
  const submit = async () => {
    // Must come before the early return, since a refused submit is exactly what has to reveal the
    // problems.
    setTried(true);
    if (Object.keys(problems).length > 0 || running.current) return;
    // Set before the first await, so that a repeated submit already finds it true.
    running.current = true;
    setBusy(true);
    // Removes the message of the previous attempt, so that a retry does not run under an outdated
    // error.
    setCreateError(null);
    try {
      const project = await companyClient.createProject({
        companyId: company.id,
        body: createBody(form, derived, company),
      });
      props.onCreated(project);
    } catch (failure) {
      // The form is left untouched, so the user can correct the input and submit again. Where the
      // message appears depends on its reason, sorted out below.
      setCreateError(classifyCompanyError(failure));
    } finally {
      // Released after success and failure alike; otherwise one failed attempt would block each
      // later submit.
      running.current = false;
      setBusy(false);
    }
  };

  // Gives the problem text for a key, or null before the first submit or when the key has none.
  // Object.hasOwn keeps names inherited from Object.prototype from being taken for problems.
  const shown = (key: string) => (tried && Object.hasOwn(problems, key) ? (problems[key] ?? null) : null);
  // Builds the attributes that tie an input to its problem line, or nothing when there is no
  // problem to show. The colon in a key becomes a dash, so "field:area" yields
  // "new-project-field-area-problem". problemLine must build the same id, or the reference points
  // nowhere.
  const invalid = (key: string) =>
    shown(key) === null
      ? {}
      : { 'aria-invalid': true, 'aria-describedby': `new-project-${key.replace(':', '-')}-problem` };
  // The default applies only when the second argument is left out. The number field passes its own
  // text, and an explicit null there means no line, even if shown would return something.
  const problemLine = (key: string, text: string | null = shown(key)) =>
    text === null ? null : (
      <p id={`new-project-${key.replace(':', '-')}-problem`} className="field-problem">
        {text}
      </p>
    );

  const numberReason = createError?.reason ?? null;
  // A create error is shown where it can be acted on: number reasons below the preview, an
  // unavailable scheme below the scheme choices, and whatever matches neither at the end of the
  // form.
  const numberError = createError !== null && numberReason !== null && NUMBER_FIELD_REASONS.has(numberReason);
  const schemeError = createError !== null && numberReason === 'NUMBERING_UNAVAILABLE';
  // The cast changes the type only; nothing is checked at run time. Null, also used when no scheme
  // is selected, leaves out the pattern hint below the number field.
  const manualPattern = (scheme?.manual_pattern ?? null) as unknown as CodePattern | null;
  // Manual entry shows the trimmed text, or "—" while blank. Otherwise "—" means inputs are still
  // needed and "…" means there is no number yet. A failed preview therefore keeps the "…" and adds
  // its message below.
  const numberShown = manual ? form.manualNumber.trim() || '—' : ready ? (preview.number ?? '…') : '—';
  // True only when the text above is an actual number and not one of the placeholders; otherwise
  // the preview is dimmed.
  const numberReal = manual ? form.manualNumber.trim() !== '' : ready && preview.number !== null;
  // Typed text is judged immediately, so a pattern mismatch shows up before any submit. An empty
  // manual number waits for the first submit, like the other fields.
  const numberProblem =
    manual && form.manualNumber.trim() !== '' ? (problems.number ?? null) : shown('number');

  // The submit button sits in the dialog footer, outside the form element. It works through its
  // form attribute, which has to match the form's id; if either changes alone, the button no
  // longer submits.
  return (
    <HubDialog
      title="New project"
      description={`In ${company.name}. The number is allocated when you create the project.`}
      wide
      busy={busy}
      onClose={props.onClose}
      footer={
        <>
          <span className="muted dialog-note">
            {manual
              ? 'Manual number'
              : preview.number !== null && ready
                ? 'Preview only — the number is allocated on create.'
                : ''}
          </span>
          <button type="button" disabled={busy} onClick={props.onClose}>
            Cancel
          </button>
          <button type="submit" form="new-project-form" className="primary" disabled={busy}>
            {busy ? 'Creating…' : 'Create project'}
          </button>
        </>
      }
    >
      <form
        id="new-project-form"
        className="new-project-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page,
          // losing the dialog state.
          event.preventDefault();
          // The promise can be dropped because submit catches a failed request itself and turns it
          // into createError.
          void submit();
        }}
      >
        <fieldset className="number-preview">
          <legend>Project number</legend>
          <div aria-live="polite" className={numberReal ? 'preview-number' : 'preview-number dimmed'}>
            {numberShown}
          </div>
          {!manual && !ready && derived.missing.length > 0 && (
            <p className="muted">Choose {derived.missing.join(', ')} to see the number.</p>
          )}
          {!manual && ready && preview.error !== null && <p className="muted">{preview.error.message}</p>}
          {numberError && (
            <p role="alert" className="field-problem">
              {createError.message}
            </p>
          )}
        </fieldset>
        {offered.length === 0 ? (
          <p className="muted">
            No active project numbering scheme. Add one in Company settings → Project numbering.
          </p>
        ) : (
          <div role="radiogroup" aria-label="Numbering scheme" className="scheme-choices">
            {offered.map((entry) => (
              <label key={entry.id} className="radio">
                <input
                  type="radio"
                  name="numbering-scheme"
                  checked={entry.id === form.schemeId}
                  onChange={() => change({ schemeId: entry.id, manualToggle: false })}
                />
                <span>
                  {entry.name}{' '}
                  <code className="muted">{isManualOnly(entry) ? 'Manual code' : entry.template}</code>
                </span>
              </label>
            ))}
          </div>
        )}
        {schemeError && (
          <p role="alert" className="field-problem">
            {createError.message}
          </p>
        )}
        {scheme !== undefined && scheme.allow_manual && !isManualOnly(scheme) && (
          <label className="radio">
            <input
              type="checkbox"
              checked={form.manualToggle}
              onChange={(event) => change({ manualToggle: event.target.checked })}
            />
            Enter the number manually
          </label>
        )}
        {manual && (
          <div className="dialog-field">
            <label htmlFor="new-project-number">Number</label>
            <input
              id="new-project-number"
              type="text"
              className="mono"
              maxLength={80}
              value={form.manualNumber}
              {...(scheme !== undefined && isManualOnly(scheme) ? { 'data-autofocus': true } : {})}
              onChange={(event) => change({ manualNumber: event.target.value.toUpperCase() })}
              {...(numberProblem === null
                ? {}
                : { 'aria-invalid': true, 'aria-describedby': 'new-project-number-problem' })}
              {...QUIET_INPUT}
            />
            {problemLine('number', numberProblem)}
            {manualPattern !== null && <p className="muted">{describePattern(manualPattern)}</p>}
          </div>
        )}
        {derived.templateSegments.map(({ key, segment, value }) => (
          <SegmentInput
            key={key}
            segmentKey={key}
            segment={segment}
            value={value}
            problem={shown(`segment:${key}`)}
            onChange={(next) => change({ segments: { ...form.segments, [key]: next } })}
          />
        ))}
        <div className="dialog-field wide">
          <label htmlFor="new-project-name">Name</label>
          <input
            id="new-project-name"
            type="text"
            maxLength={160}
            value={form.name}
            {...(scheme !== undefined && isManualOnly(scheme) ? {} : { 'data-autofocus': true })}
            onChange={(event) => change({ name: event.target.value })}
            {...invalid('name')}
            {...QUIET_INPUT}
          />
          {problemLine('name')}
        </div>
        <div className="dialog-field">
          <label htmlFor="new-project-client">
            Client{derived.clientNeeded && <span className="muted"> Used in the number</span>}
          </label>
          <select
            id="new-project-client"
            value={form.clientId}
            onChange={(event) => change({ clientId: event.target.value })}
            {...invalid('client')}
          >
            <option value="">No client</option>
            {parties
              .filter((party) => party.kind !== 'asset_owner')
              .map((party) => (
                <option key={party.id} value={party.id}>
                  {party.code ? `${party.name} (${party.code})` : party.name}
                </option>
              ))}
          </select>
          {problemLine('client')}
        </div>
        <div className="dialog-field">
          <label htmlFor="new-project-owner">Asset owner</label>
          <select
            id="new-project-owner"
            value={form.ownerId}
            onChange={(event) => change({ ownerId: event.target.value })}
          >
            <option value="">Same as client / none</option>
            {parties
              .filter((party) => party.kind !== 'client')
              .map((party) => (
                <option key={party.id} value={party.id}>
                  {party.name}
                </option>
              ))}
          </select>
        </div>
        <div className="dialog-field">
          <label htmlFor="new-project-portfolio">
            {derived.portfolioLabel}
            {derived.portfolioNeeded && <span className="muted"> Used in the number</span>}
          </label>
          <select
            id="new-project-portfolio"
            value={form.portfolioId}
            onChange={(event) => change({ portfolioId: event.target.value })}
            {...invalid('portfolio')}
          >
            <option value="">None</option>
            {portfolios
              .filter((portfolio) => portfolio.archived_at === null)
              .map((portfolio) => (
                <option key={portfolio.id} value={portfolio.id}>
                  {portfolio.code} — {portfolio.name}
                </option>
              ))}
          </select>
          {problemLine('portfolio')}
        </div>
        <div className="dialog-field">
          <label htmlFor="new-project-status">Status</label>
          <select
            id="new-project-status"
            value={form.status}
            onChange={(event) => change({ status: event.target.value })}
          >
            {statuses.map((status) => (
              <option key={status.key} value={status.key}>
                {status.label}
              </option>
            ))}
          </select>
        </div>
        <div className="dialog-field">
          <label htmlFor="new-project-tags">Tags</label>
          <input
            id="new-project-tags"
            type="text"
            placeholder="turnaround, skid, hydrotest"
            value={form.tags}
            onChange={(event) => change({ tags: event.target.value })}
            {...invalid('tags')}
            {...QUIET_INPUT}
          />
          <p className="muted">Separate with commas. Saved in lowercase.</p>
          {problemLine('tags')}
        </div>
        <div className="dialog-field wide">
          <label htmlFor="new-project-description">Description</label>
          <textarea
            id="new-project-description"
            rows={3}
            value={form.description}
            onChange={(event) => change({ description: event.target.value })}
            {...invalid('description')}
            {...QUIET_INPUT}
          />
          {problemLine('description')}
        </div>
        {fields.map((field) => (
          <CustomFieldInput
            key={field.key}
            field={field}
            value={form.fields[field.key]}
            onChange={(value) => change({ fields: { ...form.fields, [field.key]: value } })}
            error={shown(`field:${field.key}`)}
            errorId={`new-project-field-${field.key}-problem`}
          />
        ))}
        {tried && Object.keys(problems).length > 0 && (
          <p role="alert" className="field-problem wide">
            Fix the highlighted fields to create the project.
          </p>
        )}
        {createError !== null && !numberError && !schemeError && (
          <p role="alert" className="field-problem wide">
            {createError.message}
          </p>
        )}
      </form>
    </HubDialog>
  );
}

/**
 * One input for a segment of the numbering template: a list when the segment defines choices,
 * otherwise free text that is uppercased as it is typed. It holds no state; the value comes from
 * the derived segments and goes back through onChange.
 */
function SegmentInput(props: {
  segmentKey: string;
  /**
   * Undefined when there is no definition for the key. The input then falls back to free text
   * labelled with the key itself.
   */
  segment: NumberSegment | undefined;
  value: string;
  /**
   * Null means nothing to show. The parent passes the result of shown, so the text stays hidden
   * until the first submit.
   */
  problem: string | null;
  onChange: (value: string) => void;
}) {
  const { segmentKey, segment, value, problem } = props;
  const id = `new-project-segment-${segmentKey}`;
  // A label of only spaces counts as missing, so the field is always named by something: a segment
  // with key "DISC" and label "  " is labelled "DISC".
  const label = segment === undefined || segment.label.trim() === '' ? segmentKey : segment.label;
  // The id must equal that of the paragraph at the end, which is rendered under the same
  // condition, so the reference exists exactly when the paragraph does.
  const described = problem === null ? {} : { 'aria-invalid': true, 'aria-describedby': `${id}-problem` };
  return (
    <div className="dialog-field">
      <label htmlFor={id}>{label}</label>
      {segment !== undefined && segment.choices.length > 0 ? (
        <select id={id} value={value} onChange={(event) => props.onChange(event.target.value)} {...described}>
          <option value="">Choose…</option>
          {segment.choices.map((choice) => (
            <option key={choice.code} value={choice.code}>
              {choice.code} — {choice.label}
            </option>
          ))}
        </select>
      ) : (
        <input
          id={id}
          type="text"
          className="mono"
          value={value}
          onChange={(event) => props.onChange(event.target.value.toUpperCase())}
          {...described}
          {...QUIET_INPUT}
        />
      )}
      {problem !== null && (
        <p id={`${id}-problem`} className="field-problem">
          {problem}
        </p>
      )}
    </div>
  );
}
