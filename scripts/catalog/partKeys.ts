import { ALL_PART_TYPES, partFactsOf } from '../../src/data/partKinds';
import type { PartFacts } from '../../src/types/catalog';
import type { CatalogBuilder } from './builder';

/** The four facts of every part type, `imported` included. */
export const partKeys: CatalogBuilder = {
  name: 'partKeys',
  build: () => {
    const keys: Record<string, PartFacts> = {};
    for (const type of ALL_PART_TYPES) keys[type] = partFactsOf(type);
    return { partKeys: keys };
  },
};
