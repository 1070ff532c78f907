// The valve spec panel: its Valve, Body and Operator sections from the
// engine's option fields, the stem clock, the staged change form and the
// dimensions; or the engine's state while the valve is not resolved.
import { useState } from 'react';
import type { Part } from '../../domain/route/routeTypes';
import { useValveState } from '../../services/useValveState';
import { useDraftField } from '../fields/useDraftField';
import { routeStore, useRouteStore } from '../store/routeStore';
import {
  choiceText,
  needsText,
  refusedValve,
  resolvedValve,
  unavailableChoices,
  unavailableSummary,
  type PendingValveChange,
  type ResolvedValve,
  type ValveOptionField,
} from './valveAnswer';
import { StagedValveChange } from './StagedValveChange';
import { stopClick, useValveEdit, ValveChoiceSelect, ValveEngineState, type ValveRowUi } from './ValveControls';
import { ValveDimensions } from './ValveDimensions';
import './valves.css';

/**
 * Each pair holds the value matched against a field's `section` and the title used as heading and
 * accessible name; the order here is the order on screen. A field with a section outside this list
 * would be drawn in none of the sections, though its refused choices would still be listed below
 * them.
 */
const SECTIONS: readonly [ValveOptionField['section'], string][] = [
  ['valve', 'Valve'],
  ['body', 'Body'],
  ['operator', 'Operator'],
];

/** The staged change form bound to a placed valve. */
function StagedValveEdit({ part, ui, pending }: { part: Part; ui: ValveRowUi; pending: PendingValveChange }) {
  return (
    <StagedValveChange
      base={part.properties}
      pending={pending}
      apply={async (changes) => {
        // The store is read when the form applies, not while rendering, so this form takes no
        // subscription to it. A committed edit clears the pending change, which unmounts the form;
        // a rejected one hands its reason back to the form and leaves the pending change staged.
        // Other outcomes also leave it staged, but with no reason to show.
        const outcome = await routeStore.getState().editValve(part.id, changes);
        if (outcome.status === 'committed') ui.setPending(null);
        return outcome.status === 'rejected' ? outcome.reason : undefined;
      }}
      restage={(record) => ui.setPending(record)}
      cancel={() => {
        // Clearing the pending change alone would only take the form off the screen; the store has
        // to be told separately that the edit for this part is given up.
        routeStore.getState().cancelValveEdit(part.id);
        ui.setPending(null);
      }}
    />
  );
}

/**
 * Typed text goes from the draft field through `edit`, and the reason that comes back, if there is
 * one, marks the input as rejected and becomes its tooltip. An unset clocking and a clocking of 0
 * are one state here: a missing value is shown as 0, and 0 is written back as null.
 */
export function StemClockField({ part, value }: { part: Part; value: unknown }) {
  const edit = useValveEdit(part);
  const [error, setError] = useState<string | null>(null);
  // Rounding to two decimals is for display: 33.337 becomes 3333.7, then 3334, and shows as 33.34,
  // while the part keeps its own value until an edit is made. Anything but a number shows as 0.
  const shown = typeof value === 'number' ? Math.round(value * 100) / 100 : 0;
  const field = useDraftField(shown, (text) => {
    // `Number('')` is 0, so without this test an emptied field would count as a typed 0 and clear
    // the clocking. As NaN it stops at the next check, together with text such as "abc" or
    // "Infinity", and no edit is sent.
    const angle = text.trim() === '' ? Number.NaN : Number(text);
    if (!Number.isFinite(angle)) return;
    // Typing 45 sends 45, while 0 sends null. An edit that resolves without a reason also clears
    // the error left by an earlier refusal.
    void edit({ operatorClockingDeg: angle === 0 ? null : angle }).then((reason) => setError(reason ?? null));
  });
  return (
    <label className="spec-field">
      Stem clock
      <span className="suffixed">
        <input
          aria-label="Operator clocking about the run in degrees"
          className={error ? 'rejected' : undefined}
          aria-invalid={error ? true : undefined}
          title={error ?? undefined}
          {...field}
        />
        <span className="suffix">°</span>
      </span>
    </label>
  );
}

function ResolvedValveSpec({ part, ui, answer }: { part: Part; ui: ValveRowUi; answer: ResolvedValve }) {
  // Fields placed in the row are dropped once, up front. The sections and the list of unavailable
  // choices both read this shorter list, so a refused choice of a row field does not appear in
  // this panel either.
  const fields = Object.entries(answer.options).filter(([, field]) => field.placement !== 'row');
  const refused = unavailableChoices(fields);
  // These two topologies get no stem clock input. Hiding it leaves a clocking already held in the
  // parameters as it is.
  const angle = answer.topology === 'angle' || answer.topology === 'reducing-angle';
  // The readout further down tests this object and not its number, so a stem angle of 0 is still
  // shown.
  const stem = answer.representation?.stemAngle;
  const boltBasis = answer.options.bodyBoltCountPerJoint?.reference;
  return (
    <div role="row" className="spec-row valve-spec" data-spec="valve" aria-label={`${answer.label} spec`} onClick={stopClick}>
      <p className="valve-summary">
        <b>{answer.summary.description}</b> {answer.summary.ratingEnds}
      </p>
      {ui.pending ? <StagedValveEdit part={part} ui={ui} pending={ui.pending} /> : null}
      {SECTIONS.map(([section, title]) => (
        <section key={section} className="valve-section" aria-label={title}>
          <h4>{title}</h4>
          <div className="valve-fields">
            {fields
              .filter(([, field]) => field.section === section)
              .map(([key, field]) => (
                <label key={key} className="spec-field">
                  {field.label}
                  <ValveChoiceSelect
                    label={`Valve ${field.label.toLowerCase()}`}
                    field={field}
                    render={choiceText}
                    part={part}
                    ui={ui}
                  />
                </label>
              ))}
            {section === 'body' && boltBasis ? (
              <p className="spec-note muted" aria-label="Body bolt basis">
                {boltBasis}
              </p>
            ) : null}
            {section === 'operator' && !angle ? (
              <StemClockField part={part} value={answer.parameters.operatorClockingDeg} />
            ) : null}
            {section === 'operator' && stem ? (
              <p className="spec-readout" aria-label="Stem angle" title={stem.reference}>
                Stem angle {stem.valueDeg}° ({stem.source})
              </p>
            ) : null}
          </div>
        </section>
      ))}
      {refused.length > 0 ? (
        <details className="valve-unavailable">
          <summary>{unavailableSummary(refused.length)}</summary>
          <ul>
            {refused.map(({ field, choice }) => (
              <li key={`${field.label}:${String(choice.value)}`}>
                <b>
                  {field.label}: {choiceText(choice)}
                </b>{' '}
                {choice.reason}
              </li>
            ))}
          </ul>
        </details>
      ) : null}
      {answer.overrideNotice ? <p className="spec-note">{answer.overrideNotice}</p> : null}
      <ValveDimensions answer={answer} part={part} ui={ui} />
    </div>
  );
}

/**
 * A resolved answer takes over the whole panel; any other state falls through to the engine's
 * state and its messages. Both branches render the staged form when a change is pending, so a
 * change can still be applied or cancelled while the valve has no resolved answer.
 */
export function ValveSpec({ part, ui }: { part: Part; ui: ValveRowUi }) {
  // The selector picks out just the schedule, so this subscription does not redraw the panel for
  // unrelated store changes. This hook and the next must stay above the early return, because
  // React needs the same hooks in the same order on each render.
  const schedule = useRouteStore((state) => state.config.schedule);
  const state = useValveState(part.properties, schedule);
  const answer = resolvedValve(state);
  if (answer) return <ResolvedValveSpec part={part} ui={ui} answer={answer} />;
  const refusal = refusedValve(state);
  // The explicit test for an empty string matters: `??` would let it through and leave the panel's
  // accessible name without a valve label.
  const label = typeof part.valve?.label === 'string' && part.valve.label !== '' ? part.valve.label : 'Valve';
  // The part's own issue is shown first, and the refusal's error is added only when its text
  // differs, so one message is not announced twice.
  const issue = typeof part.engineIssue === 'string' ? part.engineIssue : undefined;
  // With lengths missing and nothing staged yet, the button stages a change that has no option
  // changes, just these lengths, which opens the form to ask for them. It goes away once a change
  // is pending, so it cannot overwrite one.
  const missing = refusal?.missingLengths;
  return (
    <div role="row" className="spec-row valve-spec" data-spec="valve" aria-label={`${label} spec`} onClick={stopClick}>
      <ValveEngineState state={state} />
      {issue ? (
        <p className="spec-alert" role="alert">
          {issue}
        </p>
      ) : null}
      {refusal && refusal.error !== issue ? (
        <p className="spec-alert" role="alert">
          {refusal.error}
        </p>
      ) : null}
      {missing && !ui.pending ? (
        <button
          type="button"
          onClick={() =>
            ui.setPending({ label: 'This valve', changes: {}, lengths: missing, ...(refusal.needs ? { needs: refusal.needs } : {}) })
          }
        >
          {`Enter ${needsText(Object.keys(missing), refusal.needs)}`}
        </button>
      ) : null}
      {ui.pending ? <StagedValveEdit part={part} ui={ui} pending={ui.pending} /> : null}
    </div>
  );
}
