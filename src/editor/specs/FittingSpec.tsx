// The panel of every other engine-resolved fitting: slip-on and socket-weld
// flanges, bends and miters with their pressure check, the MSS and iron
// bodies, and the branch fittings.
import { useState, type ReactNode } from 'react';
import { FLANGE_CLASSES } from '../../domain/catalogLists';
import type { Part } from '../../domain/route/routeTypes';
import { routeStore, useRouteStore } from '../store/routeStore';
import type { PropertyChanges } from '../store/routeStoreTypes';
import { GrayIronFittingFields, IronThreadedFittingFields, MssFittingFields } from './FittingBodies';
import { SpecialFlangeSpec } from './FlangeSpecs';
import { FINITE_NUMBER, HelpedNumberField } from './numberFields';
import { FACING_OPTIONS, stringValue } from './options';
import { BendPressureCheck } from './pressure/BendPressureCheck';
import { SpecAlert, SpecSelect, stopRowClick } from './SpecSelect';
import { useFittingAnswer } from './useFittingAnswer';
import { useFittingEdit } from './useFittingEdit';

/**
 * These sets drive both the spoken name of the panel and the choice of its body, so a new fitting
 * type has to join one of them or it is treated as a branch fitting.
 */
const MSS_TYPES: ReadonlySet<string> = new Set(['union', 'reducer-insert', 'swage-nipple', 'bull-plug']);
const IRON_TYPES: ReadonlySet<string> = new Set(['gray-iron-fitting', 'iron-threaded-fitting', 'iron-union']);
const BENDS: ReadonlySet<string> = new Set(['pipe-bend', 'miter-elbow']);

/**
 * The fallback is shown when neither the part nor the engine supplies a value. Miter tangents
 * ignore it, as their blank state means an automatic minimum.
 */
export const BEND_GEOMETRY_FIELDS: readonly { key: string; label: string; fallback: number }[] = [
  { key: 'angleDeg', label: 'Angle, °', fallback: 90 },
  { key: 'radiusMultiple', label: 'Radius, D', fallback: 3 },
  { key: 'tangentInMm', label: 'Inlet tangent, mm', fallback: 0 },
  { key: 'tangentOutMm', label: 'Outlet tangent, mm', fallback: 0 },
];

/**
 * Names the panel for its accessible label. Whatever matches no earlier test is called a branch,
 * so an unknown type gets that name too.
 */
export function fittingKind(type: string): string {
  if (type === 'slip-on-flange' || type === 'socket-weld-flange') return 'Flange';
  if (MSS_TYPES.has(type) || IRON_TYPES.has(type)) return 'Fitting';
  if (BENDS.has(type)) return 'Bend';
  return 'Branch';
}

/** The changes of a bend or setback field's text, or the message that nothing is sent. */
export function bendFieldChange(
  key: string,
  text: string,
  miter: boolean,
): { ok: true; changes: PropertyChanges } | { ok: false; message: string } {
  const trimmed = text.trim();
  // Blank is a real choice for miter tangents alone: it clears the property and hands the length
  // back to the automatic minimum. For a plain bend the same blank text is refused below.
  if (trimmed === '' && miter && (key === 'tangentInMm' || key === 'tangentOutMm')) {
    return { ok: true, changes: { [key]: undefined } };
  }
  const value = Number(trimmed);
  // The blank test is needed because Number('') is 0, which would be saved as a value. '12mm'
  // gives NaN and is refused, ' 3 ' gives 3. Range is not checked here.
  if (trimmed === '' || !Number.isFinite(value)) return { ok: false, message: FINITE_NUMBER };
  return { ok: true, changes: { [key]: value } };
}

/**
 * Zero counts as set, so a tangent saved as 0 is shown as 0 and not replaced by the engine's
 * value.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * Rounds, then drops trailing zeros by passing through Number: 6.35 at four digits becomes
 * '6.3500' and ends as '6.35'.
 */
const shortest = (value: number, digits: number) => String(Number(value.toFixed(digits)));

export function FittingSpec({ part }: { part: Part }) {
  // Decided in a wrapper without hooks, so that the hooks of FittingPanel are never skipped by an
  // early return.
  if (part.type === 'reducing-flange' || part.type === 'long-weld-neck-flange') return <SpecialFlangeSpec part={part} />;
  return <FittingPanel part={part} />;
}

/**
 * Reads the engine's answer for defaults and notes, picks one body by part type, and sends the
 * writes of all bodies through one shared edit, so a running edit disables the whole panel.
 */
function FittingPanel({ part }: { part: Part }) {
  const schedule = useRouteStore((state) => state.config.schedule);
  const answer = useFittingAnswer(part, schedule, true);
  const edit = useFittingEdit(part.id);
  // Identifies the exact state a pressure check was made for. Any change of part, property or
  // schedule gives another string, and a stored problem with the old string is no longer shown.
  const draftKey = JSON.stringify([part.id, part.properties, schedule]);
  const [pressureProblem, setPressureProblem] = useState<{ key: string; message: string } | null>(null);
  const p = part.properties;
  const kind = fittingKind(part.type);
  const bend = BENDS.has(part.type);
  const miter = part.type === 'miter-elbow';
  const geometry = answer.resolvedGeometry;

  // An ordinary edit clears the pressure message first, because the inputs it judged are about to
  // change.
  const apply = (changes: PropertyChanges) => {
    setPressureProblem(null);
    void edit.apply(changes);
  };
  // Refused text never reaches the store; the message goes to the panel's alert and the saved
  // value stays.
  const applyText = (key: string, text: string) => {
    const change = bendFieldChange(key, text, miter);
    if (!change.ok) {
      setPressureProblem(null);
      edit.setError(change.message);
      return;
    }
    apply(change.changes);
  };
  // Stores the pressure inputs together with the size and schedule they were entered for. On
  // rejection the general error is cleared and the reason moves to the pressure check, so it
  // appears once and beside its inputs. The key is the one from the time of sending: if the part
  // has changed by the time the answer arrives, the message stays hidden.
  const applyPressure = (inputs: PropertyChanges) => {
    setPressureProblem(null);
    void edit
      .run(() =>
        routeStore.getState().editFitting(part.id, { ...inputs, designBasisNps: p.nps, designBasisSchedule: schedule }),
      )
      .then((outcome) => {
        if (outcome?.status === 'rejected') {
          edit.setError(null);
          setPressureProblem({ key: draftKey, message: outcome.reason });
        }
      });
  };

  let body: ReactNode;
  if (part.type === 'slip-on-flange' || part.type === 'socket-weld-flange') {
    const slipOn = part.type === 'slip-on-flange';
    // The setback field shows the saved value first and otherwise the engine's, rounded to four
    // decimals. Blank is caught before applyText, which would refuse it, and is sent as undefined
    // to return to the default.
    body = (
      <>
        <SpecSelect
          label="Class "
          value={String(p.flangeClass ?? 150)}
          disabled={edit.busy}
          options={FLANGE_CLASSES.map((value) => ({ value: String(value), label: `Class ${value}` }))}
          onChoose={(value) => apply({ flangeClass: Number(value) })}
        />
        <SpecSelect
          label="Facing "
          value={stringValue(p.facing, 'rf')}
          disabled={edit.busy}
          options={FACING_OPTIONS}
          onChoose={(facing) => apply({ facing })}
        />
        <SpecSelect
          label="Drilling orientation "
          value={stringValue(p.boltHoleOrientation, 'single_hole')}
          disabled={edit.busy}
          options={[
            { value: 'single_hole', label: 'Single hole' },
            { value: 'two_hole', label: 'Two hole' },
          ]}
          onChoose={(boltHoleOrientation) => apply({ boltHoleOrientation })}
        />
        {slipOn ? (
          <HelpedNumberField
            label="Pipe tip setback, mm"
            value={
              isSet(p.pipeSetbackMm)
                ? p.pipeSetbackMm
                : typeof geometry.pipeSetbackMm === 'number'
                  ? shortest(geometry.pipeSetbackMm, 4)
                  : undefined
            }
            hint="From gasket face; default is the lesser of pipe wall or 1/4 in. per B31.3 Fig. 328.5.2-2(a). Fit-up and front/back fillet sizes require the approved WPS."
            pending={edit.busy}
            commit={(text) => (text.trim() === '' ? apply({ pipeSetbackMm: undefined }) : applyText('pipeSetbackMm', text))}
          />
        ) : null}
        <p className="spec-note">
          {answer.note ? `${answer.note} ` : ''}
          {slipOn
            ? 'One pipe connection requires front and back fillet welds.'
            : 'Plain pipe tip seats 1/16 in off the socket shoulder before welding.'}
        </p>
      </>
    );
  } else if (bend) {
    // Saved value first, then the engine's resolved one, then the fallback. A pipe bend without a
    // saved radius or an engine value shows 3.
    const fieldValue = (key: string, fallback: number | undefined) =>
      isSet(p[key]) ? p[key] : isSet(geometry[key]) ? geometry[key] : fallback;
    body = (
      <>
        {BEND_GEOMETRY_FIELDS.map((field) => {
          const tangent = field.key === 'tangentInMm' || field.key === 'tangentOutMm';
          // An automatic tangent gets no fallback, so it stays empty until the engine resolves it,
          // instead of showing a 0 that nobody chose. The hint then tells whether the number is
          // the user's or the minimum.
          const auto = miter && tangent;
          return (
            <HelpedNumberField
              key={field.key}
              label={field.label}
              value={fieldValue(field.key, auto ? undefined : field.fallback)}
              hint={auto ? (isSet(p[field.key]) ? 'Clear for auto minimum' : 'Auto minimum') : ''}
              pending={edit.busy}
              commit={(text) => applyText(field.key, text)}
            />
          );
        })}
        {miter ? (
          <HelpedNumberField
            label="Cut count"
            value={fieldValue('cutCount', 3)}
            hint=""
            pending={edit.busy}
            commit={(text) => applyText('cutCount', text)}
          />
        ) : null}
        <p className="spec-note muted">
          D = nominal pipe size. {edit.busy ? 'Checking geometry…' : ''}
        </p>
        <BendPressureCheck
          draftKey={draftKey}
          schedule={schedule}
          properties={p}
          miter={miter}
          design={answer.design}
          pending={edit.busy}
          problem={pressureProblem?.key === draftKey ? pressureProblem.message : null}
          savedIssue={part.engineIssue}
          apply={applyPressure}
        />
      </>
    );
  } else if (MSS_TYPES.has(part.type)) {
    body = (
      <MssFittingFields
        part={part}
        pending={edit.busy}
        apply={apply}
        schedule={schedule}
        supplierReference={answer.supplierReference}
      />
    );
  } else if (part.type === 'gray-iron-fitting') {
    // Must come before the IRON_TYPES test, since that set holds this type too and would give it
    // the threaded body.
    body = <GrayIronFittingFields part={part} pending={edit.busy} apply={apply} />;
  } else if (IRON_TYPES.has(part.type)) {
    body = <IronThreadedFittingFields part={part} pending={edit.busy} apply={apply} />;
  } else {
    const source = answer.source;
    // The drawing reference needs a manufacturer name; other missing details are left blank in the
    // text.
    const title =
      source && typeof source.manufacturer === 'string'
        ? `${source.manufacturer} ${String(source.drawing_title ?? '')}, rev. ${String(source.revision ?? '')} (${String(source.drawing_date ?? '')})`
        : undefined;
    body = (
      <p className="spec-note muted" title={title}>
        Confirm manufacturer pressure rating and ordered wall. {edit.busy ? 'Checking geometry…' : ''}
      </p>
    );
  }
  // An edit error takes precedence over the saved engine issue. For bends that issue is left out
  // here because BendPressureCheck already receives it as savedIssue.
  return (
    <div className="spec-body" aria-label={`${kind} specification`} aria-busy={edit.busy} {...stopRowClick}>
      {body}
      <SpecAlert text={edit.error ?? (bend ? null : part.engineIssue)} />
    </div>
  );
}
