// The weld-neck and blind flange definitions the catalog lists: every
// ASME B16.5 size and class with each facing whose seating plane the tables
// fix, and every ASME B16.47 size, class and series with a raised face.
import { b1647Covers, B16_47_NPS, type B1647Series } from '../../engine/tables/asmeB1647';
import {
  B16_5_CLASSES,
  B16_5_NPS,
  b165Flange,
  type B165FlangeDimensions,
} from '../../engine/tables/asmeB165';
import { B16_5_PLAIN_FACINGS, type B165PlainFacing } from '../../engine/tables/asmeB165Facings';

export interface B165GridEntry {
  readonly standard: 'B16.5';
  readonly nps: string;
  readonly flangeClass: number;
  readonly facing: B165PlainFacing;
  readonly dimensions: B165FlangeDimensions;
}

export interface B1647GridEntry {
  readonly standard: 'B16.47';
  readonly nps: string;
  readonly flangeClass: number;
  readonly series: B1647Series;
  readonly facing: 'rf';
}

export function b165Grid(): B165GridEntry[] {
  const entries: B165GridEntry[] = [];
  for (const nps of B16_5_NPS) {
    for (const flangeClass of B16_5_CLASSES) {
      const dimensions = b165Flange(flangeClass, nps);
      if (dimensions === undefined) continue;
      for (const facing of B16_5_PLAIN_FACINGS)
        entries.push({ standard: 'B16.5', nps, flangeClass, facing, dimensions });
    }
  }
  return entries;
}

/** Sizes and classes of B16.5 that the standard does not tabulate (Class 2500 above NPS 12). */
export function b165Gaps(): { nps: string; flangeClass: number }[] {
  const gaps: { nps: string; flangeClass: number }[] = [];
  for (const nps of B16_5_NPS) {
    for (const flangeClass of B16_5_CLASSES) {
      if (b165Flange(flangeClass, nps) === undefined) gaps.push({ nps, flangeClass });
    }
  }
  return gaps;
}

export function b1647Grid(): B1647GridEntry[] {
  const entries: B1647GridEntry[] = [];
  for (const nps of B16_47_NPS) {
    for (const series of ['A', 'B'] as const) {
      for (const flangeClass of [75, 150, 300, 400, 600, 900]) {
        if (b1647Covers(series, flangeClass, nps)) {
          entries.push({ standard: 'B16.47', nps, flangeClass, series, facing: 'rf' });
        }
      }
    }
  }
  return entries;
}
