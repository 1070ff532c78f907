// The project records the service stores are sync contract records; one
// that fails the contract is refused before anything is written.
import {
  parseContract,
  parseParsedContract,
  parseRevisedContract,
} from '../../../project-contracts/parseContract';
import type { ProjectRecord } from '../../../project-contracts/types';
import { invalid } from '../ServiceError';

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
