// The ports of a catalog part in its own frame, as the editor catalog lists
// them: solids are built to meet these frames, and scenes are placed by them.
import { catalogKey } from '../../../src/data/catalogKey';
import { editorCatalog } from '../../../src/data/editorCatalog';
import { pipeLengthMm } from '../../../src/domain/pipeLength';
import type { PortDefinition } from '../../../src/types/ports';
import { refuseSolid } from './solidRefusal';
import { textOf, type SolidParameters } from './solidParameters';

export function partCatalogKey(type: string, p: SolidParameters): string {
  return catalogKey(
    type,
    textOf(p, 'nps'),
    p.weldType,
    p.targetNps,
    p.flangeClass as string | number | undefined,
    p.rating as string | number | undefined,
    p.radiusType,
    p.flangeSeries,
    p.facing,
    p.branchNps,
    p.stubPattern,
  );
}

export function partPorts(type: string, p: SolidParameters): readonly PortDefinition[] {
  if (type === 'pipe') {
    const nps = textOf(p, 'nps');
    const joint = p.weldType === 'sw' ? 'socket-weld' : p.weldType === 'threaded' ? 'threaded' : 'butt-weld';
    const length = pipeLengthMm(p.length, p.sizeSystem === 'DN' ? 'DN' : 'NPS');
    return [
      {
        name: 'start',
        nps,
        role: 'inlet',
        jointKind: joint,
        frame: { translationMm: [0, 0, 0], rotationXyzw: [1, 0, 0, 0] },
      },
      {
        name: 'end',
        nps,
        role: 'outlet',
        jointKind: joint,
        frame: { translationMm: [0, 0, length], rotationXyzw: [0, 0, 0, 1] },
      },
    ];
  }
  const key = partCatalogKey(type, p);
  const ports = editorCatalog.definitions[key];
  if (ports === undefined || ports.length === 0)
    return refuseSolid(editorCatalog.unsupportedDefinitions[key] ?? `The catalog has no part ${key}.`);
  return ports;
}

export function portNamed(type: string, p: SolidParameters, name: string): PortDefinition {
  const port = partPorts(type, p).find((candidate) => candidate.name === name);
  if (port === undefined) return refuseSolid(`The ${type} has no port named ${name}.`);
  return port;
}
