// How far a legend sample reaches around its centre, for the band to make
// room for it and check that it stays in its row.
import { equipmentGlyph } from '../../drafting/equipmentGlyph';
import { instrumentSymbolSize } from '../../drafting/instrumentMarks';
import type { Reach } from '../../drafting/primitive';
import { ORIGIN } from '../../drafting/primitiveBuilders';
import { primitiveReach } from '../../drafting/primitiveGeometry';
import type { BoundaryKind, DraftingProfile } from '../../document/records/profileTypes';
import { legendSample } from './legendSample';
import { connectorSampleSize, equipmentSampleBody } from './sampleSizes';

const around = (side: number, up: number): Reach => ({ left: side, right: side, above: up, below: up });

export function legendSampleReach(
  profile: DraftingProfile,
  key: string,
  length: number,
  variant?: string,
): Reach {
  const sample = legendSample(profile, key, length, ORIGIN);
  if (sample !== undefined) return primitiveReach(sample, ORIGIN);
  const group = key.split(':')[0] ?? '';
  if (group === 'equipment') {
    const body = equipmentSampleBody(profile, variant ?? key.slice('equipment:'.length));
    return primitiveReach(equipmentGlyph(profile, body, ORIGIN), ORIGIN);
  }
  if (group === 'enclosure') {
    const half = instrumentSymbolSize(profile) / 2 + profile.lines.instrument / 2;
    return around(half, half);
  }
  if (group === 'connector') {
    const size = connectorSampleSize(profile, key);
    // Drain and utility flags are drawn with the equipment stroke, connector boxes with the valve stroke.
    const flag = key === 'connector:utility' || key.startsWith('connector:drain-');
    const half = (flag ? profile.lines.equipment : profile.lines.valve) / 2;
    return {
      left: size.length / 2 + half,
      right: size.length / 2 + half,
      above: size.height / 2 + half,
      below: size.height / 2 + half,
    };
  }
  if (key === 'annotation:leader') {
    const half = profile.annotation.leader.weight / 2;
    return around(length / 2 + half, half);
  }
  if (group === 'boundary') {
    const style = profile.annotation.boundary[key.slice('boundary:'.length) as BoundaryKind] as
      (typeof profile.annotation.boundary)[BoundaryKind] | undefined;
    const half = (style?.weight ?? 0) / 2;
    return around(length / 2 + half, half);
  }
  return { left: length / 2, right: length / 2, above: 0, below: 0 };
}
