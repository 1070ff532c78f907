// The notes the arrangement writes when it cannot honour what the user
// stored. Messages are built from their template pieces so that the pieces
// and the shown values take part in the finding id.
import type { FindingSubject } from '../../document/findingRecords/finding';
import { findingText } from '../../document/findingRecords/findingText';
import type { LayoutNote } from '../layoutNote';
import { roundCoordinate } from '../routing/coordinateRounding';
import type { Rectangle } from './arrangeBoxes';
import type { AlignmentAxis, ArrangeEndpoint, ArrangeLine } from './arrangeTypes';
import { formatTenths } from './formatTenths';

export type AlignmentReason = 'its locked position' | 'another alignment';

export function alignmentNote(
  member: ArrangeEndpoint,
  anchor: ArrangeEndpoint,
  alignment: { axis: AlignmentAxis; members: readonly string[] },
  reason: AlignmentReason,
  distance: number,
): LayoutNote {
  const text = findingText(
    [
      '',
      ' cannot share the ',
      ' of ',
      ': ',
      ' puts its centre ',
      ' mm away. Unlock it or remove one of the alignments.',
    ],
    member.name,
    alignment.axis,
    anchor.name,
    reason,
    formatTenths(distance),
  );
  return {
    rule: 'layout.alignment',
    table: member.table,
    id: member.id,
    ...text,
    evidence: {
      alignment: { axis: alignment.axis, members: [...alignment.members] },
      source: member.id,
      anchor: anchor.id,
    },
    site: { x: 0, y: 0, key: `${alignment.axis}:${anchor.id}` },
  };
}

export function lockedOverlapNote(first: ArrangeEndpoint, second: ArrangeEndpoint): LayoutNote {
  const subjects: FindingSubject[] = [
    { table: first.table, rowId: first.id, field: 'tag', role: 'source' },
    { table: second.table, rowId: second.id, field: 'tag', role: 'related' },
  ];
  return {
    rule: 'layout.locked-overlap',
    table: first.table,
    id: first.id,
    ...findingText(
      ['', ' is locked where it overlaps ', ', which is also locked. Move one of them.'],
      first.name,
      second.name,
    ),
    evidence: { first: first.id, second: second.id },
    site: { x: 0, y: 0, key: second.id },
    subjects,
  };
}

export function noClearPlaceNote(
  symbol: ArrangeEndpoint,
  axes: readonly AlignmentAxis[],
  source: Rectangle,
  obstacles: readonly Rectangle[],
): LayoutNote {
  const text =
    axes.length > 0
      ? findingText(
          [
            '',
            ' overlaps another symbol, and its row or column alignment leaves it no clear place. Remove an alignment or move a locked symbol.',
          ],
          symbol.name,
        )
      : findingText(
          ['', ' overlaps another symbol and has no clear place nearby. Move a locked symbol.'],
          symbol.name,
        );
  return {
    rule: 'layout.no-clear-place',
    table: symbol.table,
    id: symbol.id,
    ...text,
    evidence: { axes: [...axes], source, obstacles: [...obstacles] },
  };
}

/** The record every line note of one arrangement shares. */
export interface LineEvidence {
  readonly digest: string;
}

function lineNote(
  rule: string,
  line: ArrangeLine,
  { message, params }: { message: string; params: LayoutNote['params'] },
  evidence: LineEvidence,
): LayoutNote {
  return { rule, table: 'pipes', id: line.id, message, params, evidence };
}

export function lineLabelNote(line: ArrangeLine, evidence: LineEvidence): LayoutNote {
  const text = findingText(
    [
      'There is no clear place for the valves and line number of ',
      " near its route; they are drawn over other content. Move a locked symbol or the line's track.",
    ],
    line.name,
  );
  return lineNote('layout.line-label', line, text, evidence);
}

export function trackLabelNote(
  line: ArrangeLine,
  requested: number,
  actual: number,
  evidence: LineEvidence,
): LayoutNote {
  const text = findingText(
    [
      '',
      ' cannot run its valves and line number on its track at ',
      ' mm; they are drawn on the nearest clear run.',
    ],
    line.name,
    formatTenths(requested),
  );
  const params = { ...text.params, actual, requested, offset: roundCoordinate(Math.abs(actual - requested)) };
  return lineNote('layout.track-label', line, { message: text.message, params }, evidence);
}

export function waypointsNote(line: ArrangeLine, evidence: LineEvidence): LayoutNote {
  const text = findingText(
    [
      '',
      ' cannot pass all its waypoints and tracks without crossing a symbol or another line too closely; it is routed without them.',
    ],
    line.name,
  );
  return lineNote('layout.waypoints', line, text, evidence);
}

export function routeNote(line: ArrangeLine, evidence: LineEvidence): LayoutNote {
  const text = findingText(
    [
      '',
      ' cannot be routed clear of every symbol at the line spacing around the locked positions. Move a locked symbol or give the line a track.',
    ],
    line.name,
  );
  return lineNote('layout.route', line, text, evidence);
}
