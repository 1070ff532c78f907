// The text of one entry of the shell's project choice: the workspace's name,
// then for a bound copy the facts the hub shows under it, so copies with one
// name read apart in the list and to a screen reader.
import { copyDetailsLine } from '../hub/copyDetailsLine';
import type { LocalBindingRow, WorkspaceListRow } from '../types/workspaceRecords';

export function projectChoiceLabel(row: WorkspaceListRow, binding: LocalBindingRow | undefined): string {
  const details = copyDetailsLine(binding);
  return [row.name, ...(details === null ? [] : [details]), ...(row.available ? [] : ['unavailable'])].join(
    ' · ',
  );
}
