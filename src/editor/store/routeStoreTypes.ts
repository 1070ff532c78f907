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

/** A component added in line: a catalog part with its properties, or an imported one by asset. */
export type InlineComponentInput =
  | { type: string; properties?: Readonly<Record<string, unknown>>; assetId?: undefined }
  | { type: 'imported'; assetId: string; properties?: undefined };

export type PropertyChanges = Readonly<Record<string, unknown>>;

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
  placeValveDraft(choices: PropertyChanges): Promise<OperationOutcome>;
  insertAtPipe(pipeId: string, distanceMm: number, component: InlineComponentInput): EditResult;
  insertPartAtPort(target: PortReference, type: string, properties?: PropertyChanges): EditResult;
  insertPartAtPortAsync(
    target: PortReference,
    type: string,
    properties?: PropertyChanges,
    signal?: AbortSignal,
  ): Promise<EditResult>;
  insertImportedAtPort(target: PortReference, assetId: string): Promise<EditResult>;
  startRoute(type: string, nps: string, properties?: PropertyChanges): EditResult;
  replaceScene(scene: SceneInput): void;
  setProjectMeta(fields: Partial<ProjectMeta>): void;
  updateDrawing(changes: Partial<DrawingDetails>): void;
  setWeldLocation(connectionId: string, location: 'SHOP' | 'FIELD' | string): void;
  deleteSubtree(partId: string): void;
  editPartProperties(partId: string, changes: PropertyChanges): Promise<OperationOutcome>;
  updatePartProperties(partId: string, changes: PropertyChanges): EditResult;
  cancelBranchPlacement(hostPartId: string): void;
  addBranchAttachment(
    hostPartId: string,
    type: string,
    properties: PropertyChanges,
    stationMm: number,
    clockingDeg: number,
  ): Promise<OperationOutcome>;
  editBranchAttachment(
    attachmentId: string,
    changes: Partial<Pick<Attachment, 'stationMm' | 'clockingDeg'>>,
  ): Promise<OperationOutcome>;
  editFitting(partId: string, changes: PropertyChanges): Promise<OperationOutcome>;
  editValve(partId: string, changes: PropertyChanges): Promise<OperationOutcome>;
  movePhysicalPort(port: PortReference, position: readonly number[]): EditResult;
  movePhysicalPart(partId: string, position: readonly number[]): EditResult;
  replacePhysicalTopology(
    parts: PartTable,
    connections: Connection[],
    lineage: Readonly<Record<string, readonly string[]>>,
  ): EditResult;
  acceptFabricationIdentities(response: unknown, base?: PhysicalModel): void;
  selectPart(partId: string | null): void;
  setActivePort(port: PortReference | null): void;
  toggleLane(junctionId: string, portName: string): void;
  updateConnection(connectionId: string, changes: Partial<Omit<Connection, 'id'>>): EditResult;
  editConfig(changes: Partial<RouteConfig>): Promise<EditResult>;
  updateConfig(changes: Partial<RouteConfig>): void;
  undo(): void;
  redo(): void;
}

export type RouteStoreState = RouteData & RouteActions;

/** A change handed to the gate: fields to write, or a function of the state that returns them (or the state itself for none). */
export type RouteChange =
  Partial<RouteData> | ((state: RouteStoreState) => Partial<RouteData> | RouteStoreState);
