// Symbol measures: memoised body and actuator reaches beside building and
// measuring each glyph, and the SVG writer beside a plain join of the same numbers.
import { LINE_ITEM_KINDS } from '../document/records/projectTables';
import { svgNumber } from '../document/records/svgText';
import { primitiveToSvg } from './markup/primitiveSvg';
import { actuatorGlyph, type ActuatorKind } from './actuators';
import { actuatorHalfWidth, bodyReach, lineItemBody } from './lineItemBodies';
import type { Primitive } from './primitive';
import { ORIGIN } from './primitiveBuilders';
import { primitiveReach } from './primitiveGeometry';
import { builtInProfile } from './profileRegistry';
import type { DraftingProfile } from '../document/records/profileTypes';

const profile = builtInProfile('pip-pic001-2008') as DraftingProfile;
const ACTUATORS: ActuatorKind[] = [
  'diaphragm',
  'regulator',
  'motor',
  'solenoid',
  'electro-hydraulic',
  'piston',
  'spring',
];
const COUNT = 10_000;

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
  for (let i = 0; i < COUNT; i += 1) {
    sink += bodyReach(profile, LINE_ITEM_KINDS[i % LINE_ITEM_KINDS.length] as string).left;
    sink += actuatorHalfWidth(profile, ACTUATORS[i % ACTUATORS.length] as ActuatorKind);
  }
});
const built = median(5, () => {
  for (let i = 0; i < COUNT; i += 1) {
    const kind = LINE_ITEM_KINDS[i % LINE_ITEM_KINDS.length] as string;
    sink += primitiveReach(
      lineItemBody(profile, { kind, actuation: 'none', normal: '' }, ORIGIN),
      ORIGIN,
    ).left;
    const reach = primitiveReach(
      actuatorGlyph(profile, ACTUATORS[i % ACTUATORS.length] as ActuatorKind, ORIGIN),
      ORIGIN,
    );
    sink += Math.max(reach.left, reach.right);
  }
});
console.log(
  `${COUNT.toLocaleString('en-US')} reach look-ups: memoised ${memoised.toFixed(2)} ms, built and measured ${built.toFixed(2)} ms`,
);

const primitives: Exclude<Primitive, { type: 'text' }>[] = [];
for (const kind of LINE_ITEM_KINDS) {
  for (const p of lineItemBody(profile, { kind }, { x: 123.456, y: 78.9 }))
    if (p.type !== 'text') primitives.push(p);
}
const batch = Array.from(
  { length: COUNT },
  (_, i) => primitives[i % primitives.length] as (typeof primitives)[number],
);
const written = median(9, () => {
  sink += batch.map((p) => primitiveToSvg(p)).join('').length;
});
const joined = median(9, () => {
  const numbers: string[] = [];
  for (const p of batch) {
    if (p.type === 'path')
      for (const op of p.d) if (op.op !== 'Z') numbers.push(svgNumber(op.x), svgNumber(op.y));
    if (p.type === 'circle') numbers.push(svgNumber(p.x), svgNumber(p.y), svgNumber(p.r));
    if (p.type === 'rect')
      numbers.push(svgNumber(p.x), svgNumber(p.y), svgNumber(p.width), svgNumber(p.height));
  }
  sink += numbers.join(' ').length;
});
console.log(
  `primitiveToSvg of ${COUNT.toLocaleString('en-US')} primitives ${written.toFixed(2)} ms, a plain join of their numbers ${joined.toFixed(2)} ms`,
);
if (sink === -1) console.log('unreachable');
console.log(`symbol measures: ${(written / joined).toFixed(2)}× a plain join of the numbers`);
