// The project details form's state and the document it would store: the
// organization and project number the title block prints, the unit number
// with its default unit, the drafting profile with its latest
// version, the sheet from its preset, the tag settings and signal kinds.
import { appliedProfile } from '../drafting/appliedProfile';
import { profileProblems } from '../drafting/profileProblems';
import { builtInProfile } from '../drafting/profileRegistry';
import { newRowId } from '../domain/projectFile/newDocuments';
import type { Project, ProjectRow, RegisterSettings, SheetOrientation } from '../document/records/project';
import { SIGNAL_KINDS, tableColumns } from '../document/records/projectTables';
import { validateRegisterSettings } from '../document/records/registerSettings';
import { sheetFromPreset } from '../drafting/sheetSettings';

export const MAX_UNITS = 200;

export interface DetailsForm {
  readonly registerSettings: RegisterSettings;
  /** Kept for a unit the form may create. */
  readonly newUnitId: string;
  readonly name: string;
  /** The title block's organization and project number, the same ones "Title block and revisions" edits. */
  readonly organization: string;
  readonly projectNumber: string;
  readonly unitNumber: string;
  readonly drafting: string;
  readonly preset: string;
  readonly orientation: SheetOrientation;
  readonly scale: number;
  readonly approved: ReadonlySet<string>;
}

function allRowIds(project: Project): Set<string> {
  const ids = new Set<string>();
  for (const table of Object.keys(tableColumns) as (keyof typeof tableColumns)[]) {
    for (const row of project[table] ?? []) ids.add(row.id);
  }
  return ids;
}

export function initialDetailsForm(project: Project): DetailsForm {
  const defaultUnit = project.units.find((unit) => unit.id === project.registerSettings.defaultUnit);
  return {
    registerSettings: project.registerSettings,
    newUnitId: newRowId(allRowIds(project)),
    name: project.name,
    organization: project.documentControl.titleBlock.organization,
    projectNumber: project.documentControl.titleBlock.projectNumber,
    unitNumber: defaultUnit?.code ?? '',
    drafting: project.drafting,
    preset: project.sheet.preset,
    orientation: project.sheet.orientation,
    scale: project.sheet.scale,
    approved: new Set(project.approvedSignals),
  };
}

export interface UnitCheck {
  /** The default unit the form names (D). */
  readonly current: ProjectRow | undefined;
  /** The unit whose code is the number, ignoring case (M). */
  readonly match: ProjectRow | undefined;
  readonly room: boolean;
  readonly valid: boolean;
}

export function checkUnitNumber(project: Project, form: DetailsForm): UnitCheck {
  const number = form.unitNumber;
  const current = project.units.find((unit) => unit.id === form.registerSettings.defaultUnit);
  const wanted = number.toLowerCase();
  const match =
    number === '' ? undefined : project.units.find((unit) => (unit.code ?? '').toLowerCase() === wanted);
  const room =
    number === '' || project.units.length < MAX_UNITS || current !== undefined || match !== undefined;
  const valid = room && ((current !== undefined && number === current.code) || /^[0-9]{0,6}$/u.test(number));
  return { current, match, room, valid };
}

function newUnit(id: string, code: string): ProjectRow {
  const fields: Record<string, string> = {};
  for (const column of tableColumns.units) fields[column] = '';
  return { ...fields, id, code, description: '' } as ProjectRow;
}

const sameSettings = (a: RegisterSettings, b: RegisterSettings) => JSON.stringify(a) === JSON.stringify(b);

/** The units and register settings the form would store. */
export function candidateUnits(
  project: Project,
  form: DetailsForm,
): { units: readonly ProjectRow[]; registerSettings: RegisterSettings } {
  const { current, match, valid } = checkUnitNumber(project, form);
  const number = form.unitNumber;
  let units = project.units;
  if (valid && number !== '' && match === undefined) {
    units =
      current !== undefined
        ? units.map((unit) => (unit === current ? { ...unit, code: number } : unit))
        : [...units, newUnit(form.newUnitId, number)];
  }
  let settings = form.registerSettings;
  if (valid) {
    const defaultUnit = number === '' ? '' : (match?.id ?? current?.id ?? form.newUnitId);
    if (defaultUnit !== settings.defaultUnit) settings = { ...settings, defaultUnit };
  }
  const registerSettings = sameSettings(settings, project.registerSettings)
    ? project.registerSettings
    : settings;
  return { units, registerSettings };
}

function approvedList(project: Project, form: DetailsForm): readonly string[] {
  const list = SIGNAL_KINDS.filter((kind) => form.approved.has(kind));
  return list.length === project.approvedSignals.length &&
    list.every((kind, at) => project.approvedSignals[at] === kind)
    ? project.approvedSignals
    : list;
}

/** The document control with the form's organization and project number; the same object when they are unchanged. */
function withTitleBlockNames(project: Project, form: DetailsForm): Project['documentControl'] {
  const control = project.documentControl;
  const { organization, projectNumber } = control.titleBlock;
  if (organization === form.organization && projectNumber === form.projectNumber) return control;
  return {
    ...control,
    titleBlock: { ...control.titleBlock, organization: form.organization, projectNumber: form.projectNumber },
  };
}

const sheetChanged = (project: Project, form: DetailsForm) =>
  form.preset !== project.sheet.preset ||
  form.orientation !== project.sheet.orientation ||
  form.scale !== project.sheet.scale;

/** The document as Done would store it; unchanged parts keep their identity. */
export function detailsCandidate(project: Project, form: DetailsForm): Project {
  const { units, registerSettings } = candidateUnits(project, form);
  const draftingChanged = form.drafting !== project.drafting;
  const latest = builtInProfile(form.drafting)?.version ?? project.profile.version;
  const profile = draftingChanged ? { ...project.profile, version: latest } : project.profile;
  const sheet =
    !draftingChanged && !sheetChanged(project, form)
      ? project.sheet
      : sheetFromPreset(
          form.preset,
          form.orientation,
          appliedProfile({ drafting: form.drafting, profile }),
          form.scale,
        );
  return {
    ...project,
    name: form.name,
    documentControl: withTitleBlockNames(project, form),
    units,
    registerSettings,
    drafting: form.drafting,
    profile,
    sheet,
    approvedSignals: approvedList(project, form),
  };
}

export function registerSettingsValid(settings: RegisterSettings): boolean {
  try {
    validateRegisterSettings(settings);
    return true;
  } catch {
    return false;
  }
}

export interface DetailsChecks {
  readonly unit: UnitCheck;
  readonly problems: readonly string[];
  readonly settingsValid: boolean;
  readonly canSubmit: boolean;
}

export function detailsChecks(project: Project, form: DetailsForm, candidate: Project): DetailsChecks {
  const unit = checkUnitNumber(project, form);
  const problems = profileProblems(candidate.drafting, candidate.profile, candidate.sheet);
  const settingsValid = registerSettingsValid(form.registerSettings);
  return { unit, problems, settingsValid, canSubmit: problems.length === 0 && unit.valid && settingsValid };
}

/** What the host's close applies while a profile change is pending: everything but the profile. */
export function detailsWithoutProfile(project: Project, form: DetailsForm): Project {
  let sheet = project.sheet;
  if (sheetChanged(project, form)) {
    const choice = sheetFromPreset(form.preset, form.orientation, appliedProfile(project), form.scale);
    if (profileProblems(project.drafting, project.profile, choice).length === 0) sheet = choice;
  }
  const kept = registerSettingsValid(form.registerSettings)
    ? candidateUnits(project, form)
    : { units: project.units, registerSettings: project.registerSettings };
  return {
    ...project,
    name: form.name,
    documentControl: withTitleBlockNames(project, form),
    units: kept.units,
    registerSettings: kept.registerSettings,
    approvedSignals: approvedList(project, form),
    sheet,
  };
}
