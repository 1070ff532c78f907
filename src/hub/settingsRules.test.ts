import { describe, expect, it } from 'vitest';
import { normalizeCompanySettings, portfolioPlural, type CustomField } from './companySettingsRecord';
import { companySaveBody } from './companySave';
import type { Company } from './companyTypes';
import {
  auditLabel,
  capabilitiesOf,
  codeProblem,
  codeTaken,
  isValidEmail,
  splitChoices,
  validateCustomFields,
} from './settingsRules';

const field = (overrides: Partial<CustomField> = {}): CustomField => ({
  key: 'design_code',
  label: 'Design code',
  kind: 'text',
  required: false,
  choices: [],
  applies_to: 'project',
  ...overrides,
});

describe('company settings record', () => {
  it('reads absent or partial settings at their defaults and drops unknown keys', () => {
    const defaults = {
      portfolio_label: 'Portfolio',
      default_project_scheme_id: null,
      custom_capabilities: [],
      project_defaults: {
        unit_system: 'metric',
        document_scheme_id: null,
        revision_scheme: 'letters-then-numbers',
        custom_fields: [],
      },
    };
    expect(normalizeCompanySettings(null)).toEqual(defaults);
    expect(normalizeCompanySettings({ portfolio_label: null } as never)).toEqual(defaults);
    const stored = normalizeCompanySettings({
      portfolio_label: 'Site',
      legacy_theme: 'dark',
      project_defaults: { unit_system: 'imperial', old: 1, custom_fields: [{ key: 'po', label: 'PO' }] },
    } as never);
    expect(Object.keys(stored).sort()).toEqual(Object.keys(defaults).sort());
    expect(stored.portfolio_label).toBe('Site');
    expect(Object.keys(stored.project_defaults).sort()).toEqual(
      Object.keys(defaults.project_defaults).sort(),
    );
    expect(stored.project_defaults.custom_fields).toEqual([
      { key: 'po', label: 'PO', kind: 'text', required: false, choices: [], applies_to: 'document' },
    ]);
  });

  it('saves the whole normalised record with the change laid over it, and version 1 when none is known', () => {
    const company = {
      id: 'c1',
      name: 'Acme',
      settings: { portfolio_label: 'Site', stray: true },
    } as unknown as Company;
    const body = companySaveBody(company, {
      settings: {
        project_defaults: { ...normalizeCompanySettings(null).project_defaults, unit_system: 'imperial' },
      },
    });
    expect(body).toEqual({
      name: 'Acme',
      expected_version: 1,
      settings: {
        portfolio_label: 'Site',
        default_project_scheme_id: null,
        custom_capabilities: [],
        project_defaults: {
          unit_system: 'imperial',
          document_scheme_id: null,
          revision_scheme: 'letters-then-numbers',
          custom_fields: [],
        },
      },
    });
    expect(companySaveBody({ ...company, version: 7 }, { name: 'New' })).toMatchObject({
      name: 'New',
      expected_version: 7,
    });
  });

  it.each([
    ['Client group', 'Client groups'],
    ['Site', 'Sites'],
    ['Portfolio', 'Portfolios'],
  ])('calls several %s %s', (label, plural) => expect(portfolioPlural(label)).toBe(plural));
});

describe('custom field rules', () => {
  it.each<[string, CustomField[], string[]]>([
    ['a valid list', [field(), field({ key: 'po', label: 'PO', kind: 'choice', choices: ['A'] })], []],
    ['an empty label', [field({ label: '  ' })], ['Every field needs a label.']],
    [
      'a long label',
      [field({ label: 'L'.repeat(121) })],
      [`“${'L'.repeat(20)}…” is longer than 120 characters.`],
    ],
    [
      'a bad key',
      [field({ key: 'Design' })],
      ['“Design code” needs a key of lowercase letters, digits and underscores.'],
    ],
    [
      'a repeated key, reported once',
      [field(), field({ label: 'Other' }), field({ label: 'Third' })],
      ['The key “design_code” is used twice.'],
    ],
    [
      'a choice field without choices',
      [field({ kind: 'choice' })],
      ['“Design code” needs at least one choice.'],
    ],
    [
      'a repeated choice',
      [field({ kind: 'choice', choices: ['A', 'A'] })],
      ['“Design code” lists a choice twice.'],
    ],
    [
      'too many choices',
      [field({ kind: 'choice', choices: Array.from({ length: 31 }, (_, i) => `c${i}`) })],
      ['“Design code” allows up to 30 choices of 80 characters.'],
    ],
    [
      'too many fields, across both scopes',
      Array.from({ length: 21 }, (_, i) =>
        field({ key: `f_${i}`, applies_to: i % 2 === 0 ? 'project' : 'document' }),
      ),
      ['Use up to 20 custom fields.'],
    ],
  ])('%s', (_, fields, problems) => expect(validateCustomFields(fields)).toEqual(problems));

  it('splits choices at commas, trimmed, without empty parts', () => {
    expect(splitChoices('A, B, , C')).toEqual(['A', 'B', 'C']);
    expect(splitChoices('A,')).toEqual(['A']);
  });
});

describe('codes, addresses, capabilities and audit phrases', () => {
  it.each<[string, boolean, boolean, string | null]>([
    ['', false, false, null],
    ['', false, true, 'Enter a code.'],
    ['A', false, false, 'Use 2–10 uppercase letters or digits.'],
    ['A-1', false, true, 'Use 2–10 uppercase letters or digits.'],
    ['ab', false, false, 'Use 2–10 uppercase letters or digits.'],
    ['ABCDEFGHIJK', false, false, 'Use 2–10 uppercase letters or digits.'],
    ['AB12', true, false, 'Another record already uses this code.'],
    ['AB12', false, true, null],
  ])('code %j (taken %s, required %s)', (code, duplicate, required, problem) =>
    expect(codeProblem(code, duplicate, required)).toBe(problem),
  );

  it('counts a code taken by another record only, archived ones included', () => {
    const records = [
      { id: 'p1', code: 'NORTH' },
      { id: 'p2', code: 'OLD', archived_at: '2026-01-01T00:00:00Z' },
    ];
    expect(codeTaken(records, 'OLD', undefined)).toBe(true);
    expect(codeTaken(records, 'NORTH', 'p1')).toBe(false);
    expect(codeTaken(records, '', undefined)).toBe(false);
  });

  it.each([
    ['a@b.co', true],
    ['  a@b.co  ', true],
    ['a@b', false],
    ['a b@c.d', false],
    ['@b.c', false],
    ['a@@b.c', false],
  ])('address %j is valid: %s', (text, valid) => expect(isValidEmail(text)).toBe(valid));

  it('follows the built-in capabilities with the company-defined ones, prefix stripped', () => {
    const all = capabilitiesOf(['custom_field_check', 'custom_site']);
    expect(all.map((capability) => capability.label)).toEqual([
      'View',
      'Edit',
      'Review',
      'Approve',
      'Publish',
      'Manage',
      'Field check',
      'Site',
    ]);
    expect(all[6]).toEqual({
      key: 'custom_field_check',
      label: 'Field check',
      detail: 'Company-defined capability',
    });
  });

  it.each([
    ['company.updated', 'changed company settings'],
    ['invite.created', 'invited a member'],
    ['numbering_scheme.archived', 'numbering scheme archived'],
    ['toString', 'toString'],
  ])('reads the action %s as %j', (action, phrase) => expect(auditLabel(action)).toBe(phrase));
});
