// The one JSON value rule a number must meet in a contract record: finite
// (I-JSON has no infinities or NaN) and, when whole, exactly representable.
import { ContractError } from './ContractError';
import { MAX_CONTRACT_INTEGER } from './schemas/definitions';

export function checkContractNumber(node: number): void {
  if (!Number.isFinite(node)) throw new ContractError('Contracts require finite JSON values');
  if (Number.isInteger(node) && Math.abs(node) > MAX_CONTRACT_INTEGER) {
    throw new ContractError('Contracts require I-JSON safe integers');
  }
}

/** Whether the number meets the rule `checkContractNumber` enforces, told without a refusal. */
export function meetsContractNumberRule(node: number): boolean {
  return Number.isFinite(node) && !(Number.isInteger(node) && Math.abs(node) > MAX_CONTRACT_INTEGER);
}
