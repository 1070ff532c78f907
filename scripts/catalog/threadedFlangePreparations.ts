// Pipe end preparations for threaded flanges. Classes 150 and 300 threaded
// flanges of ASME B16.5-2020 (para. 6.9) take a standard ASME B1.20.1 NPT
// pipe thread, so the pipe needs no thread beyond its normal engagement; a
// pipe can be prepared at a schedule whose wall is deeper than the thread.
// The longer pipe threads of Class 400 and higher flanges are not tabulated
// here, so those classes have no preparation.
import { B16_5_NPS, b165Flange } from '../../engine/tables/asmeB165';
import { nptThreadHeightMm } from '../../engine/tables/asmeB1201';
import type { ThreadedFlangePipePreparation } from '../../src/types/catalog';
import type { CatalogBuilder } from './builder';
import { FLANGE_SCHEDULE_ORDER, pipeWallMm } from './flangeSchedules';

const STANDARD_THREAD_CLASSES = [150, 300];

export function threadedFlangePreparations(): Record<string, ThreadedFlangePipePreparation> {
  const preparations: Record<string, ThreadedFlangePipePreparation> = {};
  for (const nps of B16_5_NPS) {
    const height = nptThreadHeightMm(nps);
    if (height === undefined) continue;
    for (const flangeClass of STANDARD_THREAD_CLASSES) {
      if (b165Flange(flangeClass, nps)?.slipOnLengthMm === undefined) continue;
      const schedules: string[] = [];
      const issues: Record<string, string> = {};
      for (const schedule of FLANGE_SCHEDULE_ORDER) {
        const wall = pipeWallMm(nps, schedule);
        if (wall === undefined) continue;
        if (wall > height) schedules.push(schedule);
        else issues[schedule] = `Schedule ${schedule} / NPS ${nps} cannot be NPT threaded`;
      }
      preparations[`${nps}|${flangeClass}`] = { schedules, issues, extensionMm: 0 };
    }
  }
  return preparations;
}

export const threadedFlangePipePreparations: CatalogBuilder = {
  name: 'threadedFlangePipePreparations',
  build: () => ({ threadedFlangePipePreparations: threadedFlangePreparations() }),
};
