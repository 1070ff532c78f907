// The value of a patched JSON text, made from the value of its base: each
// value a splice falls inside is read again from the new text, and put in
// the base's place along a copied path; everything else is shared with the
// base's value, which is never changed. A splice this cannot place (between
// members, across values, outside every listed value) answers undefined, and
// the whole text is read instead.
import { jsonSpans, SPAN_LEVELS, type Span } from './jsonSpans';
import type { Splice } from './splicedText';

type Key = string | number;

/** Most values read again on their own; more, and the whole text is read. */
const MOST_TARGETS = 256;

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
  /** Where the value lies in the old text. */
  readonly start: number;
  readonly end: number;
}

/** The deepest listed value each splice lies inside, the outer one kept where one holds another. */
function targetsOf(root: Span, splices: readonly Splice[]): Target[] | undefined {
  const targets: Target[] = [];
  for (const { at, remove } of splices) {
    if (!inside(root.start, root.end, at, at + remove)) return undefined;
    const path: Key[] = [];
    let span = root;
    let origin = root.start;
    for (let member = memberInside(span, origin, at, at + remove); member !== undefined;) {
      path.push(member[0]);
      [, span, origin] = member;
      member = memberInside(span, origin, at, at + remove);
    }
    if (path.length === 0) return undefined;
    const target = { path, span, start: origin, end: origin + span.end - span.start };
    const last = targets[targets.length - 1];
    if (last !== undefined && last.start <= target.start && target.end <= last.end) continue;
    // Splices come in order: a target holding the last one replaces it.
    while (targets.length > 0) {
      const previous = targets[targets.length - 1] as Target;
      if (target.start <= previous.start && previous.end <= target.end) targets.pop();
      else break;
    }
    targets.push(target);
    if (targets.length > MOST_TARGETS) return undefined;
  }
  return targets;
}

/** A copy of `value` with the value at `path` replaced; nothing else is copied. */
function replaced(value: unknown, path: readonly Key[], from: number, next: unknown): unknown {
  if (from === path.length) return next;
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
  /** Where the value lies in the new text. */
  readonly from: number;
  readonly to: number;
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
    if (last - first === 1 && target.span === span) {
      const scanned = jsonSpans(
        next.subarray(target.from, target.to),
        SPAN_LEVELS - level,
        target.from - origin,
      );
      if (scanned === undefined) failed = true;
      return scanned ?? span;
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
    // Where the value lies in the new text: moved by every splice before it, grown by those inside it.
    let from = target.start;
    let to = target.end;
    splices.forEach(({ at, remove }, index) => {
      const within = inside(target.start, target.end, at, at + remove);
      if (at + remove <= target.start && !within) from += grown[index] as number;
      if (within || at + remove <= target.start) to += grown[index] as number;
    });
    let read: unknown;
    try {
      read = JSON.parse(next.toString('utf8', from, to));
    } catch {
      return undefined;
    }
    fresh.push(read);
    placed.push({ ...target, from, to });
    value = replaced(value, target.path, 0, read);
  }
  const rescanned = placed.reduce((sum, { from, to }) => sum + to - from, 0);
  return {
    value,
    fresh,
    spans: rescanned > MOST_RESCANNED_BYTES ? undefined : patchedSpans(spans, placed, movesOf(splices), next),
  };
}
