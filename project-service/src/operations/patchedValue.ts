// The value of a patched JSON text, made from the value of its base: each
// value a splice falls inside is read again from the new text, and put in
// the base's place along a copied path; a splice between or across the items
// of a list reads again only the items it touches (a row put in or taken
// out). Everything else is shared with the base's value, which is never
// changed. A splice this cannot place (between an object's members, outside
// every listed value) answers undefined, and the whole text is read instead.
import { jsonSpans, SPAN_LEVELS, type Span } from './jsonSpans';
import type { Splice } from './splicedText';

type Key = string | number;

/** Most values read again on their own; more, and the whole text is read. */
const MOST_TARGETS = 256;

const OPEN = Buffer.from('[');
const CLOSE = Buffer.from(']');

/** Most bytes of values read again whose spans are worked out in the patch; beyond, they are left to the idle step. */
const MOST_RESCANNED_BYTES = 256 * 1024;

/** Whether the bytes `at` to `end` lie inside the value from `start` to `stop`, so that only it changes. */
const inside = (start: number, stop: number, at: number, end: number): boolean =>
  start <= at && end <= stop && (at < end || (start < at && at < stop));

/** The member of the value starting at `origin` that the splice lies inside, if any, and where it starts. */
function memberInside(span: Span, origin: number, at: number, end: number): [Key, Span, number] | undefined {
  const { members } = span;
  if (members === undefined) return undefined;
  if (Array.isArray(members)) {
    // Members lie in order: the last that starts at or before the splice.
    let low = 0;
    let high = members.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (origin + (members[middle] as Span).start <= at) low = middle;
      else high = middle - 1;
    }
    const member = members[low];
    return member !== undefined && inside(origin + member.start, origin + member.end, at, end)
      ? [low, member, origin + member.start]
      : undefined;
  }
  for (const [key, member] of members as ReadonlyMap<string, Span>)
    if (inside(origin + member.start, origin + member.end, at, end))
      return [key, member, origin + member.start];
  return undefined;
}

interface Target {
  readonly path: readonly Key[];
  readonly span: Span;
  /** Where the value lies in the old text (for items of a list, from the first's start to the last's end). */
  readonly start: number;
  readonly end: number;
  /** Items `first` to `last` of the list at `path`, which starts at `at` in the old text, are read again, not the list. */
  readonly items?: { readonly first: number; readonly last: number; readonly at: number };
}

/**
 * The items of the list `span` starting at `origin` that a splice between or
 * across them touches: from the last starting at or before it to the first
 * ending at or after it; undefined before the first item or after the last.
 */
function itemsTouched(
  span: Span,
  origin: number,
  at: number,
  end: number,
): { first: number; last: number } | undefined {
  const members = span.members;
  if (!Array.isArray(members) || members.length === 0) return undefined;
  const items = members as readonly Span[];
  let first = -1;
  for (let low = 0, high = items.length - 1; low <= high;) {
    const middle = (low + high) >> 1;
    if (origin + (items[middle] as Span).start <= at) {
      first = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  let last = items.length;
  for (let low = 0, high = items.length - 1; low <= high;) {
    const middle = (low + high) >> 1;
    if (origin + (items[middle] as Span).end >= end) {
      last = middle;
      high = middle - 1;
    } else low = middle + 1;
  }
  return first < 0 || last === items.length ? undefined : { first, last: Math.max(first, last) };
}

/** Items `first` to `last` of the list at `path`, from the first's start to the last's end in the old text. */
function itemsTarget(path: readonly Key[], span: Span, origin: number, first: number, last: number): Target {
  const items = span.members as readonly Span[];
  return {
    path,
    span,
    start: origin + (items[first] as Span).start,
    end: origin + (items[last] as Span).end,
    items: { first, last, at: origin },
  };
}

/** Whether `target` lies in the list the items target `list` reads items of, and which item of it. */
function itemOf(list: Target, target: Target): number | undefined {
  if (target.path.length <= list.path.length) return undefined;
  for (let index = 0; index < list.path.length; index += 1)
    if (target.path[index] !== list.path[index]) return undefined;
  return target.path[list.path.length] as number;
}

/** One items target for both, when one is an items target and the other lies in its list. */
function joined(earlier: Target, later: Target): Target | undefined {
  for (const [list, other] of [
    [earlier, later],
    [later, earlier],
  ] as const) {
    if (list.items === undefined) continue;
    const items = other.items !== undefined && other.span === list.span ? other.items : undefined;
    const item = items === undefined ? itemOf(list, other) : undefined;
    if (items === undefined && item === undefined) continue;
    const first = Math.min(list.items.first, items?.first ?? (item as number));
    const last = Math.max(list.items.last, items?.last ?? (item as number));
    return itemsTarget(list.path, list.span, list.items.at, first, last);
  }
  return undefined;
}

/** The deepest listed value each splice lies inside, the outer one kept where one holds another. */
function targetsOf(root: Span, splices: readonly Splice[]): Target[] | undefined {
  const targets: Target[] = [];
  for (const { at, remove } of splices) {
    if (!inside(root.start, root.end, at, at + remove)) return undefined;
    const path: Key[] = [];
    let span = root;
    let origin = root.start;
    let holder: { span: Span; origin: number } | undefined;
    for (let member = memberInside(span, origin, at, at + remove); member !== undefined;) {
      path.push(member[0]);
      holder = { span, origin };
      [, span, origin] = member;
      member = memberInside(span, origin, at, at + remove);
    }
    if (path.length === 0) return undefined;
    const items = itemsTouched(span, origin, at, at + remove);
    const index = path[path.length - 1];
    let target: Target;
    if (items !== undefined) target = itemsTarget(path, span, origin, items.first, items.last);
    else if (
      // An item replaced whole may be replaced by several, or none: it is read as items of its list.
      typeof index === 'number' &&
      holder !== undefined &&
      at === origin &&
      at + remove === origin + span.end - span.start
    )
      target = itemsTarget(path.slice(0, -1), holder.span, holder.origin, index, index);
    else target = { path, span, start: origin, end: origin + span.end - span.start };
    const last = targets[targets.length - 1];
    // A value already read again holds this splice, unless items are read (their ends count as theirs).
    if (
      last !== undefined &&
      last.start <= target.start &&
      target.end <= last.end &&
      joined(last, target) === undefined
    )
      continue;
    // Splices come in order: a target holding the last one replaces it, and items of one list are read together.
    while (targets.length > 0) {
      const previous = targets[targets.length - 1] as Target;
      const both = joined(previous, target);
      if (both !== undefined) {
        targets.pop();
        target = both;
      } else if (target.start <= previous.start && previous.end <= target.end) targets.pop();
      else break;
    }
    targets.push(target);
    if (targets.length > MOST_TARGETS) return undefined;
  }
  return targets;
}

/** A copy of `value` with the value at `path` replaced by what `next` makes of it; nothing else is copied. */
function replaced(
  value: unknown,
  path: readonly Key[],
  from: number,
  next: (old: unknown) => unknown,
): unknown {
  if (from === path.length) return next(value);
  const key = path[from] as Key;
  if (Array.isArray(value)) {
    const copy = [...(value as unknown[])];
    copy[key as number] = replaced(copy[key as number], path, from + 1, next);
    return copy;
  }
  const record = value as Record<string, unknown>;
  return { ...record, [key]: replaced(record[key as string], path, from + 1, next) };
}

export interface PatchedValue {
  /** The value the new text reads as. */
  readonly value: unknown;
  /** The values read again from the new text, each in its place in `value`: all of it the base's check did not cover. */
  readonly fresh: readonly unknown[];
  /** The spans of the new text's values, unless the values read again were too large to scan here. */
  readonly spans: Span | undefined;
}

/** Where the splices start and end in the old text, and the growth of all splices up to each. */
interface Moves {
  readonly starts: readonly number[];
  readonly ends: readonly number[];
  /** `grown[i]` is the growth of splices 0 … i − 1. */
  readonly grown: readonly number[];
}

function movesOf(splices: readonly Splice[]): Moves {
  const grown = [0];
  for (const { text, remove } of splices)
    grown.push((grown[grown.length - 1] as number) + Buffer.byteLength(text, 'utf8') - remove);
  return { starts: splices.map(({ at }) => at), ends: splices.map(({ at, remove }) => at + remove), grown };
}

/** How many of the sorted `list` are at most `limit` (or below it, when `strictly`). */
function countUpTo(list: readonly number[], limit: number, strictly: boolean): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const item = list[middle] as number;
    if (strictly ? item < limit : item <= limit) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The growth of the splices wholly before `at` in the old text: how far a value starting there moves. */
const movedBy = (moves: Moves, at: number): number => moves.grown[countUpTo(moves.ends, at, false)] as number;

interface Placed extends Target {
  /** Where the value (or the items) lie in the new text. */
  readonly from: number;
  readonly to: number;
  /** How many values were read there: 1, or the items in place of those read again. */
  readonly count: number;
}

/** Where the values read for `placed[index]` lie among all those read. */
function freshOf(placed: readonly Placed[], index: number): [number, number] {
  let start = 0;
  for (let before = 0; before < index; before += 1) start += (placed[before] as Placed).count;
  return [start, start + (placed[index] as Placed).count];
}

/**
 * The spans of the new text, made from the old one's: a value no splice falls
 * inside keeps its span, moved as one when it moves against the value holding
 * it; each value read again is scanned anew; the values that hold those have
 * new ends. `placed` are in text order and hold none of each other.
 */
function patchedSpans(root: Span, placed: readonly Placed[], moves: Moves, next: Buffer): Span | undefined {
  let failed = false;
  /** The span of the value at `old` in the old text, counted from `origin` in the new one. */
  const rebuilt = (
    span: Span,
    old: number,
    origin: number,
    level: number,
    first: number,
    last: number,
  ): Span => {
    const length = span.end - span.start;
    if (first === last) {
      const start = old + movedBy(moves, old) - origin;
      return start === span.start
        ? span
        : { start, end: start + length, ...(span.members && { members: span.members }) };
    }
    const target = placed[first] as Placed;
    if (last - first === 1 && target.span === span && target.items === undefined) {
      const scanned = jsonSpans(
        next.subarray(target.from, target.to),
        SPAN_LEVELS - level,
        target.from - origin,
      );
      if (scanned === undefined) failed = true;
      return scanned ?? span;
    }
    if (last - first === 1 && target.span === span && target.items !== undefined) {
      const { items } = target;
      // The list moves, or grows, as any value holding values read again.
      const start = old + movedBy(moves, old);
      const end = old + length + (moves.grown[countUpTo(moves.starts, old + length, true)] as number);
      // The items read again are scanned as the list they make; those after them move as one.
      const scanned = jsonSpans(
        Buffer.concat([OPEN, next.subarray(target.from, target.to), CLOSE]),
        SPAN_LEVELS - level,
      );
      if (scanned === undefined) {
        failed = true;
        return span;
      }
      const into = target.from - 1 - start;
      const grownInside = target.to - target.from - (target.end - target.start);
      const moved =
        (by: number) =>
        (member: Span): Span => ({
          start: member.start + by,
          end: member.end + by,
          ...(member.members && { members: member.members }),
        });
      const members = span.members as readonly Span[];
      return {
        start: start - origin,
        end: end - origin,
        members: [
          ...members.slice(0, items.first),
          ...(scanned.members as readonly Span[]).map(moved(into)),
          ...members.slice(items.last + 1).map(moved(grownInside)),
        ],
      };
    }
    // A value holding values read again: every splice before its end lies before it or inside it.
    const start = old + movedBy(moves, old);
    const end = old + length + (moves.grown[countUpTo(moves.starts, old + length, true)] as number);
    let cursor = first;
    const member = (inner: Span): Span => {
      const at = old + inner.start;
      let upTo = cursor;
      while (
        upTo < last &&
        at <= (placed[upTo] as Placed).start &&
        (placed[upTo] as Placed).end <= at + inner.end - inner.start
      )
        upTo += 1;
      const made = rebuilt(inner, at, start, level + 1, cursor, upTo);
      cursor = upTo;
      return made;
    };
    const { members } = span;
    const listed = Array.isArray(members)
      ? (members as readonly Span[]).map(member)
      : new Map([...(members as ReadonlyMap<string, Span>)].map(([key, inner]) => [key, member(inner)]));
    return { start: start - origin, end: end - origin, members: listed };
  };
  const made = rebuilt(root, root.start, 0, 0, 0, placed.length);
  return failed ? undefined : made;
}

/**
 * The value `next` reads as, made from `base` (the value of the text whose
 * spans are `spans`) and the splices that made `next` of that text, with the
 * new text's spans; undefined when the splices cannot be placed, or a value
 * read again is not one JSON value.
 */
export function patchedValue(
  base: unknown,
  spans: Span,
  splices: readonly Splice[],
  next: Buffer,
): PatchedValue | undefined {
  const targets = targetsOf(spans, splices);
  if (targets === undefined) return undefined;
  const grown = splices.map(({ text, remove }) => Buffer.byteLength(text, 'utf8') - remove);
  let value = base;
  const fresh: unknown[] = [];
  const placed: Placed[] = [];
  for (const target of targets) {
    // Where the value lies in the new text: moved by every splice before it, grown by those inside it
    // (for items, those at their ends too: a row put in before the first or after the last).
    let from = target.start;
    let to = target.end;
    splices.forEach(({ at, remove }, index) => {
      const within =
        target.items === undefined
          ? inside(target.start, target.end, at, at + remove)
          : target.start <= at && at + remove <= target.end;
      if (at + remove <= target.start && !within) from += grown[index] as number;
      if (within || at + remove <= target.start) to += grown[index] as number;
    });
    let read: unknown;
    try {
      read = JSON.parse(
        target.items === undefined ? next.toString('utf8', from, to) : `[${next.toString('utf8', from, to)}]`,
      );
    } catch {
      return undefined;
    }
    if (target.items === undefined) fresh.push(read);
    else {
      // Between two commas no items are no JSON: only a whole list may become empty.
      const whole =
        target.items.first === 0 && target.items.last === (target.span.members as Span[]).length - 1;
      if ((read as unknown[]).length === 0 && !whole) return undefined;
      fresh.push(...(read as unknown[]));
    }
    placed.push({ ...target, from, to, count: target.items === undefined ? 1 : (read as unknown[]).length });
  }
  // From the last: items read again change the places of those after them, not of those before.
  for (let index = placed.length - 1; index >= 0; index -= 1) {
    const target = placed[index] as Placed;
    const read = fresh.slice(...freshOf(placed, index));
    value = replaced(value, target.path, 0, (list: unknown) =>
      target.items === undefined
        ? read[0]
        : [
            ...(list as unknown[]).slice(0, target.items.first),
            ...read,
            ...(list as unknown[]).slice(target.items.last + 1),
          ],
    );
  }
  const rescanned = placed.reduce((sum, { from, to }) => sum + to - from, 0);
  return {
    value,
    fresh,
    spans: rescanned > MOST_RESCANNED_BYTES ? undefined : patchedSpans(spans, placed, movesOf(splices), next),
  };
}
