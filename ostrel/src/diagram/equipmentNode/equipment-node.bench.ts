// Equipment nodes: building 2,000 nodes of mixed variants and nozzle
// counts; and the segment tree's box test beside testing every segment, on
// the same 100,000 query boxes over a packed vessel's strokes.
import type { ProjectRow } from '../../document/records/project';
import { customEquipmentTypes, resolveVariant } from '../../document/records/resolveVariant';
import { equipmentBody } from '../../drafting/equipmentBodies';
import { equipmentStrokes } from '../../drafting/equipmentGlyph';
import type { Bounds, DrawPoint } from '../../drafting/primitive';
import { builtInProfile } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { segmentTouchesBox } from '../../drafting/segmentTests';
import { seededRandom } from '../../domain/testing/seededRandom';
import { equipmentNode } from './equipmentNode';
import type { EquipmentNodeInput } from './nodeTypes';
import { polylineSegments, segmentHitTest } from './segmentTree';

const profile = builtInProfile('pip-pic001-2008') as DraftingProfile;
const types = customEquipmentTypes({ equipmentTypes: [] });
const random = seededRandom(42);
const VARIANTS: readonly [string, string][] = [
  ['vessel', 'vessel.vertical'],
  ['vessel', 'vessel.horizontal'],
  ['tank', 'tank.cone-roof'],
  ['pump', 'pump.centrifugal'],
  ['pump', 'pump.horizontal-centrifugal'],
  ['exchanger', 'exchanger.shell-tube'],
  ['exchanger', 'exchanger.generic'],
  ['filter', 'filter.vertical'],
  ['compressor', 'compressor.centrifugal'],
];
const SIDES = ['left', 'right', 'top', 'bottom'];

function inputs(count: number): EquipmentNodeInput[] {
  let line = 0;
  return Array.from({ length: count }, (_, n) => {
    const [kind, variant] = VARIANTS[n % VARIANTS.length] as [string, string];
    const item: ProjectRow = { id: `e${n}`, tag: `X-${100 + n}`, kind, variant, levels: 'HLL;NLL;LLL' };
    const nozzles = 1 + Math.floor(random() * 7);
    const connections = Array.from({ length: nozzles }, (_, k) => {
      const nozzle: ProjectRow = {
        id: `e${n}n${k}`,
        tag: `N${k + 1}`,
        equipment: item.id,
        side: SIDES[Math.floor(random() * 4)] as string,
        direction: 'both',
        size: '3',
        role: 'process',
        connection: random() < 0.5 ? 'flanged' : '',
      };
      const ends =
        random() < 0.8
          ? [
              {
                pipe: { id: `p${line}` },
                end: random() < 0.5 ? ('from' as const) : ('to' as const),
                index: line++,
              },
            ]
          : [];
      return { nozzle, ends };
    });
    const instruments =
      random() < 0.4
        ? [
            {
              id: `i${n}`,
              tag: `LT-${n}`,
              attachment: item.id,
              connection: 'sensing',
              deviceType: 'discrete',
            },
          ]
        : [];
    return {
      id: `equipment-${n}`,
      item,
      connections,
      instruments,
      variant: resolveVariant(item, types),
      mirrored: random() < 0.2,
    };
  });
}

function time(task: () => void): number {
  const started = performance.now();
  task();
  return performance.now() - started;
}

let sink = 0;
const batch = inputs(2000);
const nodes = time(() => {
  for (const input of batch) sink += equipmentNode(profile, input).node.width;
});
console.log(
  `equipmentNode for 2,000 equipment of mixed variants: ${nodes.toFixed(0)} ms (${(nodes / 2000).toFixed(3)} ms each)`,
);

function compare(label: string, strokes: DrawPoint[][], width: number, height: number): void {
  const segments = polylineSegments(strokes);
  const boxes: Bounds[] = Array.from({ length: 100_000 }, () => {
    const x = (random() - 0.5) * width * 1.2;
    const y = (random() - 0.5) * height * 1.2;
    return { left: x, top: y, right: x + random() * 4, bottom: y + random() * 3 };
  });
  let treeHits = 0;
  let scanHits = 0;
  const tree = time(() => {
    const test = segmentHitTest(strokes);
    for (const box of boxes) if (test(box)) treeHits += 1;
  });
  const scan = time(() => {
    for (const box of boxes) if (segments.some(([a, b]) => segmentTouchesBox(a, b, box))) scanHits += 1;
  });
  if (treeHits !== scanHits)
    throw new Error(`The segment tree found ${treeHits} hits where every segment gives ${scanHits}.`);
  console.log(
    `${label} (${segments.length} segments), 100,000 boxes: segmentHitTest ${tree.toFixed(1)} ms, every-segment test ${scan.toFixed(1)} ms (${treeHits} hits each)`,
  );
}

const vessel = equipmentBody(profile, 'vessel.vertical', {
  side: 4,
  taps: 0,
  internals: ['trays', 'packing', 'demister'],
});
compare('a packed vertical vessel', equipmentStrokes(vessel, profile), vessel.width, vessel.height);
// A dense drawing of short strokes, where the tree earns its keep.
const dense = Array.from({ length: 150 }, () => {
  let x = (random() - 0.5) * 200;
  let y = (random() - 0.5) * 120;
  return Array.from({ length: 5 }, () => {
    x += (random() - 0.5) * 8;
    y += (random() - 0.5) * 8;
    return { x, y };
  });
});
compare('150 random polylines', dense, 200, 120);
if (sink === -1) console.log('unreachable');
