// The texts of the outline's lane rows and Add button.
import { partLabel } from '../../domain/partLabels';
import type { Connection, PartTable } from '../../domain/route/routeTypes';
import type { AddRequest } from '../ui/uiStore';
import { laneSummary } from './laneSummary';

export function laneSummaryText(
  junctionId: string,
  portName: string,
  parts: PartTable,
  connections: readonly Connection[],
): string {
  const { count, ending } = laneSummary(junctionId, portName, parts, connections);
  // An empty lane has no ending to name, so it skips the counted form.
  if (count === 0) return 'open';
  // The ending is either the word open or a part id. An id missing from the table also reads as
  // open, which keeps partLabel from being given undefined.
  const end = ending === 'open' || !parts[ending] ? 'open' : partLabel(parts[ending]).toLowerCase();
  // Three parts with an open end give "3 items · ends open"; a single cap gives "1 item · ends end
  // cap".
  return `${count} ${count === 1 ? 'item' : 'items'} · ends ${end}`;
}

export function addButtonTooltip(request: AddRequest | null): string {
  if (request === null) return 'No open end to add to';
  return request.mode === 'start'
    ? 'Start the route with its first component'
    : 'Add a component at the selected open end';
}

export const EMPTY_OUTLINE = 'Empty route. Use Add to place the first component.';
