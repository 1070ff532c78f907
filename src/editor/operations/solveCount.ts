// Every solve of the editing operations goes through here, so that a
// benchmark can tell how many solver runs an edit costs.
import { solveAssembly } from '../../domain/assembly/solveAssembly';

export const solverRuns = { count: 0 };

export function countedSolve(...args: Parameters<typeof solveAssembly>): ReturnType<typeof solveAssembly> {
  solverRuns.count += 1;
  return solveAssembly(...args);
}
