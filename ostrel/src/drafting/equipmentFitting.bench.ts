// Equipment fitting: a kettle whose level labels never fit (both full
// searches of the fitting grid) beside a dome-roof tank that fits at its
// first candidate; and cutting a packed vessel's dashed internals beside
// copying its primitives.
import { joinDashedInternals } from './dashedInternals';
import { equipmentBody } from './equipmentBodies';
import { equipmentGlyph } from './equipmentGlyph';
import { fitEquipmentBody } from './fitEquipmentBody';
import type { Primitive } from './primitive';
import { ORIGIN } from './primitiveBuilders';
import { builtInProfile } from './profileRegistry';
import type { DraftingProfile } from '../document/records/profileTypes';
import { profileAtVersion } from './profileVersions';

const profile = builtInProfile('pip-pic001-2008') as DraftingProfile;
const huge: DraftingProfile = {
  ...profile,
  text: { ...profile.text, height: { ...profile.text.height, nozzleTag: 400 } },
};
const levels = { side: 0, taps: 0, levels: ['HLL', 'NLL', 'LLL'] };

function median(runs: number, task: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    task();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(runs / 2)] as number;
}

let sink = 0;
const never = median(3, () => {
  sink += fitEquipmentBody(huge, 'exchanger.kettle', levels).width;
});
const first = median(9, () => {
  for (let i = 0; i < 100; i += 1)
    sink += fitEquipmentBody(profile, 'tank.dome-roof', { side: 2, taps: 0 }).width;
});
console.log(
  `equipment fitting: a kettle whose levels never fit ${never.toFixed(1)} ms, a dome-roof tank at its first candidate ${(first / 100).toFixed(3)} ms`,
);

const vessel = equipmentBody(profile, 'vessel.vertical', {
  side: 0,
  taps: 0,
  internals: ['packing', 'demister'],
});
const raw = equipmentGlyph(profileAtVersion(profile, 4), vessel, ORIGIN);
const joined = median(9, () => {
  for (let i = 0; i < 1000; i += 1) sink += joinDashedInternals(raw).length;
});
const copied = median(9, () => {
  for (let i = 0; i < 1000; i += 1) sink += raw.map((p): Primitive => structuredClone(p)).length;
});
if (sink === -1) console.log('unreachable');
console.log(
  `joinDashedInternals of a packed vessel ${(joined / 1000).toFixed(4)} ms, copying its ${raw.length} primitives ${(copied / 1000).toFixed(4)} ms`,
);
