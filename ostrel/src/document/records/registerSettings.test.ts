import { describe, expect, it } from 'vitest';
import { defaultRegisterSettings, validateRegisterSettings } from './registerSettings';

const valid = {
  ...defaultRegisterSettings,
  equipmentPrefixes: { ...defaultRegisterSettings.equipmentPrefixes },
};

describe('validateRegisterSettings', () => {
  it('passes the defaults', () => {
    expect(validateRegisterSettings(valid)).toBe(valid);
  });

  it.each([
    ['a list', [], 'Project.registerSettings must be an object'],
    ['a foreign member', { ...valid, extra: 1 }, 'Project.registerSettings: unexpected field "extra"'],
    ['a missing member', { ...valid, digits: undefined }, 'Project.registerSettings.digits is required'],
    ['a numeric unit', { ...valid, defaultUnit: 1 }, 'registerSettings.defaultUnit must be a string'],
    [
      'a long unit',
      { ...valid, defaultUnit: 'u'.repeat(10_001) },
      'registerSettings.defaultUnit exceeds 10000 characters',
    ],
    [
      'a slash separator',
      { ...valid, separator: '/' },
      'registerSettings.separator must be a hyphen or blank',
    ],
    ['0 digits', { ...valid, digits: 0 }, 'registerSettings.digits must be 1 to 9'],
    ['10 digits', { ...valid, digits: 10 }, 'registerSettings.digits must be 1 to 9'],
    ['2.5 digits', { ...valid, digits: 2.5 }, 'registerSettings.digits must be 1 to 9'],
    [
      'a lower-case default',
      { ...valid, nominalDefault: 'nps' },
      'registerSettings.nominalDefault must be unspecified, DN, or NPS',
    ],
    [
      'prefixes as text',
      { ...valid, equipmentPrefixes: 'TK' },
      'registerSettings.equipmentPrefixes must be an object',
    ],
    [
      'a foreign prefix',
      { ...valid, equipmentPrefixes: { ...valid.equipmentPrefixes, valve: 'XV' } },
      'registerSettings.equipmentPrefixes: unexpected field "valve"',
    ],
    [
      'a missing prefix',
      { ...valid, equipmentPrefixes: { ...valid.equipmentPrefixes, sink: undefined } },
      'registerSettings.equipmentPrefixes.sink is required',
    ],
    [
      'a tank prefix with a digit',
      { ...valid, equipmentPrefixes: { ...valid.equipmentPrefixes, tank: 'T1' } },
      'registerSettings.tank must have 1 to 8 letters',
    ],
    [
      'a nine-letter line prefix',
      { ...valid, linePrefix: 'ABCDEFGHI' },
      'registerSettings.linePrefix must have 1 to 8 letters',
    ],
    [
      'a numeric junction prefix',
      { ...valid, junctionPrefix: 7 },
      'registerSettings.junctionPrefix must have 1 to 8 letters',
    ],
  ])('refuses %s', (_name, value, message) => {
    expect(() => validateRegisterSettings(JSON.parse(JSON.stringify(value)))).toThrow(message);
  });

  it('checks prefixes in the order the object holds them', () => {
    const prefixes = {
      sink: '1',
      tank: '2',
      vessel: 'V',
      pump: 'P',
      compressor: 'C',
      exchanger: 'E',
      filter: 'FL',
      source: 'S',
    };
    expect(() => validateRegisterSettings({ ...valid, equipmentPrefixes: prefixes })).toThrow(
      'registerSettings.sink must have 1 to 8 letters',
    );
  });
});
