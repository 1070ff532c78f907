/*
 * Places revision clouds on small hand-made sheets and checks the boxes, deltas and notes that
 * come back. Each case files symbols, texts or lines in a fresh index, runs placeClouds on it,
 * then redraws the cloud glyph from the returned box to see what the scalloped ring really
 * touches. Fixed scenes pin down single decisions, such as whether an edge moves in or out,
 * clipping at the sheet edge and the delta's position. A seeded run over 400 scenes then compares
 * the moved boxes with the plain offset boxes.
 */
import { describe, expect, it } from 'vitest';
import { deltaSide, revisionCloudGlyph, revisionDeltaGlyph } from '../../drafting/annotationMarks';
import { primitiveBounds, primitiveReach } from '../../drafting/primitiveGeometry';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import { titleBlockSection } from '../../drafting/profileSections';
import { AnnotationIndex } from './annotationIndex';
import { placeClouds, type CloudInputs } from './revisionClouds';

const profile = PIP_PROFILE;
const L = profile.layout.lineSpacing;
const G = profile.layout.labelGap;
const area = { width: 400, height: 250 };
/**
 * Gives each case its own index, because placeClouds writes cloud rings and deltas into the index
 * it is handed; a shared one would let one case's clouds block the next. The bounds reach two line
 * spacings past the 400 by 250 area on each side.
 */
const indexOf = () =>
  new AnnotationIndex(2 * L, { left: -2 * L, right: 400 + 2 * L, top: -2 * L, bottom: 250 + 2 * L });
/**
 * The zero bands keep placeClouds from filing band boxes of its own. The overrides are spread
 * last, so a case names only the inputs it depends on.
 */
const inputs = (parts: Partial<CloudInputs>): CloudInputs => ({
  sheet: 'SH1',
  code: 'B',
  targets: [],
  manual: [],
  area,
  bands: { top: 0, bottom: 0 },
  bottomBand: area.height,
  ...parts,
});
const origin = { x: 0, y: 0 };

describe('an automatic cloud and the symbols around it', () => {
  const cloudInk = (box: { x: number; y: number; width: number; height: number }) =>
    primitiveBounds(revisionCloudGlyph(profile, box));
  // A symbol is cut when it overlaps the ink's bounds without lying wholly inside the cloud box.
  // One that sits between the box and the tips of the scallops therefore counts as cut, while one
  // that merely touches the outer bounds does not.
  const cuts = (
    ink: { left: number; right: number; top: number; bottom: number },
    box: { x: number; y: number; width: number; height: number },
    symbol: { x: number; y: number; width: number; height: number },
  ) => {
    const touches =
      symbol.x < ink.right &&
      symbol.x + symbol.width > ink.left &&
      symbol.y < ink.bottom &&
      symbol.y + symbol.height > ink.top;
    const inside =
      symbol.x >= box.x &&
      symbol.x + symbol.width <= box.x + box.width &&
      symbol.y >= box.y &&
      symbol.y + symbol.height <= box.y + box.height;
    return touches && !inside;
  };

  it('keeps its ring off a symbol at the end of the change: out of it when nearer, around it when that is nearer', () => {
    // A pump circle straddling the right edge of the changed line's cloud, a valve far off, a line through.
    for (const [pump, takenIn] of [
      [{ x: 128, y: 95, width: 16, height: 16 }, false],
      [{ x: 112, y: 95, width: 24, height: 16 }, true],
    ] as const) {
      // The change spans x 100 to 130, so its middle is at 115. The first pump starts at 128, and
      // the right edge can stop short of it. The second starts at 112, and an edge left of that
      // would pass the middle, which clearOfInk forbids, so the pump has to be taken in.
      const index = indexOf();
      const far = { x: 300, y: 200, width: 10, height: 10 };
      index.box('pump', 'symbol', pump);
      index.box('far', 'symbol', far);
      index.line('signal', [
        { x: 60, y: 110 },
        { x: 200, y: 110 },
      ]);
      const { clouds } = placeClouds(
        profile,
        index,
        inputs({ targets: [{ x: 100, y: 100, width: 30, height: 20 }] }),
      );
      const box = clouds[0]!.box;
      expect(cuts(cloudInk(box), box, pump)).toBe(false);
      // A clear ring alone would not tell the two outcomes apart; the right edge lies beyond the
      // pump's far side only when the pump is enclosed.
      expect(box.x + box.width > pump.x + pump.width).toBe(takenIn);
      expect(box.x + box.width).toBeLessThan(far.x);
    }
  });

  it("takes in the changed line's own label where its ring would strike it, though leaving it out were nearer", () => {
    const index = indexOf();
    // The line label, part of the change, pokes out of the change box at the top, as far as the offset and the label gap reach.
    const offset = titleBlockSection(profile).cloud.offset;
    const line = { x: 100, y: 100, width: 60, height: 14 };
    // The top sits exactly at the limit within which clearOfInk treats ink as the change's own.
    // The bottom dips 0.3 below the plain cloud's top edge, so moving that edge in would cost just
    // 0.3 plus the scallops' outreach, against the label gap plus the offset for moving it out.
    const label = { x: 104, y: 100 - offset - G, width: 30, height: G + 0.3 };
    index.box('line', 'text', label);
    const { clouds } = placeClouds(profile, index, inputs({ targets: [line] }));
    const box = clouds[0]!.box;
    expect(cuts(cloudInk(box), box, label)).toBe(false);
    expect(box.y).toBeLessThan(label.y);
  });

  it('clouds a changed line between a vessel and a pump without taking them in, and strikes no tag or connector', () => {
    // The line runs from the vessel's nozzle to the pump's; the tag, a bubble on the line and a connector lie near it.
    const vessel = { x: 40, y: 60, width: 30, height: 80 };
    const pump = { x: 180, y: 150, width: 16, height: 16 };
    const scene = {
      vessel,
      pump,
      pumpTag: { x: 176, y: 168, width: 22, height: 4 },
      bubble: { x: 110, y: 118, width: 11, height: 11 },
      connector: { x: 196, y: 154, width: 30, height: 8 },
    };
    const index = indexOf();
    for (const [owner, box] of Object.entries(scene)) index.box(owner, owner === 'pumpTag' ? 'text' : 'symbol', box);
    // With these numbers the line spans x 70 to 180 and y 130 to 158. It shares its ends with the
    // vessel and the pump, so a box grown by the offset would run into both.
    const line = { x: vessel.x + vessel.width, y: 130, width: pump.x - vessel.x - vessel.width, height: 28 };
    const { clouds } = placeClouds(profile, index, inputs({ targets: [line] }));
    const box = clouds[0]!.box;
    for (const [owner, item] of Object.entries(scene)) expect(cuts(cloudInk(box), box, item), owner).toBe(false);
    // The vessel starts at x 40 and the pump ends at 196, so these two bounds rule out a cloud
    // that encloses either one.
    expect(box.x).toBeGreaterThan(vessel.x);
    expect(box.x + box.width).toBeLessThan(pump.x + pump.width);
    // The change itself is still enclosed, but for at most a line spacing where it meets a symbol it leaves out.
    expect(box.x).toBeLessThanOrEqual(line.x + L);
    expect(box.y).toBeLessThanOrEqual(line.y + L);
    expect(box.x + box.width).toBeGreaterThanOrEqual(line.x + line.width - L);
    expect(box.y + box.height).toBeGreaterThanOrEqual(line.y + line.height - L);
  });

  it('takes in a line label its ring would strike through, but not the identification band', () => {
    const index = indexOf();
    // The changed valve's line label hangs below it, across the lower edge of the ring.
    const label = { x: 95, y: 118, width: 40, height: 5 };
    index.box('line', 'text', label);
    // The owner's prefix is what exempts the band, since its kind is otherwise ink. It is filed
    // here and not through the bands input, because placeClouds adds those boxes only after the
    // automatic clouds have been moved and the exemption would go untested.
    index.box('equipment-band:bottom', 'text', { x: 0, y: 124, width: 400, height: 30 });
    const { clouds } = placeClouds(
      profile,
      index,
      inputs({ targets: [{ x: 100, y: 100, width: 30, height: 20 }] }),
    );
    const box = clouds[0]!.box;
    expect(cuts(cloudInk(box), box, label)).toBe(false);
    // Enclosing the label needs 40 plus two offsets, whereas enclosing the band would need more
    // than 400.
    expect(box.width).toBeLessThan(100);
  });
});

describe('placeClouds', () => {
  it('numbers automatic clouds, grows them by the offset and puts the first delta above right outside the ink', () => {
    const { clouds, notes } = placeClouds(
      profile,
      indexOf(),
      inputs({ targets: [{ x: 100, y: 100, width: 30, height: 20 }] }),
    );
    expect(notes).toEqual([]);
    expect(clouds).toHaveLength(1);
    const [cloud] = clouds;
    const offset = profile.titleBlock!.cloud.offset;
    expect(cloud!.id).toBe('cloud:SH1:1');
    // With an empty index the first round finds no strikes, and the cloud is far from the sheet's
    // edges, so neither clearing nor clipping alters the box.
    expect(cloud!.box).toEqual({
      x: 100 - offset,
      y: 100 - offset,
      width: 30 + 2 * offset,
      height: 20 + 2 * offset,
    });
    const ink = primitiveBounds(revisionCloudGlyph(profile, cloud!.box));
    const side = deltaSide(profile, 'B');
    // Drawing the delta at the origin turns its bounds into distances from its centre, which the
    // candidate positions are built from.
    const reach = primitiveReach(revisionDeltaGlyph(profile, origin, side, 'B'), origin);
    expect(cloud!.clear).toBe(true);
    expect(cloud!.delta.side).toBe(side);
    // Repeats the margin placeClouds uses: the largest outreach of the scallops on any side, plus
    // the label gap. One margin serves all four sides, even where the scallops reach less far.
    const m =
      Math.max(
        cloud!.box.x - ink.left,
        cloud!.box.y - ink.top,
        ink.right - cloud!.box.x - cloud!.box.width,
        ink.bottom - cloud!.box.y - cloud!.box.height,
      ) + G;
    expect(cloud!.delta.center.x).toBeCloseTo(cloud!.box.x + cloud!.box.width + m + reach.left, 9);
    expect(cloud!.delta.center.y).toBeCloseTo(cloud!.box.y - m - reach.below, 9);
  });

  it('clips a manual cloud partly off the sheet so its arcs stay on it, and refuses one wholly off', () => {
    // B1 runs from x -40 to 60 and y 200 to 300, so it is clipped at the left and the bottom. B2
    // starts at x 500 on a sheet 400 wide, and its empty tag brings in the generic wording of the
    // note. B3 has no rectangle and is skipped before clipping.
    const { clouds, notes } = placeClouds(
      profile,
      indexOf(),
      inputs({
        manual: [
          { id: 'B1', tag: 'RC-1', rect: { x: -40, y: 200, width: 100, height: 100 } },
          { id: 'B2', tag: '', rect: { x: 500, y: 20, width: 30, height: 30 } },
          { id: 'B3', tag: 'RC-3', rect: null },
        ],
      }),
    );
    expect(clouds.map((c) => [c.id, c.manual])).toEqual([['B1', true]]);
    const ink = primitiveBounds(revisionCloudGlyph(profile, clouds[0]!.box));
    expect(ink.left).toBeGreaterThanOrEqual(-1e-6);
    expect(ink.bottom).toBeLessThanOrEqual(area.height + 1e-6);
    // Comparing the whole array also proves that the cloud without a rectangle raises no note.
    expect(notes).toEqual([
      {
        rule: 'mark.cloud-outside',
        table: 'boundaries',
        id: 'B2',
        message:
          'This revision cloud lies outside the drawing area of this sheet, so it is not drawn and the revision cannot be issued. Move its rectangle onto the sheet.',
        params: expect.anything(),
        blocking: true,
      },
    ]);
  });

  it('drops an automatic cloud that cannot be kept on the sheet without a note', () => {
    // The target starts at x 420, past the sheet's right edge at 400. Only manual clouds get a
    // note when they are dropped.
    const result = placeClouds(
      profile,
      indexOf(),
      inputs({ targets: [{ x: 420, y: 10, width: 5, height: 5 }] }),
    );
    expect(result).toEqual({ clouds: [], notes: [] });
  });

  it('draws a delta with no clear place at its first inside candidate and notes it', () => {
    const index = indexOf();
    // Covers the whole sheet and a margin around it, so every candidate that fits the area is
    // occupied.
    index.box('X', 'symbol', { x: -10, y: -10, width: 420, height: 270 });
    const { clouds, notes } = placeClouds(
      profile,
      index,
      inputs({ targets: [{ x: 100, y: 2, width: 30, height: 20 }] }),
    );
    const box = clouds[0]!.box;
    // Above the cloud there is no room, so the first inside candidate is the one below right.
    expect(clouds[0]!.clear).toBe(false);
    expect(clouds[0]!.delta.center.y).toBeGreaterThan(box.y + box.height);
    // An automatic cloud's note names the sheet, where a manual one would name the cloud. It
    // carries no blocking flag, unlike the note for a cloud off the sheet.
    expect(notes).toEqual([
      {
        rule: 'mark.delta',
        table: 'sheets',
        id: 'SH1',
        message:
          "A revision B cloud's delta has no clear corner; it is drawn over the drawing. Convert the clouds to manual ones and move them.",
        params: expect.anything(),
        site: clouds[0]!.delta.center,
      },
    ]);
  });
});

describe('automatic clouds on generated sheets', () => {
  const cloudInk = (box: { x: number; y: number; width: number; height: number }) =>
    primitiveBounds(revisionCloudGlyph(profile, box));
  const struck = (box: { x: number; y: number; width: number; height: number }, items: readonly { x: number; y: number; width: number; height: number }[]) => {
    const ink = cloudInk(box);
    const half = titleBlockSection(profile).cloud.weight / 2;
    return items.filter((item) => {
      const touches = item.x < ink.right && item.x + item.width > ink.left && item.y < ink.bottom && item.y + item.height > ink.top;
      // Stricter than the check in the first group: an item must also clear the inner half of the
      // ring's line weight, as clearOfInk demands. An item that surrounds the whole ring counts as
      // struck here, though clearOfInk does not count it.
      const inside =
        item.x >= box.x + half && item.x + item.width <= box.x + box.width - half && item.y >= box.y + half && item.y + item.height <= box.y + box.height - half;
      return touches && !inside;
    }).length;
  };

  it('strike fewer symbols and texts than the plain offset box, and still cover the change but for a line spacing', () => {
    // A fixed seed makes every run build the same scenes, which the tallies at the end rely on.
    // Adding, removing or reordering a call to random changes all the scenes after it.
    let state = 147;
    const random = () => {
      // Math.imul keeps the low 32 bits of the product and the shift makes the sum unsigned, so
      // the quotient is at least 0 and below 1.
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      return state / 2 ** 32;
    };
    const offset = titleBlockSection(profile).cloud.offset;
    let clear = 0;
    let plainClear = 0;
    const scenes = 400;
    for (let scene = 0; scene < scenes; scene += 1) {
      const change = { x: 100 + random() * 100, y: 60 + random() * 60, width: 5 + random() * 80, height: 3 + random() * 50 };
      // One to six items start from 30 before the change to 30 past its far edge. For a change at
      // x 150 and 40 wide, they start between 120 and 220, so many fall on the ring.
      const items = Array.from({ length: 1 + Math.floor(random() * 6) }, () => ({
        x: change.x - 30 + random() * (change.width + 60),
        y: change.y - 30 + random() * (change.height + 60),
        width: 3 + random() * 30,
        height: 3 + random() * 25,
      }));
      const index = indexOf();
      items.forEach((item, i) => index.box(`item-${i}`, i % 2 === 0 ? 'symbol' : 'text', item));
      const { clouds } = placeClouds(profile, index, inputs({ targets: [change] }));
      const box = clouds[0]?.box;
      // A scene without a cloud adds to neither tally but still counts among the 400.
      if (box === undefined) continue;
      const plain = {
        x: change.x - offset,
        y: change.y - offset,
        width: change.width + 2 * offset,
        height: change.height + 2 * offset,
      };
      // Holds scene by scene because clearOfInk tries the plain box first and gives it up only for
      // one with fewer strikes.
      expect(struck(box, items), `scene ${scene}`).toBeLessThanOrEqual(struck(plain, items));
      if (struck(box, items) === 0) clear += 1;
      if (struck(plain, items) === 0) plainClear += 1;
      expect(box.x).toBeLessThanOrEqual(change.x + L);
      expect(box.y).toBeLessThanOrEqual(change.y + L);
      expect(box.x + box.width).toBeGreaterThanOrEqual(change.x + change.width - L);
      expect(box.y + box.height).toBeGreaterThanOrEqual(change.y + change.height - L);
    }
    // On these scenes the plain box is clear on 125 of 400 and the moved one on 356; most crowded ones stay partly struck.
    expect(clear).toBeGreaterThan(2 * plainClear);
    // This asks for more than 340 clear scenes, which leaves the 356 some room for small changes
    // in the profile or the search.
    expect(clear / scenes).toBeGreaterThan(0.85);
  });
});
