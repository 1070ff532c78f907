// The records of the 3D editor's route store: its state, the undoable
// snapshot of it, operation tokens, the valve draft and action answers.
import type { DrawingDetails } from '../../domain/drawing/drawingDetails';
import type { PhysicalModel } from '../../domain/physical/PhysicalModel';
import type {
  Attachment,
  Connection,
  PartTable,
  PortReference,
  RouteConfig,
} from '../../domain/route/routeTypes';

/** The answer of a route edit that does not wait. */
export type EditResult = { ok: true } | { ok: false; reason: string };

/** The answer of a route edit that waits for the engine. */
export type OperationOutcome =
  | { status: 'committed' }
  | { status: 'rejected'; reason: string }
  | { status: 'superseded' }
  | { status: 'placed'; partId: string };

/** An edit commits only while its token is registered under its key and the epoch has not moved. */
export interface OperationToken {
  readonly key: string;
  /** A fresh value, compared by identity only. */
  readonly token: object;
  readonly epoch: number;
  readonly targetPartId?: string;
}

export type ValveDraftMode = 'start' | 'append' | 'insert' | 'pipe';

export interface ValveDraftRequest {
  mode: ValveDraftMode;
  target?: PortReference;
  nps?: string;
  distanceMm?: number;
}

export interface ValveDraftJoint {
  end?: string;
  flangeSeries?: 'A' | 'B';
}

/** A valve placement whose type the user is still choosing; its key is "valve-draft:<n>". */
export interface ValveDraft extends ValveDraftRequest, ValveDraftJoint {
  key: string;
}

/** The undoable part of the state. */
export interface HistorySnapshot {
  physicalModel: PhysicalModel;
  parts: PartTable;
  attachments: Attachment[];
  connections: Connection[];
  anchorPartId: string | null;
  selectedPartId: string | null;
  activePort: PortReference | null;
  config: RouteConfig;
}

export interface ProjectMeta {
  projectName: string;
  routeId: string;
  routeName: string;
}

export interface SceneInput {
  parts: PartTable;
  connections: Connection[];
  anchorPartId?: string | null;
  config: RouteConfig;
  physicalModel?: PhysicalModel;
  attachments?: Attachment[];
}

export interface RouteData extends ProjectMeta {
  physicalModel: PhysicalModel;
  drawing: DrawingDetails;
  parts: PartTable;
  connections: Connection[];
  attachments: Attachment[];
  selectedPartId: string | null;
  anchorPartId: string | null;
  activePort: PortReference | null;
  /** Lane key (junction part id, ":", port name) → open; a missing key means open. */
  expandedLanes: Record<string, boolean>;
  config: RouteConfig;
  _history: HistorySnapshot[];
  _future: HistorySnapshot[];
  _maxHistory: number;
  epoch: number;
  projectGeneration: number;
  valveDraft: ValveDraft | null;
  validationIssue: string | null;
}

export interface RouteActions {
  acknowledgePhysicalCheckpoint(checkpoint: PhysicalModel): void;
  hasPendingOperations(): boolean;
  invalidateContext(): void;
  beginOperation(key: string, targetPartId?: string): OperationToken;
  isOperationCurrent(operation: OperationToken): boolean;
  cancelOperation(operation: OperationToken): void;
  cancelValveEdit(partId: string): void;
  draftValve(request: ValveDraftRequest): void;
  discardValveDraft(): void;
  cancelValveDraftPlacement(key: string): void;
  chooseValveDraftJoint(choice: ValveDraftJoint): void;
  replaceScene(scene: SceneInput): void;
  setProjectMeta(fields: Partial<ProjectMeta>): void;
  updateDrawing(changes: Partial<DrawingDetails>): void;
  setWeldLocation(connectionId: string, location: 'SHOP' | 'FIELD' | string): void;
  cancelBranchPlacement(hostPartId: string): void;
  acceptFabricationIdentities(response: unknown, base?: PhysicalModel): void;
  selectPart(partId: string | null): void;
  setActivePort(port: PortReference | null): void;
  toggleLane(junctionId: string, portName: string): void;
  undo(): void;
  redo(): void;
}

export type RouteStoreState = RouteData & RouteActions;

/** A change handed to the gate: fields to write, or a function of the state that returns them (or the state itself for none). */
export type RouteChange =
  Partial<RouteData> | ((state: RouteStoreState) => Partial<RouteData> | RouteStoreState);
