// The one field every date of the workbench is typed into: a text field
// read as YYYY-MM-DD (or YYYYMMDD), which says why it refuses a date rather
// than keeping a different day. A browser's date picker was not used: it
// fills its segments by the reader's locale, so typed digits could land in
// the year and store a day nobody meant.
import type { ReactElement } from 'react';
import { useEffect, useId, useState } from 'react';
import { readDateEntry } from '../document/records/dateEntry';

export interface DateFieldProps {
  readonly label: string;
  readonly value: string;
  /** The date written YYYY-MM-DD when the text reads as one, else the text as typed. */
  readonly onChange?: (value: string) => void;
  /** Called only with a date the field accepts ('' when blank is allowed and the field is emptied). */
  readonly onDate?: (date: string) => void;
  readonly blankAllowed?: boolean;
  readonly required?: boolean;
  readonly field?: string;
}

export function DateField(props: DateFieldProps): ReactElement {
  const { value, blankAllowed = false } = props;
  const [text, setText] = useState(value);
  const [left, setLeft] = useState(false);
  const messageId = useId();
  // A change from outside (another window, Undo) shows; the reader's own text stays while it reads as the value.
  useEffect(() => {
    setText((current) => {
      const reading = readDateEntry(current, blankAllowed);
      return reading.ok && reading.date === value ? current : value;
    });
  }, [value, blankAllowed]);
  const reading = readDateEntry(text, blankAllowed);
  const refused = !reading.ok && (left || text.trim().length >= 10);
  const change = (next: string) => {
    setText(next);
    const read = readDateEntry(next, blankAllowed);
    props.onChange?.(read.ok ? read.date : next);
    if (read.ok) props.onDate?.(read.date);
  };
  const leave = () => {
    setLeft(true);
    if (reading.ok && reading.date !== text) setText(reading.date);
  };
  return (
    <>
      <input
        type="text"
        inputMode="numeric"
        autoComplete="off"
        aria-label={props.label}
        aria-invalid={refused}
        aria-describedby={refused ? messageId : undefined}
        required={props.required}
        maxLength={40}
        placeholder="YYYY-MM-DD"
        data-field={props.field}
        value={text}
        onChange={(event) => change(event.target.value)}
        onBlur={leave}
      />
      {refused && !reading.ok ? (
        <span id={messageId} role="alert" className="field-error">
          {reading.message}
        </span>
      ) : null}
    </>
  );
}
