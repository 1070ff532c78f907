// The body of the "Renumber tags" dialog: the numbering range, the loop
// style and the families to renumber, a preview of every change in reading
// order, and the apply as one undoable change together with the new range.
import { useId, useMemo, useState, type ReactElement } from 'react';
import type { DrawingSet } from '../../diagram/sheets/drawingSet';
import type { Numbering } from '../../document/records/project';
import { applyRenumber, planRenumber } from '../../domain/renumber/renumberPlan';
import type { RenumberChange, RenumberPlan } from '../../domain/renumber/renumberPlan';
import { renumberFamilies } from '../../domain/renumber/renumberTags';
import type { RenumberFamily } from '../../domain/renumber/renumberTags';
import { commitProject, showNotice, useWorkbenchState } from '../../state/store';
import { LAYOUT_DIALOGS_CSS } from './dialogCss';
import { drawnPositions } from './placement/drawnPositions';
import { renumberFamilyTable } from './renumberFamilyTable';

export interface RenumberDialogProps {
  /** The laid-out drawing set of the current project; absent while it generates. */
  readonly set?: DrawingSet | undefined;
  readonly onClose: () => void;
}

const MAX_LAST = 999_999_999;
const RANGE_WARNING = 'Enter whole numbers, with the first no larger than the last.';

/** The number a range field holds: blanks around it ignored, empty as 0; nothing when not a whole number. */
function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

const tagNoun = (n: number) => (n === 1 ? 'tag' : 'tags');

function fieldSuffix(change: RenumberChange): string {
  if (change.table === 'signals') return ' signal loop';
  if (change.field === 'lineGroup') return ' line group';
  if (change.field === 'identification') return ' logic identification';
  return '';
}

function heldSummary(plan: RenumberPlan): string {
  const counts = { locked: 0, 'off-sheet': 0, 'not drawn': 0, unparsed: 0 };
  for (const kept of plan.kept) if (kept.reason !== 'overflow') counts[kept.reason] += 1;
  const parts: string[] = [];
  if (counts.locked > 0) parts.push(`${counts.locked} locked`);
  const off = counts['off-sheet'];
  if (off > 0)
    parts.push(`${off} off-sheet ${off === 1 ? 'connector keeps its' : 'connectors keep their'} stream tag`);
  if (counts['not drawn'] > 0) parts.push(`${counts['not drawn']} not drawn`);
  if (counts.unparsed > 0) parts.push(`${counts.unparsed} without a number`);
  return parts.length > 0 ? parts.join(' · ') : 'No tags are held back.';
}

const kindName = (family: RenumberFamily) =>
  family === 'loops' ? 'loop' : family === 'lines' ? 'line' : family;

export function RenumberDialog({ set, onClose }: RenumberDialogProps): ReactElement {
  const project = useWorkbenchState((state) => state.project);
  const [loops, setLoops] = useState<Numbering['loops']>(project.numbering.loops);
  const [fromText, setFromText] = useState(String(project.numbering.first));
  const [toText, setToText] = useState(String(project.numbering.last));
  const [families, setFamilies] = useState<readonly RenumberFamily[]>(renumberFamilies);

  const loopsId = useId();
  const from = wholeNumber(fromText);
  const to = wholeNumber(toText);
  const valid = from !== undefined && to !== undefined && to <= MAX_LAST && from <= to;
  const stored = project.numbering;
  const numbering: Numbering = {
    ...stored,
    first: valid ? from : stored.first,
    last: valid ? to : stored.last,
    loops,
  };
  const positions = useMemo(() => drawnPositions(project, set?.sheets ?? []), [project, set]);
  const plan = useMemo(
    () => planRenumber(project, positions, families, numbering),
    // The numbering is rebuilt on every render; its three values decide the plan.
    [project, positions, families, numbering.first, numbering.last, numbering.loops],
  );
  const settingsChanged =
    numbering.first !== stored.first || numbering.last !== stored.last || numbering.loops !== stored.loops;
  const count = plan.changes.length;
  const disabled = !valid || plan.incomplete || (count === 0 && !settingsChanged);

  const toggle = (family: RenumberFamily, on: boolean) =>
    setFamilies((chosen) => (on ? [...chosen, family] : chosen.filter((f) => f !== family)));

  const apply = () => {
    const first = numbering.first;
    const last = numbering.last;
    const taken = commitProject((current) => {
      const renumbered = applyRenumber(current, plan);
      return { ...renumbered, numbering: { ...renumbered.numbering, first, last, loops } };
    });
    if (taken && count > 0)
      showNotice(
        `Renumbered ${count} ${tagNoun(count)} in reading order. Undo restores the previous numbers.`,
      );
    onClose();
  };

  return (
    <div className="layout-dialog renumber-dialog">
      <style>{LAYOUT_DIALOGS_CSS}</style>
      <p className="layout-note">
        Numbers count sheet by sheet, from the top-left of each sheet to the bottom-right, row by row, like
        reading a book. Each drawing or unit operation usually has its own series, such as 101 to 199 for unit
        1. Lock a tag in the inspector to keep its number.
      </p>
      <div className="layout-fields">
        <label>
          Series from
          <input inputMode="numeric" value={fromText} onChange={(e) => setFromText(e.target.value)} />
        </label>
        <label>
          Series to
          <input inputMode="numeric" value={toText} onChange={(e) => setToText(e.target.value)} />
        </label>
        <span className="layout-field">
          <label htmlFor={loopsId}>Loop numbers</label>
          <select
            id={loopsId}
            value={loops}
            onChange={(e) => setLoops(e.target.value === 'serial' ? 'serial' : 'parallel')}
          >
            <option value="parallel">Parallel: a series per measured variable (F-101, P-101)</option>
            <option value="serial">Serial: one series for all loops (F-101, P-102)</option>
          </select>
        </span>
      </div>
      {!valid && (
        <p className="layout-warning range-warning" role="alert">
          {RANGE_WARNING}
        </p>
      )}
      <fieldset>
        <legend>Renumber</legend>
        {renumberFamilyTable.map((row) => (
          <label key={row.family} title={row.tooltip}>
            <input
              type="checkbox"
              checked={families.includes(row.family)}
              onChange={(e) => toggle(row.family, e.target.checked)}
            />
            {row.label}
          </label>
        ))}
      </fieldset>
      {plan.incomplete && (
        <p className="layout-warning" role="alert">
          Renumbering exceeded its work limit. Apply is disabled. Reduce the selected families or resolve
          conflicting tags.
        </p>
      )}
      <h3 id="renumber-preview">Renumbering preview</h3>
      {count > 0 ? (
        <ol className="layout-preview" aria-labelledby="renumber-preview">
          {plan.changes.map((change) => (
            <li key={`${change.table}:${change.id}:${change.field}`}>
              {change.from} → {change.to}
              {fieldSuffix(change)}
            </li>
          ))}
        </ol>
      ) : (
        <p className="layout-preview">Every tag already follows the reading order in this series.</p>
      )}
      <p className="held-summary">
        {heldSummary(plan)}
        {set === undefined
          ? ' The drawing is still generating; tags without a drawn position keep their numbers.'
          : ''}
      </p>
      {plan.overflow.map((entry) => (
        <p className="layout-warning overflow-warning" key={`${entry.family}:${entry.key}`}>
          {`The ${entry.key === '' ? '' : `${entry.key} `}${kindName(entry.family)} series needs ${entry.needed} numbers but ${numbering.first} to ${numbering.last} holds ${entry.available}; rows that do not fit keep their tags.`}
        </p>
      ))}
      <div className="layout-actions">
        <button type="button" onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="primary" disabled={disabled} onClick={apply}>
          {count > 0 ? `Renumber ${count} ${tagNoun(count)}` : 'Save series'}
        </button>
      </div>
    </div>
  );
}
