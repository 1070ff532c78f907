// The gasket panel: type, size, class and series, thickness state and
// override, and the engine's note or refusal.
import { editorCatalog } from '../../data/editorCatalog';
import { FLANGE_CLASSES, LARGE_FLANGE_CLASSES } from '../../domain/catalogLists';
import { GASKET_TYPE_LABELS, gasketTypeProperties } from '../../domain/gasketTypes';
import type { Part } from '../../domain/route/routeTypes';
import { useDraftField } from '../fields/useDraftField';
import { useRouteStore } from '../store/routeStore';
import type { PropertyChanges } from '../store/routeStoreTypes';
import { inchOption, stringValue } from './options';
import { SpecAlert, SpecSelect, stopRowClick } from './SpecSelect';
import { useFittingAnswer } from './useFittingAnswer';
import { useFittingEdit } from './useFittingEdit';

/**
 * The Set drops classes that both lists contain. The compare function is needed because a plain
 * sort orders numbers as text, which would put 1500 before 300. The sort works on the freshly
 * spread array, so the imported lists keep their own order.
 */
export const GASKET_FLANGE_CLASSES: readonly number[] = [...new Set([...FLANGE_CLASSES, ...LARGE_FLANGE_CLASSES])].sort(
  (a, b) => a - b,
);

/**
 * Shown when thicknessChange returns null. Clearing the field is a valid entry and does not lead
 * here.
 */
export const THICKNESS_REFUSED = 'Enter a positive thickness in millimetres, or clear the override.';

/** The changes of a new gasket NPS: a series from NPS 26 up (kept, else "A"), none below. */
export function gasketNpsChange(properties: Readonly<Record<string, unknown>>, nps: string): PropertyChanges {
  // The digit test keeps out sizes that parseFloat would read only in part: "26-1/2" parses as 26
  // but fails the pattern. "26" passes both tests, while "24" and "1-1/2" (parsed as 1) fail the
  // first.
  const large = Number.parseFloat(nps) >= 26 && /^\d+$/.test(nps);
  // A non-empty series survives a move between large sizes, so going from NPS 30 to 36 with "B"
  // keeps "B". A missing or empty one becomes "A".
  const series = typeof properties.flangeSeries === 'string' && properties.flangeSeries !== '' ? properties.flangeSeries : 'A';
  // The flangeSeries key is present even when its value is undefined, so the change names the
  // series below NPS 26 instead of leaving it out.
  return { nps, flangeSeries: large ? series : undefined };
}

/** The change of a thickness entry, or null when the entry is refused. */
export function thicknessChange(text: string): PropertyChanges | null {
  // Blank text has to be handled before the conversion, because Number('') is 0. Without this
  // step, clearing the override would be refused as a non-positive thickness.
  const trimmed = text.trim();
  if (trimmed === '') return { thicknessMm: undefined };
  const value = Number(trimmed);
  // Number reads the whole text, so "4.5" gives 4.5 but "4.5mm" gives NaN. NaN, infinity, zero and
  // negative values all come back as null, which tells the caller to send no change.
  return Number.isFinite(value) && value > 0 ? { thicknessMm: value } : null;
}

/**
 * The selects show values read from the part, not local copies, and send property changes through
 * one shared edit object. While that edit is busy the controls are disabled, so a second change
 * can't be started from this panel. The alert at the bottom shows one text: the edit's error
 * first, then the reason of a refused answer, then the issue stored on the part.
 */
export function GasketSpec({ part }: { part: Part }) {
  const schedule = useRouteStore((state) => state.config.schedule);
  const answer = useFittingAnswer(part, schedule, true);
  const edit = useFittingEdit(part.id);
  const p = part.properties;
  // The fallbacks here and below are for display. Nothing is written to the part until the user
  // chooses a value, so a part without a gasket type is shown as flat_ring but still has none
  // stored.
  const type = stringValue(p.gasketType, 'flat_ring');
  const flangeClass = typeof p.flangeClass === 'number' ? p.flangeClass : 300;
  const state = stringValue(p.thicknessState, 'compressed');
  const nps = String(p.nps ?? '');
  const sizes = editorCatalog.sizes.gasketNps;
  // For this type the override field is left out and Compressed can't be chosen. A button appears
  // instead when a thickness is stored or the state isn't uncompressed; it resets both in a single
  // edit, so the part isn't left with half of the combination.
  const ringR = type === 'ring_joint_r';
  // These two types get the extra note about entering a thickness first, and their empty override
  // field asks for an installed thickness unless the state is uncompressed.
  const layered = type === 'spiral_wound' || type === 'kammprofile';
  // The draft starts from the stored thickness, with undefined shown as empty text. A refused
  // entry sets the error and applies nothing, so the stored thickness stays as it was. An empty
  // entry passes as a change to undefined.
  const thickness = useDraftField(p.thicknessMm === undefined ? '' : String(p.thicknessMm), (text) => {
    const change = thicknessChange(text);
    if (change === null) edit.setError(THICKNESS_REFUSED);
    else void edit.apply(change);
  });
  const busy = edit.busy;
  // A stored class outside the list is put in front, so that the select has an option matching its
  // value: class 350 would give 350 followed by the usual classes. The NPS select treats an
  // unlisted size in the same way.
  const classes = GASKET_FLANGE_CLASSES.includes(flangeClass) ? GASKET_FLANGE_CLASSES : [flangeClass, ...GASKET_FLANGE_CLASSES];
  return (
    <div className="spec-body" aria-label="Gasket specification" aria-busy={busy} {...stopRowClick}>
      <SpecSelect
        label="Gasket type"
        value={type}
        disabled={busy}
        options={Object.entries(GASKET_TYPE_LABELS).map(([value, label]) => ({ value, label }))}
        onChoose={(value) => void edit.apply(gasketTypeProperties(p, value))}
      />
      <SpecSelect
        label="NPS"
        value={nps}
        disabled={busy}
        options={[...(sizes.includes(nps) ? [] : [nps]), ...sizes].map(inchOption)}
        onChoose={(value) => void edit.apply(gasketNpsChange(p, value))}
      />
      <SpecSelect
        label="Flange class"
        value={String(flangeClass)}
        disabled={busy}
        options={classes.map((value) => ({ value: String(value), label: `Class ${value}` }))}
        onChoose={(value) => void edit.apply({ flangeClass: Number(value) })}
      />
      <SpecSelect
        label="Flange series"
        value={stringValue(p.flangeSeries, '')}
        disabled={busy}
        options={[
          { value: '', label: 'No series' },
          { value: 'A', label: 'Series A' },
          { value: 'B', label: 'Series B' },
        ]}
        onChoose={(value) => void edit.apply({ flangeSeries: value === '' ? undefined : value })}
      />
      {type === 'full_face' ? (
        <SpecSelect
          label="Bolt holes"
          value={stringValue(p.boltHoleOrientation, 'single_hole')}
          disabled={busy}
          options={[
            { value: 'single_hole', label: 'Single hole' },
            { value: 'two_hole', label: 'Two hole' },
          ]}
          onChoose={(boltHoleOrientation) => void edit.apply({ boltHoleOrientation })}
        />
      ) : null}
      <SpecSelect
        label="Thickness state"
        value={state}
        disabled={busy}
        options={[
          { value: 'compressed', label: 'Compressed', disabled: ringR },
          { value: 'uncompressed', label: 'Uncompressed' },
        ]}
        onChoose={(thicknessState) => void edit.apply({ thicknessState })}
      />
      {ringR ? null : (
        <label className="spec-field">
          <span>Thickness override, mm</span>
          <input
            type="number"
            min={0}
            step="any"
            aria-label="Thickness override, mm"
            disabled={busy}
            placeholder={layered && state !== 'uncompressed' ? 'Installed thickness' : 'Source value'}
            {...thickness}
          />
        </label>
      )}
      {type === 'spiral_wound' ? (
        <label className="spec-field">
          <input
            type="checkbox"
            disabled={busy}
            checked={p.innerRing !== false}
            onChange={(event) => void edit.apply({ innerRing: event.target.checked })}
          />
          <span> Inner ring</span>
        </label>
      ) : null}
      {ringR ? (
        <>
          <SpecSelect
            label="Ring profile"
            value={stringValue(p.ringProfile, 'octagonal')}
            disabled={busy}
            options={[
              { value: 'octagonal', label: 'Octagonal' },
              { value: 'oval', label: 'Oval' },
            ]}
            onChoose={(ringProfile) => void edit.apply({ ringProfile })}
          />
          {p.thicknessMm !== undefined || state !== 'uncompressed' ? (
            <button
              type="button"
              disabled={busy}
              onClick={() => void edit.apply({ thicknessState: 'uncompressed', thicknessMm: undefined })}
            >
              Use nominal seating
            </button>
          ) : null}
        </>
      ) : null}
      <p className="spec-note muted">
        {ringR
          ? 'R rings use nominal uncompressed groove seating. Compressed seating requires a manufacturer deformed-ring model.'
          : 'Installed/planning thickness override. A source value is available only where the engine supports the selected state. Compressed thickness depends on the gasket and service.'}
      </p>
      {layered ? (
        <p className="spec-note muted">
          Compressed state requires an explicit installed thickness. Enter the thickness override before selecting
          Compressed.
        </p>
      ) : null}
      <p className="spec-note">
        The engine checks standard applicability and mating faces. {busy ? 'Checking gasket…' : (answer.note ?? '')}
      </p>
      <SpecAlert text={edit.error ?? (answer.status === 'refused' ? answer.error : undefined) ?? part.engineIssue} />
    </div>
  );
}
