// Bringing the selected row into view and serving a focus request once its
// field is drawn.
import { useEffect, useState } from 'react';
import { cssEscape } from '../../connect/cssEscape';
import { setWorkbenchState } from '../../state/store';
import type { FocusField } from '../../state/workbenchState';

export const FOCUS_FRAMES = 30;
const FIELD_INPUT = 'input, select, textarea, [role="combobox"]';

/** The row to scroll to: cleared on each selection, table or nonce change and set on the next frame. */
export function useScrollTarget(
  selectedId: string | undefined,
  nonce: number,
  table: string,
): string | undefined {
  const [target, setTarget] = useState<string | undefined>(undefined);
  useEffect(() => {
    setTarget(undefined);
    if (selectedId === undefined) return;
    const frame = requestAnimationFrame(() => setTarget(selectedId));
    return () => cancelAnimationFrame(frame);
  }, [selectedId, nonce, table]);
  return target;
}

/** Looks on each frame, for at most 30, for the requested field of the requested row. */
export function useFocusRequest(request: FocusField | undefined, root: () => ParentNode | null): void {
  useEffect(() => {
    if (request === undefined) return;
    let frames = 0;
    let frame = 0;
    const look = () => {
      const cell = root()?.querySelector(
        `[data-row-id="${cssEscape(request.id)}"] [data-field="${cssEscape(request.field)}"]`,
      );
      const input = cell?.matches(FIELD_INPUT) ? cell : cell?.querySelector(FIELD_INPUT);
      if (input instanceof HTMLElement) {
        input.focus();
        setWorkbenchState({ focusField: undefined });
        return;
      }
      frames += 1;
      if (frames >= FOCUS_FRAMES) {
        setWorkbenchState({ focusField: undefined });
        return;
      }
      frame = requestAnimationFrame(look);
    };
    frame = requestAnimationFrame(look);
    return () => cancelAnimationFrame(frame);
    // A newer request (a new nonce) replaces the pending one.
  }, [request?.id, request?.field, request?.nonce]);
}
