// The sample symbol of one legend entry: artwork samples from their
// primitives, the others through the symbol writers the sheet itself uses,
// so a legend key looks exactly like what it explains.
import { connectorSize } from '../../drafting/connectorMarks';
import { drainFlagBody, utilityFlagBody } from '../../drafting/equipmentBodies';
import { boundarySvg, leaderSvg } from '../../drafting/lineStrokes';
import type { BoundaryKind, DraftingProfile } from '../../document/records/profileTypes';
import { defaultVariantOf } from '../../document/records/equipmentVariants';
import { svgPolyline } from '../../document/records/svgText';
import type { LegendEntry } from '../sheetBand/bandTypes';
import { legendItemRow } from '../legend/legendItemRow';
import { legendSample } from '../legend/legendSample';
import { equipmentSampleBody, lineSampleLength } from '../legend/sampleSizes';
import { connectorSymbolSvg } from '../../drafting/markup/connectorSymbolSvg';
import { equipmentSymbolSvg } from '../../drafting/markup/equipmentSymbolSvg';
import { instrumentEnclosureSvg } from '../../drafting/markup/instrumentEnclosureSvg';
import { primitivesSvg, withSymbolAttributes } from './svgText';

type SampleEntry = Pick<LegendEntry, 'kind' | 'variant' | 'center' | 'length'>;

function connectorSample(profile: DraftingProfile, rest: string, c: LegendEntry['center']): string {
  if (rest.startsWith('drain-') && profile.connector.drains !== undefined) {
    const body = drainFlagBody(profile, 'sink', rest, '', '', '');
    return withSymbolAttributes(`connector-${rest}`, c, equipmentSymbolSvg(profile, c, body));
  }
  // Without drain connectors a drain is drawn as a utility flag, as on the sheet.
  if (rest === 'utility' || rest.startsWith('drain-')) {
    const body = utilityFlagBody(profile, 'source', '', '');
    return withSymbolAttributes(`connector-${rest}`, c, equipmentSymbolSvg(profile, c, body));
  }
  const size = connectorSize(profile, '', '');
  const box = { x: c.x - size.length / 2, y: c.y - size.height / 2, width: size.length, height: size.height };
  return connectorSymbolSvg(profile, {
    box,
    kind: 'process',
    ...(size.divider === undefined ? {} : { divider: box.x + size.divider }),
    ...(rest === 'off-plot' ? { filled: true } : {}),
  });
}

export function legendSymbolSvg(profile: DraftingProfile, entry: SampleEntry): string {
  const c = entry.center;
  const font = profile.font.family;
  const primitives = legendSample(profile, entry.kind, entry.length, c);
  if (primitives !== undefined) {
    const row = legendItemRow(entry.kind);
    if (row === undefined) return primitivesSvg(primitives, font);
    const [line, ...item] = primitives;
    return (
      primitivesSvg(line === undefined ? [] : [line], font) +
      withSymbolAttributes(`line-item-${row.kind}`, c, primitivesSvg(item, font))
    );
  }
  const colon = entry.kind.indexOf(':');
  const head = colon < 0 ? entry.kind : entry.kind.slice(0, colon);
  const rest = colon < 0 ? '' : entry.kind.slice(colon + 1);
  const half = entry.length / 2;
  switch (head) {
    case 'equipment': {
      const body = equipmentSampleBody(profile, entry.variant ?? rest);
      const name = rest === defaultVariantOf(body.kind) ? `equipment-${body.kind}` : `equipment-${rest}`;
      return withSymbolAttributes(name, c, equipmentSymbolSvg(profile, c, body));
    }
    case 'enclosure':
      return withSymbolAttributes(`instrument-${rest}`, c, instrumentEnclosureSvg(profile, rest, '', c));
    case 'connector':
      return connectorSample(profile, rest, c);
    case 'annotation':
      return leaderSvg(profile, [
        { x: c.x - half, y: c.y },
        { x: c.x + half, y: c.y },
      ]);
    case 'boundary': {
      const reach = lineSampleLength(profile, entry.kind) / 2;
      const line = [
        { x: c.x - reach, y: c.y },
        { x: c.x + reach, y: c.y },
      ];
      return boundarySvg(profile, rest as BoundaryKind, svgPolyline(line));
    }
    default:
      return '';
  }
}
