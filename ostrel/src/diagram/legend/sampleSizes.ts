// The sizes of legend samples: how long a line sample runs, the bare body
// an equipment sample draws, and the box a connector sample takes.
import { connectorSize } from '../../drafting/connectorMarks';
import { drainFlagBody, utilityFlagBody, type EquipmentBody } from '../../drafting/equipmentBodies';
import { fitEquipmentBody } from '../../drafting/fitEquipmentBody';
import { instrumentSymbolSize } from '../../drafting/instrumentMarks';
import { profileMemo } from '../../drafting/profileMemo';
import type { BoundaryKind, DraftingProfile } from '../../document/records/profileTypes';

export function lineSampleLength(profile: DraftingProfile, key: string): number {
  const base = 1.5 * instrumentSymbolSize(profile);
  if (key.startsWith('status:')) {
    const status = profile.status;
    return status === undefined ? base : Math.max(base, 2 * status.dash + status.gap);
  }
  if (key.startsWith('boundary:')) {
    const style = profile.annotation.boundary[key.slice('boundary:'.length) as BoundaryKind] as
      (typeof profile.annotation.boundary)[BoundaryKind] | undefined;
    if (style === undefined) return base;
    const pattern = style.pattern.reduce((sum, part) => sum + part, 0);
    return Math.max(base, pattern + (style.pattern[0] ?? 0));
  }
  return base;
}

/** The variant's body with no nozzles: the equipment sample. */
export function equipmentSampleBody(profile: DraftingProfile, variant: string): EquipmentBody {
  return profileMemo(profile, `legend-body:${variant}`, () =>
    fitEquipmentBody(profile, variant, { side: 0, taps: 0 }),
  );
}

export function connectorSampleSize(
  profile: DraftingProfile,
  key: string,
): { length: number; height: number } {
  if (key.startsWith('connector:drain-') && profile.connector.drains !== undefined) {
    const body = drainFlagBody(profile, 'sink', key.slice('connector:'.length), '', '', '');
    return { length: body.width, height: body.height };
  }
  // A profile without drain connectors draws a drain as a utility flag.
  if (key === 'connector:utility' || key.startsWith('connector:drain-')) {
    const body = utilityFlagBody(profile, 'source', '', '');
    return { length: body.width, height: body.height };
  }
  const size = connectorSize(profile, '', '');
  return { length: size.length, height: size.height };
}
