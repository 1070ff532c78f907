// The editing behaviour of every text and number field of the editor's
// panels: a local text, committed on blur or Enter when it differs from
// the shown value, reverted on Escape, left alone while an input method
// is composing.
import { useRef, useState, type ChangeEvent, type FocusEvent, type KeyboardEvent } from 'react';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface DraftFieldOptions<T> {
  format?: (value: T) => string;
  multiline?: boolean;
}

export interface DraftField {
  value: string;
  onChange(event: ChangeEvent<FieldElement>): void;
  onBlur(event: FocusEvent<FieldElement>): void;
  onKeyDown(event: KeyboardEvent<FieldElement>): void;
}

const plain = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The text a draft field shows for a stored value. */
export function draftFieldText<T>(value: T, options: DraftFieldOptions<T>): string {
  return (options.format ?? plain)(value);
}

export function useDraftField<T>(
  value: T,
  commit: (text: string) => void,
  options: DraftFieldOptions<T> = {},
): DraftField {
  const formatted = draftFieldText(value, options);
  const [text, setText] = useState(formatted);
  const [seen, setSeen] = useState<T>(value);
  const cancelled = useRef(false);
  // A new stored value replaces the local text, a local edit included.
  if (!Object.is(seen, value)) {
    setSeen(value);
    setText(formatted);
  }
  return {
    value: text,
    onChange: (event) => setText(event.target.value),
    onBlur: () => {
      if (cancelled.current) cancelled.current = false;
      else if (text !== formatted) commit(text);
      setText(formatted);
    },
    onKeyDown: (event) => {
      const native = event.nativeEvent as globalThis.KeyboardEvent;
      if (native.isComposing || native.keyCode === 229) return;
      if (event.key === 'Enter' && !options.multiline) {
        event.preventDefault();
        event.currentTarget.blur();
      } else if (event.key === 'Escape') {
        // The field's own revert: a dialog around it stays open.
        event.preventDefault();
        cancelled.current = true;
        setText(formatted);
        event.currentTarget.blur();
      }
    },
  };
}
