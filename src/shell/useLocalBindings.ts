// The host's facts about each bound working copy — the company revision it
// holds, the preserved branch its last save went into, its unsent saves — so
// the project choice can tell copies of one project apart. Read again when
// the list of workspaces, the account or the last save changes, and when the
// choice is about to be used; an answer that cannot be read keeps the last list.
import { useCallback, useEffect, useState } from 'react';
import { readLocalBindingsInto } from '../hub/readLocalBindingsInto';
import type { LocalBindingRow, WorkspaceListRow } from '../types/workspaceRecords';

export interface LocalBindings {
  readonly bindings: readonly LocalBindingRow[];
  /** Reads the facts again, keeping the shown ones until the answer. */
  readonly reread: () => void;
}

/** `readKey` is a text that changes with the account and the last save. */
export function useLocalBindings(rows: readonly WorkspaceListRow[], readKey: string): LocalBindings {
  const [bindings, setBindings] = useState<readonly LocalBindingRow[]>([]);
  const [reads, setReads] = useState(0);
  const reread = useCallback(() => setReads((count) => count + 1), []);
  useEffect(() => {
    if (rows.length === 0) return undefined;
    let wanted = true;
    readLocalBindingsInto(() => wanted, setBindings);
    return () => {
      wanted = false;
    };
  }, [rows, readKey, reads]);
  return { bindings, reread };
}
