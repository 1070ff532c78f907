// Small documents for tests: every table empty unless given, rows filled
// with blank columns so each test names only what it is about.
import { newDocumentControl } from '../../document/records/documentControl';
import type { Finding } from '../../document/findingRecords/finding';
import { findingReporter } from '../../document/findingRecords/findingReporter';
import type { FindingReport } from '../../document/findingRecords/findingReporter';
import { defaultRegisterSettings } from '../../document/records/registerSettings';
import type { Project, ProjectRow } from '../../document/records/project';
import { PROJECT_TABLES, SIGNAL_KINDS, fieldChoices, tableColumns } from '../../document/records/projectTables';
import type { ProjectTable } from '../../document/records/projectTables';
import { sheetFromPreset } from '../../drafting/sheetSettings';

export function row(table: ProjectTable, id: string, fields: Record<string, string> = {}): ProjectRow {
  const out: Record<string, string> = { id };
  for (const column of tableColumns[table]) {
    const choices = fieldChoices.get(`${table}.${column}`);
    out[column] = choices && !choices.includes('') ? (choices[0] ?? '') : '';
  }
  return { ...out, ...fields, id } as ProjectRow;
}

export type TableRows = Partial<Record<ProjectTable, readonly ProjectRow[]>>;

export function testProject(tables: TableRows = {}, overrides: Partial<Project> = {}): Project {
  const base: Record<string, unknown> = {
    schemaVersion: 21,
    typicals: [],
    assemblyInstances: [],
    name: 'Test project',
    drafting: 'pip-pic001-2008',
    profile: { version: 15, company: null, acceptance: [] },
    sheet: sheetFromPreset('ANSI-B', 'landscape', 'pip-pic001-2008', 0.5),
    approvedSignals: [...SIGNAL_KINDS],
    arrangement: {
      pins: [],
      mirrored: [],
      rotations: [],
      alignments: [],
      tracks: [],
      waypoints: [],
      labels: [],
      places: [],
      boundaries: [],
    },
    numbering: { first: 101, last: 199, loops: 'parallel', locked: [] },
    registerSettings: { ...defaultRegisterSettings, defaultUnit: 'unit:default' },
    preflightExceptions: [],
    documentControl: newDocumentControl('full', 'test-project', true),
    issued: [],
    issueHead: { count: 0, fingerprint: '' },
  };
  for (const table of PROJECT_TABLES) base[table] = [];
  base.units = [row('units', 'unit:default', { code: '01' })];
  base.sheets = [row('sheets', 'sheet:1', { number: 'SHEET-1', revision: 'A' })];
  return { ...base, ...tables, ...overrides } as Project;
}

/** Runs a checker on a project and returns its findings. */
export function findingsOf(project: Project, check: (report: FindingReport) => void): Finding[] {
  const findings: Finding[] = [];
  check(findingReporter(project, findings));
  return findings;
}

/** The [rule, message] pairs of a checker's findings, in report order. */
export function rulesOf(project: Project, check: (report: FindingReport) => void): [string, string][] {
  return findingsOf(project, check).map((f) => [f.rule, f.message]);
}

/** The findings reported under one rule, in report order. */
export function underRule<F extends { readonly rule: string }>(findings: readonly F[], rule: string): F[] {
  return findings.filter((f) => f.rule === rule);
}
