// The controller's one exclusion: operations run one at a time in arrival
// order; a failure never stops the ones after it.
export const CLOSING_MESSAGE = 'The workspace is closing.';

export interface WorkspaceQueue {
  /** Runs `operation` after every earlier one has settled; refused at once while closed. */
  run<T>(operation: () => Promise<T>): Promise<T>;
  readonly closed: boolean;
  /** Refuses new operations and answers when every accepted one has settled. */
  close(): Promise<void>;
  reopen(): void;
}

export function createWorkspaceQueue(): WorkspaceQueue {
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;
  return {
    run<T>(operation: () => Promise<T>): Promise<T> {
      // A plain failure, not a workspace error: the channel reports it as storage unavailable.
      if (closed) return Promise.reject(new Error(CLOSING_MESSAGE));
      const result = tail.then(operation, operation);
      tail = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    },
    get closed() {
      return closed;
    },
    async close() {
      closed = true;
      await tail;
    },
    reopen() {
      closed = false;
    },
  };
}
