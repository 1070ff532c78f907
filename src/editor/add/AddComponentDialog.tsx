// The one screen through which parts enter a route: the first part, a part
// at an open port, a part inserted between two, and a part or assembly
// inserted inside a straight pipe. The dialog keeps only its form state;
// every change goes through a route store action.
import { AlertTriangle, FileUp, Package, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { METRIC_DN_VALUES } from '../../domain/metric/metricDnValues';
import { partLabel, partName, PART_LABELS } from '../../domain/partLabels';
import { isDynamicFitting } from '../../domain/partFacts';
import { B3610_ORDER } from '../../domain/pipeSizes';
import type { Part } from '../../domain/route/routeTypes';
import { importedLibraryStore, type ImportedDefinition } from '../../services/importedLibrary';
import type { GasketCheckRequest } from '../../domain/gaskets/gasketCheckRequest';
import type { ValveOfferRequest } from '../../services/valveOfferRequest';
import { useGasketChecks } from '../hooks/useGasketChecks';
import { usePrefetchFittings, type FittingQuestion } from '../../services/usePrefetchFittings';
import { usePrefetchValveOffers } from '../../services/usePrefetchValveOffers';
import { useValveState } from '../../services/useValveState';
import { fittingState } from '../../domain/engineAnswers/fittingAnswers';
import { ModalDialog } from '../dialogs/ModalDialog';
import { isLineIsolation } from '../placement/flangeDefaults';
import { insertionProperties } from '../placement/insertionProperties';
import { IsolationOrderStep } from '../specs/isolation/IsolationOrderStep';
import { IRON_THREADED_SHAPES } from '../specs/FittingBodies';
import { getDefaultProperties } from '../../domain/partDefaults';
import { routeStore, useRouteStore } from '../store/routeStore';
import type { EditResult } from '../store/routeStoreTypes';
import { uiStore, type AddRequest } from '../ui/uiStore';
import { viewStore } from '../view/viewStore';
import { addContext, portText, type AddContext, type Series } from './addContext';
import {
  defaultGasketFamily,
  gasketFamilyIssue,
  gasketFamilyOptions,
  IRON_OUTLET_SHAPES,
  ironOutletSize,
  ironShape,
  type IronChoices,
  type IronFamily,
} from './addOptions';
import { libraryEntries, placementProperties } from './addPlacement';
import { ADDABLE_TYPES, START_SIZES, STARTING_TYPES } from './addTables';
import {
  addValveRequests,
  catalogTiles,
  dynamicTileProperties,
  plainValveOutcome,
  startDefaults,
  type CatalogTile,
} from './catalogTiles';
import {
  distanceFromText,
  distanceProblem,
  distanceStatus,
  distanceText,
  type DistanceUnit,
} from './insertionDistance';
import { PartTypeIcon } from './PartTypeIcon';
import './addDialog.css';

type Properties = Record<string, unknown>;

interface OrderStep {
  type: string;
  draft: Properties;
}

const describe = (part: Part): string => partName(part);

function title(request: AddRequest): string {
  if (request.mode === 'start') return 'Start the route';
  if (request.mode === 'pipe') return 'Insert in pipe';
  return request.mode === 'insert' ? 'Insert component' : 'Add component';
}

function subtitle(context: AddContext, shownPortText: string): string {
  const request = context.request;
  if (request.mode === 'start') {
    return 'The first component sits at the origin heading east; bends and branches attach to it afterwards.';
  }
  if (request.mode === 'pipe' && context.pipe) return `Inside ${describe(context.pipe)} · ${shownPortText}`;
  const target = context.targetPart;
  if (!target) return '';
  if (request.mode === 'insert') {
    const after = context.downstream ? partLabel(context.downstream) : '';
    return `Between ${partLabel(target)} and ${after} · ${shownPortText}`;
  }
  const portName = context.target?.portName.replaceAll('_', ' ') ?? '';
  return `After ${describe(target)} · ${portName} · ${shownPortText}`;
}

function tileLabel(type: string, pipeMode: boolean): string {
  if (pipeMode && type === 'flange') return 'Flange set';
  if (pipeMode && type === 'lap-joint-flange') return 'Lap-joint set';
  return PART_LABELS[type] ?? type;
}

function tileNote(tile: CatalogTile): string {
  if (tile.unavailableReason !== undefined) {
    if (tile.engine === 'pending') return 'Asking engine…';
    return tile.engine === 'offline' ? 'Engine offline' : 'Unavailable';
  }
  if (tile.branchLabel) return tile.branchLabel;
  if (tile.order) return 'Order details';
  return tile.type === 'valve' ? 'Choose type next' : '';
}

function tileTooltip(tile: CatalogTile, pipeMode: boolean): string | undefined {
  if (tile.unavailableReason !== undefined) return tile.unavailableReason;
  if (tile.branchLabel) return tile.branchLabel;
  if (pipeMode && (tile.type === 'flange' || tile.type === 'lap-joint-flange')) {
    return `${PART_LABELS[tile.type] ?? tile.type} set: two mating flanges`;
  }
  if (tile.type === 'valve') return `Add a valve with ${tile.valveEnds ?? ''} ends, then choose its type in the outline`;
  return undefined;
}

const portCount = (entry: ImportedDefinition) =>
  entry.ports.length === 1 ? '1 port' : `${entry.ports.length} ports`;

export function AddComponentDialog({ request }: { request: AddRequest }) {
  const parts = useRouteStore((state) => state.parts);
  const connections = useRouteStore((state) => state.connections);
  const config = useRouteStore((state) => state.config);
  const library = useStore(importedLibraryStore, (state) => state.importedLibrary);

  const [distance, setDistance] = useState(request.mode === 'pipe' ? String(request.distanceMm) : '');
  const [unit, setUnit] = useState<DistanceUnit>('mm');
  const [problem, setProblem] = useState<string | null>(null);
  const [startSize, setStartSize] = useState('2');
  const [gasketChoice, setGasketChoice] = useState<string | null>(null);
  const [seriesChoice, setSeriesChoice] = useState<Series | null>(null);
  const [iron, setIron] = useState<IronChoices>({ family: 'malleable-iron', shape: null, outletSize: null, runSize: null });
  const [order, setOrder] = useState<OrderStep | null>(null);
  const [placing, setPlacing] = useState(false);
  const inFlight = useRef<AbortController | null>(null);
  const catalogRef = useRef<HTMLDivElement>(null);

  const context = useMemo(
    () => addContext({ parts, connections, config }, request, startSize, seriesChoice),
    [parts, connections, config, request, startSize, seriesChoice],
  );
  const families = useMemo(() => (context ? gasketFamilyOptions(context, startSize) : []), [context, startSize]);
  const gasketFamily = gasketChoice ?? (context ? defaultGasketFamily(context) : 'flat_ring');
  const chosenFamily = families.find((option) => option.family === gasketFamily);
  const schedule = config.schedule;
  const metric = context?.metric ?? false;

  // The engine work the tiles read; nothing for a metric target.
  const fittingQuestions: FittingQuestion[] = [];
  const gasketChecks: GasketCheckRequest[] = [];
  let valveProperties: Properties | undefined;
  let valveRequests: ValveOfferRequest[] = [];
  if (context && !metric) {
    const tileInputs = { context, iron, startSize, gasketIssue: undefined };
    for (const type of context.port ? ADDABLE_TYPES : STARTING_TYPES) {
      if (type === 'gasket' || isLineIsolation(type) || !isDynamicFitting(type)) continue;
      fittingQuestions.push({ type, properties: dynamicTileProperties(tileInputs, type), schedule });
    }
    if (context.needsGasket || !context.port) {
      for (const option of families) {
        fittingQuestions.push({ type: 'gasket', properties: option.properties, schedule });
        const state = fittingState('gasket', option.properties, schedule);
        const valid = state.status === 'answered' && (state.value as { ok?: unknown } | null)?.ok === true;
        if (context.needsGasket && valid) gasketChecks.push(...option.checks);
      }
    }
    const requests = addValveRequests(context);
    valveRequests = requests.insertion ? [requests.plain, requests.insertion] : [requests.plain];
    if (request.mode !== 'pipe') {
      const outcome = plainValveOutcome(tileInputs);
      if ('properties' in outcome && !outcome.needsLength) valveProperties = outcome.properties;
    }
  }
  usePrefetchFittings(fittingQuestions);
  usePrefetchValveOffers(valveRequests);
  useGasketChecks(gasketChecks);
  useValveState(valveProperties, schedule);

  const gasketIssue = chosenFamily && !metric ? gasketFamilyIssue(chosenFamily, schedule) : undefined;
  const tiles = context ? catalogTiles({ context, iron, startSize, gasketIssue }) : [];
  const entries = context ? libraryEntries(context, library) : [];

  const close = () => {
    inFlight.current?.abort();
    inFlight.current = null;
    uiStore.getState().closeDialog('add');
  };

  // Any close aborts a placement in flight; its late answer is dropped.
  useEffect(
    () => () => {
      inFlight.current?.abort();
    },
    [],
  );

  // Opening focuses the first available tile.
  useEffect(() => {
    catalogRef.current?.querySelector<HTMLButtonElement>('button.add-tile:not([aria-disabled="true"])')?.focus();
  }, []);

  if (!context) return null;
  const pipeMode = request.mode === 'pipe';
  const shownPortText = portText(context, parts);

  const currentProblem = (): string | undefined =>
    pipeMode && context.pipe ? distanceProblem(distance, request.mode === 'pipe' ? request.distanceMm : 0, context.pipe) : undefined;

  const run = (action: (signal: AbortSignal) => EditResult | Promise<EditResult>, onPlaced?: () => void) => {
    const blocked = currentProblem();
    if (blocked !== undefined) {
      setProblem(blocked);
      return;
    }
    if (inFlight.current) return;
    const controller = new AbortController();
    const handle = (result: EditResult) => {
      if (result.ok) {
        onPlaced?.();
        uiStore.getState().closeDialog('add');
      } else setProblem(result.reason);
    };
    const answer = action(controller.signal);
    if (!(answer instanceof Promise)) {
      handle(answer);
      return;
    }
    inFlight.current = controller;
    setPlacing(true);
    void answer.then((result) => {
      if (controller.signal.aborted) return;
      inFlight.current = null;
      setPlacing(false);
      handle(result);
    });
  };

  const place = (type: string, extra?: Properties) => {
    const properties = placementProperties(context, iron, type, startSize, chosenFamily?.properties, extra);
    const store = routeStore.getState();
    if (request.mode === 'pipe') {
      run(() => store.insertAtPipe(request.pipeId, request.distanceMm, { type, properties }));
    } else if (context.target) {
      const target = context.target;
      run((signal) => store.insertPartAtPortAsync(target, type, properties, signal));
    } else {
      run(() => store.startRoute(type, startSize, properties), () => viewStore.getState().zoomToFit());
    }
  };

  const chooseTile = (tile: CatalogTile) => {
    const blocked = currentProblem();
    if (blocked !== undefined) {
      setProblem(blocked);
      return;
    }
    if (tile.unavailableReason !== undefined) {
      setProblem(tile.unavailableReason);
      return;
    }
    if (tile.order) {
      setProblem(null);
      let draft: Properties;
      if (context.port) {
        const outcome = insertionProperties(tile.type, context.port, config, context);
        draft = 'properties' in outcome ? outcome.properties : getDefaultProperties(tile.type, context.port.nps);
      } else draft = startDefaults(context, tile.type, startSize);
      setOrder({ type: tile.type, draft });
      return;
    }
    if (tile.type === 'valve') {
      const store = routeStore.getState();
      if (request.mode === 'start') store.draftValve({ mode: 'start', nps: startSize });
      else if (request.mode === 'pipe' && context.target) {
        store.draftValve({ mode: 'pipe', target: context.target, distanceMm: request.distanceMm });
      } else if (context.target) store.draftValve({ mode: request.mode, target: context.target });
      uiStore.getState().closeDialog('add');
      return;
    }
    place(tile.type);
  };

  const chooseEntry = (entry: ImportedDefinition) => {
    const store = routeStore.getState();
    if (request.mode === 'pipe') {
      run(() => store.insertAtPipe(request.pipeId, request.distanceMm, { type: 'imported', assetId: entry.assetId }));
    } else if (context.target) {
      const target = context.target;
      run(() => store.insertImportedAtPort(target, entry.assetId));
    }
  };

  const openImport = () => {
    if (pipeMode) return;
    if (context.target) routeStore.getState().setActivePort(context.target);
    uiStore.getState().closeDialog('add');
    uiStore.getState().showDialog({ kind: 'import' });
  };

  const typeDistance = (text: string) => {
    setDistance(text);
    if (request.mode !== 'pipe' || text.trim() === '') return;
    const millimetres = distanceFromText(text, unit);
    if (millimetres === undefined) return;
    setProblem(null);
    uiStore.getState().showDialog({ kind: 'add', request: { ...request, distanceMm: millimetres } });
  };
  const rewriteDistance = (to: DistanceUnit) => {
    if (request.mode !== 'pipe') return;
    const typed = distance.trim() === '' ? Number.NaN : Number(distance);
    if (Number.isFinite(typed)) setDistance(distanceText(request.distanceMm, to));
  };

  const changeIron = (changes: Partial<IronChoices>) => {
    setIron((current) => ({ ...current, ...changes }));
    setProblem(null);
  };
  const shape = ironShape(context, iron);
  const sizeLocked = order !== null;
  const showsGasketFamily = !metric && (context.needsGasket || !context.port);

  return (
    <ModalDialog className="add-dialog" aria-labelledby="add-dialog-title" onClose={close} closeOnBackdrop>
      <header className="add-header">
        <div>
          <h2 id="add-dialog-title">{title(request)}</h2>
          <p className="muted">{subtitle(context, shownPortText)}</p>
        </div>
        <button type="button" className="icon-button" aria-label="Close add component" onClick={close}>
          <X size={16} aria-hidden="true" />
        </button>
      </header>

      {request.mode === 'start' ? (
        <div className="add-fields">
          <label>
            Size system
            <select
              value={startSize.startsWith('DN') ? 'DN' : 'NPS'}
              disabled={sizeLocked}
              title={sizeLocked ? 'The order is for this size. Go back to choose another size.' : undefined}
              onChange={(event) => {
                setStartSize(event.target.value === 'DN' ? 'DN50' : '2');
                setProblem(null);
              }}
            >
              <option value="NPS">NPS / ASME schedule and Class</option>
              <option value="DN">DN / ISO wall and PN</option>
            </select>
          </label>
          <label>
            Nominal size
            <select
              aria-label="Starting nominal size"
              value={startSize}
              disabled={sizeLocked}
              title={sizeLocked ? 'The order is for this size. Go back to choose another size.' : undefined}
              onChange={(event) => {
                setStartSize(event.target.value);
                setProblem(null);
              }}
            >
              {startSize.startsWith('DN')
                ? METRIC_DN_VALUES.map((dn) => (
                    <option key={dn} value={`DN${dn}`}>
                      DN {dn}
                    </option>
                  ))
                : START_SIZES.map((nps) => (
                    <option key={nps} value={nps}>
                      {nps}"
                    </option>
                  ))}
            </select>
          </label>
        </div>
      ) : null}

      {context.needsSeries && !metric ? (
        <div className="add-fields">
          <label>
            B16.47 flange series
            <select
              value={context.series ?? ''}
              disabled={context.portSeries !== undefined}
              onChange={(event) => setSeriesChoice(event.target.value === 'B' ? 'B' : 'A')}
            >
              <option value="" disabled>
                Select series
              </option>
              <option value="A">Series A</option>
              <option value="B">Series B</option>
            </select>
          </label>
        </div>
      ) : null}

      {request.mode === 'pipe' && context.pipe ? (
        <div className="add-distance">
          <label>
            Assembly inlet from pipe start
            <span className="add-distance-inputs">
              <input
                type="number"
                aria-label="Insertion distance"
                min={0}
                step={unit === 'mm' ? 1 : 0.0625}
                value={distance}
                onChange={(event) => typeDistance(event.target.value)}
                onBlur={() => rewriteDistance(unit)}
              />
              <select
                aria-label="Insertion distance units"
                value={unit}
                onChange={(event) => {
                  const next = event.target.value === 'in' ? 'in' : 'mm';
                  setUnit(next);
                  rewriteDistance(next);
                }}
              >
                <option value="mm">mm</option>
                <option value="in">in</option>
              </select>
            </span>
          </label>
          <p className="add-status">{distanceStatus(request.distanceMm, context.pipe)}</p>
          <p className="muted add-note">
            Straight inserts keep the downstream endpoint fixed. Bends turn the downstream run and keep its remaining pipe
            cut length; branches stay open. Use Clock afterwards. Flanged parts get mating flanges; the distance locates the
            first flange&apos;s pipe end.
          </p>
        </div>
      ) : null}

      {context.port && !metric ? (
        <details className="add-iron">
          <summary>Iron fitting options</summary>
          <div className="add-fields">
            <label>
              Material family
              <select
                aria-label="New iron family"
                value={iron.family}
                onChange={(event) => changeIron({ family: event.target.value as IronFamily })}
              >
                <option value="malleable-iron">Malleable iron</option>
                <option value="gray-iron">Gray iron</option>
              </select>
            </label>
            <label>
              Shape
              <select
                aria-label="New iron shape"
                value={shape}
                onChange={(event) => changeIron({ shape: event.target.value, outletSize: null })}
              >
                {IRON_THREADED_SHAPES.map((entry) => (
                  <option key={entry.value} value={entry.value}>
                    {entry.label}
                  </option>
                ))}
              </select>
            </label>
            {IRON_OUTLET_SHAPES.has(shape) ? (
              <label>
                {shape === 'tee' || shape === 'cross' ? 'Branch size' : 'Outlet size'}
                <select
                  aria-label="New iron outlet size"
                  value={ironOutletSize(context, iron)}
                  onChange={(event) => changeIron({ outletSize: event.target.value })}
                >
                  {B3610_ORDER.map((nps) => (
                    <option key={nps} value={nps}>
                      {nps}"
                    </option>
                  ))}
                </select>
              </label>
            ) : null}
            {shape === 'tee' ? (
              <label>
                Opposite run size
                <select
                  aria-label="New iron opposite run size"
                  value={iron.runSize ?? context.baseSize}
                  onChange={(event) => changeIron({ runSize: event.target.value })}
                >
                  {B3610_ORDER.map((nps) => (
                    <option key={nps} value={nps}>
                      {nps}"
                    </option>
                  ))}
                </select>
              </label>
            ) : null}
          </div>
        </details>
      ) : null}

      {showsGasketFamily ? (
        <div className="add-fields">
          <label>
            Gasket family
            <select
              value={gasketFamily}
              onChange={(event) => {
                setGasketChoice(event.target.value);
                setProblem(null);
              }}
            >
              {families.map((option) => {
                const issue = gasketFamilyIssue(option, schedule);
                return (
                  <option key={option.family} value={option.family} title={issue}>
                    {issue === undefined ? option.label : `${option.label} · ${issue}`}
                  </option>
                );
              })}
            </select>
          </label>
        </div>
      ) : null}

      {order ? (
        <IsolationOrderStep
          type={order.type}
          draft={order.draft}
          setDraft={(draft) => setOrder({ ...order, draft })}
          problem={problem}
          placing={placing}
          onBack={() => {
            inFlight.current?.abort();
            inFlight.current = null;
            setPlacing(false);
            setProblem(null);
            setOrder(null);
          }}
          onCancel={close}
          onAdd={() => place(order.type, order.draft)}
        />
      ) : (
        <>
          <h3 className="add-heading">Catalog</h3>
          <div className="add-tiles" ref={catalogRef}>
            {tiles.map((tile) => {
              const label = tileLabel(tile.type, pipeMode);
              const unavailable = tile.unavailableReason !== undefined;
              return (
                <button
                  key={tile.type}
                  type="button"
                  className={unavailable ? 'add-tile unavailable' : 'add-tile'}
                  data-type={tile.type}
                  aria-disabled={unavailable || undefined}
                  aria-busy={tile.engine === 'pending' || undefined}
                  aria-label={tile.branchLabel ? `${label}, ${tile.branchLabel}` : undefined}
                  title={tileTooltip(tile, pipeMode)}
                  onClick={() => chooseTile(tile)}
                >
                  <PartTypeIcon type={tile.type} size={24} />
                  <span className="add-tile-label">{label}</span>
                  <small>{tileNote(tile)}</small>
                </button>
              );
            })}
          </div>
          {tiles.length === 0 ? <p className="muted">{`No catalog part mates with this ${shownPortText} outlet.`}</p> : null}
          {request.mode !== 'start' ? (
            <>
              <h3 className="add-heading">Library</h3>
              <div className="add-tiles">
                {entries.map((entry) => (
                  <button
                    key={entry.assetId}
                    type="button"
                    className="add-tile"
                    title={entry.displayName}
                    onClick={() => chooseEntry(entry)}
                  >
                    <Package size={24} aria-hidden="true" />
                    <span className="add-tile-label">{entry.displayName}</span>
                    <small>
                      {portCount(entry)}
                      {pipeMode && entry.ports.some((port) => port.jointKind === 'flanged') ? ' · mating flanges added' : ''}
                    </small>
                  </button>
                ))}
                <button
                  type="button"
                  className="add-tile"
                  disabled={pipeMode}
                  title={pipeMode ? 'Import and save the component to the library first, then insert it here.' : undefined}
                  onClick={openImport}
                >
                  <FileUp size={24} aria-hidden="true" />
                  <span className="add-tile-label">Import STEP…</span>
                  <small>valves, instruments</small>
                </button>
              </div>
            </>
          ) : null}
          <footer className="dialog-buttons add-footer">
            {problem !== null ? (
              <p className="spec-alert" role="alert">
                <AlertTriangle size={14} aria-hidden="true" /> {problem}
              </p>
            ) : (
              <p className="muted">
                {pipeMode
                  ? 'Inserts with route defaults; edit the assembly in the table.'
                  : 'Adds one row with route defaults; edit it in the table.'}
              </p>
            )}
            <button type="button" onClick={close}>
              Cancel
            </button>
          </footer>
        </>
      )}
    </ModalDialog>
  );
}
