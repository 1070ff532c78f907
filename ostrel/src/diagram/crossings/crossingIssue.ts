// The issues of a crossing analysis and the texts they carry. A carrier is
// named by its own name; a message naming it second lowers its first letter.
import type { FindingSubject } from '../../document/findingRecords/finding';
import { findingText } from '../../document/findingRecords/findingText';
import type { Point } from '../routing/types';
import { carrierSubject, lowerFirst } from './carrierSubject';
import type { Carrier } from './collectCarriers';
import { pointText, siteOf, type ListedIssue } from './crossingListing';

export interface CrossingIssue extends ListedIssue {
  readonly subjects?: readonly FindingSubject[];
  readonly site?: { readonly x: number; readonly y: number };
  readonly evidence?: {
    readonly carriers?: readonly Carrier[];
    readonly carrier?: Carrier;
    readonly other?: Carrier;
  };
}

type Unlisted = Omit<CrossingIssue, 'rule'>;

function between(
  severity: 'error' | 'warning',
  source: Carrier,
  related: Carrier,
  point: Point,
  text: ReturnType<typeof findingText>,
): Unlisted {
  const subject = carrierSubject(source, 'source');
  return {
    severity,
    table: subject.table,
    rowId: subject.rowId,
    field: subject.field,
    ...text,
    subjects: [subject, carrierSubject(related, 'related')],
    site: siteOf(point),
  };
}

export function joinIssue(source: Carrier, related: Carrier, point: Point): Unlisted {
  const text =
    source === related
      ? findingText(
          ['', ' meets itself at ', ', so the drawing shows a connection the tables do not have. Move it.'],
          source.name,
          pointText(point),
        )
      : findingText(
          [
            '',
            ' meets ',
            ' at ',
            ' without connecting to it, so the drawing shows a connection the tables do not have. Move one of them.',
          ],
          source.name,
          lowerFirst(related.name),
          pointText(point),
        );
  return between('error', source, related, point, text);
}

export function marksIssue(source: Carrier, related: Carrier, point: Point): Unlisted {
  const text = findingText(
    [
      '',
      ' has no room for its marks clear of ',
      ', which it crosses at ',
      ', so a mark is drawn across it. Move one of them.',
    ],
    source.name,
    lowerFirst(related.name),
    pointText(point),
  );
  return {
    ...between('warning', source, related, point, text),
    evidence: { carrier: source, other: related },
  };
}

export function unbrokenIssue(
  source: Carrier,
  related: Carrier,
  point: Point,
  carriers: readonly Carrier[],
): Unlisted {
  const text = findingText(
    [
      '',
      ' and ',
      ' cross at ',
      ' too close to a bend, an end, a joint, a symbol, or other ink for either to be broken there, so the crossing is drawn unbroken. Move one of them.',
    ],
    source.name,
    lowerFirst(related.name),
    pointText(point),
  );
  return { ...between('warning', source, related, point, text), evidence: { carriers } };
}

export function stoppedIssue(sheet: string, budget: number): Unlisted {
  return {
    severity: 'error',
    table: 'sheets',
    rowId: sheet,
    field: 'number',
    ...findingText(
      [
        'The drawing has more line meetings than the crossing check examines (',
        '), so some crossings are drawn unbroken and some meetings are not checked. Spread the drawing over more sheets or larger paper.',
      ],
      budget,
    ),
  };
}
