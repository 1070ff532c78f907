// Extra fields of projects and documents; both scopes are one list, shown a
// scope at a time.
import { useState } from 'react';
import { useCompanySave } from './companySave';
import {
  normalizeCompanySettings,
  type CustomField,
  type FieldKind,
  type FieldScope,
} from './companySettingsRecord';
import type { RecordSectionProps } from './GeneralSection';
import { QUIET_INPUT } from './quietInput';
import { SaveBar } from './SaveBar';
import { SettingsSection } from './SettingsSection';
import { CUSTOM_FIELD_KINDS, splitChoices, validateCustomFields } from './settingsRules';

const sameFields = (a: readonly CustomField[], b: readonly CustomField[]) =>
  JSON.stringify(a) === JSON.stringify(b);

export function CustomFieldsSection({ company, onCompany }: RecordSectionProps) {
  const stored = normalizeCompanySettings(company.settings);
  const storedFields = stored.project_defaults.custom_fields;
  const [fields, setFields] = useState<readonly CustomField[]>(storedFields);
  const [scope, setScope] = useState<FieldScope>('project');
  const saving = useCompanySave(company, onCompany);

  const problems = validateCustomFields(fields);
  const dirty = !sameFields(fields, storedFields);
  const change = (index: number, patch: Partial<CustomField>) =>
    setFields((list) => list.map((field, at) => (at === index ? { ...field, ...patch } : field)));
  const shown = fields
    .map((field, index) => ({ field, index }))
    .filter(({ field }) => field.applies_to === scope);
  const scopeWord = scope === 'project' ? 'project' : 'document';

  return (
    <SettingsSection
      title="Custom fields"
      description="Extra properties for projects and documents, such as design code, client PO or line class. New projects copy these definitions; existing values are kept when a field changes."
      actions={
        <div role="radiogroup" aria-label="Fields for" className="segmented">
          {(
            [
              ['project', 'Projects'],
              ['document', 'Documents'],
            ] as const
          ).map(([key, text]) => (
            <label key={key} className="radio">
              <input type="radio" name="fields-for" checked={scope === key} onChange={() => setScope(key)} />
              {text}
            </label>
          ))}
        </div>
      }
    >
      {shown.length === 0 ? (
        <p className="muted">No {scopeWord} fields yet.</p>
      ) : (
        <table className="settings-table">
          <thead>
            <tr>
              <th>Label</th>
              <th>Key</th>
              <th>Type</th>
              <th>Choices</th>
              <th>Required</th>
              <th>
                <span className="visually-hidden">Remove</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {shown.map(({ field, index }) => (
              <tr key={index}>
                <td>
                  <input
                    type="text"
                    aria-label="Field label"
                    value={field.label}
                    onChange={(event) => change(index, { label: event.target.value })}
                    {...QUIET_INPUT}
                  />
                </td>
                <td>
                  <input
                    type="text"
                    className="mono"
                    aria-label={`Key for ${field.label}`}
                    value={field.key}
                    onChange={(event) => change(index, { key: event.target.value.toLowerCase() })}
                    {...QUIET_INPUT}
                  />
                </td>
                <td>
                  <select
                    aria-label={`Type for ${field.label}`}
                    value={field.kind}
                    onChange={(event) => {
                      const kind = event.target.value as FieldKind;
                      change(index, { kind, choices: kind === 'choice' ? field.choices : [] });
                    }}
                  >
                    {CUSTOM_FIELD_KINDS.map((kind) => (
                      <option key={kind.key} value={kind.key}>
                        {kind.label}
                      </option>
                    ))}
                  </select>
                </td>
                <td>
                  {field.kind === 'choice' ? (
                    <input
                      type="text"
                      aria-label={`Choices for ${field.label}`}
                      placeholder="Comma-separated"
                      value={field.choices.join(', ')}
                      onChange={(event) => change(index, { choices: splitChoices(event.target.value) })}
                      {...QUIET_INPUT}
                    />
                  ) : (
                    '—'
                  )}
                </td>
                <td>
                  <input
                    type="checkbox"
                    aria-label={`${field.label} is required`}
                    checked={field.required}
                    onChange={(event) => change(index, { required: event.target.checked })}
                  />
                </td>
                <td>
                  <button
                    type="button"
                    aria-label={`Remove ${field.label}`}
                    onClick={() => setFields((list) => list.filter((_, at) => at !== index))}
                  >
                    Remove
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <button
        type="button"
        onClick={() =>
          setFields((list) => [
            ...list,
            {
              key: `field_${list.length + 1}`,
              label: 'New field',
              kind: 'text',
              required: false,
              choices: [],
              applies_to: scope,
            },
          ])
        }
      >
        Add {scopeWord} field
      </button>
      {problems.length > 0 && (
        <ul role="alert" className="settings-problems">
          {problems.map((problem) => (
            <li key={problem}>{problem}</li>
          ))}
        </ul>
      )}
      <SaveBar
        dirty={dirty}
        busy={saving.busy}
        saved={saving.saved}
        error={saving.error}
        disabled={problems.length > 0}
        onReset={() => {
          setFields(storedFields);
          saving.clear();
        }}
        onSave={() =>
          void saving.save({
            settings: { project_defaults: { ...stored.project_defaults, custom_fields: fields } },
          })
        }
      />
    </SettingsSection>
  );
}
