// The strict check of a project's profile settings: keys, types and limits,
// then the first problem of the choice. It throws at the first fault with a
// message that begins with the path of the value.
import { refuse } from '../document/records/documentCheckError';
import type { SheetSettings } from '../document/records/project';
import {
  isCalendarDate,
  requireArray,
  requireExactKeys,
  requireNonBlank,
  requireObject,
  requireString,
} from '../document/records/strictChecks';
import { unchangeableValue } from '../document/records/unchangeable';
import { profileProblems } from './profileProblems';
import { builtInProfile } from './profileRegistry';
import { MAX_ACCEPTANCE_RECORDS, MAX_OVERRIDES } from './profileSettings';
import type { ProfileSettings } from './profileSettings';

const BASIS = /^[0-9a-f]{1,16}$/;

function checkCompany(value: unknown, path: string): void {
  if (value === null) return;
  const company = requireObject(value, path);
  requireExactKeys(company, ['name', 'document', 'revision', 'overrides'], path);
  requireString(company.name, `${path}.name`, 200);
  requireString(company.document, `${path}.document`, 200);
  requireString(company.revision, `${path}.revision`, 200);
  const overrides = requireArray(company.overrides, `${path}.overrides`, MAX_OVERRIDES);
  overrides.forEach((item, index) => {
    const at = `${path}.overrides[${index + 1}]`;
    const override = requireObject(item, at);
    requireExactKeys(override, ['path', 'value', 'note'], at);
    requireNonBlank(override.path, `${at}.path`, 200);
    const overrideValue = override.value;
    if (typeof overrideValue === 'string') requireString(overrideValue, `${at}.value`, 200);
    else if (typeof overrideValue !== 'boolean' && typeof overrideValue !== 'number') {
      refuse(`${at}.value must be a number, true or false, or a choice`);
    }
    requireString(override.note, `${at}.note`, 500);
  });
}

function checkAcceptance(value: unknown, path: string): void {
  const records = requireArray(value, path, MAX_ACCEPTANCE_RECORDS);
  const rules = new Set<string>();
  records.forEach((item, index) => {
    const at = `${path}[${index + 1}]`;
    const record = requireObject(item, at);
    requireExactKeys(record, ['rule', 'by', 'date', 'note', 'basis'], at);
    const rule = requireNonBlank(record.rule, `${at}.rule`, 100);
    requireNonBlank(record.by, `${at}.by`, 200);
    requireString(record.note, `${at}.note`, 500);
    if (typeof record.date !== 'string' || !isCalendarDate(record.date)) {
      refuse(`${at}.date must be a date written YYYY-MM-DD`);
    }
    if (typeof record.basis !== 'string' || !BASIS.test(record.basis)) {
      refuse(`${at}.basis must be a fingerprint of up to 16 hex digits`);
    }
    if (rules.has(rule))
      refuse(`${at}.rule repeats ${JSON.stringify(rule)}; a rule has one acceptance record`);
    rules.add(rule);
  });
}

/**
 * Settings found valid that cannot change, with the drafting id and the sheet
 * (unchangeable too, or none) they were found valid for: a save sharing them
 * with a document checked before is not judged again, since working out the
 * profile's problems from its rules is most of a document's check.
 */
const passedSettings = new WeakMap<
  object,
  { readonly drafting: string; readonly sheet: SheetSettings | undefined }
>();

/** The settings as given when they are valid for the drafting id (and the sheet, when given). */
export function validateProfileSettings(
  value: unknown,
  drafting: string,
  sheet?: SheetSettings,
  path = 'Project.profile',
): ProfileSettings {
  const passed = typeof value === 'object' && value !== null ? passedSettings.get(value) : undefined;
  if (passed !== undefined && passed.drafting === drafting && passed.sheet === sheet)
    return value as ProfileSettings;
  const profile = builtInProfile(drafting);
  if (profile === undefined) refuse(`Unknown drafting profile "${drafting}".`);
  const settings = requireObject(value, path);
  requireExactKeys(settings, ['version', 'company', 'acceptance'], path);
  const version = settings.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    refuse(`${path}.version must be a whole number from 1`);
  }
  if (version > profile.version) {
    refuse(
      `${path}.version ${version} is newer than this Ostrel's ${profile.shortName} (version ${profile.version}); open the project in a newer Ostrel`,
    );
  }
  checkCompany(settings.company, `${path}.company`);
  checkAcceptance(settings.acceptance, `${path}.acceptance`);
  const checked = value as ProfileSettings;
  const [problem] = profileProblems(drafting, checked, sheet);
  if (problem !== undefined) refuse(`${path}: ${problem}`);
  if (unchangeableValue(value) && (sheet === undefined || unchangeableValue(sheet)))
    passedSettings.set(settings, { drafting, sheet });
  return checked;
}
