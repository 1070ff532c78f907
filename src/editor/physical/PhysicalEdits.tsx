// The two edits that work on geometry directly: moving a root part by its
// origin or by one of its ports, and splitting an isolated pipe in two.
import { useState, type FormEvent } from 'react';
import { worldPorts, type WorldPort } from '../../domain/frames/worldPorts';
import { isDynamicFitting } from '../../domain/partFacts';
import { pipeLengthMm } from '../../domain/pipeLength';
import type { Part, PortReference } from '../../domain/route/routeTypes';
import { routeStore, useRouteStore } from '../store/routeStore';
import { splitPipe, splitPipeIssue, WELD_GAP_MM } from './splitPipe';
import '../records/records.css';

/**
 * Takes precedence over the unresolved message, because a connected child cannot be moved here
 * even when its geometry is known.
 */
export const CONNECTED_CHILD = 'Connected positions are owned by the assembly solver. Move the root or edit the joint.';
export const UNRESOLVED = 'Resolve the selected geometry before moving it. No position will be guessed.';
export const FINITE_COORDINATES = 'Enter a finite millimetre coordinate for X, Y and Z.';

/** A part whose ports cannot be trusted yet. */
export function unresolved(part: Part): boolean {
  // A recorded engine or placement issue is enough on its own, whatever geometry the part still
  // carries.
  if (part.engineIssue !== undefined || part.placementIssue !== undefined) return true;
  // Valves and dynamic fittings take their shape from a resolved result, so they count as
  // unresolved until that result is attached. Other types need nothing more.
  if (part.type === 'valve') return !part.valve;
  return isDynamicFitting(part.type, part.properties) && !part.fitting;
}

/**
 * Gives an empty list both for an unresolved part and when building the ports throws, so the
 * callers need no error handling.
 */
function portsOf(part: Part): WorldPort[] {
  if (unresolved(part)) return [];
  try {
    return worldPorts(part);
  } catch {
    return [];
  }
}

/**
 * Rounds to six decimals and drops trailing zeros by going back through a number: 12.5 becomes
 * 12.500000 and then 12.5 again.
 */
const numberText = (value: number) => String(Number(value.toFixed(6)));
/**
 * Number('') is 0, so a cleared field would otherwise be read as a real coordinate or cut of zero.
 * NaN makes it fail the finite check instead.
 */
const readNumber = (text: string) => (text.trim() === '' ? Number.NaN : Number(text));

/**
 * The field texts are read from the part once, when the component mounts. Later changes reach them
 * only because the parent gives a new key, which mounts the component again.
 */
function PhysicalEditBody({ part, target }: { part: Part; target: PortReference | null }) {
  const connections = useRouteStore((state) => state.connections);
  const schedule = useRouteStore((state) => state.config.schedule);
  const port = target ? portsOf(part).find((candidate) => candidate.portName === target.portName) : undefined;
  // A target port that cannot be found leaves the position undefined, which blocks the move below
  // instead of falling back to the part's origin.
  const position = target ? port?.worldPosition : part.pose.translationMm;
  const [coordinates, setCoordinates] = useState<string[]>(() => [0, 1, 2].map((axis) => (position ? numberText(position[axis] ?? 0) : '')));
  // Starts with two equal cuts: the weld gap comes off the length first and the rest is halved. If
  // the gap were 2 mm, a 1000 mm pipe would start at 499.
  const [firstCut, setFirstCut] = useState(() => numberText((pipeLengthMm(part.properties.length) - WELD_GAP_MM) / 2));
  const [message, setMessage] = useState<string | null>(null);

  // A part that is the child of any connection gets its position from its parent, so only roots
  // can be moved.
  const child = connections.some((connection) => connection.child.partId === part.id);
  // Null means the move is allowed. Otherwise this text disables the fields, appears under the
  // button and is the message if the form is submitted anyway.
  const blocked = child ? CONNECTED_CHILD : unresolved(part) || !position ? UNRESOLVED : null;
  const move = (event: FormEvent) => {
    event.preventDefault();
    setMessage(null);
    if (blocked) {
      setMessage(blocked);
      return;
    }
    // The fields hold text while being edited and are turned into numbers only on submit, so
    // half-typed input is not rejected early.
    const values = coordinates.map(readNumber);
    if (!values.every((value) => Number.isFinite(value))) {
      setMessage(FINITE_COORDINATES);
      return;
    }
    // Reads the store at the moment of submitting rather than from the last render.
    const store = routeStore.getState();
    // With a target the coordinates are where that port should end up; without one they are where
    // the part's origin should go.
    const result = target ? store.movePhysicalPort(target, values) : store.movePhysicalPart(part.id, values);
    // A refused move comes back as a result with a reason, not as an exception, and the typed
    // values stay in the form.
    if (!result.ok) setMessage(result.reason);
  };

  // Holds the reason the pipe cannot be split, or undefined when it can; other part types do not
  // show the split form.
  const splitIssue = part.type === 'pipe' ? splitPipeIssue(part, connections, schedule) : undefined;
  // What remains after the first cut and the gap. With a 2 mm gap, a 1000 mm pipe and a first cut
  // of 300 would leave 698. A blank field gives NaN, which the text below turns into a prompt.
  const second = pipeLengthMm(part.properties.length) - readNumber(firstCut) - WELD_GAP_MM;
  const split = (event: FormEvent) => {
    event.preventDefault();
    setMessage(null);
    const state = routeStore.getState();
    // There are two ways to fail: splitPipe throws when it cannot make the cut, and the store
    // returns a reason when it refuses the new topology. Both end up in the same message.
    try {
      const result = splitPipe(state.parts, state.connections, part.id, readNumber(firstCut), state.config.schedule);
      // Parts, connections and lineage from one split are handed over in a single call, so the
      // store does not see the new pipes without their connections.
      const replaced = state.replacePhysicalTopology(result.parts, result.connections, result.lineage);
      if (!replaced.ok) setMessage(replaced.reason);
    } catch (error) {
      setMessage(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <>
      <form onSubmit={move} aria-label="Move">
        <p className="muted">World position in mm. Moving a root moves its connected assembly. Changes support Undo.</p>
        {['X', 'Y', 'Z'].map((axis, index) => (
          <label key={axis}>
            {axis}
            <input
              type="number"
              step="any"
              aria-label={`${axis} position in mm`}
              disabled={blocked !== null}
              value={coordinates[index] ?? ''}
              onChange={(event) => {
                // Copies the array before changing one axis, since React would ignore a state
                // update that passes the same array back.
                const next = [...coordinates];
                next[index] = event.target.value;
                setCoordinates(next);
                setMessage(null);
              }}
            />
          </label>
        ))}
        <button type="submit" disabled={blocked !== null}>
          Apply position
        </button>
        {blocked ? <p className="muted">{blocked}</p> : null}
      </form>
      {part.type === 'pipe' ? (
        <form onSubmit={split} aria-label="Split">
          <p className="muted">
            {`Split an isolated pipe into two cuts and a ${WELD_GAP_MM} mm butt-weld gap. The outer ends stay in place. Existing component and port associations become unresolved in Issues. Undo restores the geometry. Associations already saved as unresolved stay in relationship history and need explicit reassociation in Reconcile.`}
          </p>
          <label>
            First cut, mm
            <input
              type="number"
              step="any"
              aria-label="First cut in mm"
              disabled={splitIssue !== undefined}
              value={firstCut}
              onChange={(event) => {
                // Keeps the raw text and clears the last message, which referred to the previous
                // value.
                setFirstCut(event.target.value);
                setMessage(null);
              }}
            />
          </label>
          <span className="split-second">
            Second cut: {firstCut.trim() !== '' && Number.isFinite(second) ? `${Number(second.toFixed(4))} mm` : 'enter first cut'}
          </span>
          <button type="submit" disabled={splitIssue !== undefined}>
            Split pipe
          </button>
          {splitIssue !== undefined ? <p className="muted">{splitIssue}</p> : null}
        </form>
      ) : null}
      {message ? (
        <p className="spec-alert" role="alert">
          {message}
        </p>
      ) : null}
    </>
  );
}

/**
 * Keyed by the record object itself and held weakly, so records that the route has dropped can be
 * garbage collected along with their keys.
 */
const recordKeys = new WeakMap<Part, number>();
let nextRecordKey = 0;

/** A key per part record, so that the forms start afresh whenever the record changes. */
function recordKey(part: Part): number {
  // The same object gets the same number again, so a render without a change keeps the form and
  // its half-typed text. A replaced record is a new object and gets the next number.
  let key = recordKeys.get(part);
  if (key === undefined) {
    nextRecordKey += 1;
    key = nextRecordKey;
    recordKeys.set(part, key);
  }
  return key;
}

/**
 * Shows nothing without a selected part. The port choice is kept in the store as the active port,
 * not locally, so selecting a port elsewhere in the editor also changes the target here.
 */
export function PhysicalEdits() {
  const selectedPartId = useRouteStore((state) => state.selectedPartId);
  // The selected id may have no part in the table, in which case this is undefined and nothing is
  // rendered.
  const part = useRouteStore((state) => (state.selectedPartId === null ? undefined : state.parts[state.selectedPartId]));
  const activePort = useRouteStore((state) => state.activePort);
  if (!part || selectedPartId === null) return null;
  const ports = portsOf(part);
  // An active port on another part is ignored, and the target is then the selected part's root.
  const target = activePort && activePort.partId === part.id ? activePort : null;
  return (
    <details className="physical-edits">
      <summary>{`Physical edits · ${target ? `${target.portName} port` : 'component root'}`}</summary>
      <label>
        Position target
        <select
          aria-label="Position target"
          value={target?.portName ?? ''}
          onChange={(event) =>
            routeStore
              .getState()
              .setActivePort(event.target.value === '' ? null : { partId: part.id, portName: event.target.value })
          }
        >
          <option value="">Component root</option>
          {ports.map((port) => (
            <option key={port.portName} value={port.portName}>
              {`${port.portName} port`}
            </option>
          ))}
        </select>
      </label>
      <PhysicalEditBody key={`${recordKey(part)}:${target?.portName ?? ''}`} part={part} target={target} />
    </details>
  );
}
