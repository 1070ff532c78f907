// The company's settings record as the settings screen reads and writes it:
// every field present, missing ones at their defaults, unknown keys dropped,
// so a save always stores a complete record.
import type { CompanySettingsRecord } from './companyTypes';

export type FieldKind = 'text' | 'number' | 'date' | 'boolean' | 'choice';
export type FieldScope = 'project' | 'document';

export interface CustomField {
  readonly key: string;
  readonly label: string;
  readonly kind: FieldKind;
  readonly required: boolean;
  readonly choices: readonly string[];
  readonly applies_to: FieldScope;
  readonly [extra: string]: unknown;
}

export interface ProjectDefaults {
  readonly unit_system: 'metric' | 'imperial';
  readonly document_scheme_id: string | null;
  readonly revision_scheme: string;
  readonly custom_fields: readonly CustomField[];
}

export interface NormalizedSettings {
  readonly portfolio_label: string;
  readonly default_project_scheme_id: string | null;
  readonly custom_capabilities: readonly string[];
  readonly project_defaults: ProjectDefaults;
}

export const DEFAULT_REVISION_SCHEME = 'letters-then-numbers';

const given = <T>(value: T | null | undefined, fallback: T): T =>
  value === undefined || value === null ? fallback : value;

function normalizeField(field: unknown): CustomField {
  const record = (typeof field === 'object' && field !== null ? field : {}) as Record<string, unknown>;
  return {
    ...record,
    key: given(record.key as string, ''),
    label: given(record.label as string, ''),
    kind: given(record.kind as FieldKind, 'text'),
    required: given(record.required as boolean, false),
    choices: given(record.choices as string[], []),
    applies_to: given(record.applies_to as FieldScope, 'document'),
  };
}

export function normalizeCompanySettings(
  settings: CompanySettingsRecord | null | undefined,
): NormalizedSettings {
  const stored = (settings ?? {}) as Record<string, unknown>;
  const defaults = (stored.project_defaults ?? {}) as Record<string, unknown>;
  const fields = Array.isArray(defaults.custom_fields) ? defaults.custom_fields : [];
  return {
    portfolio_label: given(stored.portfolio_label as string, 'Portfolio'),
    default_project_scheme_id: given(stored.default_project_scheme_id as string, null),
    custom_capabilities: given(stored.custom_capabilities as string[], []),
    project_defaults: {
      unit_system: given(defaults.unit_system as 'metric' | 'imperial', 'metric'),
      document_scheme_id: given(defaults.document_scheme_id as string, null),
      revision_scheme: given(defaults.revision_scheme as string, DEFAULT_REVISION_SCHEME),
      custom_fields: fields.map(normalizeField),
    },
  };
}

/** "Client groups" for "Client group", else the label and an "s". */
export const portfolioPlural = (label: string) => (label === 'Client group' ? 'Client groups' : `${label}s`);
