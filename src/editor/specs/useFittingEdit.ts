// The common edit pattern of the spec panels: busy while the engine-checked
// edit runs, a refusal as the panel's alert, a superseded edit silent.
import { useCallback, useState } from 'react';
import type { OperationOutcome, PropertyChanges } from '../store/routeStoreTypes';
import { routeStore } from '../store/routeStore';

export interface FittingEdit {
  busy: boolean;
  error: string | null;
  setError(error: string | null): void;
  apply(changes: PropertyChanges): Promise<OperationOutcome | null>;
  run(edit: () => Promise<OperationOutcome>): Promise<OperationOutcome | null>;
}

export function useFittingEdit(partId: string): FittingEdit {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = useCallback(async (edit: () => Promise<OperationOutcome>) => {
    setError(null);
    setBusy(true);
    try {
      const outcome = await edit();
      if (outcome.status === 'rejected') setError(outcome.reason);
      return outcome;
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
      return null;
    } finally {
      setBusy(false);
    }
  }, []);
  const apply = useCallback(
    (changes: PropertyChanges) => run(() => routeStore.getState().editFitting(partId, changes)),
    [partId, run],
  );
  return { busy, error, setError, apply, run };
}
