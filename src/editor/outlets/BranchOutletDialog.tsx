// Places a reinforced branch outlet on a straight host pipe: the dialog
// collects the outlet and where it sits; the store action has the engine
// check it and the opening in the host.
import { AlertTriangle } from 'lucide-react';
import { useEffect, useState } from 'react';
import { branchHostIssue } from '../../domain/branchHost';
import { getDefaultProperties } from '../../domain/partDefaults';
import { BRANCH_OUTLET_TYPES } from '../../domain/partFacts';
import { PART_LABELS } from '../../domain/partLabels';
import { pipeLengthMm } from '../../domain/pipeLength';
import { B3610_ORDER, PIPE_SCHEDULE_OPTIONS } from '../../domain/pipeSizes';
import { ownValue } from '../../utils/ownEntry';
import { ModalDialog } from '../dialogs/ModalDialog';
import { routeStore, useRouteStore } from '../store/routeStore';
import { uiStore } from '../ui/uiStore';
import '../add/addDialog.css';

type Properties = Record<string, unknown>;

export const FINITE_PLACEMENT = 'Enter finite station and clocking values.';
export const ROUTE_CHANGED = 'The route changed while checking this outlet. Try again.';

/**
 * The first item of each pair is stored as the outlet's weldType, the second is shown.
 */
const ENDS: readonly [string, string][] = [
  ['bw', 'Butt weld'],
  ['sw', 'Socket weld'],
  ['threaded', 'Threaded'],
];
/**
 * Offered only for the nipolet family; the choice is stored as the number lengthIn, in inches.
 */
const NIPOLET_LENGTHS = [3.5, 4.5, 5.5, 6.5];

/** The outlet properties of a new family: its defaults at the branch size, keeping the branch schedule. */
export function familyChange(family: string, current: Properties): Properties {
  const nps = typeof current.nps === 'string' ? current.nps : '1';
  // Only the branch size and schedule survive a change of family. Rating, end and length start
  // again from the defaults, so a 9000 rating chosen for a sockolet, the one family that lists it,
  // is not carried into another.
  return { ...getDefaultProperties(family, nps), branchSchedule: current.branchSchedule };
}

/** A number typed in any form JavaScript reads (1e3 is 1000); undefined for blank or non-finite text. */
export function finiteNumber(text: string): number | undefined {
  // Number turns blank text into 0, so without this check an emptied field would place the outlet
  // at station or clocking 0.
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Keeps the outlet's properties and the two placement texts as local state and hands them to the
 * store only when Add is pressed. The fields are locked while that request runs, but Cancel lies
 * outside the fieldset and keeps working.
 */
export function BranchOutletDialog({ hostId }: { hostId: string }) {
  // Undefined once the host is no longer in the route; the code below allows for that and leaves
  // the verdict to branchHostIssue.
  const host = useRouteStore((state) => ownValue(state.parts, hostId));
  const schedule = useRouteStore((state) => state.config.schedule);
  const [family, setFamily] = useState('weldolet');
  // The route schedule is only the starting value. This initialiser runs once, so a later change
  // of the route schedule does not alter the branch schedule.
  const [outlet, setOutlet] = useState<Properties>(() => ({ ...getDefaultProperties('weldolet', '1'), branchSchedule: schedule }));
  // Starts at the middle of the host, so a 1200 mm pipe gives '600'. Station and clocking stay
  // text while being edited, which allows half-typed entries such as a lone minus sign; add turns
  // them into numbers.
  const [station, setStation] = useState(() => {
    if (!host) return '0';
    const system = typeof host.properties.sizeSystem === 'string' ? host.properties.sizeSystem : 'NPS';
    return String(pipeLengthMm(host.properties.length, system) / 2);
  });
  const [clocking, setClocking] = useState('0');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const hostIssue = branchHostIssue(host);

  // Closing, or showing another host, forgets the pending placement on this one.
  useEffect(() => () => routeStore.getState().cancelBranchPlacement(hostId), [hostId]);

  // Merges into the latest outlet state, so edits in quick succession do not overwrite one
  // another. An edit also clears the last problem, which described the values before it.
  const change = (changes: Properties) => {
    setOutlet((current) => ({ ...current, ...changes }));
    setProblem(null);
  };
  const close = () => uiStore.getState().closeDialog('branch-outlet');
  const add = async () => {
    const stationMm = finiteNumber(station);
    const clockingDeg = finiteNumber(clocking);
    // Only the number format is settled here, before anything is sent. Whether the station lies on
    // the pipe is not tested in this component.
    if (stationMm === undefined || clockingDeg === undefined) {
      setProblem(FINITE_PLACEMENT);
      return;
    }
    // Locks the fields until the outcome arrives, so the values shown remain the ones being
    // checked.
    setBusy(true);
    setProblem(null);
    const outcome = await routeStore.getState().addBranchAttachment(hostId, family, outlet, stationMm, clockingDeg);
    setBusy(false);
    // Closes only when the outlet was committed. A rejection shows its own reason, and any other
    // status is reported as a changed route; in both cases the dialog stays open with the entries
    // kept.
    if (outcome.status === 'committed') close();
    else setProblem(outcome.status === 'rejected' ? outcome.reason : ROUTE_CHANGED);
  };

  // A schedule stored on the host wins over the route's, so the note describes the wall that this
  // pipe has.
  const hostSchedule = typeof host?.properties.schedule === 'string' ? host.properties.schedule : schedule;
  const rating = String(outlet.rating ?? 3000);
  // One message at a time: the last attempt's problem comes before an issue of the host, and that
  // before the progress text. With none of them the footer keeps an empty paragraph.
  const message = problem ?? hostIssue ?? (busy ? 'Checking outlet and host opening…' : null);
  // Separates errors, announced as an alert, from the progress text, announced as a status.
  const alerting = problem !== null || hostIssue !== undefined;
  return (
    <ModalDialog className="add-dialog outlet-dialog" aria-labelledby="outlet-dialog-title" aria-busy={busy || undefined} onClose={close} closeOnBackdrop>
      <h2 id="outlet-dialog-title">Add branch outlet</h2>
      <p className="muted">Set a reinforced outlet on the selected pipe. The engine checks dimensions and opening clearance.</p>
      <fieldset className="add-fields" disabled={busy}>
        <label>
          Outlet family
          <select
            aria-label="Outlet family"
            value={family}
            onChange={(event) => {
              setFamily(event.target.value);
              // The family is state of its own, so both are set together; otherwise the new family
              // would be sent with the properties of the old one.
              setOutlet((current) => familyChange(event.target.value, current));
              setProblem(null);
            }}
          >
            {BRANCH_OUTLET_TYPES.map((type) => (
              <option key={type} value={type}>
                {PART_LABELS[type] ?? type}
              </option>
            ))}
          </select>
        </label>
        <label>
          Branch NPS
          <select aria-label="Branch NPS" value={String(outlet.nps ?? '')} onChange={(event) => change({ nps: event.target.value })}>
            {B3610_ORDER.map((nps) => (
              <option key={nps} value={nps}>
                {nps}"
              </option>
            ))}
          </select>
        </label>
        <p className="muted add-note">
          {`Host NPS ${String(host?.properties.nps ?? '')}, schedule ${hostSchedule}. Station is measured from the physical pipe start.`}
        </p>
        <label>
          Branch schedule
          <select aria-label="Branch schedule" value={String(outlet.branchSchedule ?? '')} onChange={(event) => change({ branchSchedule: event.target.value })}>
            {PIPE_SCHEDULE_OPTIONS.map((option) => (
              <option key={option} value={option}>
                {option}
              </option>
            ))}
          </select>
        </label>
        <label>
          Branch end
          <select aria-label="Branch end" value={String(outlet.weldType ?? 'bw')} onChange={(event) => change({ weldType: event.target.value })}>
            {ENDS.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label>
          Rating
          <select aria-label="Outlet rating" value={rating} onChange={(event) => change({ rating: Number(event.target.value) })}>
            {['3000', '6000', ...(family === 'sockolet' ? ['9000'] : [])].map((value) => (
              <option key={value} value={value}>
                {value}
              </option>
            ))}
          </select>
        </label>
        {family === 'nipolet' ? (
          <label>
            Length, in
            <select
              aria-label="Nipolet length"
              value={String(outlet.lengthIn ?? 3.5)}
              onChange={(event) => change({ lengthIn: Number(event.target.value) })}
            >
              {NIPOLET_LENGTHS.map((length) => (
                <option key={length} value={String(length)}>
                  {length}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        <label>
          Station, mm
          <input
            aria-label="Outlet station, mm"
            inputMode="decimal"
            value={station}
            onChange={(event) => {
              // The text is stored as typed and not judged until Add is pressed; only the outdated
              // problem goes away.
              setStation(event.target.value);
              setProblem(null);
            }}
          />
        </label>
        <label>
          Clocking, °
          <input
            aria-label="Outlet clocking, degrees"
            inputMode="decimal"
            value={clocking}
            onChange={(event) => {
              setClocking(event.target.value);
              setProblem(null);
            }}
          />
        </label>
      </fieldset>
      {family === 'sweepolet' || family === 'flangeolet' ? (
        <p className="spec-note">This family requires verified dimensions that are not available. The engine will refuse unsupported rows.</p>
      ) : null}
      <footer className="dialog-buttons add-footer">
        {message !== null ? (
          <p className={alerting ? 'spec-alert' : 'muted'} role={alerting ? 'alert' : 'status'}>
            {alerting ? <AlertTriangle size={14} aria-hidden="true" /> : null} {message}
          </p>
        ) : (
          <p />
        )}
        <button type="button" onClick={close}>
          Cancel
        </button>
        <button type="button" className="primary" disabled={busy || hostIssue !== undefined} onClick={() => void add()}>
          Add outlet
        </button>
      </footer>
    </ModalDialog>
  );
}
