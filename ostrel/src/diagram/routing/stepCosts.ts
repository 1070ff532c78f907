// The tests one straight step of a search (or a part of a candidate path)
// must pass: boxes it may not run through (except out of its own exit
// point's symbol), lines of other networks it may not run along, touch or
// cross too close to their ends, the cost of the crossings it makes, and
// whether the line breaks drawn at those crossings would be spoiled.
import { DIRECTION_DX, DIRECTION_DY, ROUTE_EPSILON, directionIndex } from './constants';
import type { RouterState } from './routerState';
import { inNetwork } from './networks';
import type { SearchContext } from './searchContext';
import type { Box, ExitPoint, Point, RouterBox, RouterSegment } from './types';

const EPS = ROUTE_EPSILON;

/**
 * The additional cost of a free step and the number of spoiled breaks in it. Each fault has
 * already added its penalty to extra, so adding faults to the cost again would count it twice.
 */
export interface StepCost {
  extra: number;
  faults: number;
}

/** A blocked step. */
export const BLOCKED = null;
/**
 * A free step answers an object even when both its numbers are 0, so null alone means blocked.
 */
export type StepAnswer = StepCost | null;

function at(exit: ExitPoint, x: number, y: number): boolean {
  return Math.abs(exit.x - x) < EPS && Math.abs(exit.y - y) < EPS;
}

function manhattan(ax: number, ay: number, bx: number, by: number): number {
  return Math.abs(ax - bx) + Math.abs(ay - by);
}

/**
 * Boxes that merely share an edge do not overlap: one ending at x = 10 and one starting there are
 * apart.
 */
function openOverlap(a: Box, b: Box): boolean {
  return a.left < b.right - EPS && a.right > b.left + EPS && a.top < b.bottom - EPS && a.bottom > b.top + EPS;
}

/**
 * Serves one search context. The constructor measures the exits' corridors once, and the marks
 * found by bendOpen are kept, so both go stale if boxes or lines change during its life. A call to
 * test overwrites the shared step record, so tests cannot be nested.
 */
export class StepTester {
  readonly exits: readonly ExitPoint[];
  readonly joinExits: readonly ExitPoint[];
  /** Whether some join exit point names a line it joins. */
  readonly joinsSource: boolean;
  /**
   * Keyed by the exit object itself, not by its position: a copy of an exit would find no entry
   * and get a corridor of length 0.
   */
  private readonly reaches = new Map<ExitPoint, number>();
  private readonly bendMarks = new Map<number, number>();

  constructor(
    readonly router: RouterState,
    readonly context: SearchContext,
  ) {
    this.exits = [...context.from, ...context.to];
    this.joinExits = this.exits.filter((exit) => exit.join !== undefined);
    this.joinsSource = this.joinExits.some((exit) => exit.joinSource !== undefined);
    for (const exit of this.exits) {
      if (!this.reaches.has(exit)) this.reaches.set(exit, this.escape(exit));
    }
  }

  /** How far a line leaving the exit point along its heading runs through its owner's boxes. */
  escape(port: ExitPoint): number {
    // Copied into a new array, because outline boxes may be added below and the router's own list
    // must stay as it is.
    const boxes: RouterBox[] = [...(this.router.owned.get(port.owner) ?? [])];
    if (port.outlineOwner !== undefined) {
      for (const box of this.router.owned.get(port.outlineOwner) ?? []) if (box.outline) boxes.push(box);
    }
    const dir = directionIndex(port.dir);
    const dx = DIRECTION_DX[dir] as number;
    const dy = DIRECTION_DY[dir] as number;
    let reach = 0;
    // Boxes come in any order, so one that is reached only through another may need a further
    // pass. For a port at x = 10 heading right with boxes 14 to 20 and 8 to 14 in that order, pass
    // one skips the first and gets reach 4 from the second; pass two then touches the first and
    // gets 10; pass three moves nothing and ends the loop.
    for (let pass = 0; pass < 4; pass += 1) {
      let moved = false;
      for (const box of boxes) {
        // Each box looked at costs one unit of work. When the charge is refused, the reach found
        // so far stands, which can only shorten the corridor.
        if (!this.router.charge(1)) return reach;
        const x = port.x + dx * reach;
        const y = port.y + dy * reach;
        if (x < box.left - EPS || x > box.right + EPS || y < box.top - EPS || y > box.bottom + EPS) continue;
        const far =
          dir === 0
            ? port.y - box.top
            : dir === 1
              ? box.right - port.x
              : dir === 2
                ? box.bottom - port.y
                : port.x - box.left;
        if (far > reach + EPS) {
          reach = far;
          moved = true;
        }
      }
      if (!moved) break;
    }
    return reach;
  }

  /**
   * Whether the step lies on the ray out of the exit and starts before the corridor ends. Only its
   * nearer end must be inside: with reach 5, a step from 4 to 6 passes and one from 5 to 7 does
   * not.
   */
  private inCorridor(exit: ExitPoint, x1: number, y1: number, x2: number, y2: number): boolean {
    const dir = directionIndex(exit.dir);
    const vertical = dir === 0 || dir === 2;
    const lateral1 = vertical ? x1 - exit.x : y1 - exit.y;
    const lateral2 = vertical ? x2 - exit.x : y2 - exit.y;
    if (Math.abs(lateral1) >= EPS || Math.abs(lateral2) >= EPS) return false;
    const dx = DIRECTION_DX[dir] as number;
    const dy = DIRECTION_DY[dir] as number;
    const along1 = (x1 - exit.x) * dx + (y1 - exit.y) * dy;
    const along2 = (x2 - exit.x) * dx + (y2 - exit.y) * dy;
    if (along1 <= -EPS || along2 <= -EPS) return false;
    return Math.min(along1, along2) < (this.reaches.get(exit) ?? 0) - EPS;
  }

  private escapes(box: RouterBox, x1: number, y1: number, x2: number, y2: number): boolean {
    for (const exit of this.exits) {
      const mine = exit.owner === box.owner || (box.outline === true && exit.outlineOwner === box.owner);
      if (mine && this.inCorridor(exit, x1, y1, x2, y2)) return true;
    }
    return false;
  }

  /**
   * Whether this exit may join the segment at all. An exit naming a source accepts only that line,
   * and naming it also lifts the bar on joining a line with the same separate key.
   */
  private compatible(exit: ExitPoint, segment: RouterSegment): boolean {
    if (exit.joinSource !== undefined && exit.joinSource !== segment.source) return false;
    const separate = this.context.separate;
    return (
      separate === undefined ||
      segment.separate !== separate ||
      (exit.joinSource !== undefined && exit.joinSource === segment.source)
    );
  }

  /**
   * Both ends of the step must lie in the square reaching one spacing from the exit on each axis,
   * so a long step that merely starts at the exit is not near it.
   */
  private near(exit: ExitPoint, x1: number, y1: number, x2: number, y2: number): boolean {
    const reach = this.router.spacing + EPS;
    return (
      Math.abs(exit.x - x1) <= reach &&
      Math.abs(exit.y - y1) <= reach &&
      Math.abs(exit.x - x2) <= reach &&
      Math.abs(exit.y - y2) <= reach
    );
  }

  private nearJoin(segment: RouterSegment, x1: number, y1: number, x2: number, y2: number): boolean {
    return this.joinExits.some((exit) => this.compatible(exit, segment) && this.near(exit, x1, y1, x2, y2));
  }

  /**
   * Whether touching the segment at (px, py) counts as a permitted join. An exit that names a
   * line, by joinWith or joinSource, allows it only for that line and exactly at the exit point;
   * one that names none allows it anywhere near.
   */
  private joinAllowed(
    px: number,
    py: number,
    segment: RouterSegment,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
  ): boolean {
    return this.joinExits.some(
      (exit) =>
        exit.join === true &&
        this.compatible(exit, segment) &&
        this.near(exit, x1, y1, x2, y2) &&
        (exit.joinWith === undefined || (exit.joinWith === segment.source && at(exit, px, py))) &&
        (exit.joinSource === undefined || (exit.joinSource === segment.source && at(exit, px, py))),
    );
  }

  /**
   * Running along a foreign line, as opposed to touching it at a point, is open only to exits that
   * name no line.
   */
  private freeJoin(segment: RouterSegment, x1: number, y1: number, x2: number, y2: number): boolean {
    return this.joinExits.some(
      (exit) =>
        exit.join === true &&
        exit.joinSource === undefined &&
        exit.joinWith === undefined &&
        this.compatible(exit, segment) &&
        this.near(exit, x1, y1, x2, y2),
    );
  }

  private joinsLine(segment: RouterSegment): boolean {
    return this.joinExits.some((exit) => exit.joinSource !== undefined && exit.joinSource === segment.source);
  }

  private own(segment: RouterSegment): boolean {
    return inNetwork(segment, this.context.source, this.context.target);
  }

  private ignored(segment: RouterSegment): boolean {
    return this.context.ignoreSource !== undefined && segment.source === this.context.ignoreSource;
  }

  /** Whether the point lies on a stored segment that is neither ignored nor of the own network. */
  onForeignLine(x: number, y: number, useTrees: boolean): boolean {
    const visit = (segment: RouterSegment): boolean =>
      !this.ignored(segment) && !this.own(segment) && pointOnSegment(x, y, segment);
    const channels = useTrees ? this.router.channels : undefined;
    if (channels) {
      return (
        channels.horizontal.some(x - EPS, x + EPS, y - EPS, y + EPS, visit) ||
        channels.vertical.some(x - EPS, x + EPS, y - EPS, y + EPS, visit)
      );
    }
    return this.router.lines.some(x - EPS, x + EPS, y - EPS, y + EPS, visit);
  }

  // The step under test. The visitors below read it rather than closing over
  // it, so that testing a step allocates no functions.
  private readonly step = {
    x1: 0,
    y1: 0,
    x2: 0,
    y2: 0,
    horizontal: true,
    minX: 0,
    maxX: 0,
    minY: 0,
    maxY: 0,
    lo: 0,
    hi: 0,
    line: 0,
    length: 0,
    startAlong: 0,
    checkStart: false,
    checkEnd: false,
    extra: 0,
    crossings: [] as { x: number; y: number }[],
    seen: new Set<RouterSegment>(),
  };

  /**
   * Tests one axis-parallel step. The trees are used only for candidate
   * checks; the vertex flags refuse a step that starts or ends on a line of
   * another network.
   */
  test(
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    useTrees = false,
    checkStart = false,
    checkEnd = false,
  ): StepAnswer {
    const router = this.router;
    const context = this.context;
    const envelope = context.envelope;
    const spacing = router.spacing;
    const pitch = router.pitch;
    const step = this.step;
    // A step of zero length also counts as horizontal.
    const horizontal = Math.abs(y1 - y2) < EPS;
    step.x1 = x1;
    step.y1 = y1;
    step.x2 = x2;
    step.y2 = y2;
    step.horizontal = horizontal;
    step.minX = Math.min(x1, x2);
    step.maxX = Math.max(x1, x2);
    step.minY = Math.min(y1, y2);
    step.maxY = Math.max(y1, y2);
    step.lo = horizontal ? step.minX : step.minY;
    step.hi = horizontal ? step.maxX : step.maxY;
    step.line = horizontal ? y1 : x1;
    step.length = step.hi - step.lo;
    step.startAlong = horizontal ? x1 : y1;
    step.checkStart = checkStart;
    step.checkEnd = checkEnd;
    step.extra = 0;
    if (step.crossings.length > 0) step.crossings.length = 0;
    const { minX, maxX, minY, maxY } = step;
    const channels = useTrees ? router.channels : undefined;

    // The lookup is widened by the envelope on all four sides, although most boxes need it only
    // across the step, because outline boxes are widened along it too. visitBox then makes the
    // exact test.
    const boxIndex = channels ? channels.boxes : router.boxes;
    if (boxIndex.some(minX - envelope, maxX + envelope, minY - envelope, maxY + envelope, this.visitBox)) {
      return BLOCKED;
    }

    if (channels) {
      const sameAxis = horizontal ? channels.horizontal : channels.vertical;
      if (sameAxis.some(minX - spacing, maxX + spacing, minY - spacing, maxY + spacing, this.visitSegment)) {
        return BLOCKED;
      }
      // These rules can refuse a crossing in the middle of a line, so every crossed line must be
      // looked at. Without them a crossed line blocks only where one of its ends touches the step,
      // and the ends trees suffice.
      const fullCross =
        context.separate !== undefined ||
        context.crossingClearance !== undefined ||
        context.processCrossingClearance !== undefined ||
        this.joinsSource;
      if (fullCross) {
        const crossAxis = horizontal ? channels.vertical : channels.horizontal;
        if (crossAxis.some(minX - EPS, maxX + EPS, minY - EPS, maxY + EPS, this.visitSegment)) return BLOCKED;
      } else {
        step.seen.clear();
        const crossEnds = horizontal ? channels.verticalEnds : channels.horizontalEnds;
        if (crossEnds.some(minX - EPS, maxX + EPS, minY - EPS, maxY + EPS, this.visitEnd)) return BLOCKED;
      }
    } else if (
      router.lines.some(minX - spacing, maxX + spacing, minY - spacing, maxY + spacing, this.visitSegment)
    ) {
      return BLOCKED;
    }

    let extra = step.extra;
    let faults = 0;
    const opening = context.opening;
    if (opening && step.crossings.length > 0) {
      // The break is gap + width long along the step and twice the width across it. With gap 3 and
      // width 1, a horizontal step crossing at (10, 5) gets a box from x 8 to 12 and y 4 to 6.
      const halfLength = (opening.gap + opening.width) / 2;
      const halfWidth = opening.width;
      for (const crossing of [...step.crossings]) {
        const breakBox: Box = horizontal
          ? {
              left: crossing.x - halfLength,
              right: crossing.x + halfLength,
              top: crossing.y - halfWidth,
              bottom: crossing.y + halfWidth,
            }
          : {
              left: crossing.x - halfWidth,
              right: crossing.x + halfWidth,
              top: crossing.y - halfLength,
              bottom: crossing.y + halfLength,
            };
        // A spoiled break makes the step dearer, on top of the cost of the crossing itself, but
        // does not block it.
        if (this.breakSpoiled(breakBox, horizontal, horizontal ? crossing.x : crossing.y)) {
          extra += 3 * pitch;
          faults += 1;
        }
      }
    }
    return { extra, faults };
  }

  private readonly visitBox = (box: RouterBox): boolean => {
    // Such boxes never stop a step, yet breakSpoiled still tests any that are in the box index.
    if (box.crossingInk) return false;
    const { x1, y1, x2, y2, minX, maxX, minY, maxY } = this.step;
    const envelope = this.context.envelope;
    // Past an equipment outline's corner a line's ink reaches as far along it as to either side.
    const along = box.outline === true ? envelope : 0;
    // A line exactly one envelope away passes: with top 10 and envelope 1, y = 9 is free and y =
    // 9.5 is inside.
    const inside = this.step.horizontal
      ? box.top - envelope + EPS < y1 &&
        y1 < box.bottom + envelope - EPS &&
        minX < box.right + along - EPS &&
        maxX > box.left - along + EPS
      : box.left - envelope + EPS < x1 &&
        x1 < box.right + envelope - EPS &&
        minY < box.bottom + along - EPS &&
        maxY > box.top - along + EPS;
    return inside && !this.escapes(box, x1, y1, x2, y2);
  };

  private readonly visitSegment = (segment: RouterSegment): boolean => {
    if (this.ignored(segment)) return false;
    return segment.horizontal === this.step.horizontal ? this.parallel(segment) : this.perpendicular(segment);
  };

  // Each segment sits in an ends tree twice; look at it once.
  private readonly visitEnd = (segment: RouterSegment): boolean => {
    // A second look could charge the same crossing twice, since perpendicular adds to the step's
    // extra cost and crossings.
    const seen = this.step.seen;
    if (seen.has(segment)) return false;
    seen.add(segment);
    return this.visitSegment(segment);
  };

  private parallel(segment: RouterSegment): boolean {
    const { x1, y1, x2, y2, horizontal, lo, hi, line, checkStart, checkEnd } = this.step;
    const context = this.context;
    const own = this.own(segment);
    if (!own) {
      if (checkStart && pointOnSegment(x1, y1, segment)) return true;
      if (checkEnd && pointOnSegment(x2, y2, segment)) return true;
    }
    // Relies on segments being stored with their lower coordinate first. Below, d is the distance
    // between the two parallel lines and g the length they share, negative when there is a gap
    // between them.
    const segmentLo = horizontal ? segment.x1 : segment.y1;
    const segmentHi = horizontal ? segment.x2 : segment.y2;
    const d = Math.abs((horizontal ? segment.y1 : segment.x1) - line);
    const overlapStart = Math.max(lo, segmentLo);
    const overlapEnd = Math.min(hi, segmentHi);
    const g = overlapEnd - overlapStart;
    // A line joined by name may be met but not followed, and this comes before the exemption for
    // the own network.
    if (d < EPS && g > EPS && this.joinsLine(segment)) return true;
    const processClearance = context.processCrossingClearance;
    // Sharing a stretch with the own network is normally free, but not where a process line
    // crosses that stretch or comes within the clearance of its ends.
    if (d < EPS && g > EPS && own && processClearance !== undefined) {
      if (
        this.processCrossingNear(
          horizontal,
          line,
          overlapStart - processClearance,
          overlapEnd + processClearance,
        )
      ) {
        return true;
      }
    }
    if (d < EPS && g > -EPS) {
      if (own) return false;
      if (g > EPS) return !this.freeJoin(segment, x1, y1, x2, y2);
      // Here g is about 0, so the two meet end to end and overlapStart is the point where they
      // touch.
      const px = horizontal ? overlapStart : line;
      const py = horizontal ? line : overlapStart;
      return !this.joinAllowed(px, py, segment, x1, y1, x2, y2);
    }
    // Side by side, lines must keep one spacing over any shared length: with spacing 2, a distance
    // of 1.5 blocks and 2 passes. The own network is not exempt; only a step near a permitted join
    // is.
    return g > EPS && d < this.router.spacing - EPS && !this.nearJoin(segment, x1, y1, x2, y2);
  }

  private perpendicular(segment: RouterSegment): boolean {
    const step = this.step;
    const { x1, y1, x2, y2, horizontal, lo, hi, length, startAlong } = step;
    const context = this.context;
    const px = horizontal ? segment.x1 : x1;
    const py = horizontal ? y1 : segment.y1;
    const along = horizontal ? px : py;
    if (along < lo - EPS || along > hi + EPS) return false;
    const across = horizontal ? py : px;
    const segmentLo = horizontal ? segment.y1 : segment.x1;
    const segmentHi = horizontal ? segment.y2 : segment.x2;
    if (across < segmentLo - EPS || across > segmentHi + EPS) return false;
    // A line joined by name, or one with the same separate key, may be met only at the exit that
    // joins it. Passing this test is not enough: the clearance and end tests below still apply.
    if (
      this.joinsLine(segment) ||
      (context.separate !== undefined && segment.separate === context.separate)
    ) {
      // An end joined to this line is left or reached across it at that end, and only there.
      const joinedAt = (exits: typeof context.from, ex: number, ey: number) =>
        exits.some(
          (exit) =>
            exit.join === true &&
            exit.joinSource !== undefined &&
            exit.joinSource === segment.source &&
            manhattan(exit.x, exit.y, px, py) < EPS &&
            manhattan(exit.x, exit.y, ex, ey) < EPS,
        );
      const leavesJoinedLine = joinedAt(context.from, x1, y1);
      const reachesJoinedLine = joinedAt(context.to, x2, y2);
      if (!leavesJoinedLine && !reachesJoinedLine) return true;
    }
    // The general clearance takes precedence and covers every line; the process clearance is used
    // only without it, and only for process lines. It is measured from the crossing to the ends of
    // the crossed line: with clearance 3, a line from y 0 to 20 may be crossed at y = 3 but not at
    // y = 2.
    const clearance =
      context.crossingClearance ?? (segment.process ? context.processCrossingClearance : undefined);
    if (
      clearance !== undefined &&
      !this.nearJoin(segment, x1, y1, x2, y2) &&
      (manhattan(px, py, segment.x1, segment.y1) < clearance - EPS ||
        manhattan(px, py, segment.x2, segment.y2) < clearance - EPS)
    ) {
      return true;
    }
    const own = this.own(segment);
    // Meeting the very end of a line is a connection rather than a crossing, so it needs the same
    // network or a permitted join.
    if (Math.abs(across - segmentLo) < EPS || Math.abs(across - segmentHi) < EPS) {
      return !(own || this.joinAllowed(px, py, segment, x1, y1, x2, y2));
    }
    // A crossing at the step's far end is left to the next step, which sees it at its start;
    // otherwise both would charge it. For a line at x = 6, the step from 4 to 6 adds nothing and
    // the step from 6 to 8 adds the cost.
    if (!own && Math.abs(along - startAlong) < length - EPS) {
      const pitch = this.router.pitch;
      // Crossing a line that has a source or target and is not a process line costs half as much
      // as crossing any other.
      step.extra +=
        !segment.process && (segment.source !== undefined || segment.target !== undefined)
          ? 1.5 * pitch
          : 3 * pitch;
      if (context.opening) {
        const joined = this.exits.some(
          (exit) =>
            exit.join === true &&
            exit.joinWith !== undefined &&
            exit.joinWith === segment.source &&
            at(exit, px, py),
        );
        if (!joined) step.crossings.push({ x: px, y: py });
      }
    }
    return false;
  }

  /** Whether a stored perpendicular process segment crosses the line strictly between lo and hi. */
  private processCrossingNear(horizontal: boolean, line: number, lo: number, hi: number): boolean {
    // Position between lo and hi is strict: a shared stretch from 10 to 14 with clearance 2 looks
    // from 8 to 16, and a process line exactly at 8 does not count.
    const visit = (segment: RouterSegment): boolean => {
      if (segment.horizontal === horizontal || !segment.process) return false;
      const position = horizontal ? segment.x1 : segment.y1;
      const from = horizontal ? segment.y1 : segment.x1;
      const to = horizontal ? segment.y2 : segment.x2;
      return line >= from - EPS && line <= to + EPS && position > lo && position < hi;
    };
    return horizontal
      ? this.router.lines.some(lo, hi, line, line, visit)
      : this.router.lines.some(line, line, lo, hi, visit);
  }

  private breakSpoiled(breakBox: Box, horizontal: boolean, crossedAt: number): boolean {
    const router = this.router;
    if (
      router.boxes.some(breakBox.left, breakBox.right, breakBox.top, breakBox.bottom, (box) =>
        openOverlap(box, breakBox),
      )
    ) {
      return true;
    }
    // Widened because a line running outside the break can still reach into it with its envelope
    // or half its stroke.
    const reach = router.spacing;
    return router.lines.some(
      breakBox.left - reach,
      breakBox.right + reach,
      breakBox.top - reach,
      breakBox.bottom + reach,
      (segment) => {
        if (this.own(segment)) return false;
        // The crossed line itself necessarily runs through its own break and must not spoil it.
        if (
          segment.horizontal !== horizontal &&
          Math.abs((horizontal ? segment.x1 : segment.y1) - crossedAt) < EPS
        )
          return false;
        const grow = Math.max(segment.envelope, segment.stroke / 2);
        return openOverlap(
          {
            left: segment.x1 - grow,
            top: segment.y1 - grow,
            right: segment.x2 + grow,
            bottom: segment.y2 + grow,
          },
          breakBox,
        );
      },
    );
  }

  /**
   * Whether a turn at the point from heading a to heading b leaves room for
   * the breaks of a line crossed next to it; the sides marked by nearby lines
   * are kept per point for the rest of the search.
   */
  bendOpen(key: number, point: Point, from: number, to: number): boolean {
    const opening = this.context.opening;
    if (!opening) return true;
    const router = this.router;
    if (!router.charge(1)) return false;
    // Zero is a valid stored answer, meaning no line nearby, so only undefined leads to a new
    // lookup.
    let marks = this.bendMarks.get(key);
    if (marks === undefined) {
      if (!router.charge(1)) return false;
      const probe = (opening.gap + opening.width) / 2 + opening.width;
      let found = 0;
      const refused = router.lines.some(
        point.x - probe,
        point.x + probe,
        point.y - probe,
        point.y + probe,
        (segment) => {
          if (this.own(segment)) return false;
          const projectionX = segment.horizontal ? point.x : segment.x1;
          const projectionY = segment.horizontal ? segment.y1 : point.y;
          const joined = this.exits.some(
            (exit) =>
              exit.join === true &&
              exit.joinWith !== undefined &&
              exit.joinWith === segment.source &&
              at(exit, projectionX, projectionY),
          );
          if (joined) return false;
          if (segment.horizontal) {
            if (point.x < segment.x1 - EPS || point.x > segment.x2 + EPS) return false;
            const offset = segment.y1 - point.y;
            if (Math.abs(offset) >= probe - EPS) return false;
            // Bits follow the direction numbers: 0 up, 1 right, 2 down, 3 left. A line running
            // through the point itself sets both bits of its axis.
            if (offset < EPS) found |= 1 << 0;
            if (offset > -EPS) found |= 1 << 2;
          } else {
            if (point.y < segment.y1 - EPS || point.y > segment.y2 + EPS) return false;
            const offset = segment.x1 - point.x;
            if (Math.abs(offset) >= probe - EPS) return false;
            if (offset < EPS) found |= 1 << 3;
            if (offset > -EPS) found |= 1 << 1;
          }
          return false;
        },
      );
      // The visitor always answers false, so a true result comes from the index and not from a
      // line. The marks may then be incomplete and are not stored.
      if (refused) return false;
      marks = found;
      this.bendMarks.set(key, marks);
    }
    // Only the leg just travelled and the leg to come matter. Turning from right (1) to down (2)
    // tests bits 3 and 2: a line close on the left or below closes the turn, one above leaves it
    // open.
    const behind = 1 << ((from + 2) % 4);
    const ahead = 1 << to;
    return (marks & behind) === 0 && (marks & ahead) === 0;
  }
}

/**
 * Both ends belong to the segment, within the tolerance. The range test needs the lower coordinate
 * stored first.
 */
export function pointOnSegment(x: number, y: number, segment: RouterSegment): boolean {
  if (segment.horizontal) {
    return Math.abs(y - segment.y1) < EPS && x >= segment.x1 - EPS && x <= segment.x2 + EPS;
  }
  return Math.abs(x - segment.x1) < EPS && y >= segment.y1 - EPS && y <= segment.y2 + EPS;
}
