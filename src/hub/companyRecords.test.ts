import { describe, expect, it } from 'vitest';
import { classifyCompanyError, COMPANY_UNAVAILABLE, MANUAL_NUMBER_DISALLOWED } from './companyErrors';
import {
  DEFAULT_STATUSES,
  parseTags,
  projectNumberProblem,
  projectUpdateBody,
  schemeUpdateBody,
  statusFor,
  statusKeyFromLabel,
  validateTags,
} from './companyRecords';
import type { CompanyProject, NumberingScheme } from './companyTypes';
import { memberRole } from './memberRole';
import { NOT_COMBINED, workspaceError } from '../shell/workspaceCall';

describe('classifyCompanyError', () => {
  const failure = (code: string | undefined, message: string, reason?: string) =>
    workspaceError(message, { code, reason });
  it.each([
    [
      failure('CLOUD_REJECTED', 'A project with this number exists.', 'ALREADY_EXISTS'),
      'rejected',
      'A project with this number exists.',
      'ALREADY_EXISTS',
    ],
    [
      failure('CLOUD_REJECTED', 'Manual numbers are off.', 'MANUAL_NUMBER_DISALLOWED'),
      'rejected',
      MANUAL_NUMBER_DISALLOWED,
      'MANUAL_NUMBER_DISALLOWED',
    ],
    // A rejected reason wins over the code.
    [failure('CLOUD_CONFLICT', 'Status in use.', 'IN_USE'), 'rejected', 'Status in use.', 'IN_USE'],
    [failure('CLOUD_CONFLICT', 'Changed.', 'STALE_VERSION'), 'conflict', 'Changed.', 'STALE_VERSION'],
    [failure('CONFLICT', 'Resolve first.'), 'conflict', 'Resolve first.', null],
    [failure('INVALID_REQUEST', 'Choose a valid company.'), 'rejected', 'Choose a valid company.', null],
    [failure('CLOUD_OFFLINE', 'Unreachable.'), 'offline', 'Unreachable.', null],
    [failure('CLOUD_SIGNED_OUT', 'Sign in.'), 'signed-out', 'Sign in.', null],
    [failure('CLOUD_UNCONFIGURED', 'Not here.'), 'unconfigured', 'Not here.', null],
    [failure('CLOUD_FORBIDDEN', 'No.'), 'forbidden', 'No.', null],
    [failure('CLOUD_NOT_FOUND', 'Gone.'), 'not-found', 'Gone.', null],
    [failure('STORAGE_UNAVAILABLE', 'Disk.'), 'unavailable', 'Disk.', null],
    [failure(undefined, NOT_COMBINED), 'desktop', NOT_COMBINED, null],
    [failure('CLOUD_UNAVAILABLE', ''), 'unavailable', COMPANY_UNAVAILABLE, null],
    [new Error(''), 'unavailable', COMPANY_UNAVAILABLE, null],
    ['a thrown text', 'unavailable', COMPANY_UNAVAILABLE, null],
    [null, 'unavailable', COMPANY_UNAVAILABLE, null],
  ])('%#: %s classifies as %s', (error, kind, message, reason) => {
    expect(classifyCompanyError(error)).toEqual({ kind, message, reason });
  });
});

describe('record rules', () => {
  it('derives status keys and falls back to the key for a removed status', () => {
    expect(
      ['On hold', '2nd review', '  Ready -- for IFC!  ', '___', '9'.repeat(40), `${'a'.repeat(31)} b`].map(
        statusKeyFromLabel,
      ),
    ).toEqual(['on_hold', 's_2nd_review', 'ready_for_ifc', '', `s_${'9'.repeat(30)}`, 'a'.repeat(31)]);
    expect(statusFor(DEFAULT_STATUSES, 'on_hold')).toEqual({
      key: 'on_hold',
      label: 'On hold',
      category: 'paused',
    });
    expect(statusFor(DEFAULT_STATUSES, 'retired')).toEqual({
      key: 'retired',
      label: 'retired',
      category: 'planned',
    });
  });

  it('parses and checks tags', () => {
    expect(parseTags('Pump, Heat Exchanger,pump')).toEqual(['pump', 'heat-exchanger']);
    expect(parseTags(' skid\r\n\nP&ID ,  ,Skid')).toEqual(['skid', 'p&id']);
    const valid = Array.from({ length: 21 }, (_, i) => `tag-${i}`);
    expect(validateTags(valid)).toBe('Use up to 20 tags.');
    expect(validateTags(valid.slice(0, 20))).toBeNull();
    const long = 'a'.repeat(41);
    expect(validateTags(['ok', long, '-x'])).toBe(
      `“${long}”: tags start with a letter or digit and use letters, digits, spaces and . _ / - (up to 40).`,
    );
    expect(validateTags(['p&id'])).toMatch(/^“p&id”/);
  });

  it('checks project numbers', () => {
    expect(['P-10', '2026/07 A.1', 'A'.repeat(80)].map(projectNumberProblem)).toEqual([null, null, null]);
    for (const wrong of ['p-10', '-P', 'A'.repeat(81), '', 'P#1'])
      expect(projectNumberProblem(wrong)).not.toBeNull();
  });

  it('builds whole-record update bodies that always expect the version read', () => {
    const project = {
      id: 'p',
      name: 'Skid',
      settings: { unit_system: 'metric' },
      status: 'proposal',
      portfolio_id: 'pf',
      client_party_id: 'cl',
      asset_owner_party_id: null,
      tags: ['pump'],
      description: 'd',
      metadata: { values: { a: 1 } },
      version: 7,
    } as unknown as CompanyProject;
    expect(projectUpdateBody(project, { status: 'active' })).toEqual({
      name: 'Skid',
      settings: { unit_system: 'metric' },
      status: 'active',
      portfolio_id: 'pf',
      client_party_id: 'cl',
      asset_owner_party_id: null,
      tags: ['pump'],
      description: 'd',
      metadata: { values: { a: 1 } },
      expected_version: 7,
    });
    const forged = { status: 'active', expected_version: 99 } as unknown as { status: string };
    expect(projectUpdateBody(project, forged).expected_version).toBe(7);
    const scheme = {
      id: 's',
      name: 'Main',
      preset: 'yearly',
      template: '{YYYY}-{SEQ:3}',
      sequence_scope: 'year',
      start_value: 1,
      allow_manual: false,
      manual_pattern: null,
      segments: [],
      archived_at: null,
      version: 3,
      target: 'project',
    } as NumberingScheme;
    expect(Object.keys(schemeUpdateBody(scheme, 4))).toEqual([
      'name',
      'preset',
      'template',
      'sequence_scope',
      'start_value',
      'allow_manual',
      'manual_pattern',
      'segments',
      'expected_version',
    ]);
    expect(schemeUpdateBody(scheme, 4).expected_version).toBe(4);
  });

  it('reads the role of one actor over every member page', async () => {
    const members = async ({ offset = 0 }: { companyId: string; offset?: number }) => ({
      items: [{ actor_id: `a${offset}`, role: offset === 100 ? ('admin' as const) : ('member' as const) }],
      next_offset: offset < 100 ? offset + 100 : null,
    });
    expect(await memberRole('c', 'a100', { members })).toBe('admin');
    expect(await memberRole('c', 'nobody', { members })).toBeNull();
  });
});
