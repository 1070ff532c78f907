// The branch outlet panel: the outlet's own inputs through the engine-checked
// fitting edit, and its station and clocking on the host pipe.
import { fittingState } from '../../domain/engineAnswers/fittingAnswers';
import { PIPE_SCHEDULE_OPTIONS } from '../../domain/pipeSizes';
import type { Part } from '../../domain/route/routeTypes';
import { useEngineRequests } from '../../services/useEngineRequests';
import { routeStore, useRouteStore } from '../store/routeStore';
import { FINITE_NUMBER, PlainNumberField } from './numberFields';
import { NPS_OPTIONS, stringValue } from './options';
import { SpecAlert, SpecSelect, stopRowClick } from './SpecSelect';
import { readFittingAnswer } from './useFittingAnswer';
import { useFittingEdit } from './useFittingEdit';

/**
 * Takes the place of the station and clocking fields when no attachment names this part as its
 * outlet, since there is then no record to edit.
 */
export const NO_HOST = 'This outlet has no host attachment.';

/**
 * Class 9000 is offered for a sockolet; other outlet types stop at 6000.
 */
export function outletRatings(type: string): number[] {
  return type === 'sockolet' ? [3000, 6000, 9000] : [3000, 6000];
}

/**
 * Two kinds of data meet here. The outlet's own inputs are part properties and go through
 * edit.apply, while station and clocking belong to the attachment record and go through edit.run.
 * Both use the same edit object, so one busy flag and one error serve the whole panel. The alert
 * prefers the edit's error, then the attachment's issue, then the part's.
 */
export function OutletSpec({ part }: { part: Part }) {
  const schedule = useRouteStore((state) => state.config.schedule);
  // The attachment is found by the outlet's part id. The selector returns the stored entry itself,
  // not a new object, so its identity stays the same until the store replaces that entry.
  const attachment = useRouteStore((state) => state.attachments.find((entry) => entry.outletPartId === part.id));
  useEngineRequests();
  // This panel starts no resolve of its own.
  const answer = readFittingAnswer(fittingState(part.type, part.properties, schedule));
  const edit = useFittingEdit(part.id);
  const p = part.properties;
  const busy = edit.busy;
  // Shared by both placement fields. Any finite number passes this check, including zero and
  // negative values; other limits are left to the store's answer.
  const placeAt = (field: 'stationMm' | 'clockingDeg', text: string) => {
    const value = Number(text.trim());
    // The empty test is needed because Number('') is 0: without it, clearing the station field
    // would move the outlet to station 0.
    if (text.trim() === '' || !Number.isFinite(value)) {
      edit.setError(FINITE_NUMBER);
      return;
    }
    // The fields are rendered only with an attachment, but the closure can't rely on that for its
    // type, and the id below needs one.
    if (!attachment) return;
    // The computed key sends just the edited field: entering "90" for the clocking sends {
    // clockingDeg: 90 } and leaves the station out of the change.
    void edit.run(() => routeStore.getState().editBranchAttachment(attachment.id, { [field]: value }));
  };
  return (
    <div className="spec-body" aria-label="Outlet specification" aria-busy={busy} {...stopRowClick}>
      <SpecSelect label="Branch NPS" value={String(p.nps ?? '')} disabled={busy} options={NPS_OPTIONS} onChoose={(nps) => void edit.apply({ nps })} />
      <SpecSelect
        label="Branch schedule"
        value={stringValue(p.branchSchedule, '')}
        disabled={busy}
        options={PIPE_SCHEDULE_OPTIONS.map((value) => ({ value }))}
        onChoose={(branchSchedule) => void edit.apply({ branchSchedule })}
      />
      <SpecSelect
        label="Branch end"
        value={stringValue(p.weldType, 'bw')}
        disabled={busy}
        options={[
          { value: 'bw', label: 'Butt weld' },
          { value: 'sw', label: 'Socket weld' },
          { value: 'threaded', label: 'Threaded' },
        ]}
        onChoose={(weldType) => void edit.apply({ weldType })}
      />
      <SpecSelect
        label="Rating"
        value={String(p.rating ?? 3000)}
        disabled={busy}
        options={outletRatings(part.type).map((value) => ({ value: String(value) }))}
        onChoose={(value) => void edit.apply({ rating: Number(value) })}
      />
      {part.type === 'nipolet' ? (
        <SpecSelect
          label="Length, in"
          value={String(p.lengthIn ?? 3.5)}
          disabled={busy}
          options={[3.5, 4.5, 5.5, 6.5].map((value) => ({ value: String(value) }))}
          onChoose={(value) => void edit.apply({ lengthIn: Number(value) })}
        />
      ) : null}
      {attachment ? (
        <>
          <PlainNumberField label="Outlet station, mm" value={attachment.stationMm} pending={busy} commit={(text) => placeAt('stationMm', text)} />
          <PlainNumberField
            label="Outlet clocking, degrees"
            value={attachment.clockingDeg}
            pending={busy}
            commit={(text) => placeAt('clockingDeg', text)}
          />
        </>
      ) : (
        <p className="spec-alert" role="alert">
          {NO_HOST}
        </p>
      )}
      <p className="spec-note">
        {`Host NPS ${String(p.runNps ?? '')}, schedule ${String(p.runSchedule ?? '')}. `}
        {busy ? 'Checking geometry…' : ''}
        {answer.note ?? ''}
      </p>
      <SpecAlert text={edit.error ?? attachment?.engineIssue ?? part.engineIssue} />
    </div>
  );
}
