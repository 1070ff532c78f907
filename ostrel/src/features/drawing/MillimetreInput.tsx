// The small numeric field of every length and percentage of the inspector's
// layout and annotation controls.
import { useEffect, useState, type KeyboardEvent, type ReactElement } from 'react';
import { mmText, roundTenth } from './layoutValues';

export interface MillimetreInputProps {
  readonly label: string;
  readonly value: number;
  readonly onCommit: (value: number) => void;
}

// A decimal number written in full: a sign, digits with at most one point, an exponent.
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

export function parseMillimetres(text: string): number | undefined {
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

export function MillimetreInput({ label, value, onCommit }: MillimetreInputProps): ReactElement {
  const [text, setText] = useState(() => mmText(value));
  useEffect(() => setText(mmText(value)), [value]);
  const commit = () => {
    const entered = parseMillimetres(text);
    if (entered === undefined || entered === roundTenth(value)) {
      setText(mmText(value));
      return;
    }
    onCommit(entered);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      commit();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      setText(mmText(value));
    }
  };
  return (
    <input
      type="text"
      className="mm-input"
      inputMode="decimal"
      aria-label={label}
      value={text}
      size={6}
      onChange={(event) => setText(event.currentTarget.value)}
      onKeyDown={onKeyDown}
      onBlur={commit}
    />
  );
}
