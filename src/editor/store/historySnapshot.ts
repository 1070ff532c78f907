// Undo history: a snapshot copies what an edit can change, so that no later
// edit reaches into it; engine frames are shared because nothing edits them.
import type { Part, PartTable } from '../../domain/route/routeTypes';
import type { HistorySnapshot, RouteData } from './routeStoreTypes';
import { setOwnEntry } from '../../utils/ownEntry';

function copyPart(part: Part): Part {
  return {
    ...part,
    pose: { translationMm: [...part.pose.translationMm], rotationXyzw: [...part.pose.rotationXyzw] },
    properties: { ...part.properties },
  };
}

/** What a snapshot and the history fields are made from. */
export type HistorySource = Pick<
  RouteData,
  | 'physicalModel'
  | 'parts'
  | 'attachments'
  | 'connections'
  | 'anchorPartId'
  | 'selectedPartId'
  | 'activePort'
  | 'config'
  | '_history'
  | '_maxHistory'
>;

export function historySnapshot(state: HistorySource): HistorySnapshot {
  const parts: PartTable = {};
  for (const [id, part] of Object.entries(state.parts)) setOwnEntry(parts, id, copyPart(part));
  return {
    physicalModel: structuredClone(state.physicalModel),
    parts,
    attachments: state.attachments.map((attachment) => ({ ...attachment })),
    connections: state.connections.map((connection) => ({
      ...connection,
      parent: { ...connection.parent },
      child: { ...connection.child },
    })),
    anchorPartId: state.anchorPartId,
    selectedPartId: state.selectedPartId,
    activePort: state.activePort ? { ...state.activePort } : null,
    config: { ...state.config },
  };
}

/** The history fields an undoable edit adds to its change: the state before it appended, the oldest dropped past the cap, redo emptied. */
export function pushHistory(state: HistorySource): Pick<RouteData, '_history' | '_future'> {
  const history = [...state._history, historySnapshot(state)];
  while (history.length > state._maxHistory) history.shift();
  return { _history: history, _future: [] };
}
