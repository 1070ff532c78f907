// Ports for the mating tests: a frame at the origin, and a part's end of a
// joint kind, NPS 2, with `fields` over it.
import type { PortDefinition, Pose } from '../../types/ports';

export const ORIGIN = { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] } as Pose;

export const end = (
  jointKind: PortDefinition['jointKind'],
  fields: Partial<PortDefinition> = {},
): PortDefinition => ({
  name: 'end',
  nps: '2',
  jointKind,
  role: 'outlet',
  frame: ORIGIN,
  ...fields,
});
