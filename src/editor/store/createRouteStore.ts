// The 3D editor's single state container: the route being edited, its
// project fields, selection, lanes, undo history, the valve draft, and the
// operation tokens that make late engine answers harmless.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { solveAssembly } from '../../domain/assembly/solveAssembly';
import { defaultDrawingDetails } from '../../domain/drawing/drawingDetails';
import { mergeFabricationIdentities } from '../../domain/physical/mergeFabricationIdentities';
import { mergePhysicalCheckpoint } from '../../domain/physical/mergePhysicalCheckpoint';
import { newPhysicalModel } from '../../domain/physical/PhysicalModel';
import type { PhysicalModel } from '../../domain/physical/PhysicalModel';
import { reconcilePhysicalModel } from '../../domain/physical/reconcilePhysicalModel';
import type { PartTable } from '../../domain/route/routeTypes';
import { laneKey } from '../outline/buildRouteOutline';
import { commitRouteChange } from './commitRouteChange';
import type { RouteStoreContext } from './routeStoreContext';
import { historySnapshot } from './historySnapshot';
import { OperationRegistry } from './operationRegistry';
import { editingActions, type EditingActions } from './actions';
import type {
  HistorySnapshot,
  ProjectMeta,
  RouteActions,
  RouteData,
  RouteStoreState,
} from './routeStoreTypes';
import { SAMPLE_ROUTE, SOLVED_SAMPLE_ROUTE } from './sampleRoute';

export const MAX_HISTORY = 50;
/**
 * Frozen because all stores start from it; each store spreads it into a copy of its own.
 */
export const DEFAULT_ROUTE_CONFIG = Object.freeze({
  schedule: '40',
  flangeClass: 150,
  material: 'CS A106 Gr. B',
});

export type { RouteStoreContext } from './routeStoreContext';

function initialData(): RouteData {
  // The endpoints are copied as well, so that no store shares connection objects with the sample
  // or with another store.
  const connections = SAMPLE_ROUTE.connections.map((connection) => ({
    ...connection,
    parent: { ...connection.parent },
    child: { ...connection.child },
  }));
  // A deep copy, because part poses and properties are nested and a shallow one would still share
  // them.
  const parts: PartTable = structuredClone(SOLVED_SAMPLE_ROUTE);
  return {
    physicalModel: reconcilePhysicalModel(newPhysicalModel(parts), parts, connections),
    projectName: 'Untitled.velmora',
    routeId: 'R-1001',
    routeName: 'Feed line',
    drawing: defaultDrawingDetails(),
    parts,
    connections,
    attachments: [],
    selectedPartId: 'pipe_48',
    anchorPartId: SAMPLE_ROUTE.anchorPartId,
    activePort: { partId: 'pipe_run_18', portName: 'end' },
    expandedLanes: {},
    config: { ...DEFAULT_ROUTE_CONFIG },
    _history: [],
    _future: [],
    _maxHistory: MAX_HISTORY,
    epoch: 0,
    projectGeneration: 0,
    valveDraft: null,
    validationIssue: null,
  };
}

/**
 * Each snapshot is merged against its own parts, connections and attachments, which may differ
 * from the present route. If the merge returns the same model, the snapshot object is reused.
 */
function mergeIntoSnapshot(snapshot: HistorySnapshot, checkpoint: PhysicalModel): HistorySnapshot {
  const merged = mergePhysicalCheckpoint(
    snapshot.physicalModel,
    checkpoint,
    snapshot.parts,
    snapshot.connections,
    snapshot.attachments,
  );
  return merged === snapshot.physicalModel ? snapshot : { ...snapshot, physicalModel: merged };
}

/**
 * Returns the actions that editingActions does not supply; the Omit type makes the compiler demand
 * exactly those. Most write through `commit`, where returning the state itself means no change.
 */
function bookkeepingActions(context: RouteStoreContext): Omit<RouteActions, keyof EditingActions> {
  const { api, operations } = context;
  const commit = (change: Parameters<typeof commitRouteChange>[1]) => commitRouteChange(api, change);
  // Lives as long as the store and only counts up, so drafts get valve-draft:1, valve-draft:2 and
  // so on, and a late answer for an old draft cannot match a newer key.
  const draftCounter = { value: 0 };

  return {
    acknowledgePhysicalCheckpoint(checkpoint) {
      const state = api.getState();
      // A checkpoint for another source document is ignored without an error.
      if (checkpoint.sourceDocumentId !== state.physicalModel.sourceDocumentId) return;
      // Everything is merged before anything is written, so a refused merge leaves the state as it was.
      const physicalModel = mergePhysicalCheckpoint(
        state.physicalModel,
        checkpoint,
        state.parts,
        state.connections,
        state.attachments,
      );
      // The undo and redo snapshots carry their own models, so they need the checkpoint too;
      // otherwise an undo would bring back a model that lacks it.
      const _history = state._history.map((snapshot) => mergeIntoSnapshot(snapshot, checkpoint));
      const _future = state._future.map((snapshot) => mergeIntoSnapshot(snapshot, checkpoint));
      // Written directly, not through the gate: no route table changes, so there is nothing to
      // solve or reconcile.
      api.setState({ physicalModel, _history, _future });
    },

    hasPendingOperations: () => operations.hasCurrent(api.getState().epoch),

    invalidateContext() {
      // The route stays as it is. An operation begun at epoch 4 is no longer current once the
      // epoch is 5.
      commit((state) => ({ epoch: state.epoch + 1 }));
    },

    beginOperation: (key, targetPartId) => operations.begin(key, api.getState().epoch, targetPartId),

    // Both conditions are needed: the epoch catches a changed context, the registry catches an
    // operation that was cancelled or removed.
    isOperationCurrent: (operation) =>
      api.getState().epoch === operation.epoch && operations.isRegistered(operation),

    cancelOperation(operation) {
      operations.cancel(operation);
    },

    cancelValveEdit(partId) {
      operations.remove(`valve:${partId}`);
    },

    draftValve(request) {
      const draft = api.getState().valveDraft;
      // A new draft replaces the old one, so a placement still running for the old key is dropped
      // first.
      if (draft) operations.remove(draft.key);
      draftCounter.value += 1;
      commit({ valveDraft: { ...request, key: `valve-draft:${draftCounter.value}` } });
    },

    discardValveDraft() {
      const draft = api.getState().valveDraft;
      if (!draft) return;
      operations.remove(draft.key);
      commit({ valveDraft: null });
    },

    cancelValveDraftPlacement(key) {
      // Stops the running placement but keeps the draft itself, unlike discardValveDraft.
      operations.remove(key);
    },

    chooseValveDraftJoint(choice) {
      const draft = api.getState().valveDraft;
      if (!draft) return;
      operations.remove(draft.key);
      // The key is written last so the choice cannot replace it. The draft is a new object, which
      // is what makes a placement already under way for the former joint count as superseded.
      commit({ valveDraft: { ...draft, ...choice, key: draft.key } });
    },

    replaceScene({ parts, connections, anchorPartId, config, physicalModel, attachments = [] }) {
      // Without a given anchor the first part is used; an empty scene has none.
      const anchor = anchorPartId ?? Object.keys(parts)[0] ?? null;
      // The model is reconciled here without any previous tables, and since it is part of the
      // change the gate does not relate it to the route being replaced. The parts are solved here
      // because the gate solves only when there are attachments. History is emptied, as its
      // snapshots belong to the old route, while epoch and projectGeneration count on from the old
      // state.
      commit((state) => ({
        physicalModel: reconcilePhysicalModel(
          physicalModel ?? newPhysicalModel(parts),
          parts,
          connections,
          false,
          undefined,
          config,
          attachments,
        ),
        parts: solveAssembly(parts, connections, anchor, attachments).parts,
        connections,
        attachments,
        config,
        anchorPartId: anchor,
        selectedPartId: null,
        activePort: null,
        expandedLanes: {},
        _history: [],
        _future: [],
        validationIssue: null,
        valveDraft: null,
        epoch: state.epoch + 1,
        projectGeneration: state.projectGeneration + 1,
      }));
    },

    setProjectMeta(fields) {
      // Fields given as undefined are ignored, so they cannot blank a stored value. If none of the
      // rest differs, nothing is written.
      commit((state) => {
        const given = (Object.keys(fields) as (keyof ProjectMeta)[]).filter(
          (key) => fields[key] !== undefined,
        );
        return given.some((key) => fields[key] !== state[key])
          ? Object.fromEntries(given.map((key) => [key, fields[key]]))
          : state;
      });
    },

    updateDrawing(changes) {
      commit((state) => ({ drawing: { ...state.drawing, ...changes } }));
    },

    setWeldLocation(connectionId, location) {
      commit((state) => {
        // The id may name a joint or a branch attachment; any other id is ignored.
        const known =
          state.connections.some((connection) => connection.id === connectionId) ||
          state.attachments.some((attachment) => attachment.id === connectionId);
        if (!known) return state;
        // The id is removed first and added back only for 'FIELD', so setting the same location
        // twice leaves one entry.
        const fieldWelds = state.drawing.fieldWelds.filter((id) => id !== connectionId);
        if (location === 'FIELD') fieldWelds.push(connectionId);
        return { drawing: { ...state.drawing, fieldWelds } };
      });
    },

    cancelBranchPlacement(hostPartId) {
      operations.remove(`attachment:add:${hostPartId}`);
    },

    acceptFabricationIdentities(response, base) {
      commit((state) => {
        // Without a base the present model serves as its own base. An unchanged merge returns the
        // same object, and then nothing is written.
        const merged = mergeFabricationIdentities(state.physicalModel, response, base ?? state.physicalModel);
        return merged === state.physicalModel ? state : { physicalModel: merged };
      });
    },

    selectPart(partId) {
      // An id that is not in the route is ignored. A valid id, or null to deselect, also clears
      // the active port, so a caller that wants both must set the port afterwards.
      commit((state) =>
        partId !== null && !Object.hasOwn(state.parts, partId)
          ? state
          : { selectedPartId: partId, activePort: null },
      );
    },

    setActivePort(port) {
      // Null clears the port; a port on an unknown part is ignored. The selected part is not
      // touched.
      commit((state) =>
        port !== null && !Object.hasOwn(state.parts, port.partId) ? state : { activePort: port },
      );
    },

    toggleLane(junctionId, portName) {
      commit((state) => {
        if (!Object.hasOwn(state.parts, junctionId)) return state;
        const key = laneKey(junctionId, portName);
        // A lane without an entry counts as expanded, so its first toggle stores false.
        return { expandedLanes: { ...state.expandedLanes, [key]: !(state.expandedLanes[key] ?? true) } };
      });
    },

    undo() {
      commit((state) => {
        const snapshot = state._history.at(-1);
        if (!snapshot) return state;
        // With history [A, B] and present state C, undo shows B, leaves history [A] and puts C at
        // the front of the future. The epoch counts up instead of returning to an earlier value,
        // so operations begun before the undo do not become current again.
        return {
          ...snapshot,
          epoch: state.epoch + 1,
          _history: state._history.slice(0, -1),
          _future: [historySnapshot(state), ...state._future],
        };
      });
    },

    redo() {
      commit((state) => {
        // The mirror of undo: the nearest future state comes from the front, and the present one
        // goes to the end of the history. With an empty future nothing changes.
        const [snapshot, ...rest] = state._future;
        if (!snapshot) return state;
        return {
          ...snapshot,
          epoch: state.epoch + 1,
          _history: [...state._history, historySnapshot(state)],
          _future: rest,
        };
      });
    },
  };
}

export interface RouteStore extends StoreApi<RouteStoreState> {
  /** The gate and the operation registry, for the editing actions built on this store. */
  readonly context: RouteStoreContext;
}

/** A route store holding the sample route. */
export function createRouteStore(): RouteStore {
  // The bookkeeping and editing actions share one registry, so an operation begun by one group can
  // be cancelled by the other.
  const operations = new OperationRegistry();
  // The actions take the `api` handed to the creator because `store` is not yet assigned while the
  // creator runs.
  const store = createStore<RouteStoreState>()((_set, _get, api) => ({
    ...initialData(),
    ...bookkeepingActions({ api, operations }),
    ...editingActions({ api, operations }),
  }));
  // Adds `context` to the store object itself, so the returned value and `context.api` are the
  // same store.
  return Object.assign(store, { context: { api: store, operations } });
}
