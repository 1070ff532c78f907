// Parts the engine builds alike are one bill-of-materials item, one balloon
// number and one STEP product, whichever of their defaults a file saved; a
// part that differs in what it is stays apart. Generated from a seed: each
// case saves a random subset of the defaults the editor's panels show.
import { describe, expect, it } from 'vitest';
import { stepProduct } from '../step/stepProduct';
import { recordsRequest, scenePart, seededRandom, ROUTE_CONFIG } from '../testing/recordsScene';
import { compileRecords } from './compileRecords';

interface Kind {
  readonly type: string;
  /** What the part is. */
  readonly base: (nps: string, random: () => number) => Record<string, unknown>;
  /** The values the panels show for what a part leaves unset, any of which a file may have saved. */
  readonly defaults: (nps: string) => Record<string, unknown>;
  /** One change of what the part is. */
  readonly other: Record<string, unknown>;
}

const pick = <T>(random: () => number, items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
const SIZES = ['1', '2', '4', '6', '8', '12'];
const ROUTE = { schedule: ROUTE_CONFIG.schedule };

const FLANGE_DEFAULTS = () => ({ facing: 'rf', boltHoleOrientation: 'single_hole', ...ROUTE });
const KINDS: readonly Kind[] = [
  {
    type: 'flange',
    base: (nps, random) => ({ nps, flangeClass: pick(random, [150, 300, 600]), material: 'A105' }),
    defaults: () => ({ ...FLANGE_DEFAULTS(), weldType: 'bw' }),
    other: { boltHoleOrientation: 'two_hole' },
  },
  {
    type: 'flange',
    base: (nps) => ({ nps, material: 'A105' }),
    defaults: () => ({ ...FLANGE_DEFAULTS(), flangeClass: 150 }),
    other: { facing: 'ff' },
  },
  {
    type: 'blind-flange',
    base: (nps, random) => ({ nps, flangeClass: pick(random, [150, 300]), material: 'A105' }),
    defaults: () => ({ ...FLANGE_DEFAULTS(), centerPort: 'none' }),
    other: { facing: 'ff' },
  },
  {
    type: 'slip-on-flange',
    base: (nps, random) => ({ nps, flangeClass: pick(random, [150, 300]), material: 'A105' }),
    defaults: FLANGE_DEFAULTS,
    other: { boltHoleOrientation: 'two_hole' },
  },
  {
    type: 'threaded-flange',
    base: (nps) => ({ nps, flangeClass: 150, material: 'A105' }),
    defaults: () => ({ ...FLANGE_DEFAULTS(), sealWeld: false, weldType: 'threaded' }),
    other: { flangeClass: 300 },
  },
  {
    type: 'elbow90',
    base: (nps) => ({ nps, material: 'A234 WPB' }),
    defaults: () => ({ radiusType: 'LR', weldType: 'bw', ...ROUTE }),
    other: { radiusType: 'SR' },
  },
  {
    type: 'tee',
    base: (nps) => ({ nps, material: 'A234 WPB' }),
    defaults: (nps) => ({ branchNps: nps, weldType: 'bw', ...ROUTE }),
    other: { schedule: '80' },
  },
  {
    type: 'pipe',
    base: (nps, random) => ({ nps, length: String(100 + Math.floor(random() * 3000)) }),
    defaults: () => ({ material: ROUTE_CONFIG.material, weldType: 'bw', ...ROUTE }),
    other: { schedule: '80' },
  },
  {
    type: 'gasket',
    base: (nps) => ({ nps, material: 'Graphite' }),
    defaults: () => ({ flangeClass: 150, gasketType: 'flat_ring' }),
    other: { flangeClass: 300 },
  },
];

/** The part with a random subset of its defaults saved. */
function withSomeDefaults(
  base: Record<string, unknown>,
  defaults: Record<string, unknown>,
  random: () => number,
) {
  const saved = Object.entries(defaults).filter(() => random() < 0.5);
  return { ...base, ...Object.fromEntries(saved) };
}

describe('the bill of materials of parts that differ only in which defaults were saved', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'books them as one item, one balloon and one STEP product (seed %i)',
    (seed) => {
      const random = seededRandom(seed);
      const parts = [];
      const groups: { ids: string[]; other: string; kind: Kind }[] = [];
      for (let g = 0; g < 6; g += 1) {
        const kind = pick(random, KINDS);
        const nps = pick(random, SIZES);
        const base = kind.base(nps, random);
        const ids: string[] = [];
        const count = 2 + Math.floor(random() * 4);
        for (let n = 0; n < count; n += 1) {
          const id = `g${g}-${n}`;
          ids.push(id);
          const properties = withSomeDefaults(base, kind.defaults(nps), random);
          parts.push(scenePart(id, kind.type, properties));
        }
        const other = `g${g}-other`;
        parts.push(
          scenePart(other, kind.type, {
            ...withSomeDefaults(base, kind.defaults(nps), random),
            ...kind.other,
          }),
        );
        groups.push({ ids, other, kind });
      }
      // Route order is shuffled so that no group's parts stand together.
      for (let i = parts.length - 1; i > 0; i -= 1) {
        const j = Math.floor(random() * (i + 1));
        [parts[i], parts[j]] = [parts[j]!, parts[i]!];
      }
      const request = recordsRequest(parts);
      const records = compileRecords(request);
      const itemOf = new Map(records.components.map((component) => [component.partId, component.item]));
      const scenePartOf = new Map(request.scene.parts.map((part) => [part.id, part]));
      const product = (id: string) =>
        stepProduct(
          scenePartOf.get(id)!,
          request.scene.schedule,
          request.scene.material,
          request.scene.parts,
        );
      for (const { ids, other, kind } of groups) {
        const items = new Set(ids.map((id) => itemOf.get(id)));
        expect(items.size, `${kind.type} ${ids.join(', ')}`).toBe(1);
        const [item] = [...items];
        // Other groups may hold the same part; the item counts at least this group's members.
        expect(records.bom.find((line) => line.item === item)!.quantity).toBeGreaterThanOrEqual(ids.length);
        expect(itemOf.get(other), `${kind.type} ${other}`).not.toBe(item);
        const products = ids.map(product);
        expect(new Set(products.map((p) => p.key)), `${kind.type} ${ids.join(', ')}`).toEqual(
          new Set([products[0]!.key]),
        );
        expect(new Set(products.map((p) => `${p.name} / ${p.description}`)).size).toBe(1);
        expect(product(other).key).not.toBe(products[0]!.key);
        expect(product(other).name).not.toBe(products[0]!.name);
      }
    },
  );

  it('books the three 6" Class 300 weld-neck flanges of one panel as one item of three', () => {
    const base = { nps: '6', flangeClass: 300, material: 'A105', weldType: 'bw' };
    const records = compileRecords(
      recordsRequest([
        scenePart('f1', 'flange', base),
        scenePart('f2', 'flange', { ...base, facing: 'rf' }),
        scenePart('f3', 'flange', { ...base, facing: 'rf', boltHoleOrientation: 'single_hole' }),
      ]),
    );
    expect(records.bom).toHaveLength(1);
    expect(records.bom[0]).toMatchObject({
      item: '1',
      quantity: 3,
      description: 'Weld neck flange, RF',
      rating: 'Class 300',
    });
    expect(records.components.map((component) => component.item)).toEqual(['1', '1', '1']);
  });
});
