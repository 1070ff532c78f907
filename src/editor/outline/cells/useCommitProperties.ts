// A cell's property commit: through the engine-checked edit of the route
// store, remembering the last refusal until the next answer.
import { useCallback, useState } from 'react';
import { useEngineRequests } from '../../../services/useEngineRequests';
import { routeStore } from '../../store/routeStore';
import type { PropertyChanges } from '../../store/routeStoreTypes';

export interface CommitProperties {
  commit(changes: PropertyChanges): void;
  rejected: string | null;
}

export function useCommitProperties(partId: string): CommitProperties {
  // Option states that depend on engine checks stay current.
  useEngineRequests();
  const [rejected, setRejected] = useState<string | null>(null);
  const commit = useCallback(
    (changes: PropertyChanges) => {
      void routeStore
        .getState()
        .editPartProperties(partId, changes)
        .then((outcome) => setRejected(outcome.status === 'rejected' ? outcome.reason : null));
    },
    [partId],
  );
  return { commit, rejected };
}
