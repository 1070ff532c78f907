// Equipment bodies: every variant built over the 101 × 101 extra-growth grid
// of the fitting search, per call, beside measuring the bounds of the same
// shape's parts.
import { equipmentVariantCatalog } from '../document/records/equipmentVariants';
import { equipmentBody, type EquipmentBody } from './equipmentBodies';
import type { Primitive } from './primitive';
import { primitiveBounds } from './primitiveGeometry';
import { builtInProfile } from './profileRegistry';
import type { DraftingProfile } from '../document/records/profileTypes';

const profile = builtInProfile('pip-pic001-2008') as DraftingProfile;
const GRID = 101;
const needs = { side: 3, taps: 1, top: 2, bottom: 1 };

let sink = 0;
let calls = 0;
let built = 0;
const shapes: EquipmentBody[] = [];
for (const { id } of equipmentVariantCatalog) {
  const started = performance.now();
  for (let h = 0; h < GRID; h += 1) {
    for (let w = 0; w < GRID; w += 1) {
      const body = equipmentBody(profile, id, needs, h, w);
      sink += body.width;
      if (body.shape !== undefined && (h * GRID + w) % 97 === 0) shapes.push(body);
    }
  }
  built += performance.now() - started;
  calls += GRID * GRID;
}
const parts = shapes.map((body) =>
  (body.shape?.parts ?? []).map((part): Primitive => ({
    type: 'path',
    d: [...part.d],
    weight: 0,
    fill: 'none',
  })),
);
const repeats = Math.ceil(calls / parts.length);
const started = performance.now();
for (let r = 0; r < repeats; r += 1) for (const list of parts) sink += primitiveBounds(list, false).right;
const measured = performance.now() - started;
if (sink === -1) console.log('unreachable');
const perBody = (built * 1000) / calls;
const perBounds = (measured * 1000) / (repeats * parts.length);
console.log(
  `equipment bodies: ${calls.toLocaleString('en-US')} calls over the ${GRID} × ${GRID} grid of ${equipmentVariantCatalog.length} variants, ${perBody.toFixed(2)} µs per body, primitiveBounds of a shape's parts ${perBounds.toFixed(2)} µs (${(perBody / perBounds).toFixed(1)}×)`,
);
