import { nptMakeupMm } from '../pipeThreads';

/**
 * Where a pipe or nipple's ports lie: the part origin is the start mating
 * plane, so a threaded start is inset by its make-up and the end port sits
 * at `portSpan`; the body runs from -startMakeup to length - startMakeup.
 */
export function pipeEndFrame(
  nps: string,
  lengthMm: number,
  startThreaded: boolean,
  endThreaded = false,
  startExtensionMm = 0,
  endExtensionMm = 0,
): { startMakeup: number; portSpan: number } {
  const makeup = nptMakeupMm(nps) ?? 0;
  const startMakeup = startThreaded ? makeup + startExtensionMm : 0;
  const endMakeup = endThreaded ? makeup + endExtensionMm : 0;
  return { startMakeup, portSpan: lengthMm - startMakeup - endMakeup };
}
