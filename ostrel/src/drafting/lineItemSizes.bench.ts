// Line item sizes: 10,000 items of 200 drawing keys through the memoised
// size, beside building and measuring each item's whole glyph.
import { lineItemGlyph, type LineItemDrawing } from './lineItemGlyph';
import { lineItemSize } from './lineItemMeasures';
import { ORIGIN } from './primitiveBuilders';
import { primitiveReach } from './primitiveGeometry';
import { builtInProfile } from './profileRegistry';
import type { DraftingProfile } from '../document/records/profileTypes';

const profile = builtInProfile('pip-pic001-2008') as DraftingProfile;
const COUNT = 10_000;
const KINDS = ['gate', 'globe', 'ball', 'three-way', 'relief-valve'];
const ACTUATIONS = ['manual', 'pneumatic', 'electric', 'hydraulic', 'self'];
const ACCESSORIES: Partial<LineItemDrawing>[] = [
  {},
  { handwheel: 'yes' },
  { positioner: 'yes', bodySize: '2"' },
  { tightShutoff: 'yes', handwheel: 'yes' },
  { inletSize: '3', orificeLetter: 'L', outletSize: '4', setPressure: '150 psig' },
  { failPaths: 'inlet>outlet', integralBypass: 'yes' },
  { bodySize: '4"', omitBodySize: true },
  { switchStem: true },
];
// 5 kinds × 5 actuations × 8 accessory sets = 200 distinct drawing keys.
const items: LineItemDrawing[] = Array.from({ length: COUNT }, (_, i) => ({
  kind: KINDS[i % 5] as string,
  actuation: ACTUATIONS[Math.floor(i / 5) % 5] as string,
  ...ACCESSORIES[Math.floor(i / 25) % 8],
  tag: `V-${i}`,
}));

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
const memoised = median(9, () => {
  for (const item of items) sink += lineItemSize(profile, item).width;
});
const built = median(5, () => {
  for (const item of items) sink += primitiveReach(lineItemGlyph(profile, item, ORIGIN), ORIGIN).left;
});
if (sink === -1) console.log('unreachable');
console.log(
  `line item sizes: ${COUNT.toLocaleString('en-US')} items of 200 drawing keys memoised ${memoised.toFixed(2)} ms, built and measured ${built.toFixed(2)} ms (${(built / memoised).toFixed(1)}×)`,
);
