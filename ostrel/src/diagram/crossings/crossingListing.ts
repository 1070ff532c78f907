// The issue listing of one crossing analysis: each rule lists its first
// hundred issues and only counts the rest, which one summary per rule
// reports at the end, so a dense sheet stays readable.
import { findingText, type FindingText } from '../../document/findingRecords/findingText';
import type { Point } from '../routing/types';

export const LISTED_PER_RULE = 100;

/** A coordinate to hundredths, halves upwards, without trailing zeros. */
function hundredths(value: number): string {
  return String(Math.floor(value * 100 + 0.5 + 1e-9) / 100 + 0);
}

/** A point as messages show it: "12.35, 40 mm". */
export function pointText(point: Point): string {
  return `${hundredths(point.x)}, ${hundredths(point.y)} mm`;
}

/** A site's coordinates as issues carry them, to thousandths. */
export function siteOf(point: Point): { readonly x: number; readonly y: number } {
  const round = (v: number) => Math.floor(v * 1000 + 0.5 + 1e-9) / 1000 + 0;
  return { x: round(point.x), y: round(point.y) };
}

export interface ListedIssue {
  readonly rule: string;
  readonly severity: 'error' | 'warning';
  readonly table: string;
  readonly rowId: string;
  readonly field: string;
  readonly message: string;
  readonly params: FindingText['params'];
}

const WHAT: Readonly<Record<string, string>> = {
  unbroken: 'crossings drawn unbroken',
  join: 'lines meeting without a connection',
  overlap: 'lines along each other',
  'open-end': 'line ends drawn short of what they connect to',
};

export class CrossingListing<I extends ListedIssue = ListedIssue> {
  readonly issues: I[] = [];
  private readonly counts = new Map<string, number>();

  /** `rule` is the short rule ("join"); the issue carries its full name. */
  add(rule: string, issue: Omit<I, 'rule'>): void {
    const count = (this.counts.get(rule) ?? 0) + 1;
    this.counts.set(rule, count);
    if (count <= LISTED_PER_RULE) this.issues.push({ ...issue, rule: `crossing.${rule}` } as I);
  }

  get suppressed(): number {
    let total = 0;
    for (const count of this.counts.values()) total += Math.max(0, count - LISTED_PER_RULE);
    return total;
  }

  /** The summaries of the rules that overflowed, in the order of each rule's first issue. */
  summaries(sheet: string): ListedIssue[] {
    const out: ListedIssue[] = [];
    for (const [rule, count] of this.counts) {
      const more = count - LISTED_PER_RULE;
      if (more <= 0) continue;
      const text = findingText(
        ['', ` more ${WHAT[rule] ?? 'problems'} are not listed; fix those above and check again.`],
        more,
      );
      out.push({
        rule: `crossing.suppressed-${rule}`,
        severity: rule === 'unbroken' ? 'warning' : 'error',
        table: 'sheets',
        rowId: sheet,
        field: 'number',
        ...text,
      });
    }
    return out;
  }
}
