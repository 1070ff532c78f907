// NPT threads of pipe ends and the pipe preparations of threaded flanges.
import { editorCatalog } from '../data/editorCatalog';
import type { ThreadedFlangePipePreparation } from '../types/catalog';
import { ownValue } from '../utils/ownEntry';

const { sizes } = editorCatalog;

/** NPT make-up length of a threaded end (the inset of its mating plane), or undefined. */
export function nptMakeupMm(nps: string): number | undefined {
  return ownValue(sizes.nptMakeupMm, nps);
}

/** NPT thread length of a threaded end, or undefined. */
export function nptThreadLengthMm(nps: string): number | undefined {
  return ownValue(sizes.nptThreadLengthMm, nps);
}

/** The pipe preparation for a threaded flange of a class, or undefined when no class is given or none exists. */
export function pipeThreadPreparation(
  nps: string,
  flangeClass: unknown,
): ThreadedFlangePipePreparation | undefined {
  if (flangeClass === undefined || flangeClass === null || flangeClass === '') return undefined;
  return editorCatalog.threadedFlangePipePreparations[`${nps}|${String(flangeClass)}`];
}
