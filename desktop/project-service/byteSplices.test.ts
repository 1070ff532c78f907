/*
 * Checks the splice search by its properties on random JSON-like texts: two versions of a text
 * become bytes, byteSplices finds the changes, and applyByteSplices must rebuild the second from
 * the first. Further cases bound how many bytes a list carries and where it may cut, and expect no
 * list at all beyond the limits. The picks are seeded, so a failing round comes back on the next
 * run.
 */
import { describe, expect, it } from 'vitest';
import { seededPick, type Pick } from '../../project-contracts/testing/readerMutations';
import { applyByteSplices, byteSplices } from './byteSplices';

const PIECES = ['{"id":"', '","tag":"P-', '","size":', ',"line":"CW-', 'Ä', 'Ω', '😀', '"},'];

/** A JSON-like text of repeated rows, as records and sidecars are. */
function rowsText(pick: Pick, rows: number): string {
  let text = '{"rows":[';
  // Only the line piece and the three non-ASCII characters get a random number after them. Those
  // characters take two, two and four bytes in UTF-8, so a byte search can land inside one.
  for (let row = 0; row < rows; row += 1)
    for (const piece of PIECES)
      text += piece.startsWith('"') || piece.startsWith('{') ? piece : `${piece}${pick(1e6)}`;
  return `${text}]}`;
}

/** A few edits of the text: characters replaced, put in and taken out, somewhere or at its ends. */
function edited(text: string, pick: Pick): string {
  let next = text;
  for (let edit = 0, edits = 1 + pick(6); edit < edits; edit += 1) {
    const at = pick(4) === 0 ? [0, next.length][pick(2)]! : pick(next.length + 1);
    const length = [0, 1, 2, 36, 300, 5000][pick(6)]!;
    const inserted = pick(3) === 0 ? '' : rowsText(pick, 1 + pick(3)).slice(0, 1 + pick(400));
    next = `${next.slice(0, at)}${inserted}${next.slice(at + length)}`;
  }
  // A cut between the two halves of an emoji leaves a lone surrogate, which Buffer.from would
  // replace; such a round falls back to the unedited text and an empty splice list.
  return (next as unknown as { isWellFormed(): boolean }).isWellFormed() ? next : text;
}

describe('the splices that make one text of another', () => {
  it('rebuild the new text exactly, each splice whole characters of it, over random edits', () => {
    const pick = seededPick(4242);
    let smallest = Infinity;
    for (let round = 0; round < 300; round += 1) {
      const base = rowsText(pick, 20 + pick(400));
      const next = edited(base, pick);
      const [a, b] = [Buffer.from(base), Buffer.from(next)];
      const splices = byteSplices(a, b, Infinity, Infinity)!;
      expect(applyByteSplices(a, splices).equals(b)).toBe(true);
      // Half a character would decode to U+FFFD and come back as other bytes, so a splice that
      // cuts one fails here.
      for (const { bytes } of splices) expect(Buffer.from(bytes.toString('utf8')).equals(bytes)).toBe(true);
      const carried = splices.reduce((sum, { bytes }) => sum + bytes.length, 0);
      smallest = Math.min(smallest, b.length - carried);
    }
    // The edits leave most of each text alone: the splices never carry all of it.
    expect(smallest).toBeGreaterThan(0);
  });

  it('carry little more than what changed for a row edited in a large text', () => {
    const pick = seededPick(7);
    const base = rowsText(pick, 20000);
    const at = base.indexOf('"tag":"P-', base.length >> 1) + 9;
    // One character gives way to two, so everything after it moves by a byte and comparing at
    // equal offsets cannot find it again.
    const next = `${base.slice(0, at)}99${base.slice(at + 1)}`;
    const splices = byteSplices(Buffer.from(base), Buffer.from(next), Infinity, Infinity)!;
    expect(splices.reduce((sum, { bytes }) => sum + bytes.length, 0)).toBeLessThan(64);
  });

  it('replace ids in place where a new head id makes the old one its parent, over many heads', () => {
    const pick = seededPick(2026);
    for (let round = 0; round < 200; round += 1) {
      const id = () =>
        [8, 4, 4, 4, 12]
          .map((length) =>
            pick(16 ** length)
              .toString(16)
              .padStart(length, '0'),
          )
          .join('-');
      const [parent, head, next] = [id(), id(), id()];
      const rows = rowsText(pick, 50 + pick(50));
      const text = (own: string, of: string) =>
        `{"kind":"project","head":{"kind":"snapshot","id":"${own}","projectId":"${parent}","parentSnapshotId":"${of}","logical":${rows}}}`;
      // The old head id recurs in the new text as the parent, which tempts a search for inserted
      // bytes.
      const [base, made] = [Buffer.from(text(head, parent)), Buffer.from(text(next, head))];
      const splices = byteSplices(base, made, Infinity, Infinity)!;
      expect(applyByteSplices(base, splices)).toEqual(made);
      // Each splice lies inside one of the two ids, so that only those two values are read again.
      const inIds = [base.indexOf(`"id":"${head}"`) + 6, base.indexOf(`"parentSnapshotId":"${parent}"`) + 20];
      for (const { at, remove } of splices)
        expect(inIds.some((start) => start <= at && at + remove <= start + 36)).toBe(true);
    }
  });

  it.each([
    ['more bytes than allowed', 100, Infinity],
    ['more splices than allowed', Infinity, 2],
  ])('give up when they would carry %s', (_label, maxBytes, maxSplices) => {
    const pick = seededPick(11);
    const base = rowsText(pick, 200);
    // Drawn further along the same seed, so the numbers in the rows differ and both limits are
    // passed early.
    const next = rowsText(pick, 200);
    expect(byteSplices(Buffer.from(base), Buffer.from(next), maxBytes, maxSplices)).toBeUndefined();
  });
});
