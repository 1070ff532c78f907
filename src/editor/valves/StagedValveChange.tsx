// The staged change form: completes a valve change the engine cannot make
// without more input — a length no catalog gives, a catalog model, an SP-88
// length, or a control valve's body-length source and pattern.
import { useEffect, useRef, useState } from 'react';
import { useValveState } from '../../services/useValveState';
import { readTypedInches } from '../fields/typedInches';
import { useRouteStore } from '../store/routeStore';
import {
  refusedValve,
  valveAnswer,
  valveInchesToMm,
  withChanges,
  type PendingValveChange,
  type ValveChoice,
  type ValveNeed,
  type ValveOptionField,
} from './valveAnswer';
import { stopClick } from './ValveControls';

type Properties = Readonly<Record<string, unknown>>;

export interface StagedValveChangeProps {
  base: Properties;
  pending: PendingValveChange;
  /** Answers an error text, or nothing when the change went through or was overtaken. */
  apply(changes: Record<string, unknown>): Promise<string | undefined>;
  restage(record: PendingValveChange): void;
  cancel(): void;
  applyLabel?: string;
}

function needLabel(key: string, ...sources: (Record<string, ValveNeed> | undefined)[]): string {
  return sources.map((source) => source?.[key]?.label).find((label) => label !== undefined) ?? key;
}

/** The prompt of the form, the first that applies. */
export function stagedPrompt(
  pending: PendingValveChange,
  labels: readonly string[],
  shown: { alternatives: boolean; sp88: boolean; control: boolean },
): string {
  const needs = labels.map((label) => label.toLowerCase()).join(' and ');
  const plural = labels.length > 1 ? 's' : '';
  if (shown.alternatives && !shown.sp88 && !shown.control) {
    return `${pending.label} has no generic ${needs}. Choose a catalog model that prints it, or enter the manufacturer's dimension${plural}.`;
  }
  if (shown.sp88) {
    return 'Choose an SP-88 alternative and confirm it with the manufacturer, or enter a verified custom length.';
  }
  if (shown.control) {
    return labels.length === 0
      ? 'Choose a control source and length pattern.'
      : 'Choose a control source and length pattern, or enter verified manufacturer dimensions.';
  }
  return `${pending.label} needs ${needs} no catalog gives; enter the manufacturer's dimension${plural}.`;
}

/** The inches typed (or feet and inches) when above zero, else null. */
const positiveInches = (text: string): number | null => {
  const read = readTypedInches(text);
  return read.ok && read.inches > 0 ? read.inches : null;
};

export function StagedValveChange({ base, pending, apply, restage, cancel, applyLabel = 'Apply' }: StagedValveChangeProps) {
  const schedule = useRouteStore((state) => state.config.schedule);
  const staged = withChanges(base, pending.changes);
  const state = useValveState(staged, schedule);
  const refusal = refusedValve(state);
  const answer = valveAnswer(state);
  const alternatives = refusal?.alternatives ?? [];
  const sp88 = refusal?.options?.sp88Length;
  const control: Record<string, ValveOptionField> | undefined =
    staged.family === 'control' && answer ? (answer.options ?? undefined) : undefined;
  const controlFields = (['controlLengthSource', 'controlLengthPattern'] as const).flatMap((key) => {
    const field = control?.[key];
    return field ? [[key, field] as const] : [];
  });
  const keys = Object.keys(pending.lengths);
  const labels = keys.map((key) => needLabel(key, refusal?.needs, pending.needs));
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const modelRef = useRef<HTMLSelectElement>(null);
  const firstLength = useRef<HTMLInputElement>(null);
  const hasAlternatives = alternatives.length > 0;
  const shownChoices = hasAlternatives || sp88 !== undefined || controlFields.length > 0;

  useEffect(() => {
    if (hasAlternatives) modelRef.current?.focus();
    else if (!shownChoices) firstLength.current?.focus();
  }, [hasAlternatives, shownChoices]);

  const send = async (extra: Record<string, unknown>) => {
    setBusy(true);
    setError(null);
    const reason = await apply({ ...pending.changes, ...extra });
    setBusy(false);
    setError(reason ?? null);
  };
  const chooseControl = (field: ValveOptionField, text: string) => {
    const choice = field.choices.find((candidate) => String(candidate.value) === text);
    if (!choice) return;
    if (choice.state === 'ok') void send(choice.changes);
    else if (choice.state === 'needs') {
      restage({
        label: pending.label,
        changes: { ...pending.changes, ...choice.changes },
        lengths: choice.lengths ?? pending.lengths,
        ...((choice.needs ?? pending.needs) ? { needs: choice.needs ?? pending.needs } : {}),
      });
    }
  };
  const ready = !busy && keys.length > 0 && keys.every((key) => positiveInches(texts[key] ?? '') !== null);
  const submit = () => {
    if (!ready) return;
    const extra: Record<string, unknown> = {};
    for (const key of keys) {
      const property = pending.lengths[key];
      if (property !== undefined) extra[property] = valveInchesToMm(positiveInches(texts[key] ?? '') ?? Number.NaN);
    }
    void send(extra);
  };
  const groups = [...new Set(alternatives.map((model) => model.detail))];

  return (
    <form
      className="staged-valve-change"
      aria-label="Staged valve change"
      onClick={stopClick}
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <p className="staged-prompt">
        {stagedPrompt(pending, labels, { alternatives: hasAlternatives, sp88: sp88 !== undefined, control: controlFields.length > 0 })}
      </p>
      {hasAlternatives ? (
        <label className="spec-field">
          Catalog model
          <select
            ref={modelRef}
            value=""
            disabled={busy}
            onChange={(event) => {
              const model = alternatives.find((candidate) => candidate.value === event.target.value);
              if (model) void send(model.changes);
            }}
          >
            <option value="" disabled>
              {`${alternatives.length} listed models…`}
            </option>
            {groups.map((detail) => (
              <optgroup key={detail} label={detail}>
                {alternatives
                  .filter((model) => model.detail === detail)
                  .map((model) => (
                    <option key={model.value} value={model.value} title={model.reference}>
                      {model.label}
                    </option>
                  ))}
              </optgroup>
            ))}
          </select>
        </label>
      ) : null}
      {sp88 ? (
        <label className="spec-field">
          SP-88 length
          <select
            aria-label="Valve sp-88 length"
            value={String(sp88.value)}
            disabled={busy}
            onChange={(event) => {
              const choice = sp88.choices.find((candidate) => String(candidate.value) === event.target.value);
              if (choice?.state === 'ok') void send(choice.changes);
            }}
          >
            {sp88.choices.map((choice: ValveChoice) => (
              <option
                key={String(choice.value)}
                value={String(choice.value)}
                disabled={choice.state !== 'ok'}
                title={choice.state === 'ok' ? undefined : choice.reason}
              >
                {choice.label ?? String(choice.value)}
              </option>
            ))}
          </select>
        </label>
      ) : null}
      {controlFields.map(([key, field]) => (
        <label key={key} className="spec-field">
          {`Pending ${field.label.toLowerCase()}`}
          <select value={String(field.value)} disabled={busy} onChange={(event) => chooseControl(field, event.target.value)}>
            {field.choices.map((choice) => (
              <option
                key={String(choice.value)}
                value={String(choice.value)}
                disabled={choice.state === 'refused'}
                title={choice.state === 'refused' ? choice.reason : undefined}
              >
                {choice.label ?? String(choice.value)}
              </option>
            ))}
          </select>
        </label>
      ))}
      {keys.map((key, index) => (
        <label key={key} className="spec-field">
          {labels[index]}
          <span className="suffixed">
            <input
              ref={index === 0 ? firstLength : undefined}
              aria-label={`${labels[index] ?? key} in inches`}
              placeholder="0"
              inputMode="decimal"
              value={texts[key] ?? ''}
              onChange={(event) => setTexts({ ...texts, [key]: event.target.value })}
            />
            <span className="suffix">in</span>
          </span>
        </label>
      ))}
      <div className="staged-buttons">
        <button type="submit" className="primary" disabled={!ready} aria-busy={busy || undefined}>
          {applyLabel}
        </button>
        <button type="button" onClick={cancel}>
          Cancel
        </button>
      </div>
      {error ? (
        <p className="spec-alert" role="alert">
          {error}
        </p>
      ) : null}
    </form>
  );
}
