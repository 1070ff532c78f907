import { describe, expect, it } from 'vitest';
import { catalogKey } from '../data/catalogKey';
import { GENERATED_PORTS } from '../data/editorCatalog';
import { bushingOutletsFor, couplingOutletsFor } from './outlets';
import { npsPosition } from './pipeSizes';
import { scheduleIssue } from './scheduleIssue';

const keys = Object.keys(GENERATED_PORTS);
const couplingSizes = [
  ...new Set(keys.filter((k) => k.startsWith('reducing-coupling|')).map((k) => k.split('|')[1] ?? '')),
];
const bushingSizes = [
  ...new Set(keys.filter((k) => k.startsWith('hex-bushing|')).map((k) => k.split('|')[1] ?? '')),
];

function descending(list: readonly string[]): boolean {
  return list.every((nps, i) => i === 0 || (npsPosition(nps) ?? -1) < (npsPosition(list[i - 1] ?? '') ?? -1));
}

describe('outlet lists', () => {
  it('lists nothing where the catalog has no definition', () => {
    expect(couplingOutletsFor('48')).toEqual([]);
    expect(bushingOutletsFor('hex-bushing', '48')).toEqual([]);
  });

  it.skipIf(couplingSizes.length === 0)(
    'lists reducing coupling outlets largest first, each with a definition',
    () => {
      for (const nps of couplingSizes) {
        const outlets = couplingOutletsFor(nps, 'sw', 3000);
        expect(descending(outlets)).toBe(true);
        for (const target of outlets)
          expect(GENERATED_PORTS).toHaveProperty([
            catalogKey('reducing-coupling', nps, 'sw', target, undefined, 3000),
          ]);
        for (const target of couplingOutletsFor(nps, 'sw', 3000, '160')) {
          expect(
            scheduleIssue(
              'reducing-coupling',
              { nps, targetNps: target, weldType: 'sw', rating: 3000 },
              '160',
            ),
          ).toBeUndefined();
        }
      }
    },
  );

  it.skipIf(bushingSizes.length === 0)('lists bushing outlets largest first from the definition keys', () => {
    for (const nps of bushingSizes) {
      const outlets = bushingOutletsFor('hex-bushing', nps);
      expect(outlets.length).toBeGreaterThan(0);
      expect(descending(outlets)).toBe(true);
    }
  });
});
