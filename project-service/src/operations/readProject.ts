// The project records the service stores are sync contract records; one
// that fails the contract is refused before anything is written.
import {
  parseContract,
  parseParsedContract,
  parseRevisedContract,
} from '../../../project-contracts/parseContract';
import type { ContractCheck } from '../../../project-contracts/keptContractCheck';
import type { ProjectRecord } from '../../../project-contracts/types';
import { invalid } from '../ServiceError';

/**
 * Vouches for every container of a record the service read: each is what
 * `JSON.parse` made of a text, or a copy along a path made by a patch of such
 * values, and nothing changes it after.
 */
export const FRESHLY_PARSED = (): boolean => true;

/**
 * `freshlyParsed` says the value is what `JSON.parse` has just made of a
 * text, untouched since: the same rules then need a shorter walk.
 */
export function readProject(value: unknown, freshlyParsed = false): ProjectRecord {
  try {
    return freshlyParsed ? parseParsedContract('project', value) : parseContract('project', value);
  } catch (error) {
    throw invalid(`The project record is invalid: ${(error as Error).message}`);
  }
}

/**
 * `readProject` for a record made of one that passed it, with some of its
 * values replaced, along copied paths, by `fresh` values `JSON.parse` has just
 * made: only those can break the number rules, so only they are walked for them.
 */
export function readRevisedProject(value: unknown, fresh: readonly unknown[]): ProjectRecord {
  try {
    return parseRevisedContract('project', value, fresh);
  } catch (error) {
    throw invalid(`The project record is invalid: ${(error as Error).message}`);
  }
}

/**
 * `readRevisedProject` by a check that passed the held record the value was
 * made of: the values it shares with that record are taken as proved, and
 * only what the patch read again is judged. Same verdict and refusal as the
 * whole check.
 */
export function readCheckedProject(check: ContractCheck, value: unknown): ProjectRecord {
  try {
    return check.parse('project', value, FRESHLY_PARSED);
  } catch (error) {
    throw invalid(`The project record is invalid: ${(error as Error).message}`);
  }
}
