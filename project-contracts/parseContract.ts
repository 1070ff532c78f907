// The single gate through which a sync contract record is accepted.
import { assertJsonValue } from './assertJsonValue';
import { checkContractSemantics } from './checkContractSemantics';
import { ContractError } from './ContractError';
import { contractValidators, isContractKind } from './contractValidators';
import type { ContractKind, ContractRecord, ContractRecords } from './types';

/**
 * Validates `value` as a record of `kind` and returns that very value, not a
 * copy, so callers can go on using their own object. Throws a
 * `ContractError` naming the broken rule; the value is never changed.
 */
export function parseContract<K extends ContractKind>(kind: K, value: unknown): ContractRecords[K];
export function parseContract(kind: string, value: unknown): ContractRecord;
export function parseContract(kind: string, value: unknown): ContractRecord {
  if (!isContractKind(kind)) throw new ContractError(`Unsupported contract kind: ${kind}`);
  assertJsonValue(value);
  const errors = contractValidators[kind](value);
  if (errors.length > 0) {
    const entries = errors.map((error) => `data${error.pointer} ${error.message}`);
    throw new ContractError(`Invalid ${kind}: ${entries.join(', ')}`);
  }
  const record = value as ContractRecord;
  checkContractSemantics(record);
  return record;
}
