// One company-defined project field: its label, a control by kind, and its problem.
import type { CustomField } from './companySettingsRecord';
import { QUIET_INPUT } from './quietInput';

export type FieldValue = string | boolean | undefined;

export interface CustomFieldInputProps {
  field: CustomField;
  value: FieldValue;
  onChange: (value: FieldValue) => void;
  error: string | null;
  errorId: string;
}

export function CustomFieldInput({ field, value, onChange, error, errorId }: CustomFieldInputProps) {
  const id = `custom-field-${field.key}`;
  const described = error === null ? {} : { 'aria-invalid': true, 'aria-describedby': errorId };
  const control = (() => {
    switch (field.kind) {
      case 'boolean':
        return (
          <select
            id={id}
            value={value === true ? 'yes' : value === false ? 'no' : ''}
            onChange={(event) =>
              onChange(event.target.value === '' ? undefined : event.target.value === 'yes')
            }
            {...described}
          >
            <option value="">Not set</option>
            <option value="yes">Yes</option>
            <option value="no">No</option>
          </select>
        );
      case 'choice':
        return (
          <select
            id={id}
            value={typeof value === 'string' ? value : ''}
            onChange={(event) => onChange(event.target.value === '' ? undefined : event.target.value)}
            {...described}
          >
            <option value="">Not set</option>
            {field.choices.map((choice) => (
              <option key={choice} value={choice}>
                {choice}
              </option>
            ))}
          </select>
        );
      default:
        return (
          <input
            id={id}
            type={field.kind === 'date' ? 'date' : 'text'}
            inputMode={field.kind === 'number' ? 'decimal' : undefined}
            value={typeof value === 'string' ? value : ''}
            onChange={(event) => onChange(event.target.value)}
            {...described}
            {...QUIET_INPUT}
          />
        );
    }
  })();
  return (
    <div className="dialog-field">
      <label htmlFor={id}>
        {field.label}
        {field.required && <span className="muted"> Required</span>}
      </label>
      {control}
      {error !== null && (
        <p id={errorId} className="field-problem">
          {error}
        </p>
      )}
    </div>
  );
}
