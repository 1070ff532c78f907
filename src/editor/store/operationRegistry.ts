// The operations waiting for the engine, by key. Kept beside the store's
// state, so that undo and snapshots never touch them.
import type { OperationToken } from './routeStoreTypes';

export class OperationRegistry {
  readonly #pending = new Map<string, OperationToken>();

  /** Registers a fresh token under the key, superseding any earlier one. */
  begin(key: string, epoch: number, targetPartId?: string): OperationToken {
    const operation: OperationToken =
      targetPartId === undefined ? { key, token: {}, epoch } : { key, token: {}, epoch, targetPartId };
    this.#pending.set(key, operation);
    return operation;
  }

  isRegistered(operation: OperationToken): boolean {
    return this.#pending.get(operation.key)?.token === operation.token;
  }

  /** Removes the entry under the token's key only when it is this very token. */
  cancel(operation: OperationToken): void {
    if (this.isRegistered(operation)) this.#pending.delete(operation.key);
  }

  remove(key: string): void {
    this.#pending.delete(key);
  }

  /** Removes every entry whose target is one of the parts. */
  removeTargeting(partIds: ReadonlySet<string>): void {
    for (const [key, operation] of this.#pending) {
      if (operation.targetPartId !== undefined && partIds.has(operation.targetPartId))
        this.#pending.delete(key);
    }
  }

  hasCurrent(epoch: number): boolean {
    for (const operation of this.#pending.values()) if (operation.epoch === epoch) return true;
    return false;
  }
}
