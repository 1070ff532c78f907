// The pressure calculation's inputs: service, mode, conditions, material
// values, wall evidence and the design evidence reference.
import { useState, type FormEvent } from 'react';
import type { PropertyChanges } from '../../store/routeStoreTypes';
import { PRESSURE_INPUTS, type PressureGroup, type PressureInput } from './pressureTexts';

export interface PressureInputsFormProps {
  properties: Readonly<Record<string, unknown>>;
  miter: boolean;
  pending: boolean;
  apply: (inputs: PropertyChanges) => void;
  usesY: boolean;
  stale: boolean;
}

export function shownInputs(miter: boolean, usesY: boolean): PressureInput[] {
  return PRESSURE_INPUTS.filter((entry) => (!miter || !entry.bendsOnly) && (usesY || entry.key !== 'yCoefficient'));
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The inputs to apply, or the message of the first text that is no number. */
export function pressureInputs(
  shown: readonly PressureInput[],
  texts: Readonly<Record<string, string>>,
  choices: { bendService: string; pressureMode: string; designBasis: string },
): { ok: true; inputs: PropertyChanges } | { ok: false; message: string } {
  const reference = choices.designBasis.trim();
  const inputs: Record<string, unknown> = {
    bendService: choices.bendService,
    pressureMode: choices.pressureMode,
    designBasis: reference === '' ? undefined : reference,
  };
  for (const entry of shown) {
    const typed = (texts[entry.key] ?? '').trim();
    if (typed === '') {
      inputs[entry.key] = undefined;
      continue;
    }
    const value = Number(typed);
    if (!Number.isFinite(value)) return { ok: false, message: `${entry.label}: enter a finite number or leave blank.` };
    inputs[entry.key] = value;
  }
  return { ok: true, inputs };
}

export function submitLabel(pending: boolean, stale: boolean, external: boolean): string {
  if (pending) return 'Checking inputs…';
  if (stale) return 'Apply reviewed inputs';
  return external ? 'Apply inputs' : 'Apply and calculate';
}

function InputField({
  entry,
  value,
  onChange,
}: {
  entry: PressureInput;
  value: string;
  onChange: (text: string) => void;
}) {
  const helpId = `pressure-help-${entry.key}`;
  return (
    <label className="spec-field helped">
      <span>{entry.label}</span>
      <input
        type="number"
        step="any"
        aria-label={entry.label}
        aria-describedby={helpId}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <small id={helpId} className="muted">
        {entry.help}
      </small>
    </label>
  );
}

export function PressureInputsForm({ properties, miter, pending, apply, usesY, stale }: PressureInputsFormProps) {
  const shown = shownInputs(miter, usesY);
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(PRESSURE_INPUTS.map((entry) => [entry.key, text(properties[entry.key])])),
  );
  const [bendService, setBendService] = useState(text(properties.bendService) || 'normal');
  const [pressureMode, setPressureMode] = useState(text(properties.pressureMode) || 'internal');
  const [designBasis, setDesignBasis] = useState(text(properties.designBasis));
  const [error, setError] = useState<string | null>(null);
  const external = pressureMode === 'external';
  const group = (name: PressureGroup) =>
    shown
      .filter((entry) => entry.group === name)
      .map((entry) => (
        <InputField
          key={entry.key}
          entry={entry}
          value={texts[entry.key] ?? ''}
          onChange={(value) => setTexts((current) => ({ ...current, [entry.key]: value }))}
        />
      ));

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const answer = pressureInputs(shown, texts, { bendService, pressureMode, designBasis });
    if (!answer.ok) {
      setError(answer.message);
      return;
    }
    setError(null);
    apply(answer.inputs);
  };

  return (
    <form className="pressure-form" onSubmit={submit}>
      <fieldset disabled={pending}>
        <legend>Project conditions</legend>
        <p className="muted">Service and pressure mode also control the applicable geometry and forming limits.</p>
        <label className="spec-field">
          <span>Service</span>
          <select aria-label="Bend service" value={bendService} onChange={(event) => setBendService(event.target.value)}>
            <option value="normal">Normal</option>
            <option value="severe-cyclic">Severe cyclic</option>
          </select>
        </label>
        <label className="spec-field">
          <span>Pressure mode</span>
          <select aria-label="Pressure mode" value={pressureMode} onChange={(event) => setPressureMode(event.target.value)}>
            <option value="internal">Internal</option>
            <option value="external">External</option>
          </select>
        </label>
        {group('conditions')}
        {external ? (
          <p className="spec-note">
            External-pressure capacity requires a separate assessment. Applying these inputs checks applicable geometry
            and supplied ovality only.
          </p>
        ) : null}
        <details>
          <summary>Material values and allowances</summary>
          <p className="muted">
            Obtain these values for the specified material, design temperature and construction. The calculator does
            not select them.
          </p>
          {group('material')}
        </details>
        <details>
          <summary>Wall and forming evidence</summary>
          <p className="muted">
            {miter
              ? 'Minimum finished wall is the measured or purchase-minimum wall of the miter.'
              : 'Minimum finished wall applies at both tangents. Inside, outside and side wall values describe the bend at midspan.'}{' '}
            The schedule and CAD model do not establish finished minimum wall.
          </p>
          {group('wall')}
        </details>
        <label className="spec-field wide">
          <span>Design evidence reference</span>
          <textarea
            rows={2}
            aria-label="Design evidence reference"
            placeholder="Material specification, temperature basis and wall evidence"
            value={designBasis}
            onChange={(event) => setDesignBasis(event.target.value)}
          />
        </label>
        <p className="muted">
          Blank values remain unknown. Applying saves these inputs and their reference for the current size and
          schedule. {stale ? 'Review every value before reapplying.' : ''}
        </p>
        {error ? (
          <p className="spec-alert" role="alert">
            {error}
          </p>
        ) : null}
        <button type="submit" className="primary">
          {submitLabel(pending, stale, external)}
        </button>
      </fieldset>
    </form>
  );
}
