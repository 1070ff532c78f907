// The company name, the name of the level above projects, and the units new
// projects start with.
import { useState } from 'react';
import { useCompanySave } from './companySave';
import { PORTFOLIO_LABELS } from './companyRecords';
import { normalizeCompanySettings } from './companySettingsRecord';
import type { Company } from './companyTypes';
import { QUIET_INPUT } from './quietInput';
import { SaveBar } from './SaveBar';
import { SettingsSection } from './SettingsSection';

export interface RecordSectionProps {
  company: Company;
  onCompany: (company: Company) => void;
}

const UNITS = [
  ['imperial', 'Imperial (in, psi, °F)'],
  ['metric', 'Metric (mm, bar, °C)'],
] as const;

export function GeneralSection({ company, onCompany }: RecordSectionProps) {
  const stored = normalizeCompanySettings(company.settings);
  const [name, setName] = useState(company.name);
  const [label, setLabel] = useState(stored.portfolio_label);
  const [units, setUnits] = useState(stored.project_defaults.unit_system);
  const saving = useCompanySave(company, onCompany);

  const trimmed = name.trim();
  const invalid = trimmed === '' || trimmed.length > 120;
  const dirty =
    name !== company.name ||
    label !== stored.portfolio_label ||
    units !== stored.project_defaults.unit_system;

  return (
    <SettingsSection title="General" description="The company name and defaults new projects start from.">
      <div className="settings-field">
        <label htmlFor="company-name">Company name</label>
        <input
          id="company-name"
          type="text"
          maxLength={120}
          value={name}
          aria-invalid={invalid}
          aria-describedby={invalid ? 'company-name-problem' : undefined}
          onChange={(event) => setName(event.target.value)}
          {...QUIET_INPUT}
        />
        {invalid && (
          <p id="company-name-problem" className="field-problem">
            Enter a name of up to 120 characters.
          </p>
        )}
      </div>
      <fieldset className="settings-group">
        <legend>Portfolio label</legend>
        <p className="muted">
          What your company calls the optional grouping above projects. It names the sidebar section, filters
          and the {'{PORTFOLIO}'} token.
        </p>
        {PORTFOLIO_LABELS.map((choice) => (
          <label key={choice} className="radio">
            <input
              type="radio"
              name="portfolio-label"
              checked={label === choice}
              onChange={() => setLabel(choice)}
            />
            {choice}
          </label>
        ))}
      </fieldset>
      <fieldset className="settings-group">
        <legend>Default units for new projects</legend>
        {UNITS.map(([key, text]) => (
          <label key={key} className="radio">
            <input type="radio" name="unit-system" checked={units === key} onChange={() => setUnits(key)} />
            {text}
          </label>
        ))}
        <p className="muted">Existing projects keep their units.</p>
      </fieldset>
      <SaveBar
        dirty={dirty}
        busy={saving.busy}
        saved={saving.saved}
        error={saving.error}
        disabled={invalid}
        onReset={() => {
          setName(company.name);
          setLabel(stored.portfolio_label);
          setUnits(stored.project_defaults.unit_system);
          saving.clear();
        }}
        onSave={() =>
          void saving.save({
            name: trimmed,
            settings: {
              portfolio_label: label,
              project_defaults: { ...stored.project_defaults, unit_system: units },
            },
          })
        }
      />
    </SettingsSection>
  );
}
