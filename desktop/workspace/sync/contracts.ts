// Contract records met by the driver: version "1.0.0" first (else the app
// needs an upgrade), then the contract validator (a refusal is an invalid
// answer).
import type { ContractKind, DriverState } from './driverState';
import { SyncError } from './syncError';

export function checkedContract<T>(state: DriverState, kind: ContractKind, value: unknown): T {
  if ((value as { contractVersion?: unknown } | null)?.contractVersion !== '1.0.0')
    throw new SyncError('UNSUPPORTED_CONTRACT');
  try {
    return state.parseContract(kind, value) as T;
  } catch (error) {
    throw new SyncError('INVALID_RESPONSE', { cause: error });
  }
}
