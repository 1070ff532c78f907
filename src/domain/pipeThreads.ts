// NPT threads of pipe ends and the pipe preparations of threaded flanges.
import { editorCatalog } from '../data/editorCatalog';
import type { ThreadedFlangePipePreparation } from '../types/catalog';

const { sizes } = editorCatalog;

/** NPT make-up length of a threaded end (the inset of its mating plane), or undefined. */
export function nptMakeupMm(nps: string): number | undefined {
  return Object.hasOwn(sizes.nptMakeupMm, nps) ? sizes.nptMakeupMm[nps] : undefined;
}

/** NPT thread length of a threaded end, or undefined. */
export function nptThreadLengthMm(nps: string): number | undefined {
  return Object.hasOwn(sizes.nptThreadLengthMm, nps) ? sizes.nptThreadLengthMm[nps] : undefined;
}

/** The pipe preparation for a threaded flange of a class, or undefined when no class is given or none exists. */
export function pipeThreadPreparation(
  nps: string,
  flangeClass: unknown,
): ThreadedFlangePipePreparation | undefined {
  if (flangeClass === undefined || flangeClass === null || flangeClass === '') return undefined;
  return editorCatalog.threadedFlangePipePreparations[`${nps}|${String(flangeClass)}`];
}
