// An instrument lead that starts at the bottom of the bubble when the
// instrument's purge label is drawn outside it.
import type { ProjectRow } from '../../document/records/project';
import { instrumentBubbleReach } from '../../drafting/instrumentMarks';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { simplifyPath } from '../routing/simplifyPath';
import type { Point } from '../routing/types';
import { isBlank } from './itemFields';

export type NozzleRouting = 'established' | 'local-crossings';

export function outsideLabelLead(
  profile: DraftingProfile,
  instrument: ProjectRow,
  node: { readonly center: Point },
  points: readonly Point[],
  routing: NozzleRouting = 'established',
): readonly Point[] {
  if (isBlank(instrument.purge) || profile.instrument.details?.outsideLabels !== true) return points;
  const start = { x: node.center.x, y: node.center.y + instrumentBubbleReach(profile, instrument) };
  return simplifyPath([start, ...points], routing === 'local-crossings' && profile.nozzleSizes === true);
}

export const instrumentLink = outsideLabelLead;
