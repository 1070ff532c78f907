// The register settings that govern allocated tags and bare nominal sizes.
import { refuse } from './documentCheckError';
import type { RegisterSettings } from './project';
import { EQUIPMENT_KINDS } from './projectTables';
import { requireExactKeys, requireObject, requireString } from './strictChecks';

export const REGISTER_SETTINGS_MEMBERS = [
  'defaultUnit',
  'separator',
  'digits',
  'nominalDefault',
  'equipmentPrefixes',
  'linePrefix',
  'junctionPrefix',
] as const;

export const defaultRegisterSettings: RegisterSettings = Object.freeze({
  defaultUnit: '',
  separator: '-',
  digits: 3,
  nominalDefault: 'unspecified',
  equipmentPrefixes: Object.freeze({
    tank: 'TK',
    vessel: 'V',
    pump: 'P',
    compressor: 'C',
    exchanger: 'E',
    filter: 'FL',
    source: 'SRC',
    sink: 'SNK',
  }),
  linePrefix: 'L',
  junctionPrefix: 'J',
});

const PREFIX = /^[A-Za-z]{1,8}$/;

export function validateRegisterSettings(value: unknown): RegisterSettings {
  const settings = requireObject(value, 'Project.registerSettings');
  requireExactKeys(settings, REGISTER_SETTINGS_MEMBERS, 'Project.registerSettings');
  requireString(settings.defaultUnit, 'registerSettings.defaultUnit');
  if (settings.separator !== '-' && settings.separator !== '') {
    refuse('registerSettings.separator must be a hyphen or blank');
  }
  const digits = settings.digits;
  if (typeof digits !== 'number' || !Number.isInteger(digits) || digits < 1 || digits > 9) {
    refuse('registerSettings.digits must be 1 to 9');
  }
  if (!['unspecified', 'DN', 'NPS'].includes(settings.nominalDefault as string)) {
    refuse('registerSettings.nominalDefault must be unspecified, DN, or NPS');
  }
  const prefixes = requireObject(settings.equipmentPrefixes, 'registerSettings.equipmentPrefixes');
  requireExactKeys(prefixes, EQUIPMENT_KINDS, 'registerSettings.equipmentPrefixes');
  const named: [string, unknown][] = Object.keys(prefixes).map((kind) => [kind, prefixes[kind]]);
  named.push(['linePrefix', settings.linePrefix], ['junctionPrefix', settings.junctionPrefix]);
  for (const [name, prefix] of named) {
    if (typeof prefix !== 'string' || !PREFIX.test(prefix))
      refuse(`registerSettings.${name} must have 1 to 8 letters`);
  }
  return value as RegisterSettings;
}
