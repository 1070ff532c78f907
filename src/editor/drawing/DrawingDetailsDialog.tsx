// The route's drawing details: title block, design and test data, code
// basis, units and sheet size, colour and general notes. The number and
// title come from the route; corrections and field welds are left as they were.
import { X } from 'lucide-react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import {
  DESIGN_CODES,
  FLUID_SERVICES,
  LENGTH_FORMATS,
  SHEET_SIZES,
  type DrawingDetails,
  type TextField,
} from '../../domain/drawing/drawingDetails';
import { drawingOptions } from '../../domain/drawing/drawingOptions';
import { ModalDialog } from '../dialogs/ModalDialog';
import { routeStore } from '../store/routeStore';
import { uiStore } from '../ui/uiStore';
import './drawingDetails.css';

/**
 * Edits the route's drawing details in a local copy and writes them to the route store only on
 * Save. The row tables drive the form: each row names a member of the details, and the dialog
 * renders a text input or a select bound to that member. Opening takes one snapshot of the route,
 * from which the form, the notes text and the heading are filled. Saving merges the form, the
 * parsed notes and the snapshot's correction members into one update and then closes; the other
 * ways out leave the store's drawing alone.
 */
interface TextFieldRow {
  key: TextField;
  label: string;
  placeholder?: string;
}

export const DRAWING_TITLE_FIELDS: readonly TextFieldRow[] = [
  { key: 'project', label: 'Project' },
  { key: 'client', label: 'Client' },
  { key: 'lineNumber', label: 'Line number', placeholder: 'e.g. 2"-P-1001-A1A' },
  { key: 'drawnBy', label: 'Drawn by' },
  { key: 'checkedBy', label: 'Checked by' },
  { key: 'revision', label: 'Revision' },
  { key: 'description', label: 'Revision description', placeholder: 'e.g. Issued for fabrication' },
];

export const DRAWING_DESIGN_FIELDS: readonly TextFieldRow[] = [
  { key: 'designPressure', label: 'Design pressure', placeholder: 'e.g. 285 psig' },
  { key: 'designTemperature', label: 'Design temperature', placeholder: 'e.g. 100 °F' },
  { key: 'testPressure', label: 'Test pressure', placeholder: 'e.g. 428 psig' },
  { key: 'testMedium', label: 'Test medium', placeholder: 'e.g. Water' },
  { key: 'insulation', label: 'Insulation', placeholder: 'e.g. None' },
  { key: 'painting', label: 'Painting', placeholder: 'e.g. Per spec' },
];

/**
 * The members edited through a select; each row's `key` indexes the form directly, so it must be a
 * member of the drawing details.
 */
type ChoiceKey = 'code' | 'fluidService' | 'lengthFormat' | 'sheetSize';

interface ChoiceRow {
  key: ChoiceKey;
  label: string;
  choices: readonly { value: string; name: string }[];
}

/**
 * Pairs each value with its display name in the order of the value list, which is also the order
 * of the options. The `Record` type makes the compiler ask for a name for each value in `T`.
 */
const named = <T extends string>(values: readonly T[], names: Readonly<Record<T, string>>) =>
  values.map((value) => ({ value, name: names[value] }));

export const DRAWING_BASIS_CHOICES: readonly ChoiceRow[] = [
  {
    key: 'code',
    label: 'Code',
    choices: named(DESIGN_CODES, {
      'B31.3': 'ASME B31.3 process',
      'B31.1': 'ASME B31.1 power',
      'VIII-1': 'ASME VIII Div. 1',
    }),
  },
  {
    key: 'fluidService',
    label: 'Fluid service',
    choices: named(FLUID_SERVICES, { normal: 'Normal', 'category-d': 'Category D', 'severe-cyclic': 'Severe cyclic' }),
  },
  { key: 'lengthFormat', label: 'Units', choices: named(LENGTH_FORMATS, { imperial: 'Feet-inches', metric: 'Millimetres' }) },
  {
    key: 'sheetSize',
    label: 'Sheet size',
    choices: named(SHEET_SIZES, { B: 'ANSI B (11 × 17)', C: 'ANSI C (17 × 22)', D: 'ANSI D (22 × 34)' }),
  },
];

/** The notes text split at line breaks, trimmed, empty lines dropped. */
export function notesOf(text: string): string[] {
  // Trimming comes before the filter so that a line of spaces counts as empty: "A", a blank line
  // and "  B " give ["A", "B"]. Blank text gives an empty list.
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * 0 gives "All shop welds", 1 gives "1 field weld" and 3 gives "3 field weld" with the plural "s".
 */
export function fieldWeldText(count: number): string {
  return count === 0 ? 'All shop welds' : `${count} field weld${count === 1 ? '' : 's'}`;
}

export function DrawingDetailsDialog({ onClose }: { onClose: () => void }) {
  // The initializer runs once per mount, so the heading, the weld count and the starting values
  // stay as they were at opening even if the route changes meanwhile.
  const [opened] = useState(() => {
    const route = routeStore.getState();
    return {
      details: route.drawing,
      routeId: route.routeId,
      routeName: route.routeName,
      fieldWelds: drawingOptions(route).fieldWelds.length,
    };
  });
  // A deep copy, so the form shares no nested object or array with the store.
  const [form, setForm] = useState<DrawingDetails>(() => structuredClone(opened.details));
  // Kept as raw text while typing. Parsing on each change would drop a fresh empty line or a
  // trailing space before the user could go on; `notesOf` runs on Save instead.
  const [notes, setNotes] = useState(() => opened.details.notes.join('\n'));
  const first = useRef<HTMLInputElement>(null);
  // Runs after the effect of ModalDialog, a child, has opened the dialog, so the Project field
  // takes the focus.
  useEffect(() => first.current?.focus(), []);

  // Without `preventDefault` the browser would submit the form itself and load a page.
  const save = (event?: FormEvent) => {
    event?.preventDefault();
    const kept = opened.details;
    // The order matters: the members after `...form` replace its own. `form.notes` is never
    // edited, so the parsed text takes its place, and the correction members go back as the
    // snapshot's own objects instead of the clones in the form.
    routeStore.getState().updateDrawing({
      ...form,
      notes: notesOf(notes),
      fieldWelds: kept.fieldWelds,
      placements: kept.placements,
      dimensions: kept.dimensions,
      dimensionPreferences: kept.dimensionPreferences,
      spoolMembers: kept.spoolMembers,
    });
    onClose();
  };
  // Leaves for the Welds tab without saving; what was typed in the form is dropped, as with
  // Cancel.
  const toWelds = () => {
    uiStore.getState().setTab('welds');
    onClose();
  };
  // Serves both text tables, and each has a row with index 0. The check on the key leaves the
  // focus ref with Project alone; two inputs sharing it would overwrite each other.
  const textField = (row: TextFieldRow, index: number) => (
    <label key={row.key}>
      <span>{row.label}</span>
      <input
        ref={index === 0 && row.key === 'project' ? first : undefined}
        type="text"
        value={form[row.key]}
        placeholder={row.placeholder}
        onChange={(event) => {
          // Read before `setForm`, because React may run the updater after the handler has ended,
          // when `currentTarget` is no longer set.
          const value = event.currentTarget.value;
          setForm((previous) => ({ ...previous, [row.key]: value }));
        }}
      />
    </label>
  );

  return (
    <ModalDialog className="drawing-details" onClose={onClose} closeOnBackdrop aria-labelledby="drawing-details-title">
      <form onSubmit={save}>
        <div className="dialog-header">
          <div>
            <h2 id="drawing-details-title">Drawing details</h2>
            <p>
              Drawing <strong>{opened.routeId}</strong>
              {opened.routeName !== '' ? ` · ${opened.routeName}` : ''} — the number and title come from the route.
            </p>
          </div>
          <button type="button" className="icon-only" aria-label="Close drawing details" onClick={onClose}>
            <X size={16} aria-hidden />
          </button>
        </div>
        <fieldset>
          <legend>Title block</legend>
          {DRAWING_TITLE_FIELDS.map(textField)}
        </fieldset>
        <fieldset>
          <legend>Design and test</legend>
          {DRAWING_DESIGN_FIELDS.map(textField)}
        </fieldset>
        <fieldset>
          <legend>Basis and sheets</legend>
          {DRAWING_BASIS_CHOICES.map((row) => (
            <label key={row.key}>
              <span>{row.label}</span>
              <select
                value={form[row.key]}
                onChange={(event) => {
                  // The computed key hides from the compiler whether the text suits that member;
                  // the options, built from the domain's value lists, keep it valid.
                  const value = event.currentTarget.value;
                  setForm((previous) => ({ ...previous, [row.key]: value }));
                }}
              >
                {row.choices.map((choice) => (
                  <option key={choice.value} value={choice.value}>
                    {choice.name}
                  </option>
                ))}
              </select>
            </label>
          ))}
        </fieldset>
        <label className="details-check">
          <input
            type="checkbox"
            checked={form.color}
            onChange={(event) => {
              // A checkbox carries its state in `checked`, not in `value`; it is read before the
              // updater for the same reason as the text fields.
              const color = event.currentTarget.checked;
              setForm((previous) => ({ ...previous, color }));
            }}
          />
          Colour-coded annotations
        </label>
        <fieldset>
          <legend>Notes</legend>
          <textarea
            rows={3}
            aria-label="General notes, one per line"
            placeholder="One note per line; printed after the code and tolerance notes."
            value={notes}
            onChange={(event) => setNotes(event.currentTarget.value)}
          />
        </fieldset>
        <div className="dialog-buttons details-footer">
          <span className="dialog-hint">
            {fieldWeldText(opened.fieldWelds)} ·{' '}
            <button type="button" className="link" onClick={toWelds}>
              set in the Welds tab
            </button>
          </span>
          <button type="button" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className="primary">
            Save
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
