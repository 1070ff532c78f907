// Kinds whose geometry takes the route schedule's dimensions at each port
// size, by end treatment. A butt-weld end takes the wall of the pipe it
// meets, so every butt-weld fitting and weld-end flange is listed under "bw".
// Socket-weld and threaded forged fittings are bored to fixed sizes and are
// not listed; pipe and nipples are, under every end treatment, and so are the
// reducing kinds whose two pipe sizes must both exist at the schedule.
import type { EndTreatment } from '../../src/types/catalog';
import type { CatalogBuilder } from './builder';

export const SCHEDULE_DEPENDENT_PARTS: Readonly<Record<EndTreatment, readonly string[]>> = {
  bw: [
    'cap',
    'cross',
    'elbow45',
    'elbow90',
    'flange',
    'lap-joint-flange',
    'nipple',
    'pipe',
    'reducer',
    'return180',
    'tee',
  ],
  sw: ['nipple', 'pipe', 'reducing-coupling'],
  threaded: ['flush-bushing', 'hex-bushing', 'nipple', 'pipe', 'reducing-coupling'],
};

export const scheduleDependentParts: CatalogBuilder = {
  name: 'scheduleDependentParts',
  build: () => ({
    scheduleDependentParts: {
      bw: [...SCHEDULE_DEPENDENT_PARTS.bw],
      sw: [...SCHEDULE_DEPENDENT_PARTS.sw],
      threaded: [...SCHEDULE_DEPENDENT_PARTS.threaded],
    },
  }),
};
