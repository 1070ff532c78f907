// The reader of a P&ID document text at the current schema: exact top-level
// members, every row checked against its table's columns and choices, the
// settings through their own validators, and the row limits. A refusal is a
// document check error whose message names the first rule broken. Older
// schema versions are refused here; their migration is a later step.
import { validateProfileSettings } from '../drafting/profileSettingsCheck';
import { validateArrangement, validateNumbering } from './arrangementChecks';
import { refuse } from './documentCheckError';
import { validatePreflightExceptions } from './preflightExceptions';
import type { Project } from './project';
import {
  COLUMN_LIMITS,
  MAX_NOZZLES,
  MAX_TOTAL_ROWS,
  OPTIONAL_SIGNAL_COLUMNS,
  PROJECT_TABLES,
  SIGNAL_KINDS,
  fieldChoices,
  tableColumns,
} from './projectTables';
import { validateRegisterSettings } from './registerSettings';
import { validateSheetSettings } from './sheetSettings';
import { requireExactKeys, requireObject, requireString } from './strictChecks';
import { strictRow } from './strictRow';

export const PROJECT_SCHEMA_VERSION = 21;

const SETTINGS_MEMBERS = [
  'schemaVersion',
  'typicals',
  'assemblyInstances',
  'name',
  'drafting',
  'profile',
  'sheet',
  'approvedSignals',
  'arrangement',
  'numbering',
  'registerSettings',
  'preflightExceptions',
  'documentControl',
  'issued',
  'issueHead',
  'typicalFamilies',
] as const;
const OPTIONAL_MEMBERS = ['typicalFamilies'];
// Members whose inner form later readers check; here they pass as the JSON they are.
const LIST_MEMBERS = ['typicals', 'assemblyInstances', 'issued', 'typicalFamilies'] as const;

function requireList(value: unknown, path: string): readonly unknown[] {
  if (!Array.isArray(value)) refuse(`${path} must be an array`);
  return value;
}

function checkApprovedSignals(value: unknown): void {
  const path = 'Project.approvedSignals';
  const list = requireList(value, path);
  const seen = new Set<string>();
  list.forEach((entry, index) => {
    const kind = requireString(entry, `${path}[${index}]`);
    if (!(SIGNAL_KINDS as readonly string[]).includes(kind))
      refuse(`${path}[${index}] must be one of: ${SIGNAL_KINDS.join(', ')}`);
    if (seen.has(kind)) refuse(`${path}[${index}] repeats "${kind}"`);
    seen.add(kind);
  });
}

function checkTables(project: Record<string, unknown>): void {
  let total = 0;
  for (const table of PROJECT_TABLES) {
    const rows = requireList(project[table], `Project.${table}`);
    if (table === 'nozzles') {
      if (rows.length > MAX_NOZZLES) refuse(`Project.nozzles exceeds ${MAX_NOZZLES} rows`);
    } else total += rows.length;
  }
  if (total > MAX_TOTAL_ROWS) refuse(`Project tables exceed ${MAX_TOTAL_ROWS} rows`);
  const ids = new Map<string, string>();
  for (const table of PROJECT_TABLES) {
    const optional = table === 'signals' ? OPTIONAL_SIGNAL_COLUMNS : [];
    (project[table] as readonly unknown[]).forEach((value, index) => {
      const path = `Project.${table}[${index}]`;
      const row = strictRow(value, path, table, tableColumns[table], fieldChoices, optional, COLUMN_LIMITS);
      const earlier = ids.get(row.id);
      if (earlier !== undefined) refuse(`${path}.id repeats the id of ${earlier}`);
      ids.set(row.id, path);
    });
  }
}

/** Reads a P&ID document text; answers the document or throws the first rule broken. */
export function parsePidProject(text: string): Project {
  if (typeof text !== 'string') refuse('Project text must be a string');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    refuse('Project text is not valid JSON');
  }
  const project = requireObject(value, 'Project');
  if (project.schemaVersion !== PROJECT_SCHEMA_VERSION)
    refuse(`Project.schemaVersion must be ${PROJECT_SCHEMA_VERSION}`);
  requireExactKeys(project, [...SETTINGS_MEMBERS, ...PROJECT_TABLES], 'Project', OPTIONAL_MEMBERS);
  requireString(project.name, 'Project.name');
  const drafting = requireString(project.drafting, 'Project.drafting');
  const sheet = validateSheetSettings(project.sheet);
  validateProfileSettings(project.profile, drafting, sheet);
  checkApprovedSignals(project.approvedSignals);
  validateArrangement(project.arrangement);
  validateNumbering(project.numbering);
  validateRegisterSettings(project.registerSettings);
  validatePreflightExceptions(project.preflightExceptions);
  for (const member of LIST_MEMBERS) {
    if (member === 'typicalFamilies' && !Object.hasOwn(project, member)) continue;
    requireList(project[member], `Project.${member}`);
  }
  checkTables(project);
  return project as unknown as Project;
}
