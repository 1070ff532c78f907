// The unplaced valve in the outline: a row where the valve will go, and a
// chooser of the valve types the engine accepts at that port. Choosing a
// type places the valve; a type that needs more is staged first.
import { X } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { partName } from '../../domain/partLabels';
import type { WorldPort } from '../../domain/frames/worldPorts';
import type { Part } from '../../domain/route/routeTypes';
import type { ValveOffer } from '../../services/valveOfferRequest';
import { valveOfferState } from '../../services/valveOffers';
import { usePrefetchValveOffers } from '../../services/usePrefetchValveOffers';
import { useValveState } from '../../services/useValveState';
import { ownValue } from '../../utils/ownEntry';
import { PartTypeIcon } from '../add/PartTypeIcon';
import { addRequestPort, valveDraftOffer, valveRequestsFor } from '../operations/valveDrafts';
import { routeStore, useRouteStore } from '../store/routeStore';
import type { ValveDraft } from '../store/routeStoreTypes';
import { uiStore } from '../ui/uiStore';
import { viewStore } from '../view/viewStore';
import { StagedValveChange } from './StagedValveChange';
import { choiceText, refusedValve, valveAnswer, valveNeedsKind, type PendingValveChange, type ValveChoice } from './valveAnswer';
import { familyGroups } from './valveFamilyGroups';
import './valves.css';

interface StagedChoice {
  value: string;
  change: PendingValveChange;
}

const describe = (part: Part | undefined): string => (part ? partName(part) : '');

/** Where the draft goes, as the where cell reads it. */
export function draftPlaceText(draft: ValveDraft, target: Part | undefined): string {
  const portName = draft.target?.portName.replaceAll('_', ' ') ?? '';
  switch (draft.mode) {
    case 'start':
      return 'Starts the route';
    case 'pipe':
      return `Inside ${describe(target)} · ${(draft.distanceMm ?? 0).toFixed(2)} mm from start`;
    case 'insert':
      return `Inserted after ${describe(target)} · ${portName}`;
    default:
      return `After ${describe(target)} · ${portName}`;
  }
}

function endsText(port: WorldPort | undefined): string {
  if (!port) return '';
  const definition = port.definition;
  if (definition.flangeFacing) return definition.flangeFacing.toUpperCase();
  const rated = definition.flangeClass !== undefined ? ` Class ${definition.flangeClass}` : '';
  return `${definition.jointKind.replace('-', ' ')}${rated}`;
}

function buttonNote(choice: ValveChoice, placing: boolean): string {
  if (placing) return 'placing…';
  const kind = valveNeedsKind(choice);
  if (!kind) return '';
  return kind === 'length' && Object.keys(choice.lengths ?? {}).length > 1 ? 'needs lengths' : `needs ${kind}`;
}

export function ValveDraftRow({ draft, depth }: { draft: ValveDraft; depth: number }) {
  return <DraftRows key={draft.key} draft={draft} depth={depth} />;
}

function DraftRows({ draft, depth }: { draft: ValveDraft; depth: number }) {
  const parts = useRouteStore((state) => state.parts);
  const connections = useRouteStore((state) => state.connections);
  const config = useRouteStore((state) => state.config);
  const state = { parts, connections, config };
  const [staged, setStaged] = useState<StagedChoice | null>(null);
  const [placing, setPlacing] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const lastInsertion = useRef<ValveOffer | null>(null);
  const firstButton = useRef<HTMLButtonElement>(null);
  const focused = useRef(false);

  const requests = valveRequestsFor(state, draft);
  usePrefetchValveOffers(requests ? (requests.insertion ? [requests.plain, requests.insertion] : [requests.plain]) : []);
  const outcome = valveDraftOffer(state, draft);
  const properties = 'properties' in outcome ? outcome.properties : undefined;
  const resolve = useValveState(properties, config.schedule);
  const answer = valveAnswer(resolve);
  const familyField = answer?.options?.family;
  const choices = familyField?.choices ?? [];
  const accepted = choices.filter((choice) => choice.state !== 'refused');
  const refusedChoices = choices.filter((choice) => choice.state === 'refused');
  const port = addRequestPort(state, draft);
  const target = draft.target ? ownValue(parts, draft.target.partId) : undefined;

  if (requests?.insertion) {
    const insertion = valveOfferState(requests.insertion);
    if (insertion.status === 'answered') lastInsertion.current = insertion.value;
  }
  const insertion = draft.mode === 'pipe' ? lastInsertion.current : null;

  useEffect(() => {
    if (focused.current || accepted.length === 0) return;
    focused.current = true;
    firstButton.current?.focus();
  });

  const drop = () => routeStore.getState().cancelValveDraftPlacement(draft.key);
  const afterPlacement = (partId: string) => {
    if (draft.mode === 'start') viewStore.getState().zoomToFit();
    uiStore.getState().requestSpec(partId);
  };
  const choose = async (choice: ValveChoice) => {
    drop();
    setError(null);
    if (choice.state === 'needs') {
      setStaged({
        value: String(choice.value),
        change: {
          label: `${choiceText(choice)} valve`,
          changes: choice.changes,
          lengths: choice.lengths ?? {},
          ...(choice.needs ? { needs: choice.needs } : {}),
        },
      });
      return;
    }
    setStaged(null);
    setPlacing(String(choice.value));
    const result = await routeStore.getState().placeValveDraft(choice.changes);
    setPlacing(null);
    if (result.status === 'rejected') setError(result.reason);
    else if (result.status === 'placed') afterPlacement(result.partId);
  };
  const chooseJoint = (changes: { end?: string; flangeSeries?: 'A' | 'B' }) => {
    routeStore.getState().chooseValveDraftJoint(changes);
    setStaged(null);
    setError(null);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    event.preventDefault();
    if (staged) {
      drop();
      setStaged(null);
    } else routeStore.getState().discardValveDraft();
  };

  // The status line, the first that applies.
  let status: { busy?: true; text: string } | null = null;
  if ('unavailableReason' in outcome && outcome.engine === 'pending') {
    status = { busy: true, text: 'Asking the engine which valve types fit this port…' };
  } else if (properties && (!resolve || resolve.status === 'pending')) {
    status = { busy: true, text: 'Asking the engine which valve types fit this port…' };
  } else if ('unavailableReason' in outcome && outcome.engine === 'offline') {
    status = { text: outcome.unavailableReason };
  } else if (resolve?.status === 'offline') {
    status = { text: resolve.message };
  } else if (properties) {
    const refusal = refusedValve(resolve);
    if (refusal && !familyField) status = { text: refusal.error };
  } else if ('unavailableReason' in outcome) {
    status = { text: outcome.unavailableReason };
  }

  const place = draftPlaceText(draft, target);
  const size = draft.mode === 'start' ? (draft.nps ?? '') : (port?.nps ?? '');
  const candidates = insertion?.candidates ?? [];
  const endValue = draft.end ?? insertion?.defaultEnd ?? '';
  const groups = familyGroups(accepted);
  let firstAssigned = false;

  return (
    <div className="valve-draft-rows" onKeyDown={onKeyDown}>
      <div
        role="row"
        tabIndex={0}
        className="outline-row component valve-draft"
        data-draft={draft.key}
        aria-level={depth + 1}
        aria-label="Valve, type not chosen"
      >
        <div role="gridcell" className="outline-cell number" data-column="number" style={{ paddingInlineStart: `${depth * 14}px` }}>
          ·
        </div>
        <div role="gridcell" className="outline-cell type" data-column="type">
          <PartTypeIcon type="valve" />
          <span className="part-label">Valve</span>
          <span className="draft-badge">Type not chosen</span>
        </div>
        <div role="gridcell" className="outline-cell mono" data-column="size">
          {size === '' ? '' : `${size}"`}
        </div>
        <div role="gridcell" className="outline-cell" data-column="ends">
          {draft.mode === 'start' ? '' : endsText(port)}
        </div>
        <div role="gridcell" className="outline-cell draft-where" data-column="turn" title={place}>
          {place} · not in the route until a type is placed
        </div>
        <div role="gridcell" className="outline-cell add" data-column="add">
          <button
            type="button"
            className="row-add"
            aria-label="Discard unplaced valve"
            title="Discard (Esc)"
            onClick={() => routeStore.getState().discardValveDraft()}
          >
            <X size={14} aria-hidden="true" />
          </button>
        </div>
      </div>
      <div role="row" className="valve-draft-chooser" aria-label="Choose valve type" style={{ paddingInlineStart: `${depth * 14 + 10}px` }}>
        {draft.mode === 'pipe' && candidates.length > 0 ? (
          <div className="valve-fields">
            <label className="spec-field">
              Valve ends
              <select
                value={endValue}
                disabled={placing !== null}
                onChange={(event) => chooseJoint({ end: event.target.value })}
              >
                {endValue === '' ? (
                  <option value="" disabled>
                    Choose ends
                  </option>
                ) : null}
                {candidates.map((candidate) => (
                  <option
                    key={candidate.end}
                    value={candidate.end}
                    disabled={!candidate.offer && !candidate.needsSeries}
                    title={candidate.reason}
                  >
                    {candidate.label}
                  </option>
                ))}
              </select>
            </label>
            {insertion?.flangeSeries && insertion.flangeSeries.length > 0 ? (
              <label className="spec-field">
                Flange series
                <select
                  value={draft.flangeSeries ?? ''}
                  disabled={placing !== null}
                  onChange={(event) => {
                    const series = event.target.value;
                    chooseJoint(series === 'A' || series === 'B' ? { flangeSeries: series } : {});
                  }}
                >
                  {draft.flangeSeries ? null : (
                    <option value="" disabled>
                      Select ASME B16.47 series
                    </option>
                  )}
                  {insertion.flangeSeries.map((series) => (
                    <option key={series} value={series}>
                      Series {series}
                    </option>
                  ))}
                </select>
              </label>
            ) : null}
            <p className="muted spec-note">
              Applies to every valve port. Flanged ends get mating flanges automatically. The insertion distance locates the
              first flange&apos;s pipe end.
            </p>
          </div>
        ) : null}
        <h4>Valve type</h4>
        {status ? (
          status.busy ? (
            <p className="muted" aria-busy="true">
              {status.text}
            </p>
          ) : (
            <p className="spec-alert" role="alert">
              {status.text}
            </p>
          )
        ) : null}
        <div className="valve-type-groups">
          {groups.map(({ title, choices: members }) => (
            <div key={title} className="valve-type-group" role="group" aria-label={title}>
              <h5>{title}</h5>
              <div>
                {members.map((choice) => {
                  const value = String(choice.value);
                  const label = choiceText(choice);
                  const first = !firstAssigned && placing === null;
                  if (first) firstAssigned = true;
                  return (
                    <button
                      key={value}
                      ref={first ? firstButton : undefined}
                      type="button"
                      className="valve-type"
                      disabled={placing !== null}
                      aria-pressed={staged?.value === value}
                      aria-busy={placing === value || undefined}
                      title={choice.state === 'needs' ? choice.reason : `Place a ${label.toLowerCase()} valve here`}
                      onClick={() => void choose(choice)}
                    >
                      {label}
                      {buttonNote(choice, placing === value) ? <small>{buttonNote(choice, placing === value)}</small> : null}
                    </button>
                  );
                })}
              </div>
            </div>
          ))}
        </div>
        {staged && properties ? (
          <StagedValveChange
            key={staged.value}
            base={properties}
            pending={staged.change}
            applyLabel="Place valve"
            apply={async (changes) => {
              const result = await routeStore.getState().placeValveDraft(changes);
              if (result.status === 'placed') afterPlacement(result.partId);
              return result.status === 'rejected' ? result.reason : undefined;
            }}
            restage={(record) => setStaged({ value: staged.value, change: record })}
            cancel={() => {
              drop();
              setStaged(null);
            }}
          />
        ) : null}
        {error ? (
          <p className="spec-alert" role="alert">
            {error}
          </p>
        ) : null}
        {refusedChoices.length > 0 ? (
          <details className="valve-unavailable">
            <summary>{`Not available at this port (${refusedChoices.length})`}</summary>
            <ul>
              {refusedChoices.map((choice) => (
                <li key={String(choice.value)}>
                  <b>{choiceText(choice)}</b> {choice.reason}
                </li>
              ))}
            </ul>
          </details>
        ) : null}
      </div>
    </div>
  );
}
