// Offers the line router a place for an instrument's isolation valve while
// its lead is being routed.
import type { Project } from '../../document/records/project';
import { isolationMark } from '../../drafting/instrumentIsolation';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { LaneLayout } from '../layout/laneLayout';
import type { Box, ClearContext, Point, SpanFinder } from '../routing/types';
import { isolationCandidates } from './isolationCandidates';
import { isolationClearance, type EquipmentInkCache } from './isolationClearance';
import { isolationSpan } from './isolationSpan';

export interface ClearingRouter {
  clear(box: Box, context?: ClearContext): boolean;
}

/** The valve mark's bounds on a candidate, grown by the label gap; nothing when no mark fits. */
export function isolationTestBox(profile: DraftingProfile, points: readonly Point[]): Box | undefined {
  const mark = isolationMark(profile, points);
  if (mark.length === 0) return undefined;
  const b = primitiveBounds(mark);
  const gap = profile.layout.labelGap;
  return { left: b.left - gap, top: b.top - gap, right: b.right + gap, bottom: b.bottom + gap };
}

export function isolationFinder(
  router: ClearingRouter,
  profile: DraftingProfile,
  project: Project,
  layout: LaneLayout,
  instrument: string,
  attachment: string,
  line = instrument,
): SpanFinder {
  const cache: EquipmentInkCache = new Map();
  let context: ClearContext | undefined;
  return {
    length: isolationSpan(profile),
    find: (points: Point[]) => {
      context ??= isolationClearance(project, profile, layout, instrument, attachment, line, cache);
      for (const candidate of isolationCandidates(profile, points)) {
        const box = isolationTestBox(profile, candidate);
        if (box !== undefined && router.clear(box, context)) return candidate;
      }
      return undefined;
    },
  };
}
