// The body of "Project details": the settings of the whole document edited
// together and applied by Done as one undoable commit, with a review step
// when another drafting profile is chosen. The host's close applies every
// detail but a pending profile change.
import type { DrawingSet } from '../diagram/sheets/drawingSet';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { acceptanceSummary } from '../drafting/acceptance';
import { draftingProfiles } from '../drafting/profileRegistry';
import { levelLabel } from '../drafting/profileWording';
import type { DraftingId } from '../document/records/profileTypes';
import { DRAFTING_IDS } from '../drafting/profileRegistry';
import type { NominalDefault, Project, RegisterSettings, SheetOrientation } from '../document/records/project';
import { profileChangeEffects } from '../domain/edits/profileChangeEffects';
import { SIGNAL_KINDS } from '../document/records/projectTables';
import {
  paperSizeText,
  presetOf,
  PRINT_SCALE_LABELS,
  PRINT_SCALES,
  printScaleSentence,
  SHEET_PRESET_IDS,
} from '../document/records/sheetPresets';
import { ProfileChangeReview } from '../features/profile/ProfileChangeReview';
import { closeDetailsEvent } from '../workbench/leaveGuard';
import { SHELL_CSS } from './shellCss';
import { SubmitButton } from '../components/SubmitButton';
import {
  detailsCandidate,
  detailsChecks,
  detailsWithoutProfile,
  initialDetailsForm,
  type DetailsForm,
} from '../components/projectDetailsForm';

export { closeDetailsEvent };

export const signalKindLabels: Readonly<Record<string, string>> = {
  mechanical: 'Mechanical link',
  fieldbus: 'Fieldbus',
  electrical: 'Electrical',
  pneumatic: 'Pneumatic',
  hydraulic: 'Hydraulic',
  capillary: 'Capillary',
  data: 'Data link',
  wireless: 'Wireless',
};

export const DETAILS_TEXTS = {
  intro:
    "The project name appears in every sheet's title block, and the sheet size, print scale, and drafting profile apply to every sheet. Each sheet's drawing number, title, and revision are in the Sheets table. Done applies all changes together.",
  unitsFull:
    'The Units table already holds 200 units. Select an existing default unit or remove an unused unit first.',
  unitInvalid: 'Enter up to 6 digits, or leave it blank.',
  tagNote:
    'Plant units are edited in the Units table. Each unit starts in the number range in Renumber tags. New rows continue above an exhausted range and require review. Tags remain unique across the project. The default unit leads unassigned line numbers. Other defaults apply to new rows; use Renumber tags to change existing numbers.',
  signalNote:
    'A signal of a kind not approved here is flagged in Problems. The drafting profile draws each kind.',
  problemTail: ' Choose another sheet size or orientation, or change the company profile.',
  review: 'Review what the new drafting profile changes before applying it with your other project details.',
  apply: 'Apply profile and details',
} as const;

const unitLead = (number: string) =>
  `Leads every line number, as PIP PIC001 Appendix A-3 asks: ${number === '' ? '01' : number}-CWS-101. Leave it blank only when each line tag carries its own unit, as in a project of several units.`;

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function presetOption(id: string): string {
  const preset = presetOf(id);
  return preset === undefined ? id : `${preset.label} (${preset.long} × ${preset.short} ${preset.unit})`;
}

function draftingOption(id: DraftingId, project: Project): string {
  const profile = draftingProfiles[id];
  const summary = acceptanceSummary({
    drafting: id,
    profile: { version: profile.version, company: project.profile.company, acceptance: [] },
  });
  return `${profile.name} (${levelLabel(summary).toLowerCase()})`;
}

const digitsOf = (text: string) => {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? Math.min(9, Math.max(1, value)) : 1;
};

export interface ProjectDetailsProps {
  readonly project: Project;
  readonly before: DrawingSet | undefined;
  readonly onSave: (project: Project) => void;
  readonly onCommit: (project: Project) => void;
}

// The title block's texts take at most this many characters.
const TITLE_TEXT_LIMIT = 500;

export function ProjectDetails({ project, before, onSave, onCommit }: ProjectDetailsProps): ReactElement {
  const [form, setForm] = useState<DetailsForm>(() => initialDetailsForm(project));
  const [reviewing, setReviewing] = useState(false);
  const root = useRef<HTMLElement | null>(null);
  const candidate = useMemo(() => detailsCandidate(project, form), [project, form]);
  const checks = detailsChecks(project, form, candidate);
  const profileChanges = form.drafting !== project.drafting;
  const plan = useMemo(
    () => (reviewing ? profileChangeEffects(project, candidate) : undefined),
    [reviewing, project, candidate],
  );

  // The host leaves the workbench: apply every detail but the profile, and stay open.
  const latest = useRef({ project, form, onCommit });
  latest.current = { project, form, onCommit };
  useEffect(() => {
    const element = root.current;
    if (element === null) return;
    const close = () => {
      const { project: current, form: state, onCommit: commit } = latest.current;
      commit(detailsWithoutProfile(current, state));
    };
    element.addEventListener(closeDetailsEvent, close);
    return () => element.removeEventListener(closeDetailsEvent, close);
  }, [reviewing]);

  const update = (change: Partial<DetailsForm>) => setForm((state) => ({ ...state, ...change }));
  const updateSettings = (change: Partial<RegisterSettings>) =>
    setForm((state) => ({ ...state, registerSettings: { ...state.registerSettings, ...change } }));

  const submit = () => {
    if (!checks.canSubmit) return;
    if (profileChanges) setReviewing(true);
    else onSave(candidate);
  };

  if (reviewing && plan !== undefined) {
    return (
      <section
        ref={(element) => {
          root.current = element;
        }}
        className="project-details"
        data-project-details=""
        data-pending-profile=""
      >
        <style>{SHELL_CSS}</style>
        <p>{DETAILS_TEXTS.review}</p>
        <ProfileChangeReview
          plan={plan}
          before={before}
          onBack={() => setReviewing(false)}
          onApply={onSave}
          applyLabel={DETAILS_TEXTS.apply}
        />
      </section>
    );
  }

  const { unit } = checks;
  const unitNote = !unit.room
    ? DETAILS_TEXTS.unitsFull
    : !unit.valid
      ? DETAILS_TEXTS.unitInvalid
      : unitLead(form.unitNumber);
  const settings = form.registerSettings;
  const prefixField = (label: string, value: string, change: (value: string) => void) => (
    <label className="field" key={label}>
      {label}
      <input
        type="text"
        required
        pattern="[A-Za-z]{1,8}"
        maxLength={8}
        value={value}
        onChange={(event) => change(event.target.value.toUpperCase())}
      />
    </label>
  );

  return (
    <form
      ref={(element) => {
        root.current = element;
      }}
      className="project-details"
      data-project-details=""
      {...(profileChanges ? { 'data-pending-profile': '' } : {})}
    >
      <style>{SHELL_CSS}</style>
      <p className="field-note">{DETAILS_TEXTS.intro}</p>
      <label className="field">
        Project name
        <input
          type="text"
          maxLength={100}
          value={form.name}
          onChange={(event) => update({ name: event.target.value })}
        />
      </label>
      <div className="field-row">
        <label className="field">
          Organization
          <input
            type="text"
            maxLength={TITLE_TEXT_LIMIT}
            value={form.organization}
            onChange={(event) => update({ organization: event.target.value })}
          />
        </label>
        <label className="field">
          Project number
          <input
            type="text"
            maxLength={TITLE_TEXT_LIMIT}
            value={form.projectNumber}
            onChange={(event) => update({ projectNumber: event.target.value })}
          />
        </label>
      </div>
      <label className="field">
        Unit or area number
        <input
          type="text"
          inputMode="numeric"
          maxLength={6}
          aria-invalid={!unit.valid}
          value={form.unitNumber}
          onChange={(event) => update({ unitNumber: event.target.value.trim() })}
        />
      </label>
      <p className="field-note">{unitNote}</p>
      <div className="field-row">
        <label className="field">
          Sheet size
          <select value={form.preset} onChange={(event) => update({ preset: event.target.value })}>
            {SHEET_PRESET_IDS.map((id) => (
              <option key={id} value={id}>
                {presetOption(id)}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          Orientation
          <select
            value={form.orientation}
            onChange={(event) => update({ orientation: event.target.value as SheetOrientation })}
          >
            <option value="landscape">Landscape</option>
            <option value="portrait">Portrait</option>
          </select>
        </label>
        <label className="field">
          Print scale
          <select
            value={String(form.scale)}
            onChange={(event) => update({ scale: Number(event.target.value) })}
          >
            {PRINT_SCALES.map((scale) => (
              <option key={scale} value={String(scale)}>
                {capitalised(PRINT_SCALE_LABELS.get(scale) ?? String(scale))}
              </option>
            ))}
          </select>
        </label>
      </div>
      <label className="field">
        Drafting profile
        <select value={form.drafting} onChange={(event) => update({ drafting: event.target.value })}>
          {DRAFTING_IDS.map((id) => (
            <option key={id} value={id}>
              {draftingOption(id, project)}
            </option>
          ))}
        </select>
      </label>
      <p className="field-note">
        {paperSizeText(candidate.sheet)}. {printScaleSentence(candidate.sheet)}
      </p>
      <fieldset>
        <legend>Units and tag allocation</legend>
        <p className="field-note">{DETAILS_TEXTS.tagNote}</p>
        <div className="field-row">
          <label className="field">
            Default plant unit
            <select
              value={candidate.registerSettings.defaultUnit}
              onChange={(event) => {
                const id = event.target.value;
                const code = project.units.find((row) => row.id === id)?.code ?? '';
                setForm((state) => ({
                  ...state,
                  unitNumber: id === '' ? '' : code,
                  registerSettings: { ...state.registerSettings, defaultUnit: id },
                }));
              }}
            >
              <option value="">Unassigned</option>
              {candidate.units.map((row) => (
                <option key={row.id} value={row.id}>
                  {row.code}
                </option>
              ))}
            </select>
          </label>
          <label className="field">
            Tag separator
            <select
              value={settings.separator}
              onChange={(event) => updateSettings({ separator: event.target.value === '-' ? '-' : '' })}
            >
              <option value="-">Hyphen</option>
              <option value="">None</option>
            </select>
          </label>
          <label className="field">
            Tag digits
            <input
              type="number"
              min={1}
              max={9}
              value={settings.digits}
              onChange={(event) => updateSettings({ digits: digitsOf(event.target.value) })}
            />
          </label>
        </div>
        <label className="field">
          Bare nominal-size interpretation
          <select
            value={settings.nominalDefault}
            onChange={(event) => updateSettings({ nominalDefault: event.target.value as NominalDefault })}
          >
            <option value="unspecified">Unspecified, review bare numbers</option>
            <option value="DN">DN designation</option>
            <option value="NPS">NPS designation</option>
          </select>
        </label>
        <div className="field-row">
          {prefixField('Line prefix', settings.linePrefix, (linePrefix) => updateSettings({ linePrefix }))}
          {prefixField('Junction prefix', settings.junctionPrefix, (junctionPrefix) =>
            updateSettings({ junctionPrefix }),
          )}
          {Object.entries(settings.equipmentPrefixes).map(([kind, value]) =>
            prefixField(`${capitalised(kind)} prefix`, value, (prefix) =>
              updateSettings({ equipmentPrefixes: { ...settings.equipmentPrefixes, [kind]: prefix } }),
            ),
          )}
        </div>
      </fieldset>
      <fieldset>
        <legend>Approved signal kinds</legend>
        {SIGNAL_KINDS.map((kind) => (
          <label className="check" key={kind}>
            <input
              type="checkbox"
              checked={form.approved.has(kind)}
              onChange={() =>
                setForm((state) => {
                  const approved = new Set(state.approved);
                  if (approved.has(kind)) approved.delete(kind);
                  else approved.add(kind);
                  return { ...state, approved };
                })
              }
            />
            {signalKindLabels[kind] ?? kind}
          </label>
        ))}
        <p className="field-note">{DETAILS_TEXTS.signalNote}</p>
      </fieldset>
      {checks.problems.length > 0 && (
        <p role="alert" className="form-problem">
          {checks.problems[0]}
          {DETAILS_TEXTS.problemTail}
        </p>
      )}
      <div className="hub-actions">
        <SubmitButton className="primary" disabled={!checks.canSubmit} onSubmit={submit}>
          {profileChanges ? 'Review profile change' : 'Done'}
        </SubmitButton>
      </div>
    </form>
  );
}
