// Label measures: equipment label blocks for 10,000 equipment, wrapped on
// the first pass and answered from the cache on the next, and line-item slot
// widths for 10,000 items, each beside measuring the same texts alone.
import type { ProjectRow } from '../../document/records/project';
import { builtInProfile } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import { lineItemSlotWidth } from '../itemText/lineItemSlotWidth';
import type { LineItem } from '../itemText/itemFields';
import { valveTagMode } from '../itemText/valveTagMode';
import { equipmentLabelBlock } from './equipmentLabelBlock';

const profile = builtInProfile('pip-pic001-2008') as DraftingProfile;
const style = textStyle(profile);
const COUNT = 10_000;
const KINDS = ['vessel', 'tank', 'pump', 'exchanger', 'compressor'];

const equipment: ProjectRow[] = Array.from({ length: COUNT }, (_, i) => ({
  id: `e${i}`,
  tag: `V-${1000 + i}`,
  kind: KINDS[i % KINDS.length] as string,
  description: `Feed surge drum number ${i} for the crude unit overhead system`,
  material: i % 2 === 0 ? 'CS' : 'SS316L',
  designPressure: `${150 + (i % 7) * 25} psig @ 650 F`,
  size: `${4 + (i % 5)} ft ID x ${10 + (i % 9)} ft T/T`,
  capacity: `${100 + i} gpm`,
  power: `${10 + (i % 40)} hp`,
  data: 'Vendor: ACME; Model 12',
}));

const ITEM_KINDS = ['gate', 'globe', 'ball', 'orifice', 'check', 'steam-trap', 'thermowell', 'relief-valve'];
const ACTUATIONS = ['manual', 'pneumatic', 'electric', 'hydraulic', 'self'];
const items: LineItem[] = Array.from({ length: COUNT }, (_, i) => ({
  kind: ITEM_KINDS[i % ITEM_KINDS.length] as string,
  actuation: ACTUATIONS[Math.floor(i / ITEM_KINDS.length) % ACTUATIONS.length] as string,
  tag: i % 3 === 0 ? '' : `FV-${i}`,
}));
const notes = items.map((_, i) => (i % 4 === 0 ? 'FC' : ''));
const modes = items.map((item, i) => valveTagMode(profile, item, i % 2 === 0, i % 5 === 0));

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
const started = performance.now();
for (const row of equipment) sink += equipmentLabelBlock(profile, row).rows;
const first = performance.now() - started;
const cached = median(9, () => {
  for (const row of equipment) sink += equipmentLabelBlock(profile, row).rows;
});
const dataCap = profile.text.height.equipmentData ?? 0;
const texts = median(5, () => {
  for (const row of equipment) {
    sink += textWidth(row.description ?? '', dataCap, style);
    sink += textWidth(row.designPressure ?? '', dataCap, style);
  }
});

const slots = median(9, () => {
  items.forEach((item, i) => {
    sink += lineItemSlotWidth(profile, item, [], modes[i] ?? 'above', notes[i] ?? '', false, false);
  });
});
const tagCap = profile.text.height.valveTag ?? 0;
const tagTexts = median(9, () => {
  items.forEach((item, i) => {
    sink += textWidth(String(item.tag ?? ''), tagCap, style) + textWidth(notes[i] ?? '', tagCap, style);
  });
});
if (sink === -1) console.log('unreachable');
const n = COUNT.toLocaleString('en-US');
console.log(
  `equipment label blocks: ${n} equipment first pass ${first.toFixed(2)} ms, cached ${cached.toFixed(2)} ms; textWidth of their description and pressure alone ${texts.toFixed(2)} ms`,
);
console.log(
  `line item slot widths: ${n} items ${slots.toFixed(2)} ms; textWidth of their tags and notes alone ${tagTexts.toFixed(2)} ms`,
);
