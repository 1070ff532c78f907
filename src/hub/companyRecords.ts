// The record rules every hub screen shares: statuses and their categories,
// status keys, tags, project numbers, portfolio labels, and the whole-record
// bodies of the two full updates.
import type { Company, CompanyProject, NumberingScheme, ProjectStatus, StatusCategory } from './companyTypes';

export const DEFAULT_STATUSES: readonly ProjectStatus[] = Object.freeze([
  { key: 'proposal', label: 'Proposal', category: 'planned' },
  { key: 'active', label: 'Active', category: 'active' },
  { key: 'on_hold', label: 'On hold', category: 'paused' },
  { key: 'complete', label: 'Complete', category: 'done' },
  { key: 'cancelled', label: 'Cancelled', category: 'cancelled' },
]);

export const STATUS_CATEGORIES: readonly { readonly key: StatusCategory; readonly label: string }[] =
  Object.freeze([
    { key: 'planned', label: 'Planned' },
    { key: 'active', label: 'Active' },
    { key: 'paused', label: 'Paused' },
    { key: 'done', label: 'Done' },
    { key: 'cancelled', label: 'Cancelled' },
  ]);

export const STATUS_KEY = /^[a-z][a-z0-9_]{0,31}$/;
export const TAG = /^[A-Za-z0-9][A-Za-z0-9 ._/-]{0,39}$/;
export const PROJECT_NUMBER = /^[A-Z0-9][A-Z0-9 ._/-]{0,79}$/;
export const PROJECT_NUMBER_PROBLEM =
  'Start with a letter or digit; use uppercase letters, digits, spaces and . _ / - (up to 80).';
export const MAX_TAGS = 20;

export const PORTFOLIO_LABELS = Object.freeze([
  'Portfolio',
  'Program',
  'Site',
  'Region',
  'Office',
  'Client group',
]);

/** A project whose status the company removed still shows its key. */
export function statusFor(statuses: readonly ProjectStatus[], key: string): ProjectStatus {
  return statuses.find((status) => status.key === key) ?? { key, label: key, category: 'planned' };
}

export function statusKeyFromLabel(label: string): string {
  let key = label
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  if (/^[0-9]/.test(key)) key = `s_${key}`;
  return key.slice(0, 32).replace(/_+$/, '');
}

export function parseTags(text: string): string[] {
  const tags: string[] = [];
  for (const part of text.split(/[,\r\n]/)) {
    const tag = part.trim().toLowerCase().replace(/\s+/g, '-');
    if (tag !== '' && !tags.includes(tag)) tags.push(tag);
  }
  return tags;
}

export function validateTags(tags: readonly string[]): string | null {
  if (tags.length > MAX_TAGS) return 'Use up to 20 tags.';
  const wrong = tags.find((tag) => !TAG.test(tag));
  return wrong === undefined
    ? null
    : `“${wrong}”: tags start with a letter or digit and use letters, digits, spaces and . _ / - (up to 40).`;
}

export function projectNumberProblem(number: string): string | null {
  return PROJECT_NUMBER.test(number) ? null : PROJECT_NUMBER_PROBLEM;
}

/** The name of the level above projects; a company without one calls it "Portfolio". */
export function portfolioLabelOf(company: Pick<Company, 'settings'> | null | undefined): string {
  const label = company?.settings?.portfolio_label;
  return typeof label === 'string' && label.trim() !== '' ? label : 'Portfolio';
}

export type ProjectChanges = Partial<
  Pick<
    CompanyProject,
    | 'name'
    | 'settings'
    | 'status'
    | 'portfolio_id'
    | 'client_party_id'
    | 'asset_owner_party_id'
    | 'tags'
    | 'description'
    | 'metadata'
  >
>;

/** The whole editable record, never a patch; the version read is always the one expected. */
export function projectUpdateBody(project: CompanyProject, changes: ProjectChanges): Record<string, unknown> {
  return {
    name: project.name,
    settings: project.settings,
    status: project.status,
    portfolio_id: project.portfolio_id,
    client_party_id: project.client_party_id,
    asset_owner_party_id: project.asset_owner_party_id,
    tags: project.tags,
    description: project.description,
    metadata: project.metadata,
    ...changes,
    expected_version: project.version,
  };
}

export function schemeUpdateBody(scheme: NumberingScheme, version: number): Record<string, unknown> {
  return {
    name: scheme.name,
    preset: scheme.preset,
    template: scheme.template,
    sequence_scope: scheme.sequence_scope,
    start_value: scheme.start_value,
    allow_manual: scheme.allow_manual,
    manual_pattern: scheme.manual_pattern,
    segments: scheme.segments,
    expected_version: version,
  };
}
