// The checks and labels of the company settings sections: custom field
// definitions, party and portfolio codes, invitation addresses, project
// capabilities and audit actions.
import type { CustomField, FieldKind } from './companySettingsRecord';

export const CUSTOM_FIELD_KINDS: readonly { readonly key: FieldKind; readonly label: string }[] =
  Object.freeze([
    { key: 'text', label: 'Text' },
    { key: 'number', label: 'Number' },
    { key: 'date', label: 'Date' },
    { key: 'boolean', label: 'Yes / no' },
    { key: 'choice', label: 'Choice' },
  ]);

export const MAX_CUSTOM_FIELDS = 20;
const FIELD_KEY = /^[a-z][a-z0-9_]{0,39}$/;

/** Each distinct problem once, in the order it first occurs. */
export function validateCustomFields(fields: readonly CustomField[]): string[] {
  const problems: string[] = [];
  const report = (problem: string) => {
    if (!problems.includes(problem)) problems.push(problem);
  };
  if (fields.length > MAX_CUSTOM_FIELDS) report('Use up to 20 custom fields.');
  const keys = new Set<string>();
  for (const field of fields) {
    const label = field.label.trim();
    if (label === '') report('Every field needs a label.');
    else if (label.length > 120) report(`“${label.slice(0, 20)}…” is longer than 120 characters.`);
    if (!FIELD_KEY.test(field.key))
      report(`“${field.label}” needs a key of lowercase letters, digits and underscores.`);
    if (keys.has(field.key)) report(`The key “${field.key}” is used twice.`);
    keys.add(field.key);
    if (field.kind === 'choice' && field.choices.length === 0)
      report(`“${field.label}” needs at least one choice.`);
    if (new Set(field.choices).size !== field.choices.length)
      report(`“${field.label}” lists a choice twice.`);
    if (field.choices.length > 30 || field.choices.some((choice) => choice.length > 80))
      report(`“${field.label}” allows up to 30 choices of 80 characters.`);
  }
  return problems;
}

/** The choices of a comma-separated text: trimmed, empty parts dropped. */
export const splitChoices = (text: string) =>
  text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');

const RECORD_CODE = /^[A-Z0-9]{2,10}$/;

export function codeProblem(code: string, duplicate: boolean, required: boolean): string | null {
  if (code === '') return required ? 'Enter a code.' : null;
  if (!RECORD_CODE.test(code)) return 'Use 2–10 uppercase letters or digits.';
  if (duplicate) return 'Another record already uses this code.';
  return null;
}

/** Whether another record of `records` (archived ones included) has this code. */
export const codeTaken = (
  records: readonly { readonly id: string; readonly code: string | null }[],
  code: string,
  id: string | undefined,
) => code !== '' && records.some((record) => record.id !== id && record.code === code);

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const isValidEmail = (text: string) => EMAIL.test(text.trim());

export interface Capability {
  readonly key: string;
  readonly label: string;
  readonly detail: string;
}

export const PROJECT_CAPABILITIES: readonly Capability[] = Object.freeze([
  { key: 'view', label: 'View', detail: 'Open the project and its saved revisions' },
  { key: 'edit', label: 'Edit', detail: 'Create working copies and sync design changes' },
  { key: 'review', label: 'Review', detail: 'Comment and check drawings' },
  { key: 'approve', label: 'Approve', detail: 'Approve drawings for issue' },
  { key: 'publish', label: 'Publish', detail: 'Issue drawings and packages' },
  { key: 'manage_project', label: 'Manage', detail: 'Change project settings and access' },
]);

/** The service prefixes company-defined keys with seven characters of its own. */
const CUSTOM_PREFIX_LENGTH = 7;

export function customCapability(key: string): Capability {
  const rest = key.slice(CUSTOM_PREFIX_LENGTH).replace(/_/g, ' ');
  return { key, label: rest.charAt(0).toUpperCase() + rest.slice(1), detail: 'Company-defined capability' };
}

export const capabilitiesOf = (custom: readonly string[]): Capability[] => [
  ...PROJECT_CAPABILITIES,
  ...custom.map(customCapability),
];

export const AUDIT_LABELS: Readonly<Record<string, string>> = Object.freeze({
  'company.created': 'created the company',
  'company.updated': 'changed company settings',
  'company.ownership_transferred': 'transferred ownership',
  'project.created': 'created project',
  'project.updated': 'updated project',
  'project.archived': 'archived project',
  'project.restored': 'restored project',
  'project.renumbered': 'renumbered project',
  'project.granted': 'granted project access',
  'project.grant_revoked': 'removed project access',
  'statuses.updated': 'changed statuses',
  'numbering_scheme.created': 'added a numbering scheme',
  'numbering_scheme.updated': 'changed a numbering scheme',
  'party.created': 'added a party',
  'party.updated': 'changed a party',
  'portfolio.created': 'added a portfolio',
  'portfolio.updated': 'changed a portfolio',
  'drawing.registered': 'registered a drawing',
  'drawing.updated': 'updated a drawing',
  'drawing.revised': 'revised a drawing',
  'member.changed': 'changed a member',
  'invite.created': 'invited a member',
  'invite.accepted': 'accepted an invitation',
  'invite.revoked': 'revoked an invitation',
  'role.created': 'added a project role',
  'team.created': 'added a team',
  'team.member_changed': 'changed a team',
  'work_package.created': 'added a work package',
});

export const auditLabel = (action: string) =>
  Object.hasOwn(AUDIT_LABELS, action) ? AUDIT_LABELS[action] : action.replace(/[._]/g, ' ');
