// The Size and Ends cells of a valve row: the engine's option fields edited
// in place, or the engine's state while the valve is not resolved.
import type { Part } from '../../domain/route/routeTypes';
import { useValveState } from '../../services/useValveState';
import { useRouteStore } from '../store/routeStore';
import { refusedValve, resolvedValve, valvePortLabel, type ValveChoice } from './valveAnswer';
import { stopClick, ValveChoiceSelect, ValveEngineState, type ValveRowUi } from './ValveControls';

const upper = (choice: ValveChoice) => String(choice.value).toUpperCase();
const plain = (choice: ValveChoice) => String(choice.value);

function useValve(part: Part) {
  const schedule = useRouteStore((state) => state.config.schedule);
  const state = useValveState(part.properties, schedule);
  return { state, resolved: resolvedValve(state), refused: refusedValve(state) };
}

export function ValveSizeCell({ part, ui }: { part: Part; ui: ValveRowUi }) {
  const { resolved } = useValve(part);
  const nps = String(part.properties.nps ?? '');
  const outlet = resolved?.options.outletNps;
  if (resolved?.topology === 'reducing-angle' && outlet) {
    return (
      <div role="gridcell" className="outline-cell" data-column="size" title="Inlet × outlet, inches" onClick={stopClick}>
        <span>{nps} ×</span>
        <ValveChoiceSelect label="Relief valve outlet size" field={outlet} render={plain} part={part} ui={ui} />
      </div>
    );
  }
  return (
    <div role="gridcell" className="outline-cell mono" data-column="size">
      {nps}"
    </div>
  );
}

export function ValveEndsCell({ part, ui }: { part: Part; ui: ValveRowUi }) {
  const { state, resolved, refused } = useValve(part);
  if (!resolved) {
    const missing = refused?.missingLengths;
    return (
      <div role="gridcell" className="outline-cell" data-column="ends" onClick={stopClick}>
        {missing ? (
          <button
            type="button"
            className="valve-needs"
            title={refused.error}
            onClick={() => {
              ui.setPending({ label: 'This valve', changes: {}, lengths: missing, ...(refused.needs ? { needs: refused.needs } : {}) });
              ui.setOpen(true);
            }}
          >
            {Object.keys(missing).length > 1 ? 'Needs lengths' : 'Needs length'}
          </button>
        ) : (
          <ValveEngineState state={state} />
        )}
      </div>
    );
  }
  const ends = resolved.parameters.ends ?? [];
  const endPorts = resolved.ports.filter((port) => port.name !== 'actuator').map((port, index) => ({ port, index }));
  const rating = resolved.options.rating;
  const ratingLabel =
    rating?.choices.find((choice) => String(choice.value) === String(resolved.parameters.rating))?.label ??
    String(resolved.parameters.rating ?? '');
  const tooltip = [
    ...endPorts.map(({ port, index }) => `${valvePortLabel(port.name)}: ${port.nps}" ${String(ends[index] ?? '').toUpperCase()}`),
    ratingLabel,
  ].join('\n');
  const every = resolved.options.endsAll;
  return (
    <div role="gridcell" className="outline-cell valve-ends" data-column="ends" title={tooltip} onClick={stopClick}>
      {endPorts.length <= 2
        ? endPorts.map(({ port, index }) => {
            const field = resolved.options[`ends.${index}`];
            return field ? (
              <ValveChoiceSelect
                key={port.name}
                label={`${valvePortLabel(port.name)} end`}
                field={field}
                render={upper}
                part={part}
                ui={ui}
              />
            ) : null;
          })
        : every ? (
            <ValveChoiceSelect
              label="End on every port"
              field={every}
              render={(choice) => (choice.value === 'mixed' ? 'Mixed' : upper(choice))}
              part={part}
              ui={ui}
            />
          ) : null}
      {rating ? <ValveChoiceSelect label="Valve rating" field={rating} render={plain} part={part} ui={ui} /> : null}
    </div>
  );
}
