// A labelled select of a spec panel.
import { useId } from 'react';

export interface SpecOption {
  value: string;
  /**
   * When this is left out, the option shows its value as text.
   */
  label?: string;
  disabled?: boolean;
  title?: string | undefined;
}

/**
 * Values are text in both directions, so callers with numeric properties convert them on the way
 * in and out. The value needs a matching option, which is why callers add an entry for unlisted or
 * missing values.
 */
export function SpecSelect({
  label,
  name,
  value,
  options,
  disabled = false,
  title,
  onChoose,
}: {
  label: string;
  /** The accessible name, when it differs from the visible label. */
  name?: string;
  value: string;
  options: readonly SpecOption[];
  disabled?: boolean;
  title?: string | undefined;
  onChoose: (value: string) => void;
}) {
  // Gives each instance its own id, so two selects with the same label on one page still connect
  // to the right label.
  const id = useId();
  return (
    <span className="spec-field" title={title}>
      <label htmlFor={id}>{label}</label>
      <select
        id={id}
        aria-label={name ?? label.trim()}
        value={value}
        disabled={disabled}
        onChange={(event) => onChoose(event.target.value)}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value} disabled={option.disabled === true} title={option.title}>
            {option.label ?? option.value}
          </option>
        ))}
      </select>
    </span>
  );
}

/**
 * Null, undefined and empty text all render nothing, so callers can pass an error chain without
 * testing it first.
 */
export function SpecAlert({ text }: { text: string | null | undefined }) {
  return text ? (
    <p className="spec-alert" role="alert">
      {text}
    </p>
  ) : null;
}

/**
 * Meant to be spread onto a panel's outer element. Clicks inside still reach the controls, but
 * they don't bubble on to click handlers of the elements around the panel.
 */
export const stopRowClick = { onClick: (event: { stopPropagation(): void }) => event.stopPropagation() };
