// The value of a patched JSON text, made from the value of its base: each
// value a splice falls inside is read again from the new text, and put in
// the base's place along a copied path; everything else is shared with the
// base's value, which is never changed. A splice this cannot place (between
// members, across values, outside every listed value) answers undefined, and
// the whole text is read instead.
import type { Span } from './jsonSpans';
import type { Splice } from './splicedText';

type Key = string | number;

/** Most values read again on their own; more, and the whole text is read. */
const MOST_TARGETS = 256;

/** Whether the bytes `at` to `end` lie inside the span, so that only its value changes. */
const inside = (span: Span, at: number, end: number): boolean =>
  span.start <= at && end <= span.end && (at < end || (span.start < at && at < span.end));

/** The member of `span` the splice lies inside, if any. */
function memberInside(span: Span, at: number, end: number): [Key, Span] | undefined {
  const { members } = span;
  if (members === undefined) return undefined;
  if (Array.isArray(members)) {
    // Members lie in order: the last that starts at or before the splice.
    let low = 0;
    let high = members.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((members[middle] as Span).start <= at) low = middle;
      else high = middle - 1;
    }
    const member = members[low];
    return member !== undefined && inside(member, at, end) ? [low, member] : undefined;
  }
  for (const [key, member] of members as ReadonlyMap<string, Span>)
    if (inside(member, at, end)) return [key, member];
  return undefined;
}

interface Target {
  readonly path: readonly Key[];
  readonly span: Span;
}

/** The deepest listed value each splice lies inside, the outer one kept where one holds another. */
function targetsOf(root: Span, splices: readonly Splice[]): Target[] | undefined {
  const targets: Target[] = [];
  for (const { at, remove } of splices) {
    if (!inside(root, at, at + remove)) return undefined;
    const path: Key[] = [];
    let span = root;
    for (let member = memberInside(span, at, at + remove); member !== undefined;) {
      path.push(member[0]);
      span = member[1];
      member = memberInside(span, at, at + remove);
    }
    if (path.length === 0) return undefined;
    const last = targets[targets.length - 1];
    if (last !== undefined && last.span.start <= span.start && span.end <= last.span.end) continue;
    // Splices come in order: a target holding the last one replaces it.
    while (targets.length > 0) {
      const previous = targets[targets.length - 1] as Target;
      if (span.start <= previous.span.start && previous.span.end <= span.end) targets.pop();
      else break;
    }
    targets.push({ path, span });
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

/**
 * The value `next` reads as, made from `base` (the value of the text whose
 * spans are `spans`) and the splices that made `next` of that text; undefined
 * when they cannot be placed, or a value read again is not one JSON value.
 */
export function patchedValue(base: unknown, spans: Span, splices: readonly Splice[], next: Buffer): unknown {
  const targets = targetsOf(spans, splices);
  if (targets === undefined) return undefined;
  const grown = splices.map(({ text, remove }) => Buffer.byteLength(text, 'utf8') - remove);
  let value = base;
  for (const { path, span } of targets) {
    // Where the value lies in the new text: moved by every splice before it, grown by those inside it.
    let start = span.start;
    let end = span.end;
    splices.forEach(({ at, remove }, index) => {
      if (at + remove <= span.start && !inside(span, at, at + remove)) start += grown[index] as number;
      if (inside(span, at, at + remove) || at + remove <= span.start) end += grown[index] as number;
    });
    let read: unknown;
    try {
      read = JSON.parse(next.toString('utf8', start, end));
    } catch {
      return undefined;
    }
    value = replaced(value, path, 0, read);
  }
  return value;
}
