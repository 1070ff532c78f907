import { describe, expect, it } from 'vitest';
import type { CompanyProject, Party, Portfolio, ProjectStatus } from './companyTypes';
import { DEFAULT_STATUSES } from './companyRecords';
import { relativeTime } from './hubTime';
import { groupProjects } from './projectGroups';
import { filterProjects, planProjectQueries, projectSearchText } from './projectList';
import { EMPTY_FILTERS, type HubLookups, type ProjectFilters } from './projectListTypes';
import { sortProjects } from './projectSort';
import { validateStatuses } from './statusRules';
import { projectRecord } from './testing/scriptedCompany';

const party = (id: string, name: string, code: string | null = null): Party => ({
  id,
  name,
  code,
  kind: 'client',
  metadata: {},
  version: 1,
});
const portfolio = (id: string, code: string, name: string): Portfolio => ({
  id,
  code,
  name,
  archived_at: null,
  version: 1,
});

const LOOKUPS: HubLookups = {
  parties: new Map([
    ['pump-co', party('pump-co', 'Pump Co', 'PC')],
    ['acme', party('acme', 'Acme')],
    ['owner', party('owner', 'Grid Owner')],
  ]),
  portfolios: new Map([['north', portfolio('north', 'N', 'North site')]]),
  statuses: DEFAULT_STATUSES,
};

const SAME_TIME = '2026-01-01T00:00:00.000Z';
const project = (overrides: Partial<CompanyProject> = {}) =>
  projectRecord('c', { created_at: SAME_TIME, updated_at: SAME_TIME, ...overrides });
const filters = (given: Partial<ProjectFilters>): ProjectFilters => ({ ...EMPTY_FILTERS, ...given });
const numbers = (list: readonly CompanyProject[]) => list.map((entry) => entry.number);

describe('search and filters', () => {
  it('matches every search word in the number, name, parties, portfolio, description and tags', () => {
    const p12 = project({ number: 'P-12', name: 'Skid', client_party_id: 'pump-co', tags: ['hydrotest'] });
    expect(projectSearchText(p12, LOOKUPS)).toBe('p-12 skid pump co pc hydrotest');
    const search = (q: string) => filterProjects([p12], { kind: 'all' }, filters({ q }), LOOKUPS).length;
    expect([search('pump 12'), search('PUMP'), search('  hydro   skid '), search('pump 13')]).toEqual([
      1, 1, 1, 0,
    ]);
    const full = project({
      asset_owner_party_id: 'owner',
      portfolio_id: 'north',
      description: 'Cooling loop',
      client_party_id: 'missing',
    });
    expect(projectSearchText(full, LOOKUPS)).toBe(
      `${full.number.toLowerCase()} ${full.name.toLowerCase()} grid owner north site n cooling loop`,
    );
  });

  it('combines kinds with and, values of one kind with or, and tags all together', () => {
    const list = [
      project({ number: 'A', status: 'active', client_party_id: 'acme', tags: ['skid', 'hydrotest'] }),
      project({ number: 'B', status: 'on_hold', client_party_id: 'acme', tags: ['skid'] }),
      project({ number: 'C', status: 'complete', client_party_id: 'acme' }),
      project({ number: 'D', status: 'active', client_party_id: 'pump-co', asset_owner_party_id: 'acme' }),
      project({
        number: 'E',
        status: 'active',
        client_party_id: 'acme',
        archived_at: '2026-02-01T00:00:00Z',
      }),
      project({ number: 'F', status: 'active', is_favorite: true, portfolio_id: 'north' }),
    ];
    const run = (view: Parameters<typeof filterProjects>[1], given: Partial<ProjectFilters>) =>
      numbers(filterProjects(list, view, filters(given), LOOKUPS));
    expect(run({ kind: 'all' }, { statuses: ['active', 'on_hold'], clients: ['acme'] })).toEqual(['A', 'B']);
    expect(run({ kind: 'all' }, { tags: ['skid', 'hydrotest'] })).toEqual(['A']);
    expect(run({ kind: 'archived' }, {})).toEqual(['E']);
    expect(run({ kind: 'favorites' }, {})).toEqual(['F']);
    expect(run({ kind: 'all' }, { favoritesOnly: true, portfolios: ['north'] })).toEqual(['F']);
    expect(run({ kind: 'portfolio', id: 'north' }, {})).toEqual(['F']);
  });

  it('keeps the 25 most recently updated active projects in the recent view, whatever the sort', () => {
    const list = Array.from({ length: 30 }, (_, i) =>
      project({ updated_at: new Date(Date.UTC(2026, 0, 1 + i)).toISOString() }),
    );
    list.push(project({ updated_at: '2027-01-01T00:00:00.000Z', archived_at: '2027-01-01T00:00:00.000Z' }));
    const recent = filterProjects(list, { kind: 'recent' }, EMPTY_FILTERS, LOOKUPS);
    expect(recent).toHaveLength(25);
    expect(recent[0]).toBe(list[29]);
    expect(recent.at(-1)).toBe(list[5]);
  });
});

describe('planProjectQueries', () => {
  it.each([
    ['all, no filters', { kind: 'all' }, {}, []],
    ['recent', { kind: 'recent' }, { q: 'pump' }, []],
    ['local', { kind: 'local' }, { q: 'pump' }, []],
    ['favorites', { kind: 'favorites' }, {}, [{ archived: false, favorite: true }]],
    [
      'search beats clients',
      { kind: 'all' },
      { q: 'Pump pump  skid', clients: ['a', 'b'] },
      [{ archived: false, q: 'pump skid' }],
    ],
    [
      'clients',
      { kind: 'all' },
      { clients: ['a', 'b'], statuses: ['active'] },
      [
        { archived: false, client_party_id: 'a' },
        { archived: false, client_party_id: 'b' },
      ],
    ],
    [
      'statuses in the archived view',
      { kind: 'archived' },
      { statuses: ['active', 'on_hold', 'complete'] },
      [
        { archived: true, status: 'active' },
        { archived: true, status: 'on_hold' },
        { archived: true, status: 'complete' },
      ],
    ],
    ['first tag only', { kind: 'all' }, { tags: ['skid', 'pump'] }, [{ archived: false, tag: 'skid' }]],
    [
      'portfolios outside a portfolio view',
      { kind: 'all', id: 'x' },
      { portfolios: ['n', 'n'], favoritesOnly: true },
      [{ archived: false, favorite: true, portfolio_id: 'n' }],
    ],
    [
      'a portfolio view ignores selected portfolios',
      { kind: 'portfolio', id: 'v' },
      { portfolios: ['n'] },
      [{ archived: false, portfolio_id: 'v' }],
    ],
  ] as const)('%s', (_name, view, given, expected) => {
    expect(planProjectQueries(view as never, filters(given as Partial<ProjectFilters>))).toEqual(expected);
  });

  it('cuts the search to 120 characters and trims what is left', () => {
    const q = `${'a'.repeat(119)} ${'b'.repeat(10)}`;
    expect(planProjectQueries({ kind: 'all' }, filters({ q }))).toEqual([
      { archived: false, q: 'a'.repeat(119) },
    ]);
  });
});

describe('sorting and grouping', () => {
  const list = [
    project({
      number: 'P-10',
      client_party_id: 'acme',
      status: 'complete',
      created_at: '2024-05-01T00:00:00Z',
    }),
    project({ number: 'P-9', client_party_id: 'acme', status: 'gone', created_at: '2025-05-01T00:00:00Z' }),
    project({ number: 'P-2', status: 'proposal', created_at: '2024-01-01T00:00:00Z', portfolio_id: 'north' }),
    project({
      number: 'P-1',
      client_party_id: 'pump-co',
      status: 'active',
      created_at: '2025-02-01T00:00:00Z',
    }),
    project({
      number: 'P-3',
      client_party_id: 'missing',
      status: 'gone',
      created_at: '2023-02-01T00:00:00Z',
    }),
  ];

  it('sorts by each key with ties by number ascending in both orders, leaving the input alone', () => {
    const before = [...list];
    expect(numbers(sortProjects(list, 'client', 'asc', LOOKUPS))).toEqual([
      'P-9',
      'P-10',
      'P-1',
      'P-2',
      'P-3',
    ]);
    expect(numbers(sortProjects(list, 'client', 'desc', LOOKUPS))).toEqual([
      'P-2',
      'P-3',
      'P-1',
      'P-9',
      'P-10',
    ]);
    expect(numbers(sortProjects(list, 'number', 'asc', LOOKUPS))).toEqual([
      'P-1',
      'P-2',
      'P-3',
      'P-9',
      'P-10',
    ]);
    expect(numbers(sortProjects(list, 'status', 'asc', LOOKUPS))).toEqual([
      'P-2',
      'P-1',
      'P-10',
      'P-3',
      'P-9',
    ]);
    expect(numbers(sortProjects(list, 'created', 'desc', LOOKUPS))).toEqual([
      'P-9',
      'P-1',
      'P-10',
      'P-2',
      'P-3',
    ]);
    expect(list).toEqual(before);
  });

  it('groups by year newest first, by portfolio with its label, by status by rank', () => {
    const groups = (by: Parameters<typeof groupProjects>[1], label?: string) =>
      groupProjects(list, by, LOOKUPS, label).map((group) => [group.key, group.label, numbers(group.rows)]);
    expect(groups('none')).toEqual([['all', '', numbers(list)]]);
    expect(groups('year')).toEqual([
      ['2025', '2025', ['P-9', 'P-1']],
      ['2024', '2024', ['P-10', 'P-2']],
      ['2023', '2023', ['P-3']],
    ]);
    expect(groups('portfolio', 'Site')).toEqual([
      ['north', 'N · North site', ['P-2']],
      ['~none', 'No site', ['P-10', 'P-9', 'P-1', 'P-3']],
    ]);
    expect(groups('client')).toEqual([
      ['acme', 'Acme', ['P-10', 'P-9']],
      ['pump-co', 'Pump Co', ['P-1']],
      ['~none', 'No client', ['P-2', 'P-3']],
    ]);
    expect(groups('status')).toEqual([
      ['proposal', 'Proposal', ['P-2']],
      ['active', 'Active', ['P-1']],
      ['complete', 'Complete', ['P-10']],
      ['gone', 'gone', ['P-9', 'P-3']],
    ]);
  });
});

describe('validateStatuses', () => {
  const status = (key: string, label: string, category: ProjectStatus['category'] = 'planned') => ({
    key,
    label,
    category,
  });
  it.each([
    [[], ['Keep at least one status.', 'Add at least one status in the Active category.']],
    [
      [status('active', 'Active', 'active'), status('active', 'Again', 'active'), status('active', 'Third')],
      ['The key “active” is used twice.'],
    ],
    [
      [status('ok', ' ', 'active'), status('Bad Key', ''), status('x', `${'L'.repeat(61)}`)],
      [
        'Every status needs a label.',
        '“Bad Key” needs a key of lowercase letters, numbers and underscores.',
        `“${'L'.repeat(20)}…” is longer than 60 characters.`,
      ],
    ],
    [Array.from({ length: 21 }, (_, i) => status(`s${i}`, `S${i}`, 'active')), ['Use up to 20 statuses.']],
    [DEFAULT_STATUSES, []],
  ])('%#', (list, problems) => {
    expect(validateStatuses(list as ProjectStatus[])).toEqual(problems);
  });
});

describe('relativeTime', () => {
  const now = Date.UTC(2026, 5, 15, 12, 0, 0);
  const ago = (ms: number) => relativeTime(new Date(now - ms).toISOString(), now);
  it.each([
    [59_400, 'just now'],
    [59_500, '1m ago'],
    [90_000, '2m ago'],
    [-3_600_000, 'just now'],
    [(59 * 60 + 30) * 1000, '1h ago'],
    [(23 * 60 + 30) * 60_000, '1d ago'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });
  it('shows a date from a week on, with the year only when it differs, and nothing for a malformed time', () => {
    const week = new Date(now - (6 * 24 + 12) * 3_600_000);
    expect(ago((6 * 24 + 12) * 3_600_000)).toBe(
      week.toLocaleDateString(undefined, { month: 'short', day: 'numeric' }),
    );
    const lastYear = new Date(Date.UTC(2025, 2, 3, 12));
    expect(relativeTime(lastYear.toISOString(), now)).toBe(
      lastYear.toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' }),
    );
    expect(['', 'yesterday', '2026-13-45'].map((time) => relativeTime(time, now))).toEqual(['', '', '']);
  });
});
