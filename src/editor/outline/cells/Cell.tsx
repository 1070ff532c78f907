// A grid cell of a component row; clicks on its controls never select the row.
import type { ReactNode } from 'react';
import type { OutlineColumnKey } from '../outlineColumns';

export function Cell({
  column,
  title,
  children,
}: {
  column: OutlineColumnKey;
  title?: string | undefined;
  children: ReactNode;
}) {
  return (
    <div role="gridcell" className="outline-cell" data-column={column} title={title} onClick={(event) => event.stopPropagation()}>
      {children}
    </div>
  );
}

export interface SelectOption {
  value: string;
  label: string;
  disabled?: boolean;
  title?: string | undefined;
}

/** A select whose current value, when it is not among the options, is shown first and disabled. */
export function OptionSelect({
  label,
  value,
  options,
  onChoose,
  rejected = false,
  outside,
}: {
  label: string;
  value: string;
  options: readonly SelectOption[];
  onChoose: (value: string) => void;
  rejected?: boolean;
  outside?: { label?: string; title?: string | undefined };
}) {
  const listed = options.some((option) => option.value === value);
  return (
    <select
      aria-label={label}
      aria-invalid={rejected || undefined}
      className={rejected ? 'cell-select rejected' : 'cell-select'}
      value={value}
      onChange={(event) => onChoose(event.target.value)}
    >
      {listed ? null : (
        <option value={value} disabled title={outside?.title}>
          {outside?.label ?? value}
        </option>
      )}
      {options.map((option) => (
        <option key={option.value} value={option.value} disabled={option.disabled === true} title={option.title}>
          {option.label}
        </option>
      ))}
    </select>
  );
}
