import { catalogKey } from '../../src/data/catalogKey';
import type { EndTreatment } from '../../src/types/catalog';
import type { PortDefinition } from '../../src/types/ports';
import type { CatalogBuilder } from './builder';

/** Length of the templates' body; the model sets each pipe's own length on a copy. */
const TEMPLATE_LENGTH_MM = 609.6;
const TEMPLATE_NPS = '2';

// The start port faces back along -z: a half turn about +x.
const FACING_BACK: PortDefinition['frame']['rotationXyzw'] = [1, 0, 0, 0];
const FACING_ON: PortDefinition['frame']['rotationXyzw'] = [0, 0, 0, 1];

function endPorts(weld: EndTreatment): PortDefinition[] {
  const joint =
    weld === 'bw'
      ? ({ jointKind: 'butt-weld' } as const)
      : weld === 'sw'
        ? ({ jointKind: 'socket-weld', socketRole: 'spigot' } as const)
        : ({ jointKind: 'threaded', thread: 'male' } as const);
  return [
    {
      name: 'start',
      nps: TEMPLATE_NPS,
      role: 'inlet',
      frame: { translationMm: [0, 0, 0], rotationXyzw: [...FACING_BACK] },
      ...joint,
    },
    {
      name: 'end',
      nps: TEMPLATE_NPS,
      role: 'outlet',
      frame: { translationMm: [0, 0, TEMPLATE_LENGTH_MM], rotationXyzw: [...FACING_ON] },
      ...joint,
    },
  ];
}

/** The straight pipe templates, one per end treatment, under the NPS 2 pipe keys. */
export const pipeTemplates: CatalogBuilder = {
  name: 'pipeTemplates',
  build: () => {
    const definitions: Record<string, PortDefinition[]> = {};
    for (const weld of ['bw', 'sw', 'threaded'] as const) {
      definitions[catalogKey('pipe', TEMPLATE_NPS, weld)] = endPorts(weld);
    }
    return { definitions };
  },
};
