// The hub's list logic per keystroke over 2,000 company projects: filter,
// sort and group for each prefix of a typed search, beside a bare
// Array.filter on the name with a localeCompare sort of the same list.
// Run by `npm run bench`.
import type { CompanyProject, Party, Portfolio } from './companyTypes';
import { DEFAULT_STATUSES } from './companyRecords';
import { groupProjects } from './projectGroups';
import { filterProjects } from './projectList';
import { EMPTY_FILTERS, type HubLookups } from './projectListTypes';
import { sortProjects } from './projectSort';

const COUNT = 2_000;
const RUNS = 15;
const TYPED = 'pump 12';
const WORDS = ['pump', 'skid', 'exchanger', 'header', 'tank', 'compressor', 'loop', 'line'];

const parties = new Map<string, Party>(
  Array.from({ length: 40 }, (_, i) => [
    `party-${i}`,
    { id: `party-${i}`, name: `Client ${i} Ltd`, code: `C${i}`, kind: 'client', metadata: {}, version: 1 },
  ]),
);
const portfolios = new Map<string, Portfolio>(
  Array.from({ length: 12 }, (_, i) => [
    `pf-${i}`,
    { id: `pf-${i}`, code: `S${i}`, name: `Site ${i}`, archived_at: null, version: 1 },
  ]),
);
const lookups: HubLookups = { parties, portfolios, statuses: DEFAULT_STATUSES };
const projects: CompanyProject[] = Array.from({ length: COUNT }, (_, i) => ({
  id: `p-${i}`,
  company_id: 'c',
  number: `P-${(i * 7919) % COUNT}`,
  name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 3) % WORDS.length]} ${i}`,
  status: DEFAULT_STATUSES[i % DEFAULT_STATUSES.length]!.key,
  client_party_id: i % 9 === 0 ? null : `party-${i % 40}`,
  asset_owner_party_id: null,
  portfolio_id: i % 5 === 0 ? null : `pf-${i % 12}`,
  tags: [WORDS[(i * 5) % WORDS.length]!, `t${i % 17}`],
  description: `Unit ${i % 30} scope`,
  metadata: { values: {} },
  settings: {},
  project_scheme_id: null,
  is_favorite: i % 11 === 0,
  archived_at: i % 13 === 0 ? '2025-01-01T00:00:00.000Z' : null,
  created_at: new Date(Date.UTC(2022, 0, 1) + i * 36e5).toISOString(),
  updated_at: new Date(Date.UTC(2025, 0, 1) + ((i * 104729) % COUNT) * 6e4).toISOString(),
  version: 1,
}));
const prefixes = Array.from({ length: TYPED.length }, (_, i) => TYPED.slice(0, i + 1));

function timed(run: (q: string) => number): { median: number; shown: number } {
  const samples: number[] = [];
  let shown = 0;
  for (let round = 0; round < RUNS; round += 1) {
    for (const q of prefixes) {
      const started = performance.now();
      shown = run(q);
      samples.push(performance.now() - started);
    }
  }
  samples.sort((a, b) => a - b);
  return { median: samples[Math.floor(samples.length / 2)] as number, shown };
}

const hub = timed((q) => {
  const listed = filterProjects(projects, { kind: 'all' }, { ...EMPTY_FILTERS, q }, lookups);
  const sorted = sortProjects(listed, 'client', 'asc', lookups);
  return groupProjects(sorted, 'portfolio', lookups, 'Site').reduce(
    (sum, group) => sum + group.rows.length,
    0,
  );
});
const bare = timed((q) => {
  const needle = q.toLowerCase();
  return projects
    .filter((project) => project.name.toLowerCase().includes(needle))
    .sort((a, b) => a.name.localeCompare(b.name)).length;
});
console.log(
  `hub filter, sort and group of ${COUNT} projects per keystroke: median ${hub.median.toFixed(2)} ms`,
);
console.log(
  `Array.filter and localeCompare sort of the same list:       median ${bare.median.toFixed(2)} ms`,
);
console.log(`(last keystroke lists ${hub.shown} projects in the hub, ${bare.shown} by the bare filter)`);
