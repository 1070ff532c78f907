// The working state of one crossing analysis: the work count against its
// budget, the keep-outs and crossing sites the meetings leave behind, and
// the join test with its once-per-pair-and-point rule.
import type { Point } from '../routing/types';
import type { CarrierRun } from './carrierRun';
import type { Carrier } from './collectCarriers';
import { CrossingListing } from './crossingListing';
import { joinIssue, type CrossingIssue } from './crossingIssue';
import type { CrossingSite, Span } from './gapPlacement';
import type { JointRegistry } from './jointRegistry';
import { pointKey } from './pointKey';

interface SiteCarrier {
  readonly carrier: number;
  readonly distance: number;
}

/** A site while the sweep still adds carriers to it. */
export type OpenSite = CrossingSite & {
  readonly horizontal: SiteCarrier[];
  readonly vertical: SiteCarrier[];
};

export class CrossingAnalysis {
  visited = 0;
  stopped = false;
  readonly keepOuts: Span[][];
  /** Same-net crossing x spans by level and net. */
  readonly sameNet = new Map<string, Span[]>();
  readonly sites = new Map<string, OpenSite>();
  readonly listing = new CrossingListing<CrossingIssue>();
  private readonly spentJoins = new Set<string>();

  constructor(
    readonly carriers: readonly Carrier[],
    readonly runs: readonly (readonly CarrierRun[])[],
    readonly joints: JointRegistry,
    readonly budget: number,
  ) {
    this.keepOuts = carriers.map(() => []);
  }

  /** Counts one unit; answers whether the analysis may go on. */
  count(): boolean {
    this.visited += 1;
    if (this.visited > this.budget) this.stopped = true;
    return !this.stopped;
  }

  keepOut(carrier: number, distance: number, width: number): void {
    this.keepOuts[carrier]?.push([distance - width / 2, distance + width / 2]);
  }

  addSameNet(level: number, net: string, span: Span): void {
    const key = `${level}\u0000${net}`;
    const list = this.sameNet.get(key);
    if (list) list.push(span);
    else this.sameNet.set(key, [span]);
  }

  sameNetAt(level: number, net: string): readonly Span[] {
    return this.sameNet.get(`${level}\u0000${net}`) ?? [];
  }

  addSite(point: Point, h: SiteCarrier, v: SiteCarrier): void {
    const key = pointKey(point);
    let site = this.sites.get(key);
    if (!site) {
      site = { point, key, horizontal: [], vertical: [], side: 'none' };
      this.sites.set(key, site);
    }
    const push = (list: SiteCarrier[], entry: SiteCarrier) => {
      if (!list.some((e) => e.carrier === entry.carrier && e.distance === entry.distance)) list.push(entry);
    };
    push(site.horizontal, h);
    push(site.vertical, v);
  }

  /** Two carriers meet at a line end or vertex of at least one of them. */
  joinTest(c1: number, r1: string, d1: number, c2: number, r2: string, d2: number, point: Point): void {
    const a = this.carriers[c1] as Carrier;
    const b = this.carriers[c2] as Carrier;
    this.keepOut(c1, d1, b.width);
    this.keepOut(c2, d2, a.width);
    const key = pointKey(point);
    const once = `${Math.min(c1, c2)},${Math.max(c1, c2)},${key}`;
    if (this.spentJoins.has(once)) return;
    this.spentJoins.add(once);
    if (c1 !== c2 && this.joints.connected(c1, c2, key, r1, r2)) return;
    const [source, related] = r1 === 'mid' && c1 !== c2 ? [b, a] : [a, b];
    this.listing.add('join', joinIssue(source, related, point));
  }
}
