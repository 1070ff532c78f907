// What the store keeps beside its state for the editing actions: the gate's
// store handle and the registry of operations waiting for the engine.
import type { RouteStoreApi } from './commitRouteChange';
import type { OperationRegistry } from './operationRegistry';

export interface RouteStoreContext {
  readonly api: RouteStoreApi;
  readonly operations: OperationRegistry;
}
