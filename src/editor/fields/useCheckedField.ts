// A draft field whose commit can answer why it refused the text: the reason
// stays beside the field until the next edit, while the field itself shows
// the stored value again as every draft field does. Escape, or Enter on the
// shown value, answers the reason: the accepted value stays and the reason goes.
import { useRef, useState } from 'react';
import { draftFieldText, useDraftField, type DraftField, type DraftFieldOptions } from './useDraftField';

/** A refusal's sentence, or nothing when the text was taken or left alone. */
export type FieldAnswer = string | null | undefined | void;

export interface CheckedField {
  field: DraftField;
  refusal: string | null;
}

export function useCheckedField<T>(
  value: T,
  commit: (text: string) => FieldAnswer | Promise<FieldAnswer>,
  options: DraftFieldOptions<T> = {},
): CheckedField {
  const [refusal, setRefusal] = useState<string | null>(null);
  // An answer that arrives after the next edit began belongs to an older text.
  const edits = useRef(0);
  const field = useDraftField(
    value,
    (text) => {
      const started = edits.current;
      const settle = (answer: FieldAnswer) => {
        if (edits.current === started) setRefusal(typeof answer === 'string' ? answer : null);
      };
      const answer = commit(text);
      if (answer instanceof Promise) void answer.then(settle, () => undefined);
      else settle(answer);
    },
    options,
  );
  return {
    field: {
      ...field,
      onChange: (event) => {
        edits.current += 1;
        setRefusal(null);
        field.onChange(event);
      },
      onKeyDown: (event) => {
        const native = event.nativeEvent as globalThis.KeyboardEvent;
        const kept = event.key === 'Escape' || (event.key === 'Enter' && field.value === draftFieldText(value, options));
        if (kept && !native.isComposing && native.keyCode !== 229) {
          edits.current += 1;
          setRefusal(null);
        }
        field.onKeyDown(event);
      },
    },
    refusal,
  };
}
