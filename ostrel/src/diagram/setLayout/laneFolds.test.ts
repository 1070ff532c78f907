/*
 * Lays out generated units by fixed seeds and checks how lanes too wide for their sheet are
 * folded: where the cuts may fall, how the pieces become lanes, and which way of cutting ends up
 * drawn. The helpers stop at the first pass and return the folds on offer; layoutDrawingSet runs
 * the whole layout, and several tests compare the lanes it drew with that offer. The seeds matter
 * for the shape they produce, so many tests first assert that their case occurs at all. Hashing
 * and the layout engine are set up once, in a shared promise the helpers await before laying
 * anything out.
 */
import { describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { prepareTextHashing } from '../../document/canonical/sha256';
import { firstRowById } from '../../document/records/laneKeys';
import type { DraftingId } from '../../document/records/profileTypes';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { generatedUnit } from '../../testing/generatedUnits/generatedUnit';
import { judgeGenerated } from '../../testing/generatedUnits/judgeGenerated';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { refreshSheetColumns } from '../sheets/refreshSheetColumns';
import { composedSheet } from '../sheetSvg/sheetOutputs';
import { emptyLayoutCache } from './layoutCache';
import { foldedProject, sheetFoldChoices, sheetFolds, type LaneFold } from './laneFolds';
import { layoutDrawingSet } from './layoutDrawingSet';
import { layoutLanes, projectAsDrawn } from './layoutLanes';

const ready = prepareTextHashing().then(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));

/** The first-pass layout of a generated unit and the ways to fold its overflowing sheets. */
async function choicesOf(seed: number, drafting: DraftingId) {
  await ready;
  const { project } = generatedUnit(seed, drafting);
  const run = { previous: emptyLayoutCache(), next: emptyLayoutCache(), checkAbort: () => {} };
  const set = await layoutLanes(project, 'established', run);
  const partition = sheetPartition(projectAsDrawn(project, set.profile));
  // One entry per base sheet, in sheet order, and an empty one where the sheet fits. Tests that
  // read the first entry therefore mean the first sheet, while those that flatten the list take
  // the ways of all sheets together.
  const choices = set.baseSheets.map((layout, index) => {
    const overflow = composedSheet(project, set, index).overflow;
    return overflow === undefined ? [] : sheetFoldChoices(project, set.profile, partition, layout, overflow);
  });
  return { project, set, partition, choices };
}

/** The first-pass layout of a generated unit and the folds of its overflowing sheets. */
async function foldsOf(seed: number, drafting: DraftingId) {
  const { project, set, partition } = await choicesOf(seed, drafting);
  // sheetFolds takes just the first way of a sheet, so the result holds one fold for each lane
  // that is cut, and nothing for a sheet that fits or cannot be folded.
  const folds = set.baseSheets.flatMap((layout, index) => {
    const overflow = composedSheet(project, set, index).overflow;
    return overflow === undefined ? [] : sheetFolds(project, set.profile, partition, layout, overflow);
  });
  return { project, partition, folds };
}

/**
 * Each seed is paired with both profiles, so eight seeds give 16 units: seed 3 under the first
 * profile, seed 3 under the second, then seed 4 and so on.
 */
const UNITS: [number, DraftingId][] = [3, 4, 10, 11, 14, 16, 112, 136].flatMap(
  (seed): [number, DraftingId][] => [
    [seed, 'isa-5.1-2022'],
    [seed, 'ostrel-provisional'],
  ],
);

describe('folding a lane onto its sheet', () => {
  it('cuts generated units only at clean train boundaries, every record of the lane in one piece', async () => {
    let folded = 0;
    for (const [seed, drafting] of UNITS) {
      const { project, partition, folds } = await foldsOf(seed, drafting);
      const equipment = firstRowById(project.equipment);
      const junctions = firstRowById(project.junctions);
      for (const fold of folds) {
        folded += 1;
        const pieceOf = new Map<string, number>();
        fold.pieces.forEach((piece, index) =>
          piece.forEach((id) => {
            // An id seen before would have its piece number overwritten by the next statement and
            // the overlap would be lost, so the check comes first.
            expect(pieceOf.has(id), `${id} in two pieces (seed ${seed})`).toBe(false);
            pieceOf.set(id, index);
          }),
        );
        const lane = partition.lanes.get(fold.lane);
        // Followers are left out because sheetFoldChoices strips them from the pieces; counting
        // them here would report them as lost records.
        const inLane = [...(lane?.equipment ?? []), ...(lane?.junctions ?? [])].filter(
          (row) => !partition.followers.has(row.id),
        );
        expect(inLane.filter((row) => !pieceOf.has(row.id)).map((row) => row.id)).toEqual([]);
        const linesAt = new Map<string, number>();
        const kind = (id: string) => equipment.get(id)?.kind ?? (junctions.has(id) ? 'junction' : '');
        const degree = new Map<string, number>();
        // Counts line ends over the whole document, not just the fold: a source or sink with a
        // second line elsewhere has degree 2 and is not treated as a flag.
        for (const pipe of project.pipes)
          for (const end of [pipe.from ?? '', pipe.to ?? '']) degree.set(end, (degree.get(end) ?? 0) + 1);
        const flag = (id: string) => ['source', 'sink'].includes(kind(id)) && degree.get(id) === 1;
        // Process lines between records of the folded pieces: a utility flag's line is none.
        for (const pipe of project.pipes) {
          const ends = [pipe.from ?? '', pipe.to ?? ''];
          // A line counts at both its ends, and only when both lie in this fold. The tallies have
          // to be complete before the next loop, which reads them for the exchanger check.
          if (ends.every((end) => pieceOf.has(end) && !flag(end)))
            for (const end of ends) linesAt.set(end, (linesAt.get(end) ?? 0) + 1);
        }
        for (const pipe of project.pipes) {
          const a = pieceOf.get(pipe.from ?? '');
          const b = pieceOf.get(pipe.to ?? '');
          // pieceOf covers one fold at a time, so a line with an end outside this lane has no
          // piece there and is skipped, as is a line within one piece. What remains are the lines
          // the fold cuts.
          if (a === undefined || b === undefined || a === b) continue;
          const ends = [pipe.from ?? '', pipe.to ?? ''];
          const where = `${pipe.tag} (seed ${seed}, ${drafting})`;
          // A flag stays with what it feeds or drains.
          expect(ends.filter(flag), where).toEqual([]);
          // A pump or compressor keeps its suction and discharge; a header bank stays whole.
          expect(
            ends.map(kind).filter((k) => k === 'pump' || k === 'compressor'),
            where,
          ).toEqual([]);
          // A junction is cut from its feed only where a recycle comes back from a later piece, or where it is the one feed of a junction that branches.
          if (kind(pipe.to ?? '') === 'junction' && a < b) {
            // For a line from piece 0 into a junction in piece 1, the feeds gathered are those
            // from pieces 0 and 1. One from piece 2 is a recycle and is left out, and so is one
            // from outside the fold, whose piece number falls back to Infinity. The cut line must
            // be the only one gathered.
            const feeds = project.pipes.filter(
              (other) => other.to === pipe.to && (pieceOf.get(other.from ?? '') ?? Infinity) <= b,
            );
            expect(
              feeds.map((other) => other.tag),
              where,
            ).toEqual([pipe.tag]);
            const branches = project.pipes.filter((other) => other.from === pipe.to);
            expect(branches.length, where).toBeGreaterThanOrEqual(2);
          }
          // An exchanger with process lines on both sides keeps them.
          for (const end of ends)
            if (kind(end) === 'exchanger') expect(linesAt.get(end) ?? 0, where).toBeLessThanOrEqual(2);
        }
      }
    }
    // Without this count the loops above would also pass if no unit folded at all.
    expect(folded).toBeGreaterThan(0);
  }, 240_000);

  it('draws the folded lanes as groups of a working copy after their own, on the same sheet', async () => {
    const { project, folds } = await foldsOf(3, 'isa-5.1-2022');
    expect(folds.length).toBeGreaterThan(0);
    const working = foldedProject(project, folds);
    const partition = sheetPartition(working);
    const [fold] = folds;
    // Each piece's lane is looked up through its first record alone; as many distinct lanes as
    // pieces shows that no two pieces were merged.
    const lanes = fold!.pieces.map((piece) => partition.laneOf.get(piece[0] ?? ''));
    expect(new Set(lanes).size).toBe(fold!.pieces.length);
    const order = lanes.map((key) => partition.lanes.get(key ?? '')?.order);
    // The orders equal their sorted copy only if they already ascend along the pieces, so a later
    // piece never stands above an earlier one.
    expect(order).toEqual([...order].sort((a, b) => (a ?? 0) - (b ?? 0)));
    expect(new Set(lanes.map((key) => partition.lanes.get(key ?? '')?.sheet))).toEqual(
      new Set([fold!.sheet]),
    );
    // The cut lines become links between lanes of one sheet.
    const spans = [...partition.lines.values()].filter((span) => span.from !== span.to);
    expect(spans.length).toBeGreaterThan(0);
    expect(spans.every((span) => span.span === 'link')).toBe(true);
    // The stored document is left as it was.
    expect(working).not.toBe(project);
    // A fold adds groups to the copy: cut in two, an explicit group gains one, since its first
    // piece keeps the group, and an automatic lane gains two. Equal counts would mean the new rows
    // had also reached the stored document.
    expect(project.groups.length).toBeLessThan(working.groups.length);
  }, 120_000);

  it('assembles a folded sheet again for a new notes column as it was folded', async () => {
    await ready;
    // Under PIP a unit of few major equipment folds, and its sheets are assembled again around the notes column.
    const { project } = generatedUnit(46, 'pip-pic001-2008');
    const set = await layoutDrawingSet(project, { retain: false });
    const [sheet] = set.baseSheets;
    expect(sheet!.lanes.length).toBeGreaterThan(1);
    // The document passed is the unfolded one, whose groups do not describe the pieces. Comparing
    // keys and members shows the cut was kept, and the centres compared after that show that no
    // equipment moved.
    const [again] = refreshSheetColumns(project, set);
    expect(again!.lanes.map((lane) => [lane.key, lane.members])).toEqual(
      sheet!.lanes.map((lane) => [lane.key, lane.members]),
    );
    expect(again!.equipment.map((item) => [item.id, item.center])).toEqual(
      sheet!.equipment.map((item) => [item.id, item.center]),
    );
  }, 120_000);

  it.each([
    [11, 'isa-5.1-2022'],
    [1002, 'ostrel-provisional'],
  ] as [number, DraftingId][])(
    'seed %i under %s: where the evenest cut draws an unclean sheet, the lane is cut another way and the sheet is clean',
    async (seed, drafting) => {
      const { project, choices } = await choicesOf(seed, drafting);
      const [ways] = choices;
      expect(ways!.length).toBeGreaterThan(1);
      // Every way cuts the same lanes into as many pieces, each at clean train boundaries.
      const shape = (folds: readonly LaneFold[]) => folds.map((fold) => [fold.lane, fold.pieces.length]);
      for (const folds of ways!) expect(shape(folds)).toEqual(shape(ways![0]!));
      const set = await layoutDrawingSet(project, { retain: false });
      // Lanes are read in their order on the sheet, so piece n of a fold is looked for in lane n.
      // Only containment is asked for, since a lane's members may hold more than the piece lists.
      const drawn = set.sheets[0]!.lanes.map((lane) => new Set(lane.members ?? []));
      const isDrawn = (folds: readonly LaneFold[]) =>
        folds.every((fold) =>
          fold.pieces.every((piece, index) => piece.every((id) => drawn[index]?.has(id))),
        );
      // The first way is not the drawn one and a later way on the list is, which shows that the
      // layout went past the evenest cut without leaving the ways on offer.
      expect(isDrawn(ways![0]!)).toBe(false);
      expect(ways!.slice(1).some(isDrawn)).toBe(true);
      const verdict = await judgeGenerated(seed, drafting);
      // When the unit does not come out on one sheet, the causes take the place of the word clean,
      // so the failed comparison prints what went wrong.
      expect(verdict.oneSheet ? 'clean' : verdict.oneSheetCauses).toBe('clean');
    },
    240_000,
  );

  it.each([
    [1030, 'isa-5.1-2022'],
    [1030, 'ostrel-provisional'],
    [1092, 'ostrel-provisional'],
  ] as [number, DraftingId][])(
    'seed %i under %s: the stacked lanes keep no empty signal track beneath their instrument rows, so the evenest cut fits and the unit is clean on one sheet',
    async (seed, drafting) => {
      const { project, choices } = await choicesOf(seed, drafting);
      const evenest = choices[0]?.[0];
      expect(evenest).toBeDefined();
      const set = await layoutDrawingSet(project, { retain: false });
      const drawn = set.sheets[0]!.lanes.map((lane) => new Set(lane.members ?? []));
      // Here the first way itself has to be what is drawn, the opposite of the test before. The
      // lanes are again matched to the pieces by position.
      for (const fold of evenest!)
        fold.pieces.forEach((piece, index) => expect(piece.every((id) => drawn[index]?.has(id))).toBe(true));
      const verdict = await judgeGenerated(seed, drafting);
      expect(verdict.oneSheet ? 'clean' : verdict.oneSheetCauses).toBe('clean');
    },
    240_000,
  );

  it.each([
    [2045, 'ostrel-provisional'],
    [2070, 'isa-5.1-2022'],
    [2070, 'ostrel-provisional'],
  ] as [number, DraftingId][])(
    'seed %i under %s: a recycle drawn back into a tee is cut, the tee keeps its feed, and the folded sheet is clean',
    async (seed, drafting) => {
      const { project, folds } = await foldsOf(seed, drafting);
      const equipment = firstRowById(project.equipment);
      const junctions = firstRowById(project.junctions);
      const pieceOf = new Map<string, number>();
      for (const fold of folds)
        fold.pieces.forEach((piece, index) => piece.forEach((id) => pieceOf.set(id, index)));
      const cut = project.pipes.filter((pipe) => {
        const a = pieceOf.get(pipe.from ?? '');
        const b = pieceOf.get(pipe.to ?? '');
        return a !== undefined && b !== undefined && a !== b;
      });
      const intoTee = cut.filter((pipe) => junctions.has(pipe.to ?? ''));
      // A seed without a cut into a junction would leave the loop below empty and its rules on
      // recycles untested.
      expect(intoTee.length).toBeGreaterThan(0);
      for (const pipe of intoTee) {
        // It comes back from a later piece, not from a machine's discharge, and the tee is still fed in its own piece.
        expect(pieceOf.get(pipe.from ?? '')!).toBeGreaterThan(pieceOf.get(pipe.to ?? '')!);
        expect(['pump', 'compressor']).not.toContain(equipment.get(pipe.from ?? '')?.kind);
        // Other lines into the same tee whose source lies in the tee's own piece. The cut line is
        // excluded by id, so a tee left with nothing but the recycle is caught by the count below.
        const feeds = project.pipes.filter(
          (other) =>
            other.to === pipe.to &&
            other.id !== pipe.id &&
            pieceOf.get(other.from ?? '') === pieceOf.get(pipe.to ?? ''),
        );
        expect(feeds.length, pipe.tag).toBeGreaterThan(0);
      }
      const verdict = await judgeGenerated(seed, drafting);
      expect(verdict.oneSheet ? 'clean' : verdict.oneSheetCauses).toBe('clean');
    },
    240_000,
  );

  it.each([
    [1005, 'isa-5.1-2022'],
    [1005, 'ostrel-provisional'],
  ] as [number, DraftingId][])(
    "seed %i under %s: a lane whose every other cut parts a train is cut at a bank's feed, the bank whole, and the folded sheet is clean",
    async (seed, drafting) => {
      const { project } = generatedUnit(seed, drafting);
      const set = await layoutDrawingSet(project, { retain: false });
      expect(set.folded).toBeDefined();
      // The working copy is read from here on, because the pieces exist only as groups of that
      // copy.
      const working = set.folded!.project;
      const junctions = firstRowById(working.junctions);
      const pieceOf = new Map<string, string>();
      for (const row of [...working.equipment, ...working.junctions]) pieceOf.set(row.id, row.group ?? '');
      // foldedProject asks its allocator for ids under the word fold, so the prefix tells the
      // groups made by folding from the document's own.
      const folded = new Set(working.groups.filter((row) => row.id.startsWith('fold')).map((row) => row.id));
      // Differing groups alone are not enough, as a line may run between two of the document's own
      // groups. One end in a fold group suffices, because the first piece of an explicit group
      // stays in that group and has no fold id.
      const parted = (a: string | undefined, b: string | undefined) =>
        pieceOf.get(a ?? '') !== pieceOf.get(b ?? '') &&
        [a, b].some((end) => folded.has(pieceOf.get(end ?? '') ?? ''));
      // A bank's feed is a parted line into a junction that at least two lines leave; a parted
      // line into a junction with a single way out is not counted.
      const bankFeeds = working.pipes.filter(
        (pipe) =>
          junctions.has(pipe.to ?? '') &&
          parted(pipe.from, pipe.to) &&
          working.pipes.filter((other) => other.from === pipe.to).length >= 2,
      );
      expect(bankFeeds.length).toBeGreaterThan(0);
      for (const feed of bankFeeds) {
        // Everything the bank's junction feeds stands in its piece.
        const branches = working.pipes.filter((other) => other.from === feed.to);
        expect(branches.filter((other) => parted(other.from, other.to)).map((other) => other.tag)).toEqual(
          [],
        );
      }
      const verdict = await judgeGenerated(seed, drafting);
      expect(verdict.oneSheet ? 'clean' : verdict.oneSheetCauses).toBe('clean');
    },
    240_000,
  );

  it.each([
    [1151, 'ostrel-provisional'],
    [2046, 'ostrel-provisional'],
    [3357, 'ostrel-provisional'],
  ] as [number, DraftingId][])(
    'seed %i under %s: a folded sheet planned taller than its area keeps its pump blocks off the lowest lane, and is clean',
    async (seed, drafting) => {
      await ready;
      const { project } = generatedUnit(seed, drafting);
      const set = await layoutDrawingSet(project, { retain: false });
      expect(set.folded).toBeDefined();
      const layout = set.sheets[0]!;
      const composition = composedSheet(project, set, 0);
      // The band stands at the area's foot, over the lowest lane's rows.
      expect(layout.lanes.length).toBeGreaterThan(1);
      // The planned height has to exceed the area, or the seed would not show the case. The absent
      // overflow then shows that what is drawn still ends inside the area.
      expect(layout.height).toBeGreaterThan(composition.drawingArea.height);
      expect(composition.overflow).toBeUndefined();
      const verdict = await judgeGenerated(seed, drafting);
      expect(verdict.oneSheet ? 'clean' : verdict.oneSheetCauses).toBe('clean');
    },
    240_000,
  );

  it.each([
    [652, 'ostrel-provisional'],
    [740, 'isa-5.1-2022'],
    [812, 'isa-5.1-2022'],
    [899, 'isa-5.1-2022'],
  ] as [number, DraftingId][])(
    'seed %i under %s: where a cut leaves a piece holding only flags, the flags join their neighbours and no way of cutting has an empty piece or comes twice',
    async (seed, drafting) => {
      const { choices } = await choicesOf(seed, drafting);
      const ways = choices.flat();
      expect(ways.length).toBeGreaterThan(0);
      // The key keeps the order of lanes, pieces and ids, with a separator of its own at each
      // level, so ways with equal keys cut the lanes alike.
      const keys = ways.map((folds) =>
        folds.map((fold) => fold.pieces.map((piece) => piece.join(' ')).join('|')).join('||'),
      );
      expect(new Set(keys).size).toBe(keys.length);
      for (const folds of ways)
        for (const fold of folds) {
          // Take a cut into A B and a lone flag that feeds B. Once the flag moves, the pieces are
          // A B flag and an empty one; the empty one is dropped, and a single piece is no fold, so
          // such a way must not turn up here.
          expect(fold.pieces.length).toBeGreaterThan(1);
          expect(fold.pieces.filter((piece) => piece.length === 0)).toEqual([]);
        }
    },
    120_000,
  );

  it('seed 995 under the provisional profile: a piece laid out wider than its cut allowed is cut again for an area narrower by the overrun, and the sheet is clean', async () => {
    const { project, choices } = await choicesOf(995, 'ostrel-provisional');
    // Ids are sorted within a piece, so these keys do not depend on the order in which the cut
    // listed its records.
    const first = new Set(
      choices
        .flat()
        .map((folds) =>
          folds.map((fold) => fold.pieces.map((piece) => [...piece].sort().join(' ')).join('|')).join('||'),
        ),
    );
    const set = await layoutDrawingSet(project, { retain: false });
    expect(set.folded).toBeDefined();
    // The drawn pieces are none of the ways the first layout offered.
    const drawn = set.sheets[0]!.lanes.map((lane) =>
      (lane.members ?? []).filter((id) =>
        [...project.equipment, ...project.junctions].some((row) => row.id === id),
      ),
    );
    expect(drawn.length).toBeGreaterThan(1);
    // A key such as a b|c splits into two pieces and counts as offered when there are two drawn
    // lanes, the first holding a and b and the second c. A way with another number of pieces
    // cannot match.
    const offered = [...first].some((key) => {
      const pieces = key.split('|');
      return (
        pieces.length === drawn.length &&
        pieces.every((piece, index) => piece.split(' ').every((id) => drawn[index]!.includes(id)))
      );
    });
    expect(offered).toBe(false);
    const verdict = await judgeGenerated(995, 'ostrel-provisional');
    expect(verdict.oneSheet ? 'clean' : verdict.oneSheetCauses).toBe('clean');
  }, 240_000);

  it.each([[156, 'ostrel-provisional']] as [number, DraftingId][])(
    'seed %i under %s: where every cut at or right of the even one stacks too tall, a cut further left with the last piece as wide as the area is drawn, and the sheet is clean',
    async (seed, drafting) => {
      const { project, set: first, partition, choices } = await choicesOf(seed, drafting);
      const records = (pieces: readonly (readonly string[])[]) => pieces.map((piece) => piece.length);
      // For each way, the record counts of the pieces of its first fold. The first count tells how
      // far right that way cuts the lane.
      const even = choices.flat().map((folds) => records(folds[0]!.pieces));
      expect(even.length).toBeGreaterThan(0);
      const layout = first.baseSheets[0]!;
      const overflow = composedSheet(project, first, 0).overflow!;
      // The last argument moves the cut left. If a lane needs 150, the area is 100 wide and the
      // even cut packs to 80, the first piece is tried at 75, 70 and so on down to 50, the least
      // that still leaves the last piece no wider than 100.
      const leftwards = sheetFoldChoices(project, first.profile, partition, layout, overflow, true);
      expect(leftwards.length).toBeGreaterThan(0);
      for (const folds of leftwards)
        for (const fold of folds) expect(fold.pieces.filter((piece) => piece.length === 0)).toEqual([]);
      const set = await layoutDrawingSet(project, { retain: false });
      expect(set.folded).toBeDefined();
      const own = new Set([...project.equipment, ...project.junctions].map((row) => row.id));
      const drawn = set.sheets[0]!.lanes.map((lane) => (lane.members ?? []).filter((id) => own.has(id)));
      // The drawn first piece holds fewer records than the first piece of any way cut at or right of the even cut.
      expect(drawn.length).toBe(2);
      // With offered ways of 9 and 4 records and of 10 and 3, the drawn first piece may hold at
      // most 8, so its cut is none of those offered.
      expect(drawn[0]!.length).toBeLessThan(Math.min(...even.map((pieces) => pieces[0]!)));
      const verdict = await judgeGenerated(seed, drafting);
      expect(verdict.oneSheet ? 'clean' : verdict.oneSheetCauses).toBe('clean');
    },
    240_000,
  );

  it.each([
    [25, 'isa-5.1-2022'],
    [648, 'ostrel-provisional'],
  ] as [number, DraftingId][])(
    'seed %i under %s: where every cut for the area needs three pieces, a cut without the right-hand strip for links folds into two, and the sheet is clean',
    async (seed, drafting) => {
      const { project, choices } = await choicesOf(seed, drafting);
      const ways = choices.flat();
      expect(ways.length).toBeGreaterThan(0);
      const count = (pieces: number[]) => pieces.reduce((sum, n) => sum + n, 0);
      // Adds up the pieces of all folds in a way, which is the number of lanes the cut lanes turn
      // into.
      const offered = ways.map((folds) => count(folds.map((fold) => fold.pieces.length)));
      const set = await layoutDrawingSet(project, { retain: false });
      expect(set.folded).toBeDefined();
      // If each offered way has three pieces the minimum is 3 and the sheet may have at most two
      // lanes, so the cut drawn cannot be one of those on offer.
      expect(set.sheets[0]!.lanes.length).toBeLessThan(Math.min(...offered));
      const verdict = await judgeGenerated(seed, drafting);
      expect(verdict.oneSheet ? 'clean' : verdict.oneSheetCauses).toBe('clean');
    },
    240_000,
  );

  it('lays out a unit too wide for its sheet inside the drawing area on that one sheet', async () => {
    await ready;
    const { project } = generatedUnit(3, 'isa-5.1-2022');
    const set = await layoutDrawingSet(project, { retain: false });
    expect(set.sheets).toHaveLength(1);
    expect(set.sheets[0]!.lanes.length).toBeGreaterThan(1);
    const composition = composedSheet(project, set, 0);
    expect(composition.overflow).toBeUndefined();
    // Only findings of severity error are ruled out; others may remain on the folded sheet.
    expect(composition.issues.filter((issue) => issue.severity === 'error')).toEqual([]);
  }, 120_000);
});
