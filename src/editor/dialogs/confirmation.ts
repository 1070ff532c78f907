// Questions the editor asks before it discards or deletes work. They are
// answered in a dialog of the page itself: the page stays live while the
// user decides, whichever desktop shell shows it.
import { useSyncExternalStore } from 'react';

export interface PendingConfirmation {
  message: string;
  answer(confirmed: boolean): void;
}

let queue: readonly PendingConfirmation[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly PendingConfirmation[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

/** Resolves true when the user confirms, false when they decline or dismiss. */
export function askConfirmation(message: string): Promise<boolean> {
  return new Promise((resolve) => {
    const entry: PendingConfirmation = {
      message,
      answer(confirmed) {
        publish(queue.filter((candidate) => candidate !== entry));
        resolve(confirmed);
      },
    };
    publish([...queue, entry]);
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The question to show now: the oldest one still unanswered. */
export function useCurrentConfirmation(): PendingConfirmation | null {
  return useSyncExternalStore(subscribe, () => queue[0] ?? null);
}
