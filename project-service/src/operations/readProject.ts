// The project records the service stores are sync contract records; one
// that fails the contract is refused before anything is written.
import { parseContract } from '../../../project-contracts/parseContract';
import type { ProjectRecord } from '../../../project-contracts/types';
import { invalid } from '../ServiceError';

export function readProject(value: unknown): ProjectRecord {
  try {
    return parseContract('project', value);
  } catch (error) {
    throw invalid(`The project record is invalid: ${(error as Error).message}`);
  }
}
