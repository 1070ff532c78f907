// The optional B31.3 pressure calculation of a pipe bend or miter elbow:
// its status, the inputs form and the engine's saved limits, results and notes.
import type { PropertyChanges } from '../../store/routeStoreTypes';
import { pressureDesignStatus } from '../../validation/pressureDesignStatus';
import { DesignValuesTable } from './DesignValuesTable';
import { PressureInputsForm } from './PressureInputsForm';
import { designValueLabel, readableEngineText } from './pressureTexts';

export interface BendPressureCheckProps {
  draftKey: string;
  schedule: string;
  properties: Readonly<Record<string, unknown>>;
  miter: boolean;
  design: Readonly<Record<string, unknown>> | undefined;
  pending: boolean;
  problem: string | null;
  savedIssue: string | undefined;
  apply: (inputs: PropertyChanges) => void;
}

const list = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
const map = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

export function BendPressureCheck({
  draftKey,
  schedule,
  properties,
  miter,
  design,
  pending,
  problem,
  savedIssue,
  apply,
}: BendPressureCheckProps) {
  const status = pressureDesignStatus(properties, schedule, design ?? null);
  const failed = problem !== null || savedIssue !== undefined;
  const stale = status.label === 'Inputs need review';
  const missing = list(design?.missingInputs);
  const usesY = !miter || missing.includes('yCoefficient') || (properties.yCoefficient !== undefined && properties.yCoefficient !== null);
  const statusText = pending ? 'Checking inputs…' : failed ? 'Inputs not accepted' : status.label;
  const tone = failed ? 'danger' : status.tone;
  let explanation = status.description;
  if (failed) {
    explanation = problem
      ? 'The attempted inputs were not saved. The last saved fitting is unchanged. Review the engine message and correct the inputs, or obtain a separate assessment if they are outside this calculator.'
      : 'The engine rejected the saved fitting inputs. Correct the values below or obtain a separate assessment if they are outside this calculator.';
  }
  const geometry = savedIssue
    ? 'Geometry is unavailable for these saved inputs. Resolve the engine error above.'
    : design
      ? 'Geometry is available for layout and connections. The pressure calculation is separate.'
      : 'Geometry resolution and the pressure calculation are separate checks.';
  return (
    <div className="pressure-check">
      {savedIssue ? (
        <p className="spec-alert" role="alert">
          Saved fitting rejected. Geometry is unavailable. {readableEngineText(savedIssue)}
        </p>
      ) : null}
      <details>
        <summary>
          Pressure calculation <span className="muted">Optional · B31.3</span>
          <strong className={`pressure-status tone-${tone}`}>{statusText}</strong>
        </summary>
        <p>{geometry}</p>
        <p>{explanation}</p>
        {problem ? (
          <p className="spec-alert" role="alert">
            {readableEngineText(problem)}
          </p>
        ) : null}
        <p className="muted">
          Use this calculation when checking a bend for project pressure conditions. You can model and connect geometry
          without supplying these inputs; a pressure rating is not established by the model.
        </p>
        {missing.length > 0 && status.tone !== 'calculated' ? (
          <p className="pressure-missing">
            {stale ? 'Recheck the saved evidence below.' : `Still needed: ${missing.map(designValueLabel).join('; ')}.`}
          </p>
        ) : null}
        <PressureInputsForm
          key={draftKey}
          properties={properties}
          miter={miter}
          pending={pending}
          apply={apply}
          usesY={usesY}
          stale={stale}
        />
        <p className="muted">
          {typeof design?.standard === 'string' ? design.standard : 'ASME B31.3-2024'}. Calculation checks do not
          qualify fabrication, material selection, examination, flexibility or the complete piping design.
        </p>
        {design ? (
          <details>
            <summary>Saved calculation details and limits</summary>
            <p className="muted">
              These details describe the saved inputs. Unsaved edits and rejected attempts are not included. Provisional
              limits use nominal schedule wall where documented wall evidence is missing.
            </p>
            <DesignValuesTable caption="Geometry and forming limits" values={map(design.limits)} />
            <DesignValuesTable
              caption={design.status === 'calculated' ? 'Saved pressure results' : 'Partial pressure results'}
              values={map(design.results)}
            />
            {list(design.notes).length > 0 ? (
              <ul>
                {list(design.notes).map((note) => (
                  <li key={note}>{readableEngineText(note)}</li>
                ))}
              </ul>
            ) : null}
          </details>
        ) : null}
      </details>
    </div>
  );
}
