// Outlet ordering and the schedule filter over a few definitions laid over
// the real catalog, for kinds whose tables may not list such sizes.
import { describe, expect, it, vi } from 'vitest';
import type * as CatalogModule from '../data/editorCatalog';
import { bushingOutletsFor, couplingOutletsFor } from './outlets';

vi.mock('../data/editorCatalog', async (importOriginal) => {
  const real = await importOriginal<typeof CatalogModule>();
  const template = real.GENERATED_PORTS['pipe|2|sw|'] ?? [];
  const extra: Record<string, typeof template> = {};
  for (const target of ['1/2', '1-1/2', '1/8', '1'])
    extra[`reducing-coupling|2|sw|${target}|3000`] = template;
  for (const target of ['1/2', 'odd', '1-1/2', '1']) extra[`hex-bushing|2|threaded|${target}`] = template;
  const editorCatalog = {
    ...real.editorCatalog,
    scheduleDependentParts: { ...real.editorCatalog.scheduleDependentParts, sw: ['reducing-coupling'] },
  };
  return { ...real, editorCatalog, GENERATED_PORTS: { ...real.GENERATED_PORTS, ...extra } };
});

describe('outlet lists over definitions', () => {
  it('lists coupling outlets largest first and drops those failing the schedule check', () => {
    expect(couplingOutletsFor('2', 'sw', 3000)).toEqual(['1-1/2', '1', '1/2', '1/8']);
    // ASME B36.10M has no NPS 1/8 Schedule 5 wall.
    expect(couplingOutletsFor('2', 'sw', 3000, '5')).toEqual(['1-1/2', '1', '1/2']);
    expect(couplingOutletsFor('2', 'sw', 6000)).toEqual([]);
  });

  it('lists bushing outlets largest first, a size missing from the order last', () => {
    expect(bushingOutletsFor('hex-bushing', '2')).toEqual(['1-1/2', '1', '1/2', 'odd']);
    expect(bushingOutletsFor('flush-bushing', '2')).toEqual([]);
  });
});
