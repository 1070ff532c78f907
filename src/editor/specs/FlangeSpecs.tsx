// The blind flange's centre opening, the threaded flange, and the reducing
// flange and long weld-neck nozzle panels.
import { useMemo } from 'react';
import { FLANGE_CLASSES, LARGE_FLANGE_CLASSES } from '../../domain/catalogLists';
import { PIPE_SCHEDULE_OPTIONS, hasExactPipeSchedule, requiresFlangeSeries } from '../../domain/pipeSizes';
import { nptMakeupMm } from '../../domain/pipeThreads';
import type { Part } from '../../domain/route/routeTypes';
import { usePrefetchFittings, type FittingQuestion } from '../../services/usePrefetchFittings';
import { useRouteStore } from '../store/routeStore';
import { FLANGE_FACINGS } from '../../types/ports';
import { OptionalNumberField } from './numberFields';
import { FACING_OPTIONS, NPS_OPTIONS, inchOption, smallerSizes, stringValue } from './options';
import { SpecAlert, SpecSelect, stopRowClick } from './SpecSelect';
import { useFittingAnswer } from './useFittingAnswer';
import { useFittingEdit, type FittingEdit } from './useFittingEdit';

/**
 * The options carry just a value, with no label of their own.
 */
const classOptions = (classes: readonly number[]) => classes.map((value) => ({ value: String(value) }));

/** The class and facing choices of a flange of the standard classes. */
function ClassAndFacing({ part, busy, apply }: { part: Part; busy: boolean; apply: FittingEdit['apply'] }) {
  // Shared by the threaded, reducing and long weld-neck panels. Class 150 and facing 'rf' are
  // shown for unset properties but are not written until the user chooses; the class is sent as a
  // number, the facing as text.
  const p = part.properties;
  return (
    <>
      <SpecSelect
        label="Class"
        value={String(p.flangeClass ?? 150)}
        disabled={busy}
        options={classOptions(FLANGE_CLASSES)}
        onChoose={(value) => void apply({ flangeClass: Number(value) })}
      />
      <SpecSelect
        label="Facing"
        value={stringValue(p.facing, 'rf')}
        disabled={busy}
        options={FACING_OPTIONS}
        onChoose={(facing) => void apply({ facing })}
      />
    </>
  );
}

/** The blind flange questions the class and facing options need answered at once. */
export function blindFlangeQuestions(part: Part, schedule: string): FittingQuestion[] {
  // Starts from the part as it stands and varies one property at a time, because one select
  // changes one property. With 7 classes and 3 facings that makes 1 + 7 + 3 = 11 questions instead
  // of the 21 of every combination. The variant equal to the present value repeats the first
  // question.
  const p = part.properties;
  // Sizes that need a flange series use their own class list and add two more questions, for
  // series A and B.
  const large = requiresFlangeSeries(String(p.nps ?? ''));
  const variants: Record<string, unknown>[] = [
    p,
    ...(large ? LARGE_FLANGE_CLASSES : FLANGE_CLASSES).map((flangeClass) => ({ ...p, flangeClass })),
    ...FLANGE_FACINGS.map((facing) => ({ ...p, facing })),
    ...(large ? ['A', 'B'].map((flangeSeries) => ({ ...p, flangeSeries })) : []),
  ];
  // The type is fixed, so the part passed in is expected to be a blind flange; only its properties
  // are read.
  return variants.map((properties) => ({ type: 'blind-flange', properties, schedule }));
}

/**
 * Edits the opening in the middle of a blind flange. The opening kind decides the rest: solid
 * shows no further field, tapped adds a size, and drilled adds a size and a bore schedule.
 */
export function BlindFlangeSpec({ part }: { part: Part }) {
  const schedule = useRouteStore((state) => state.config.schedule);
  const { busy, error, apply } = useFittingEdit(part.id);
  const p = part.properties;
  const opening = stringValue(p.centerPort, 'none');
  // This size and the schedule below are defaults for display, and become saved values once an
  // opening is chosen.
  const centreNps = stringValue(p.centerPortNps, '1/8');
  const centreSchedule = stringValue(p.centerPortSchedule, '40');
  // A solid blind asks nothing in advance. Memoised so that the prefetch hook gets the same array
  // until the opening, part or schedule changes, not a new one on each render.
  const questions = useMemo(
    () => (opening === 'none' ? [] : blindFlangeQuestions(part, schedule)),
    [opening, part, schedule],
  );
  usePrefetchFittings(questions);
  // A tapped opening can use just those smaller sizes for which a thread makeup is known; a
  // drilled one lists all smaller sizes.
  const sizes = smallerSizes(String(p.nps ?? '')).filter((nps) => opening !== 'tapped' || nptMakeupMm(nps) !== undefined);
  // Choosing an opening writes its size and schedule in the same change, so the part does not
  // depend on defaults known to this panel alone: picking Drilled on a solid blind with nothing
  // saved sends '1/8' and '40'. Returning to solid sends both as undefined. Schedules without an
  // exact wall for the chosen size stay in the list but are disabled.
  return (
    <div className="spec-body" aria-label="Blind centre opening" aria-busy={busy} {...stopRowClick}>
      <SpecSelect
        label="Centre opening "
        value={opening}
        disabled={busy}
        options={[
          { value: 'none', label: 'Solid blind' },
          { value: 'drilled', label: 'Drilled' },
          { value: 'tapped', label: 'Tapped NPT' },
        ]}
        onChoose={(centerPort) =>
          void apply({
            centerPort,
            centerPortNps: centerPort === 'none' ? undefined : centreNps,
            centerPortSchedule: centerPort === 'none' ? undefined : centreSchedule,
          })
        }
      />
      {opening === 'none' ? null : (
        <SpecSelect
          label="Centre NPS "
          value={centreNps}
          disabled={busy}
          options={sizes.map(inchOption)}
          onChoose={(centerPortNps) => void apply({ centerPortNps })}
        />
      )}
      {opening === 'drilled' ? (
        <SpecSelect
          label="Centre bore schedule "
          value={centreSchedule}
          disabled={busy}
          options={PIPE_SCHEDULE_OPTIONS.map((value) => ({ value, disabled: !hasExactPipeSchedule(centreNps, value) }))}
          onChoose={(centerPortSchedule) => void apply({ centerPortSchedule })}
        />
      ) : null}
      {opening === 'none' ? null : (
        <p className="spec-note">
          Modified blind. Verify opening design and pressure rating.{' '}
          {opening === 'drilled' ? 'Drilled bore has a custom instrument port.' : 'NPT assembly planning thread.'}
        </p>
      )}
      <SpecAlert text={error} />
    </div>
  );
}

export const THREADED_FLANGE_NOTE =
  'ASME B16.5-2020. Class 600 and higher needs Schedule 80 or heavier pipe and the matching Appendix I thread preparation. Seal welds cover all exposed threads; assemble without thread compound. Weld size and WPS require engineering design. Seal weld beads are omitted from the model.';

export function ThreadedFlangeSpec({ part }: { part: Part }) {
  const schedule = useRouteStore((state) => state.config.schedule);
  useFittingAnswer(part, schedule, true);
  const { busy, error, apply } = useFittingEdit(part.id);
  const p = part.properties;
  // The seal weld box is ticked just for the boolean true, so an unset property reads as no weld;
  // unticking sends an explicit false. The alert prefers the message of the latest edit and falls
  // back to the issue saved on the part.
  return (
    <div className="spec-body" aria-label="Threaded flange specification" aria-busy={busy} {...stopRowClick}>
      <ClassAndFacing part={part} busy={busy} apply={apply} />
      <SpecSelect
        label="Bolt holes"
        value={stringValue(p.boltHoleOrientation, 'single_hole')}
        disabled={busy}
        options={[
          { value: 'two_hole', label: 'Straddle centerlines' },
          { value: 'single_hole', label: 'One hole on centerline' },
        ]}
        onChoose={(boltHoleOrientation) => void apply({ boltHoleOrientation })}
      />
      <label className="spec-field">
        <input
          type="checkbox"
          disabled={busy}
          checked={p.sealWeld === true}
          onChange={(event) => void apply({ sealWeld: event.target.checked })}
        />
        <span>Seal weld</span>
      </label>
      <p className="spec-note">{THREADED_FLANGE_NOTE}</p>
      <SpecAlert text={error ?? part.engineIssue} />
    </div>
  );
}

/**
 * Takes millimetres and gives inches: 60.325 mm becomes '2.375'. Trailing zeros are kept, so
 * diameters line up at three decimals.
 */
const threeDecimals = (mm: number) => (mm / 25.4).toFixed(3);

/**
 * Two panels in one: the long weld-neck nozzle and the reducing flange share size, class, facing
 * and alert, and differ in the block between. FittingSpec sends just these two types here, so
 * whatever is not a nozzle is treated as a reducing flange.
 */
export function SpecialFlangeSpec({ part }: { part: Part }) {
  const schedule = useRouteStore((state) => state.config.schedule);
  const answer = useFittingAnswer(part, schedule, true);
  const { busy, error, apply } = useFittingEdit(part.id);
  const p = part.properties;
  const nozzle = part.type === 'long-weld-neck-flange';
  // The engine's values serve as placeholders and as the barrel note. They are not put into the
  // fields as values, so a blank field still means that the property is unset.
  const geometry = answer.resolvedGeometry;
  const nps = String(p.nps ?? '');
  const pipeNps = stringValue(p.pipeNps, '1');
  // The fallback is for display. The setback field below tests the raw property, which gives the
  // same result, because an unset attachment reads as weld neck and has no setback.
  const flangeType = stringValue(p.flangeType, 'wn');
  // Changing the attachment also clears pipeSetbackMm, since a setback entered for a slip-on
  // flange would otherwise stay behind on a weld neck or threaded one, where no field shows it.
  // The barrel note waits until the engine has given both diameter and bore as numbers. The pipe
  // list holds just sizes below the flange size, as the flange has to reduce.
  return (
    <div
      className="spec-body"
      aria-label={nozzle ? 'Nozzle specification' : 'Reducing flange specification'}
      aria-busy={busy}
      {...stopRowClick}
    >
      <SpecSelect
        label={nozzle ? 'Nozzle NPS' : 'Flange NPS'}
        value={nps}
        disabled={busy}
        options={NPS_OPTIONS}
        onChoose={(value) => void apply({ nps: value })}
      />
      <ClassAndFacing part={part} busy={busy} apply={apply} />
      {nozzle ? (
        <>
          <SpecSelect
            label="Barrel"
            value={stringValue(p.barrelType, 'standard')}
            disabled={busy}
            options={[
              { value: 'standard', label: 'Standard LWN' },
              { value: 'heavy', label: 'Heavy barrel' },
              { value: 'equal', label: 'Equal barrel' },
            ]}
            onChoose={(barrelType) => void apply({ barrelType })}
          />
          <OptionalNumberField
            label="Neck length, in"
            value={p.neckLengthIn}
            placeholder={geometry.neckLengthIn === undefined ? undefined : String(geometry.neckLengthIn)}
            pending={busy}
            commit={(neckLengthIn) => void apply({ neckLengthIn })}
          />
          <p className="spec-note muted">Blank uses catalog stock. Enter 9, 12 or a custom ordered length. L excludes the facing.</p>
          {typeof geometry.barrelOd === 'number' && typeof geometry.bore === 'number' ? (
            <p className="spec-note">{`Barrel OD ${threeDecimals(geometry.barrelOd)} in · bore ${threeDecimals(geometry.bore)} in`}</p>
          ) : null}
          <p className="spec-note muted">
            Texas Flange Catalog C v5, pp. 56–62. Vessel attachment requires an engineered joint with the actual barrel
            OD and bore.
          </p>
        </>
      ) : (
        <>
          <SpecSelect
            label="Pipe NPS"
            value={pipeNps}
            disabled={busy}
            options={smallerSizes(nps).map(inchOption)}
            onChoose={(value) => void apply({ pipeNps: value })}
          />
          <SpecSelect
            label="Attachment"
            value={flangeType}
            disabled={busy}
            options={[
              { value: 'wn', label: 'Weld neck' },
              { value: 'so', label: 'Slip-on' },
              { value: 'threaded', label: 'Threaded NPT' },
            ]}
            onChoose={(value) => void apply({ flangeType: value, pipeSetbackMm: undefined })}
          />
          {p.flangeType === 'so' ? (
            <OptionalNumberField
              label="Pipe setback, mm"
              value={p.pipeSetbackMm}
              placeholder={typeof geometry.pipeSetbackMm === 'number' ? geometry.pipeSetbackMm.toFixed(3) : undefined}
              pending={busy}
              commit={(pipeSetbackMm) => void apply({ pipeSetbackMm })}
            />
          ) : null}
          <p className="spec-note">{`Flange NPS ${nps} × pipe NPS ${pipeNps}. Each port uses its own size.`}</p>
          <p className="spec-note muted">ASME B16.5-2020, para. 6.8 and Table 6C.</p>
        </>
      )}
      <SpecAlert text={error ?? part.engineIssue} />
    </div>
  );
}
