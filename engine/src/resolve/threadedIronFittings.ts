// Threaded iron fittings: malleable iron of ASME B16.3-2021 (Class 150) and
// gray iron of ASME B16.4-2021 (Class 125). Elbows, tees and crosses have
// their origin at the centre; each female thread's mating plane is the end
// face, as for the catalog's B16.11 threaded fittings.
import { bendPorts, crossPorts, teePorts } from '../../../src/domain/ports/fittingPorts';
import type { PortDefinition } from '../../../src/types/ports';
import { B16_3_EDITION, malleableFitting, type IronElbowDimensions } from '../../tables/asme-b16-3';
import { B16_4_EDITION, grayIronFitting } from '../../tables/asme-b16-4';
import { refuseItem } from './itemRefusal';
import { numberParam, optionalText, textParam } from './parameters';
import type { ResolvedPart, ResolveItem } from './resolveResult';

const SHAPES = ['elbow90', 'elbow45', 'tee', 'cross'] as const;

interface IronStandard {
  edition: string;
  material: string;
  rating: number;
  lookup: (rating: number, nps: string) => IronElbowDimensions | undefined;
}

const MALLEABLE: IronStandard = { edition: B16_3_EDITION, material: 'Malleable iron', rating: 150, lookup: malleableFitting };
const GRAY: IronStandard = { edition: B16_4_EDITION, material: 'Gray iron', rating: 125, lookup: grayIronFitting };

function resolveIron(item: ResolveItem, standard: IronStandard): ResolvedPart {
  const p = item.parameters;
  const nps = textParam(p, 'nps');
  const shape = optionalText(p, 'fittingType') ?? 'elbow90';
  const rating = numberParam(p, 'rating') ?? standard.rating;
  const [standardName, edition] = standard.edition.split('-') as [string, string];
  if (!(SHAPES as readonly string[]).includes(shape))
    return refuseItem('SHAPE_NOT_TABULATED', `${standard.edition} ${shape} dimensions are not in this engine’s tables; choose a 90° or 45° elbow, tee or cross.`);
  if (optionalText(p, 'targetNps') !== undefined && p.targetNps !== nps)
    refuseItem('SHAPE_NOT_TABULATED', `Reducing ${standard.material.toLowerCase()} fittings are not in this engine’s tables.`);
  const found = standard.lookup(rating, nps);
  if (found === undefined)
    return refuseItem('NOT_TABULATED', `${standard.edition} has no NPS ${nps} Class ${rating} ${standard.material.toLowerCase()} ${shape} in this engine’s tables.`);
  let ports: PortDefinition[];
  if (shape === 'elbow45') {
    if (found.centerToEnd45Mm === undefined)
      return refuseItem('NOT_TABULATED', `${standard.edition} gives no NPS ${nps} 45° elbow.`);
    ports = bendPorts(nps, 'threaded-female', 45, found.centerToEnd45Mm);
  } else if (shape === 'elbow90') ports = bendPorts(nps, 'threaded-female', 90, found.centerToEnd90Mm);
  else if (shape === 'tee') ports = teePorts(nps, nps, 'threaded-female', found.centerToEnd90Mm, found.centerToEnd90Mm);
  else ports = crossPorts(nps, nps, 'threaded-female', found.centerToEnd90Mm, found.centerToEnd90Mm);
  return {
    ok: true,
    ports,
    datumMm: [0, 0, 0],
    source: { standard: standardName, edition, table: shape === 'elbow45' ? 'dimension C' : 'dimension A' },
    note: `${standard.material} threaded fitting, Class ${rating}, ${standard.edition}.`,
  };
}

export function resolveIronThreadedFitting(item: ResolveItem): ResolvedPart {
  const family = optionalText(item.parameters, 'materialFamily') ?? 'malleable-iron';
  if (family !== 'malleable-iron' && family !== 'gray-iron') return refuseItem('INVALID_PARAMETER', 'materialFamily must be malleable-iron or gray-iron.');
  return resolveIron(item, family === 'gray-iron' ? GRAY : MALLEABLE);
}

// Gray iron fittings are the flanged fittings and flanges of ASME B16.1: their
// ends are flanges, so the threaded B16.4 bodies above must not stand in for them.
export function resolveGrayIronFitting(item: ResolveItem): ResolvedPart {
  const shape = optionalText(item.parameters, 'fittingType') ?? 'elbow90';
  if (shape === 'flange' || shape === 'blind-flange')
    return refuseItem('SHAPE_NOT_TABULATED', 'ASME B16.1 gray iron flange dimensions are not in this engine’s tables.');
  return refuseItem(
    'SHAPE_NOT_TABULATED',
    'ASME B16.1 gray iron flanged fitting dimensions are not in this engine’s tables; for threaded ends use an iron threaded fitting in gray iron (ASME B16.4).',
  );
}
