// The number fields of the spec panels, on the editor's draft field behaviour.
import { useId } from 'react';
import { useDraftField } from '../fields/useDraftField';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

interface FieldProps {
  label: string;
  value: unknown;
  pending: boolean;
  commit: (text: string) => void;
}

export function PlainNumberField({ label, value, pending, commit }: FieldProps) {
  const field = useDraftField(text(value), commit);
  return (
    <label className="spec-field">
      <span>{label}</span>
      <input type="number" step="any" aria-label={label} disabled={pending} {...field} />
    </label>
  );
}

export function HelpedNumberField({ label, value, hint, pending, commit }: FieldProps & { hint: string }) {
  const field = useDraftField(text(value), commit);
  const hintId = useId();
  return (
    <label className="spec-field helped">
      <span>{label}</span>
      <input type="number" step="any" aria-label={label} aria-describedby={hintId} disabled={pending} {...field} />
      <small id={hintId} className="muted">
        {hint}
      </small>
    </label>
  );
}

/** Commits no value for blank text and the number for a finite one; anything else is ignored. */
export function OptionalNumberField({
  label,
  value,
  placeholder,
  pending,
  commit,
}: {
  label: string;
  value: unknown;
  placeholder?: string | undefined;
  pending: boolean;
  commit: (value: number | undefined) => void;
}) {
  const field = useDraftField(text(value), (typed) => {
    const trimmed = typed.trim();
    if (trimmed === '') commit(undefined);
    else if (Number.isFinite(Number(trimmed))) commit(Number(trimmed));
  });
  return (
    <label className="spec-field">
      <span>{label}</span>
      <input type="number" step="any" aria-label={label} placeholder={placeholder} disabled={pending} {...field} />
    </label>
  );
}

export const FINITE_NUMBER = 'Enter a finite number.';
