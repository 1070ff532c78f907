// The New project form as data: what it offers at opening, what each input
// needs, and the create body in the order the service reads it.
import { parseTags, PROJECT_NUMBER_PROBLEM, projectNumberProblem, validateTags } from './companyRecords';
import { normalizeCompanySettings, type CustomField } from './companySettingsRecord';
import type { Company, NumberingScheme, Party, Portfolio, ProjectStatus } from './companyTypes';
import type { FieldValue } from './CustomFieldInput';
import {
  describePattern,
  isManualOnly,
  patternMatches,
  segmentKeys,
  type CodePattern,
  type NumberSegment,
} from './numberingRules';

export interface NewProjectForm {
  readonly schemeId: string | null;
  readonly manualToggle: boolean;
  readonly manualNumber: string;
  readonly segments: Readonly<Record<string, string>>;
  readonly name: string;
  readonly clientId: string;
  readonly ownerId: string;
  readonly portfolioId: string;
  readonly status: string;
  readonly tags: string;
  readonly description: string;
  readonly fields: Readonly<Record<string, FieldValue>>;
}

export interface FormContext {
  readonly company: Company;
  readonly schemes: readonly NumberingScheme[];
  readonly parties: readonly Party[];
  readonly portfolios: readonly Portfolio[];
}

export const offeredSchemes = (schemes: readonly NumberingScheme[]) =>
  schemes.filter((scheme) => scheme.target === 'project' && scheme.archived_at === null);

export function initialForm(context: FormContext, statuses: readonly ProjectStatus[]): NewProjectForm {
  const offered = offeredSchemes(context.schemes);
  const preferred = normalizeCompanySettings(context.company.settings).default_project_scheme_id;
  const chosen = offered.find((scheme) => scheme.id === preferred) ?? offered[0];
  const status = statuses.find((entry) => entry.category === 'active')?.key ?? statuses[0]?.key ?? 'active';
  return {
    schemeId: chosen?.id ?? null,
    manualToggle: false,
    manualNumber: '',
    segments: {},
    name: '',
    clientId: '',
    ownerId: '',
    portfolioId: '',
    status,
    tags: '',
    description: '',
    fields: {},
  };
}

export const projectFields = (company: Company): CustomField[] =>
  normalizeCompanySettings(company.settings).project_defaults.custom_fields.filter(
    (field) => field.applies_to === 'project',
  );

const segmentsOf = (scheme: NumberingScheme | undefined): NumberSegment[] =>
  Array.isArray(scheme?.segments) ? (scheme.segments as NumberSegment[]) : [];
const manualPatternOf = (scheme: NumberingScheme | undefined) =>
  (scheme?.manual_pattern ?? null) as unknown as CodePattern | null;
const segmentName = (segment: NumberSegment | undefined, key: string) =>
  segment === undefined || segment.label.trim() === '' ? key : segment.label;

export interface DerivedForm {
  readonly scheme: NumberingScheme | undefined;
  readonly manual: boolean;
  readonly templateSegments: readonly { key: string; segment: NumberSegment | undefined; value: string }[];
  readonly clientNeeded: boolean;
  readonly portfolioNeeded: boolean;
  readonly missing: readonly string[];
  readonly ready: boolean;
  readonly problems: Readonly<Record<string, string>>;
  readonly portfolioLabel: string;
}

export function deriveForm(form: NewProjectForm, context: FormContext): DerivedForm {
  const scheme = offeredSchemes(context.schemes).find((entry) => entry.id === form.schemeId);
  const manual = scheme !== undefined && (isManualOnly(scheme) || form.manualToggle);
  const template = scheme?.template ?? null;
  const segments = segmentsOf(scheme);
  const templateSegments =
    scheme === undefined || manual
      ? []
      : segmentKeys(template).map((key) => {
          const segment = segments.find((entry) => entry.key === key);
          const value = Object.hasOwn(form.segments, key)
            ? (form.segments[key] ?? '')
            : (segment?.default ?? '');
          return { key, segment, value };
        });
  const clientNeeded = !manual && template !== null && template.includes('{CLIENT}');
  const portfolioNeeded = !manual && template !== null && template.includes('{PORTFOLIO}');
  const client = context.parties.find((party) => party.id === form.clientId);
  const clientCode = client?.code ?? null;
  const portfolioLabel = normalizeCompanySettings(context.company.settings).portfolio_label || 'Portfolio';

  const problems: Record<string, string> = {};
  const name = form.name.trim();
  if (name === '') problems.name = 'Enter a project name.';
  else if (name.length > 120) problems.name = 'Use 120 characters or fewer.';
  if (scheme === undefined) problems.scheme = 'Choose a numbering scheme.';
  if (manual) {
    const number = form.manualNumber.trim();
    const pattern = manualPatternOf(scheme);
    if (number === '') problems.number = 'Enter the project number.';
    else if (projectNumberProblem(number) !== null) problems.number = PROJECT_NUMBER_PROBLEM;
    else if (pattern !== null && !patternMatches(pattern, number))
      problems.number = `This scheme expects ${describePattern(pattern)}.`;
  }
  if (clientNeeded && (clientCode === null || clientCode === ''))
    problems.client =
      client === undefined
        ? 'This scheme numbers by client. Choose a client.'
        : `${client.name} has no client code. Add one in Company settings → Clients.`;
  if (portfolioNeeded && form.portfolioId === '')
    problems.portfolio = `This scheme numbers by ${portfolioLabel.toLowerCase()}. Choose one.`;
  const missing: string[] = [];
  for (const { key, segment, value } of templateSegments) {
    let problem: string | null = null;
    if (value === '') problem = `Choose ${segmentName(segment, key).toLowerCase()}.`;
    else if (
      segment?.pattern != null &&
      segment.choices.length === 0 &&
      !patternMatches(segment.pattern, value)
    )
      problem = `Use ${describePattern(segment.pattern)}.`;
    if (problem !== null) {
      problems[`segment:${key}`] = problem;
      missing.push(segment === undefined || segment.label.trim() === '' ? key : segment.label.toLowerCase());
    }
  }
  if (clientNeeded && (clientCode === null || clientCode === '')) missing.push('a client with a code');
  if (portfolioNeeded && form.portfolioId === '') missing.push(`a ${portfolioLabel.toLowerCase()}`);
  const tagProblem = validateTags(parseTags(form.tags));
  if (tagProblem !== null) problems.tags = tagProblem;
  if (form.description.length > 2_000) problems.description = 'Keep the description to 2,000 characters.';
  for (const field of projectFields(context.company)) {
    const value = form.fields[field.key];
    const empty = value === undefined || value === '';
    if (field.required && empty) problems[`field:${field.key}`] = `${field.label} is required.`;
    else if (field.kind === 'number' && typeof value === 'string' && value.trim() !== '' && !isNumber(value))
      problems[`field:${field.key}`] = 'Enter a number.';
  }
  return {
    scheme,
    manual,
    templateSegments,
    clientNeeded,
    portfolioNeeded,
    missing,
    ready: scheme !== undefined && !manual && missing.length === 0,
    problems,
    portfolioLabel,
  };
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const isNumber = (text: string) => DECIMAL.test(text.trim()) && Number.isFinite(Number(text.trim()));

export function createBody(
  form: NewProjectForm,
  derived: DerivedForm,
  company: Company,
): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const field of projectFields(company)) {
    const value = form.fields[field.key];
    if (value === undefined || value === '') continue;
    values[field.key] = field.kind === 'number' && typeof value === 'string' ? Number(value.trim()) : value;
  }
  const orNull = (id: string) => (id === '' ? null : id);
  return {
    name: form.name.trim(),
    project_scheme_id: derived.scheme?.id ?? null,
    number: derived.manual ? form.manualNumber.trim() : null,
    segments: derived.manual
      ? {}
      : Object.fromEntries(derived.templateSegments.map(({ key, value }) => [key, value])),
    status: form.status,
    portfolio_id: orNull(form.portfolioId),
    client_party_id: orNull(form.clientId),
    asset_owner_party_id: orNull(form.ownerId),
    tags: parseTags(form.tags),
    description: form.description.trim(),
    settings: null,
    metadata: { values },
  };
}
