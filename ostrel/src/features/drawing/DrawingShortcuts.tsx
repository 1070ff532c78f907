// The drawing mode's keys, heard on the whole window while the mode is shown:
// F fits, Z zooms to the selection, L locks or unlocks it, R turns a
// rotatable equipment a quarter, C goes to the inspector's connect picker,
// Escape clears the selection.
// Presses with a modifier, or typed into a field or a dialog, are left alone.
import { useEffect } from 'react';
import { rotateBy } from '../../domain/edits/arrangementEdits';
import { customEquipmentTypes, resolveVariant } from '../../document/records/resolveVariant';
import { selectRecord } from '../../state/selection';
import { commitProject, getWorkbenchState } from '../../state/store';

export interface DrawingShortcutsProps {
  readonly fitSheet: () => void;
  readonly focusRecord: (id: string) => void;
  readonly toggleLock: () => void;
}

const TYPING =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], dialog, [role="dialog"]';

export function typedInto(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(TYPING) !== null;
}

/** Equipment whose resolved variant turns; junctions and mirror-only variants do not. */
export function canRotate(id: string): boolean {
  const project = getWorkbenchState().project;
  const row = project.equipment.find((equipment) => equipment.id === id);
  return row !== undefined && resolveVariant(row, customEquipmentTypes(project)).entry.rotate === true;
}

export function DrawingShortcuts({ fitSheet, focusRecord, toggleLock }: DrawingShortcutsProps): null {
  useEffect(() => {
    // A press held down is a drag in progress; Escape leaves its selection alone.
    let held = false;
    const onDown = () => {
      held = true;
    };
    const onUp = () => {
      held = false;
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.metaKey || event.ctrlKey || event.altKey || typedInto(event.target)) return;
      const key = event.key.toLowerCase();
      if (key === 'f') return fitSheet();
      const { selectedId: primary, selection } = getWorkbenchState();
      // Escape lets go of what is selected.
      if (key === 'escape') {
        if (!held && (primary !== undefined || selection.length > 0)) selectRecord(undefined);
        return;
      }
      if (primary === undefined) return;
      if (key === 'z') focusRecord(primary);
      else if (key === 'l') toggleLock();
      else if (key === 'r') {
        if (canRotate(primary))
          commitProject((project) => rotateBy(project, primary, event.shiftKey ? -1 : 1));
      } else if (key === 'c') {
        event.preventDefault();
        document.querySelector<HTMLInputElement>('input.connect-out')?.focus();
      }
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('pointerdown', onDown, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onUp, true);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onUp, true);
    };
  }, [fitSheet, focusRecord, toggleLock]);
  return null;
}
