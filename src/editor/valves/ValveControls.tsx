// The small controls every valve cell and panel shares: the engine state
// label, the select over an engine option field, and the row's valve UI.
import { useState, type MouseEvent } from 'react';
import type { EngineAnswerState } from '../../domain/engineAnswers/fittingAnswers';
import type { Part } from '../../domain/route/routeTypes';
import { routeStore } from '../store/routeStore';
import { valveAnswer, valveNeedsKind, type PendingValveChange, type ValveChoice, type ValveOptionField } from './valveAnswer';

/** The valve UI record an outline row keeps for its valve. */
export interface ValveRowUi {
  open: boolean;
  setOpen(open: boolean): void;
  pending: PendingValveChange | null;
  setPending(pending: PendingValveChange | null): void;
}

export const stopClick = (event: MouseEvent) => event.stopPropagation();

/** Applies changes through `editValve`; answers the refusal reason, or nothing when committed or overtaken. */
export function useValveEdit(part: Pick<Part, 'id'>): (changes: Record<string, unknown>) => Promise<string | undefined> {
  return async (changes) => {
    const outcome = await routeStore.getState().editValve(part.id, changes);
    return outcome.status === 'rejected' ? outcome.reason : undefined;
  };
}

export function ValveEngineState({ state }: { state: EngineAnswerState | undefined }) {
  if (!state || state.status === 'pending') {
    return (
      <span className="valve-state muted" aria-busy="true">
        <i>Resolving…</i>
      </span>
    );
  }
  if (state.status === 'offline') {
    return (
      <span className="valve-state danger" title={state.message}>
        Engine offline
      </span>
    );
  }
  const answer = valveAnswer(state);
  return (
    <span className="valve-state danger" title={answer && !answer.ok ? answer.error : undefined}>
      Unavailable
    </span>
  );
}

function choiceTooltip(choice: ValveChoice): string | undefined {
  if (choice.state === 'ok') return undefined;
  if (valveNeedsKind(choice) === 'length') {
    const several = Object.keys(choice.lengths ?? {}).length > 1;
    return `Needs ${several ? 'lengths' : 'a length'} no catalog gives; you enter ${several ? 'them' : 'it'} next`;
  }
  return choice.reason;
}

export interface ValveChoiceSelectProps {
  label: string;
  field: ValveOptionField;
  render: (choice: ValveChoice) => string;
  part: Pick<Part, 'id'>;
  ui: ValveRowUi;
}

/** A select over an engine option field; a `needs` choice is staged, an `ok` one applied. */
export function ValveChoiceSelect({ label, field, render, part, ui }: ValveChoiceSelectProps) {
  const edit = useValveEdit(part);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const allRefused = field.choices.length > 0 && field.choices.every((choice) => choice.state === 'refused');
  const value = String(field.value);
  const choose = async (text: string) => {
    const choice = field.choices.find((candidate) => String(candidate.value) === text);
    if (!choice) return;
    routeStore.getState().cancelValveEdit(part.id);
    if (choice.state === 'needs') {
      setError(null);
      ui.setPending({ label: render(choice), changes: choice.changes, lengths: choice.lengths ?? {}, ...(choice.needs ? { needs: choice.needs } : {}) });
      ui.setOpen(true);
      return;
    }
    ui.setPending(null);
    setBusy(true);
    const reason = await edit(choice.changes);
    setBusy(false);
    setError(reason ?? null);
  };
  const title = error ?? (allRefused ? field.choices[0]?.reason : undefined);
  return (
    <select
      aria-label={label}
      className={error ? 'cell-select rejected' : 'cell-select'}
      aria-invalid={error ? true : undefined}
      aria-busy={busy || undefined}
      disabled={busy || allRefused}
      title={title}
      value={value}
      onClick={stopClick}
      onChange={(event) => void choose(event.target.value)}
    >
      {field.choices.some((choice) => String(choice.value) === value) ? null : (
        <option value={value} disabled>
          {value}
        </option>
      )}
      {field.choices.map((choice) => {
        const kind = valveNeedsKind(choice);
        return (
          <option
            key={String(choice.value)}
            value={String(choice.value)}
            disabled={choice.state === 'refused'}
            title={choiceTooltip(choice)}
          >
            {render(choice)}
            {kind ? ` (needs ${kind})` : ''}
          </option>
        );
      })}
    </select>
  );
}
