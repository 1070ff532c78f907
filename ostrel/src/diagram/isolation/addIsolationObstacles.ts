// The boxes of an instrument's isolation valve marks, grown by the label
// gap, each under an owner of its own so that the instrument's own routes
// keep clear of them too.
import type { Project } from '../../document/records/project';
import { drawsEquipmentIsolation, isolationMark } from '../../drafting/instrumentIsolation';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { LaneInstrument } from '../layout/laneLayout';
import { suffixedOwner, type ObstacleReceiver } from '../instrumentBand/obstacleReceiver';
import { drawableRecords } from '../records/drawableRecords';

export type IsolationSide = 'high' | 'low';

export function isolationOwner(instrument: string, side: IsolationSide): string {
  return suffixedOwner(instrument, `isolation:${side}`);
}

export function addIsolationObstacles(
  router: ObstacleReceiver,
  project: Project,
  profile: DraftingProfile,
  instrument: LaneInstrument,
): void {
  const records = drawableRecords(project);
  const row = records.instruments.get(instrument.id);
  if (row === undefined) return;
  const gap = profile.layout.labelGap;
  const ends: [IsolationSide, string][] = [
    ['high', row.attachment ?? ''],
    ['low', row.lowAttachment ?? ''],
  ];
  for (const [side, attachment] of ends) {
    const span = instrument.isolation?.[side];
    if (span === undefined || !drawsEquipmentIsolation(profile, row, attachment, records)) continue;
    const mark = isolationMark(profile, span.points);
    if (mark.length === 0) continue;
    const b = primitiveBounds(mark);
    router.addBox({
      owner: isolationOwner(instrument.id, side),
      left: b.left - gap,
      top: b.top - gap,
      right: b.right + gap,
      bottom: b.bottom + gap,
      padding: gap,
    });
  }
}
