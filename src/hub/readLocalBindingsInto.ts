// One read of the host's facts about the bound working copies, handed on
// while the asker still wants it; an answer that cannot be read, or a failed
// read, keeps the list the asker shows.
import type { LocalBindingRow } from '../types/workspaceRecords';
import { readLocalBindings } from '../shell/workspaceReaders';
import { companyClient } from './companyClient';

export function readLocalBindingsInto(wanted: () => boolean, keep: (rows: LocalBindingRow[]) => void): void {
  companyClient.localBindings().then(
    (answer) => {
      if (!wanted()) return;
      let rows: LocalBindingRow[];
      try {
        rows = Array.isArray(answer) ? readLocalBindings(answer) : [];
      } catch {
        return;
      }
      keep(rows);
    },
    () => undefined,
  );
}
