// Creating or editing one numbering scheme: a preset or blank start, the
// template with its token palette, segments, restarts and start value,
// manual numbers and the company default, beside server-rendered samples.
import { useEffect, useRef, useState } from 'react';
import { companyClient } from './companyClient';
import { classifyCompanyError } from './companyErrors';
import { schemeUpdateBody } from './companyRecords';
import type {
  Company,
  CompanyError,
  CompanyProject,
  NumberingScheme,
  Party,
  Portfolio,
} from './companyTypes';
import { HubNotice } from './HubNotice';
import { LoadingSkeleton } from './LoadingSkeleton';
import {
  contextTokens,
  copySchemeDraft,
  describeNumberingScope,
  describePattern,
  isManualOnly,
  newSchemeDraft,
  parseTemplate,
  renderNumberSample,
  SAMPLE_CONTEXT,
  SEGMENT_KEY,
  sampleSegments,
  sequenceWidth,
  TOKEN_PALETTE,
  validateNumberingScheme,
  type IssueField,
  type NumberingPreset,
  type SchemeDraft,
  type SchemeTarget,
} from './numberingRules';
import { QUIET_INPUT } from './quietInput';
import { insertToken, normalizeDraft, templateOfText } from './schemeDraft';
import { PatternFields, SegmentEditor } from './SegmentEditor';
import { SettingsSection } from './SettingsSection';

/**
 * Milliseconds the sample inputs must rest before requests go out. Each change of the sample key
 * clears the pending timer, so typing five characters quickly leads to one round of requests
 * instead of five.
 */
export const SAMPLE_DELAY_MS = 300;

export interface SchemeEditorProps {
  target: SchemeTarget;
  /**
   * Null means a new scheme: the editor then begins with the preset list, saves through
   * createScheme and leaves out the archive button.
   */
  scheme: NumberingScheme | null;
  company: Company;
  parties: readonly Party[];
  portfolios: readonly Portfolio[];
  projects: readonly CompanyProject[];
  /**
   * Whether this scheme is the company default at present. It sets the first state of the default
   * checkbox and is what save compares the tick with.
   */
  isDefault: boolean;
  defaultBusy: boolean;
  /**
   * Number of existing projects quoted in the text on the effect of saving; it has no influence on
   * what can be saved.
   */
  usage: number;
  /**
   * Called after a create, an update, an archive or a restore. makeDefault is passed just when the
   * user's tick differs from isDefault, so leaving it out means that the default was not changed
   * here.
   */
  onSaved: (scheme: NumberingScheme, makeDefault?: boolean) => void;
  onCancel: () => void;
}

/**
 * Label for a preset that has no template to show: plain 'Manual', or 'Manual' followed by the
 * described pattern when manual numbers must fit one.
 */
const manualText = (draft: Pick<SchemeDraft, 'template' | 'manual_pattern'>) =>
  draft.manual_pattern === null ? 'Manual' : `Manual · ${describePattern(draft.manual_pattern)}`;

/**
 * The draft decides which of two screens appears. While it is null, the preset list is shown, and
 * choosing an entry fills it; from then on the form is shown. Form edits go through update, each
 * render derives issues, scope and preview from the draft, and save sends it. Nothing reaches the
 * caller before onSaved, so cancelling drops the edits.
 */
export function SchemeEditor(props: SchemeEditorProps) {
  const { target, scheme, company, parties, portfolios } = props;
  const [presets, setPresets] = useState<readonly NumberingPreset[] | null>(null);
  const [presetError, setPresetError] = useState<CompanyError | null>(null);
  // The initialiser runs on mount only. A new scheme prop on a mounted editor leaves the draft as
  // it is, so a caller that switches schemes has to remount the editor, for example with a
  // different key.
  const [draft, setDraft] = useState<SchemeDraft | null>(() =>
    scheme === null ? null : copySchemeDraft(scheme),
  );
  // Null means that the checkbox has not been touched, so ticked goes on following isDefault if
  // that prop changes. After the first click the user's choice wins, even when it is false,
  // because ?? passes over null and undefined alone.
  const [defaultChoice, setDefaultChoice] = useState<boolean | null>(null);
  const [segmentKey, setSegmentKey] = useState('');
  // A party without a code has nothing to put in place of {CLIENT}, so it is left out of the
  // sample choices.
  const coded = parties.filter((party) => party.code !== null && party.code !== '');
  const [clientId, setClientId] = useState(coded[0]?.id ?? '');
  const [portfolioId, setPortfolioId] = useState(portfolios[0]?.id ?? '');
  const [samples, setSamples] = useState<readonly string[] | null>(null);
  const [sampleError, setSampleError] = useState<CompanyError | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<CompanyError | null>(null);
  // Set by the first attempt to save. Until then the name problems and the count of issues stay
  // hidden, so a new form does not open with complaints; the other problem lists show at once.
  const [tried, setTried] = useState(false);
  // Lock shared by save and archive. A ref changes immediately, whereas busy reaches the handlers
  // and buttons with the next render, so two quick clicks could both still see busy as false. Keep
  // both: the ref stops the second request, the state drives the buttons.
  const running = useRef(false);
  const templateInput = useRef<HTMLInputElement>(null);
  const ticked = defaultChoice ?? props.isDefault;

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after unmounting or after a change of
    // target does not set state for the wrong screen.
    let open = true;
    companyClient.presets().then(
      (answer) => {
        // An answer without a list for this target becomes an empty list, not null. Null stands
        // for loading and would keep the skeleton up, while an empty list still offers the Blank
        // button.
        if (open) setPresets(Array.isArray(answer?.[target]) ? (answer[target] as NumberingPreset[]) : []);
      },
      (failure: unknown) => {
        if (open) setPresetError(classifyCompanyError(failure));
      },
    );
    return () => {
      open = false;
    };
  }, [target]);

  // Worked out again on each render, so the problem lists, the sample conditions and save all
  // judge the same draft. Without a draft there is nothing to check.
  const issues = draft === null ? [] : validateNumberingScheme(draft);
  const issuesOf = (field: IssueField) => issues.filter((issue) => issue.field === field);
  const client = coded.find((party) => party.id === clientId);
  const portfolio = portfolios.find((entry) => entry.id === portfolioId);
  // The first project that is not archived lends its number to the samples. A company with no such
  // project gets the fixed example instead.
  const sampleProject = props.projects.find((project) => project.archived_at === null)?.number ?? '2026-0042';
  // Values for the locally rendered sample. The three fields stand after the spread so that they
  // replace the general sample values. The fallback codes ACME and GULF stay local: the server
  // request leaves client or portfolio out when there is no code.
  const context = {
    ...SAMPLE_CONTEXT,
    CLIENT: client?.code ?? 'ACME',
    PORTFOLIO: portfolio?.code ?? 'GULF',
    PROJECT: sampleProject,
  };
  // Only template and segment problems hold back server samples. A missing name or a scope problem
  // does not, since a number can still be rendered; the request below fills in a name. A
  // manual-only draft has no template to sample.
  const qualifies =
    draft !== null &&
    !isManualOnly(draft) &&
    issuesOf('template').length === 0 &&
    issuesOf('segments').length === 0;
  // True when server samples can be shown. An empty answer counts as none, so the preview then
  // falls back to local rendering.
  const held = samples !== null && samples.length > 0 && sampleError === null;

  // Server samples follow the draft and the sample inputs; a later change drops earlier answers.
  const sampleKey = qualifies ? JSON.stringify([draft, client?.code, portfolio?.code]) : null;
  // Keyed on a JSON string and not on the draft object, because an edit that yields an equal draft
  // still makes a new object and would otherwise send the requests again. Samples already held
  // stay on show until new answers or a failure replace them.
  useEffect(() => {
    if (sampleKey === null || draft === null) return;
    let current = true;
    const timer = setTimeout(() => {
      const width = sequenceWidth(draft.template) ?? 8;
      // Up to three consecutive numbers, cut off where they no longer fit the width. With a width
      // of 4 and a start of 9998, the values are 9998, 9999 and 10000; the limit is 10 ** 4 =
      // 10000, so the last is dropped and two requests go out. If none fits, no request is sent
      // and the samples become an empty list.
      const values = [0, 1, 2].map((step) => draft.start_value + step).filter((value) => value < 10 ** width);
      // A blank name becomes 'Draft' in the request alone, so that samples work before the scheme
      // is named. The draft itself keeps its blank name, and validation still sees it.
      const definition = { ...draft, name: draft.name.trim() === '' ? 'Draft' : draft.name.trim() };
      // The answers come back in the order of values, whichever request finishes first, so the
      // first sample belongs to the start value. One failed request rejects the whole group, which
      // replaces all samples with the error.
      Promise.all(
        values.map((sequence) =>
          companyClient.sample({
            definition,
            segments: sampleSegments(draft),
            project: sampleProject,
            work_package: 'WP01',
            ...(client?.code ? { client: client.code } : {}),
            ...(portfolio?.code ? { portfolio: portfolio.code } : {}),
            sequence,
          }),
        ),
      ).then(
        (answers) => {
          // Clearing the timer cannot recall requests already sent. This check drops their
          // answers, so a slow reply for an older draft cannot overwrite the samples of a newer
          // one.
          if (!current) return;
          // An answer with a missing or empty number is left out, which can make the list shorter
          // than the number of requests.
          setSamples(answers.map((answer) => answer?.number).filter((number): number is string => !!number));
          setSampleError(null);
        },
        (failure: unknown) => {
          if (!current) return;
          setSamples(null);
          setSampleError(classifyCompanyError(failure));
        },
      );
    }, SAMPLE_DELAY_MS);
    // Runs before the effect starts again and on unmount: the flag deals with requests under way,
    // clearTimeout with those still waiting.
    return () => {
      current = false;
      clearTimeout(timer);
    };
    // The key holds every value the requests read.
  }, [sampleKey]);

  // Route for the form's edits. The functional setter builds on the latest draft, so two calls
  // before a render do not lose each other's fields, and normalizeDraft runs after each change. A
  // null draft stays null, which is why the preset buttons call setDraft themselves.
  const update = (change: Partial<SchemeDraft>) =>
    setDraft((current) => (current === null ? current : normalizeDraft({ ...current, ...change })));

  // Puts a token at the caret or selection of the template input. That input keeps its selection
  // when a palette button takes the focus, so the token lands where the user last typed.
  const insert = (token: string) => {
    if (draft === null) return;
    const input = templateInput.current;
    const text = draft.template ?? '';
    // Without an input or a known selection, the token goes to the end of the text. A missing end
    // falls back to start, which makes the selection empty and replaces nothing.
    const start = input?.selectionStart ?? text.length;
    const end = input?.selectionEnd ?? start;
    const result = insertToken(text, token, start, end);
    // A null result means that the token was not inserted; the template and the caret stay as they
    // are.
    if (result === null) return;
    update({ template: result.template });
    // The caret can be placed only once the input holds the new text. Setting it now would act on
    // the old value, and React's update could then move it to the end, so this waits for the next
    // frame.
    requestAnimationFrame(() => {
      templateInput.current?.focus();
      templateInput.current?.setSelectionRange(result.caret, result.caret);
    });
  };

  // Validates, sends and reports one save. A failure leaves the draft untouched and shows the
  // error, so the user can try again.
  const save = async () => {
    if (draft === null) return;
    // Comes before the checks below, so that a save stopped by issues still brings the hidden
    // problems into view.
    setTried(true);
    if (issues.length > 0 || running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    // Only the copy that is sent is trimmed. The text in the field does not change under the user
    // while the request runs.
    const trimmed = { ...draft, name: draft.name.trim() };
    try {
      // A create adds the target to the draft. An update lays the draft over the stored scheme,
      // where the later spread wins: edited fields replace stored ones and the rest keep their
      // values. The version handed over is the one in the scheme prop, so the caller must pass on
      // the saved scheme before a further save.
      const saved =
        scheme === null
          ? await companyClient.createScheme({ companyId: company.id, body: { ...trimmed, target } })
          : await companyClient.updateScheme({
              companyId: company.id,
              schemeId: scheme.id,
              body: schemeUpdateBody({ ...scheme, ...trimmed } as NumberingScheme, scheme.version),
            });
      // The second argument is a request to change the default. With isDefault false and the box
      // ticked it is true; with isDefault true and the box cleared it is false; when both agree,
      // it is left out.
      if (ticked !== props.isDefault) props.onSaved(saved, ticked);
      else props.onSaved(saved);
    } catch (failure) {
      setError(classifyCompanyError(failure));
    } finally {
      // Released after success and failure alike. Without this, one failed request would block
      // save and archive until the editor is remounted.
      running.current = false;
      setBusy(false);
    }
  };

  // Archives or restores, whichever the present state calls for: archived is sent as true when
  // archived_at is null and as false otherwise. The body holds just that flag and the expected
  // version, so unsaved edits in the form are not sent along.
  const archive = async () => {
    if (scheme === null || running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      props.onSaved(
        await companyClient.archiveScheme({
          companyId: company.id,
          schemeId: scheme.id,
          body: { archived: scheme.archived_at === null, expected_version: scheme.version },
        }),
      );
    } catch (failure) {
      setError(classifyCompanyError(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const back = (
    <button type="button" onClick={props.onCancel}>
      All schemes
    </button>
  );
  // Gives null when a field has no issues, so no empty list appears. Position serves as the key,
  // which is enough because the entries hold no state.
  const problems = (field: IssueField) => {
    const list = issuesOf(field);
    return list.length === 0 ? null : (
      <ul className="settings-problems">
        {list.map((issue, index) => (
          <li key={index}>{issue.message}</li>
        ))}
      </ul>
    );
  };

  // Reached for a new scheme until a start is chosen. The hooks all stand above this return, as
  // React needs the same hooks in the same order on each render.
  if (draft === null) {
    const blank = newSchemeDraft(target);
    return (
      <SettingsSection
        title={`New ${target} scheme`}
        description="Start from a common industry convention, then adjust it. Presets are copied into your company; editing one never changes another company’s scheme."
        actions={back}
      >
        {presetError !== null ? (
          <HubNotice error={presetError} compact />
        ) : presets === null ? (
          <LoadingSkeleton rows={4} />
        ) : (
          <ul className="preset-buttons" aria-label="Presets">
            {presets.map((preset) => (
              <li key={preset.key}>
                <button
                  type="button"
                  onClick={() => setDraft(normalizeDraft(copySchemeDraft(preset.definition)))}
                >
                  <strong>{preset.label}</strong> <code>{preset.example}</code>{' '}
                  <span className="muted">
                    {isManualOnly(preset.definition)
                      ? manualText(preset.definition)
                      : preset.definition.template}
                  </span>
                  <span className="preset-description muted">{preset.description}</span>
                </button>
              </li>
            ))}
            <li>
              <button type="button" onClick={() => setDraft({ ...blank, name: 'Custom scheme' })}>
                <strong>Blank</strong> <code>{renderNumberSample(blank)}</code>{' '}
                <span className="muted">{blank.template}</span>
                <span className="preset-description muted">Build your own from tokens.</span>
              </button>
            </li>
          </ul>
        )}
      </SettingsSection>
    );
  }

  // First match wins: a manual-only scheme shows no number, then comes the first server sample,
  // then nothing if the template has problems, and last the local rendering. The local step covers
  // the wait for the server and a failed request.
  const shownSample = isManualOnly(draft)
    ? null
    : held
      ? (samples[0] ?? null)
      : issuesOf('template').length > 0
        ? null
        : renderNumberSample(draft, context);
  const context_tokens = contextTokens(draft.template);
  // Turns a token name into words for the chips and the restart checkboxes. For 'SEG:type',
  // slice(4) gives 'type'; the segment with that key supplies its label, or the key stands in when
  // the label is blank or no segment matches.
  const tokenLabel = (name: string) => {
    if (name.startsWith('SEG:')) {
      const segment = draft.segments.find((entry) => entry.key === name.slice(4));
      return segment === undefined || segment.label.trim() === '' ? name.slice(4) : segment.label;
    }
    // Palette tokens carry braces and perhaps an argument, so both are removed before comparing:
    // '{SEQ:4}' becomes 'SEQ:4' and then 'SEQ'. A name outside the palette is shown as it is.
    return TOKEN_PALETTE.find((entry) => entry.token.slice(1, -1).split(':')[0] === name)?.label ?? name;
  };
  // Null marks a scheme not saved yet, which has no counters to warn about. A stored scope that is
  // not an array is treated as empty.
  const savedScope =
    scheme === null ? null : Array.isArray(scheme.sequence_scope) ? scheme.sequence_scope : [];
  // Compares by position. The length check is needed because some() walks the saved list alone:
  // with ['YYYY'] saved and ['YYYY', 'CLIENT'] in the draft, each saved entry matches and just the
  // length shows the change.
  const scopeChanged =
    savedScope !== null &&
    (savedScope.length !== draft.sequence_scope.length ||
      savedScope.some((entry, index) => entry !== draft.sequence_scope[index]));
  // Locks the checkbox for the scheme that is the document default, which can be replaced by
  // another default but not cleared here. A project default can be unticked.
  const documentDefault = target === 'document' && props.isDefault;

  return (
    <SettingsSection
      title={scheme?.name ?? `New ${target} scheme`}
      description={draft.preset !== null ? `Based on the ${draft.preset} preset.` : 'A custom scheme.'}
      actions={back}
    >
      <div className="scheme-editor">
        <form
          className="scheme-form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser from submitting the form and loading a page. Enter in a text field
            // takes this path as well as the submit button.
            event.preventDefault();
            void save();
          }}
        >
          <label className="settings-field">
            Scheme name
            <input
              type="text"
              maxLength={120}
              value={draft.name}
              onChange={(event) => update({ name: event.target.value })}
              {...QUIET_INPUT}
            />
          </label>
          {tried && problems('name')}
          <fieldset className="settings-group">
            <legend>Template</legend>
            <input
              ref={templateInput}
              type="text"
              aria-label="Template"
              className="mono"
              maxLength={120}
              spellCheck={false}
              placeholder={draft.allow_manual ? 'Empty: numbers are entered manually' : '{YYYY}-{SEQ:4}'}
              value={draft.template ?? ''}
              onChange={(event) => update({ template: templateOfText(event.target.value) })}
              {...QUIET_INPUT}
            />
            <div className="template-parts" aria-hidden="true">
              {parseTemplate(draft.template).map((part, index) =>
                part.kind === 'literal' ? (
                  <span key={index}>{part.text}</span>
                ) : (
                  <span key={index} className="token-chip">
                    {part.name === 'SEG'
                      ? tokenLabel(`SEG:${part.arg ?? ''}`)
                      : part.name === 'SEQ'
                        ? `Sequence ×${part.arg ?? ''}`
                        : tokenLabel(part.name)}
                  </span>
                ),
              )}
            </div>
            <p className="muted">
              Insert tokens below or type them. Between tokens use uppercase letters, digits, spaces and . _ /
              -. {(draft.template ?? '').length}/120
            </p>
            <div role="group" aria-label="Insert token" className="token-palette">
              {TOKEN_PALETTE.filter((entry) => entry.targets.includes(target)).map((entry) => (
                <button
                  key={entry.token}
                  type="button"
                  title={entry.detail}
                  onClick={() => insert(entry.token)}
                >
                  <code>{entry.token}</code> {entry.label}
                </button>
              ))}
              <input
                type="text"
                aria-label="Segment key"
                placeholder="segment key"
                maxLength={20}
                value={segmentKey}
                onChange={(event) =>
                  setSegmentKey(
                    event.target.value
                      .toLowerCase()
                      .replace(/[^a-z0-9_]/g, '')
                      .slice(0, 20),
                  )
                }
                {...QUIET_INPUT}
              />
              <button
                type="button"
                aria-label="Add segment"
                disabled={!SEGMENT_KEY.test(segmentKey)}
                onClick={() => {
                  // The button is enabled only when the key passes SEGMENT_KEY, so the text is
                  // built without a further check. The token goes into the template input, not
                  // into this field, which is then emptied for the next key.
                  insert(`{SEG:${segmentKey}}`);
                  setSegmentKey('');
                }}
              >
                <code>{'{SEG:…}'}</code> Add segment
              </button>
            </div>
            {problems('template')}
          </fieldset>
          {draft.segments.length > 0 && (
            <fieldset className="settings-group">
              <legend>Segments</legend>
              <p className="muted">
                Values chosen when a number is allocated. A code list keeps names consistent, like ISO 19650
                type and role codes; free text must match its pattern.
              </p>
              {draft.segments.map((segment, index) => (
                <SegmentEditor
                  key={segment.key}
                  segment={segment}
                  onChange={(change) =>
                    update({
                      segments: draft.segments.map((entry, at) =>
                        at === index ? { ...entry, ...change } : entry,
                      ),
                    })
                  }
                />
              ))}
              {problems('segments')}
            </fieldset>
          )}
          {draft.template !== null && (
            <fieldset className="settings-group">
              <legend>Restart numbering when … changes</legend>
              {context_tokens.length === 0 ? (
                <p className="muted">Add a year, client or segment token to restart or split the counter.</p>
              ) : (
                context_tokens.map((name) => (
                  <label key={name} className="radio">
                    <input
                      type="checkbox"
                      checked={draft.sequence_scope.includes(name)}
                      onChange={(event) =>
                        update({
                          sequence_scope: event.target.checked
                            ? [...draft.sequence_scope, name]
                            : draft.sequence_scope.filter((entry) => entry !== name),
                        })
                      }
                    />
                    {tokenLabel(name)}
                  </label>
                ))
              )}
              <p>{describeNumberingScope(draft)}</p>
              {problems('scope')}
              <label>
                Start at
                <input
                  type="number"
                  min={0}
                  max={99_999_999}
                  value={draft.start_value}
                  onChange={(event) => {
                    // Fractions are cut off, so '12.9' gives 12. An empty or unreadable entry
                    // becomes 0, which keeps NaN out of the draft. The min and max attributes do
                    // not limit typed text, so a value outside them is passed on as typed.
                    const value = Math.trunc(Number(event.target.value));
                    update({ start_value: event.target.value === '' || !Number.isFinite(value) ? 0 : value });
                  }}
                />
              </label>
              {problems('start')}
              <p className="muted">
                The first number in each new counter. Use it to continue an existing job-number range.
              </p>
            </fieldset>
          )}
          <fieldset className="settings-group">
            <legend>Manual numbers</legend>
            <label className="radio">
              <input
                type="checkbox"
                checked={draft.allow_manual}
                onChange={(event) =>
                  update(
                    event.target.checked
                      ? { allow_manual: true }
                      : { allow_manual: false, manual_pattern: null },
                  )
                }
              />
              {target === 'project'
                ? 'Allow admins to enter a number by hand'
                : 'Allow editors to enter a number by hand'}
            </label>
            {draft.allow_manual && (
              <label className="radio">
                <input
                  type="checkbox"
                  checked={draft.manual_pattern !== null}
                  onChange={(event) =>
                    update({
                      manual_pattern: event.target.checked
                        ? { charset: 'alnum', min_length: 2, max_length: 6 }
                        : null,
                    })
                  }
                />
                Restrict manual numbers to a fixed format
              </label>
            )}
            {draft.manual_pattern !== null && (
              <PatternFields
                label="Manual number format"
                pattern={draft.manual_pattern}
                onChange={(manual_pattern) => update({ manual_pattern })}
              />
            )}
            <p className="muted">
              Manual numbers are still unique {target === 'project' ? 'in the company' : 'in the project'}.
              Leave the template empty for a manual-only scheme, such as an ISO 19650 project code.
            </p>
            {problems('manual')}
          </fieldset>
          <label className="radio">
            <input
              type="checkbox"
              checked={ticked}
              disabled={props.defaultBusy || documentDefault}
              onChange={(event) => setDefaultChoice(event.target.checked)}
            />
            {target === 'project'
              ? 'Use as the company default for new projects'
              : 'Use as the company default for new projects’ documents'}
          </label>
          {documentDefault && (
            <p className="muted">To change the document default, make another scheme the default.</p>
          )}
          {props.defaultBusy && <p role="status">Wait for the company default change to finish.</p>}
          {tried && issues.length > 0 && (
            <p role="alert" className="field-problem">
              {issues.length === 1
                ? 'Fix the issue above to save.'
                : `Fix ${issues.length} issues above to save.`}
            </p>
          )}
          {error !== null && <HubNotice error={error} compact />}
          <div className="save-bar">
            <span className="save-bar-state" />
            {scheme !== null && (
              <button type="button" disabled={busy} onClick={() => void archive()}>
                {scheme.archived_at === null ? 'Archive scheme' : 'Restore scheme'}
              </button>
            )}
            <button type="button" disabled={busy} onClick={props.onCancel}>
              Cancel
            </button>
            <button type="submit" className="primary" disabled={busy}>
              {busy ? 'Saving…' : scheme === null ? 'Create scheme' : 'Save scheme'}
            </button>
          </div>
        </form>
        <aside className="scheme-preview" aria-label="Preview">
          <h2>Preview</h2>
          <p className="muted">
            {isManualOnly(draft) ? 'Manual entry' : held ? `Sample from ${draft.start_value}` : 'Sample'}
          </p>
          <p className="preview-number">{shownSample ?? '—'}</p>
          {held && samples.length > 1 && (
            <p className="muted">
              Then{' '}
              {samples.slice(1).map((sample) => (
                <code key={sample}>{sample} </code>
              ))}
            </p>
          )}
          {!held && !isManualOnly(draft) && (
            <p className="muted">
              {sampleError !== null
                ? `Server preview unavailable: ${sampleError.message} Showing a local sample.`
                : 'Rendered locally while the server preview loads.'}
            </p>
          )}
          {(draft.template ?? '').includes('{CLIENT}') && (
            <label>
              Sample client
              <select value={clientId} onChange={(event) => setClientId(event.target.value)}>
                {coded.map((party) => (
                  <option key={party.id} value={party.id}>
                    {party.code} — {party.name}
                  </option>
                ))}
              </select>
            </label>
          )}
          {(draft.template ?? '').includes('{PORTFOLIO}') && (
            <label>
              Sample portfolio
              <select value={portfolioId} onChange={(event) => setPortfolioId(event.target.value)}>
                {portfolios.map((entry) => (
                  <option key={entry.id} value={entry.id}>
                    {entry.code} — {entry.name}
                  </option>
                ))}
              </select>
            </label>
          )}
          <h3>Effect of saving</h3>
          <p className="muted">
            {scheme === null
              ? 'Existing projects and documents keep their numbers.'
              : props.usage === 1
                ? '1 existing project keeps its numbers.'
                : `${props.usage} existing projects keep their numbers.`}{' '}
            Changes apply only to numbers allocated after you save. Nothing is renumbered.
            {scopeChanged &&
              ` Changing when numbering restarts starts new counters at ${draft.start_value}; existing counters are kept.`}
          </p>
        </aside>
      </div>
    </SettingsSection>
  );
}
