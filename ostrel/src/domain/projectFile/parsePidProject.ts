// The project file: reading, writing, new and example documents, and recovery files.
//
// The one reader of a P&ID document text: the text limits before any work,
// migration of an older schema step by step, then the strict check of the
// schema-21 document member by member and row by row. A refusal is one
// document check error naming the first fault; nothing is repaired.
import { validateProfileSettings } from '../../drafting/profileSettingsCheck';
import { DRAFTING_IDS, isDraftingId } from '../../drafting/profileRegistry';
import { validateArrangement, validateNumbering } from '../checks/arrangementChecks';
import { refuse } from '../../document/records/documentCheckError';
import { validateDocumentControl } from '../../document/records/documentControl';
import { validateIssued } from '../issued/issuedChecks';
import { migrateDocument } from '../migrations/migrationSteps';
import {
  PROJECT_CONTENT_LIMIT,
  PROJECT_TEXT_LIMIT,
  documentSizes,
  schemaTextLimit,
} from '../migrations/schemaLimits';
import { validatePreflightExceptions } from '../issued/preflightExceptions';
import type { Project } from '../../document/records/project';
import {
  COLUMN_LIMITS,
  MAX_NOZZLES,
  MAX_TOTAL_ROWS,
  OPTIONAL_SIGNAL_COLUMNS,
  PROJECT_TABLES,
  SIGNAL_KINDS,
  fieldChoices,
  tableColumns,
} from '../../document/records/projectTables';
import { validateRegisterSettings } from '../../document/records/registerSettings';
import { validateSheetSettings } from '../../drafting/sheetSettings';
import { isBlank, requireExactKeys, requireObject, requireString } from '../../document/records/strictChecks';
import type { JsonRecord } from '../../document/records/strictChecks';
import { isPassedUnchangeableRow, strictRow } from '../../document/records/strictRow';
import { validateTypicalLibrary } from '../typicals/typicalLibrary';

export const PROJECT_SCHEMA_VERSION = 21;

const MEMBERS = [
  'schemaVersion',
  'name',
  'drafting',
  'profile',
  'sheet',
  'approvedSignals',
  'arrangement',
  'numbering',
  ...PROJECT_TABLES,
  'registerSettings',
  'documentControl',
  'issued',
  'issueHead',
  'preflightExceptions',
  'typicals',
  'assemblyInstances',
  'typicalFamilies',
];

const TABLE_LIMITS: Readonly<Partial<Record<string, { limit: number; message: string }>>> = {
  units: { limit: 200, message: 'Project exceeds 200 units' },
  nozzles: { limit: MAX_NOZZLES, message: `Project exceeds ${MAX_NOZZLES} nozzles` },
  sheets: { limit: 500, message: 'Project exceeds 500 sheets' },
  equipmentTypes: { limit: 200, message: 'Project exceeds 200 custom equipment types' },
  revisions: { limit: 100, message: 'Project exceeds 100 revisions' },
};

function checkApprovedSignals(value: unknown): void {
  const kinds = SIGNAL_KINDS as readonly unknown[];
  if (
    !Array.isArray(value) ||
    value.some((kind) => !kinds.includes(kind)) ||
    new Set(value).size !== value.length
  ) {
    refuse(
      `Project.approvedSignals must list each approved signal kind once, from: ${SIGNAL_KINDS.join(', ')}`,
    );
  }
}

function tableRows(project: JsonRecord, table: string): readonly unknown[] {
  const rows = project[table];
  if (!Array.isArray(rows)) refuse(`Project.${table} must be an array`);
  return rows;
}

/**
 * Tables' lists found to pass the row check, each with its table and its
 * rows' ids in order: a frozen list of rows that cannot change passes it
 * again as it stands, so a save that shares it with a document checked
 * before (every table but the one edited) has only its ids compared with
 * the other tables' ids.
 */
const passedLists = new WeakMap<
  readonly unknown[],
  { readonly table: string; readonly ids: readonly string[] }
>();

/** A frozen plain list whose items are its own data members: nothing can change what it holds. */
function unchangeableList(rows: readonly unknown[]): boolean {
  if (!Object.isFrozen(rows) || Object.getPrototypeOf(rows) !== Array.prototype) return false;
  for (let index = 0; index < rows.length; index += 1) {
    const slot = Object.getOwnPropertyDescriptor(rows, index);
    if (slot === undefined || !('value' in slot)) return false;
  }
  return true;
}

function checkTables(project: JsonRecord): void {
  let total = 0;
  for (const table of PROJECT_TABLES) {
    if (table === 'nozzles') continue;
    total += tableRows(project, table).length;
    if (total > MAX_TOTAL_ROWS) refuse(`Project exceeds ${MAX_TOTAL_ROWS} total rows`);
  }
  const ids = new Set<string>();
  for (const table of PROJECT_TABLES) {
    const rows = tableRows(project, table);
    const bound = TABLE_LIMITS[table];
    if (bound !== undefined && rows.length > bound.limit) refuse(bound.message);
    if (table === 'sheets' && rows.length === 0) refuse('Project.sheets must list at least one sheet');
    const duplicate = (id: string, index: number) => {
      if (ids.has(id)) refuse(`${table}[${index + 1}].id duplicates ${JSON.stringify(id)}`);
      ids.add(id);
    };
    const passed = passedLists.get(rows);
    if (passed !== undefined && passed.table === table) {
      // Its rows passed and its ids are neither blank nor repeated within it: only other tables' ids remain.
      passed.ids.forEach(duplicate);
      continue;
    }
    const optional = table === 'signals' ? OPTIONAL_SIGNAL_COLUMNS : undefined;
    const columns = tableColumns[table];
    const listed: string[] = [];
    // A row's path is written only for a refusal naming it.
    rows.forEach((value, index) => {
      const row = strictRow(value, index + 1, table, columns, fieldChoices, optional, COLUMN_LIMITS);
      if (isBlank(row.id)) refuse(`${table}[${index + 1}].id must not be blank`);
      duplicate(row.id, index);
      listed.push(row.id);
    });
    if (rows.every(isPassedUnchangeableRow) && unchangeableList(rows))
      passedLists.set(rows, { table, ids: listed });
  }
}

/** Reads a P&ID document text of any schema version 1 to 21 as a schema-21 document, or throws one message. */
export function parsePidProject(text: string): Project {
  if (typeof text !== 'string') refuse('Project must be a string');
  if (text.length > PROJECT_TEXT_LIMIT) refuse(`Project exceeds ${PROJECT_TEXT_LIMIT} characters`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    refuse('Project is not valid JSON');
  }
  return checkedProject(value, text.length, undefined);
}

/**
 * Checks a P&ID document its caller has already read from a compact JSON
 * text (no white space, every value in the form JSON.stringify writes it,
 * members in any order) of `compactLength` UTF-16 code units, as
 * `parsePidProject` checks that text. A schema-21 document is answered as the
 * very value given, never a copy or a repair; an older one as its migration.
 */
export function checkCompactPidProject(value: unknown, compactLength: number): Project {
  if (!Number.isSafeInteger(compactLength) || compactLength < 0)
    refuse('Project length must be a whole number of characters');
  if (compactLength > PROJECT_TEXT_LIMIT) refuse(`Project exceeds ${PROJECT_TEXT_LIMIT} characters`);
  return checkedProject(value, compactLength, compactLength);
}

function checkedProject(value: unknown, textLength: number, compactLength: number | undefined): Project {
  let project = requireObject(value, 'Project');
  const version = project.schemaVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1 || version > 21) {
    refuse('Unsupported schemaVersion; expected 1 to 21');
  }
  let migrated = false;
  if (version < 21) {
    const limit = schemaTextLimit(version);
    if (textLength > limit) refuse(`Schema version ${version} project exceeds ${limit} characters`);
    project = migrateDocument(project, version);
    migrated = true;
  }
  // A migrated document is measured as written anew; one read as it stands has its text's length.
  const content = documentSizes(project, migrated ? undefined : compactLength).content;
  if (content > PROJECT_CONTENT_LIMIT) {
    refuse(`Project content exceeds ${PROJECT_CONTENT_LIMIT} characters (${content} as compact JSON)`);
  }
  requireExactKeys(project, MEMBERS, 'Project', ['typicalFamilies']);
  validatePreflightExceptions(project.preflightExceptions);
  const drafting = project.drafting;
  if (!isDraftingId(drafting)) refuse(`Project.drafting must be one of: ${DRAFTING_IDS.join(', ')}`);
  const sheet = validateSheetSettings(project.sheet);
  validateProfileSettings(project.profile, drafting, sheet);
  checkApprovedSignals(project.approvedSignals);
  validateArrangement(project.arrangement);
  validateNumbering(project.numbering);
  validateRegisterSettings(project.registerSettings);
  validateDocumentControl(project.documentControl);
  validateIssued(project.issued, project.issueHead, PROJECT_SCHEMA_VERSION, 500);
  requireString(project.name, 'Project.name');
  checkTables(project);
  validateTypicalLibrary(project);
  return project as unknown as Project;
}
