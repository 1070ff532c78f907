// Document control: the project's identity, the title block layout of every
// sheet, the purposes a revision is issued for and the statuses equipment and
// lines carry, with its defaults, small operations and strict check.
import { refuse } from './documentCheckError';
import { isBlank, requireArray, requireExactKeys, requireObject, requireString } from './strictChecks';

export const TITLE_BLOCK_FIELDS = [
  'heading',
  'organization',
  'project',
  'projectNumber',
  'unit',
  'title',
  'drawing',
  'revision',
  'sheet',
  'purpose',
  'date',
  'drawnBy',
  'checkedBy',
  'approvedBy',
  'size',
  'profile',
] as const;

export type TitleBlockField = (typeof TITLE_BLOCK_FIELDS)[number];

export const TITLE_BLOCK_LABELS: Readonly<Record<TitleBlockField, string>> = Object.freeze({
  heading: '',
  organization: 'ORGANIZATION',
  project: 'PROJECT',
  projectNumber: 'PROJECT NO.',
  unit: 'UNIT',
  title: 'TITLE',
  drawing: 'DRAWING',
  revision: 'REVISION',
  sheet: 'SHEET',
  purpose: 'ISSUED FOR',
  date: 'DATE',
  drawnBy: 'DRAWN',
  checkedBy: 'CHECKED',
  approvedBy: 'APPROVED',
  size: 'SIZE',
  profile: 'PROFILE',
});

export type TitleBlockTemplate = 'basic' | 'full' | 'custom';

export const TITLE_BLOCK_TEMPLATES: Readonly<Record<TitleBlockTemplate, string>> = Object.freeze({
  basic: 'Basic',
  full: 'Full',
  custom: 'Custom',
});

export const REQUIRED_TITLE_FIELDS: readonly TitleBlockField[] = Object.freeze([
  'drawing',
  'revision',
  'sheet',
  'profile',
]);

export const MAX_TITLE_ROWS = 20;
const MAX_ROW_FIELDS = 3;
const MAX_CODES = 50;

type Rows = readonly (readonly string[])[];

const TEMPLATE_ROWS: Readonly<Record<'basic' | 'full', Rows>> = Object.freeze({
  basic: [['heading'], ['project'], ['title'], ['drawing'], ['revision', 'sheet'], ['size'], ['profile']],
  full: [
    ['heading'],
    ['title'],
    ['project', 'projectNumber', 'unit'],
    ['drawing', 'revision', 'sheet'],
    ['purpose', 'date'],
    ['drawnBy', 'checkedBy', 'approvedBy'],
    ['size'],
    ['profile'],
  ],
});

/** Fresh rows of a fixed template. */
export function titleBlockTemplateRows(template: 'basic' | 'full'): string[][] {
  return TEMPLATE_ROWS[template].map((row) => [...row]);
}

export interface TitleBlockLayout {
  readonly template: TitleBlockTemplate;
  readonly rows: Rows;
  readonly labels: Readonly<Record<string, string>>;
  readonly organization: string;
  readonly projectNumber: string;
  readonly unit: string;
}

export interface IssuePurpose {
  readonly code: string;
  readonly description: string;
}

export interface RecordStatus {
  readonly code: string;
  readonly label: string;
  readonly dashed: boolean;
}

export interface DocumentControl {
  readonly projectId: string;
  readonly titleBlock: TitleBlockLayout;
  readonly purposes: readonly IssuePurpose[];
  readonly statuses: readonly RecordStatus[];
}

export const ISSUE_PURPOSES: readonly IssuePurpose[] = Object.freeze([
  { code: 'IFR', description: 'Issued for review' },
  { code: 'IFA', description: 'Issued for approval' },
  { code: 'IFD', description: 'Issued for design' },
  { code: 'IFC', description: 'Issued for construction' },
  { code: 'AB', description: 'As-built' },
]);

export const LINE_STATUSES: readonly RecordStatus[] = Object.freeze([
  { code: 'EXISTING', label: 'EXISTING', dashed: true },
  { code: 'FUTURE', label: 'FUTURE', dashed: true },
  { code: 'DEMOLISH', label: 'TO BE REMOVED', dashed: true },
]);

export const OPTIONAL_STATUSES: readonly RecordStatus[] = Object.freeze(
  ['PROPOSED', 'FUNDED', 'DUPLICATE'].map((code) => ({ code, label: code, dashed: true })),
);

/** A random UUID, or a time-and-random id where the platform has none. */
export function newProjectId(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  return `project-${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

export function newDocumentControl(
  template: TitleBlockTemplate,
  projectId: string = newProjectId(),
  optionalStatuses = false,
): DocumentControl {
  return {
    projectId,
    titleBlock: { template, rows: [], labels: {}, organization: '', projectNumber: '', unit: '' },
    purposes: ISSUE_PURPOSES.map((purpose) => ({ ...purpose })),
    statuses: [...LINE_STATUSES, ...(optionalStatuses ? OPTIONAL_STATUSES : [])].map((status) => ({
      ...status,
    })),
  };
}

/** The rows in use: the custom rows, or the template's. */
export function titleBlockRows(layout: Pick<TitleBlockLayout, 'template' | 'rows'>): Rows {
  return layout.template === 'custom' ? layout.rows : TEMPLATE_ROWS[layout.template];
}

export function titleBlockLabel(layout: Pick<TitleBlockLayout, 'labels'>, field: TitleBlockField): string {
  const custom = Object.hasOwn(layout.labels, field) ? layout.labels[field] : undefined;
  return custom !== undefined && !isBlank(custom) ? custom.trim() : TITLE_BLOCK_LABELS[field];
}

const codeKey = (code: string): string => code.trim().toUpperCase();

export function findStatus(
  project: { readonly documentControl: DocumentControl | null },
  code: string,
): RecordStatus | undefined {
  const key = codeKey(code);
  if (key === '') return undefined;
  return project.documentControl?.statuses.find((status) => codeKey(status.code) === key);
}

/** "<code> — <description>" for a listed purpose, else the code trimmed. */
export function purposeText(
  project: { readonly documentControl: DocumentControl | null },
  code: string,
): string {
  const key = codeKey(code);
  const purpose = project.documentControl?.purposes.find((candidate) => codeKey(candidate.code) === key);
  return purpose === undefined ? code.trim() : `${purpose.code.trim()} \u2014 ${purpose.description.trim()}`;
}

/** The rows with a field moved one row up (-1) or down (+1); emptied rows are dropped. */
export function moveTitleField(rows: Rows, field: string, step: -1 | 1): string[][] {
  const from = rows.findIndex((row) => row.includes(field));
  const target = from + step;
  const next = rows.map((row) => row.filter((name) => name !== field));
  if (from < 0 || target < 0) next.unshift([field]);
  else if (target >= next.length) next.push([field]);
  else if ((next[target]?.length ?? 0) < MAX_ROW_FIELDS) next[target]?.push(field);
  else next.splice(step < 0 ? target : target + 1, 0, [field]);
  return next.filter((row) => row.length > 0);
}

const FIELD_SET: ReadonlySet<string> = new Set(TITLE_BLOCK_FIELDS);
const ROOT = 'Project.documentControl';

function checkCodeList(entries: readonly { readonly code: string }[], path: string): void {
  const seen = new Set<string>();
  entries.forEach((entry, index) => {
    const at = `${path}[${index + 1}]`;
    const key = codeKey(entry.code);
    if (key === '') refuse(`${at}.code must not be blank`);
    if (seen.has(key)) refuse(`${at}.code duplicates ${JSON.stringify(entry.code)}`);
    seen.add(key);
  });
}

function checkTitleBlock(value: unknown): void {
  const path = `${ROOT}.titleBlock`;
  const layout = requireObject(value, path);
  requireExactKeys(layout, ['template', 'rows', 'labels', 'organization', 'projectNumber', 'unit'], path);
  const template = layout.template;
  if (template !== 'basic' && template !== 'full' && template !== 'custom') {
    refuse(`${path}.template must be one of: basic, full, custom`);
  }
  for (const key of ['organization', 'projectNumber', 'unit'])
    requireString(layout[key], `${path}.${key}`, 500);
  const rows = requireArray(layout.rows, `${path}.rows`, MAX_TITLE_ROWS);
  const placed = new Set<string>();
  rows.forEach((item, index) => {
    const at = `${path}.rows[${index + 1}]`;
    const row = requireArray(item, at, MAX_ROW_FIELDS);
    if (row.length === 0) refuse(`${at} must hold at least one field`);
    for (const name of row) {
      if (typeof name !== 'string' || !FIELD_SET.has(name))
        refuse(`${at} names an unknown field ${JSON.stringify(name)}`);
      if (placed.has(name)) refuse(`${at} repeats the field ${JSON.stringify(name)}`);
      placed.add(name);
    }
  });
  if (template === 'custom') {
    const missing = REQUIRED_TITLE_FIELDS.find((field) => !placed.has(field));
    if (missing !== undefined) refuse(`${path}.rows must include the ${missing} field`);
  }
  const labels = requireObject(layout.labels, `${path}.labels`);
  for (const [key, label] of Object.entries(labels)) {
    if (!FIELD_SET.has(key)) refuse(`${path}.labels names an unknown field ${JSON.stringify(key)}`);
    requireString(label, `${path}.labels.${key}`, 100);
  }
}

/** The strict check of `Project.documentControl`; throws the first problem. */
export function validateDocumentControl(value: unknown): void {
  const control = requireObject(value, ROOT);
  requireExactKeys(control, ['projectId', 'titleBlock', 'purposes', 'statuses'], ROOT);
  const projectId = requireString(control.projectId, `${ROOT}.projectId`, 100);
  if (isBlank(projectId)) refuse(`${ROOT}.projectId must not be blank`);
  checkTitleBlock(control.titleBlock);
  const purposes = requireArray(control.purposes, `${ROOT}.purposes`, MAX_CODES);
  purposes.forEach((item, index) => {
    const at = `${ROOT}.purposes[${index + 1}]`;
    const purpose = requireObject(item, at);
    requireExactKeys(purpose, ['code', 'description'], at);
    requireString(purpose.code, `${at}.code`, 20);
    requireString(purpose.description, `${at}.description`, 200);
  });
  checkCodeList(purposes as IssuePurpose[], `${ROOT}.purposes`);
  const statuses = requireArray(control.statuses, `${ROOT}.statuses`, MAX_CODES);
  statuses.forEach((item, index) => {
    const at = `${ROOT}.statuses[${index + 1}]`;
    const status = requireObject(item, at);
    requireExactKeys(status, ['code', 'label', 'dashed'], at);
    if (typeof status.dashed !== 'boolean') refuse(`${at}.dashed must be true or false`);
    requireString(status.code, `${at}.code`, 20);
    requireString(status.label, `${at}.label`, 60);
  });
  checkCodeList(statuses as RecordStatus[], `${ROOT}.statuses`);
}
