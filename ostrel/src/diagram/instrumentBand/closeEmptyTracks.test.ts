/*
 * Checks how far closeEmptyTracks lifts the process drawing towards the band row, and what it
 * leaves in place. A small fixture lane supplies the strip between a controller in the row and a
 * vessel beneath it, with one signal whose height each case chooses. The function rewrites the
 * layout it is given, so the cases note the old positions or a JSON copy first and compare
 * afterwards. The last case runs the whole sheet layout for each drafting profile instead of the
 * fixture.
 */
import { describe, expect, it } from 'vitest';
import { prepareTextHashing } from '../../document/canonical/sha256';
import { exampleProject } from '../../domain/projectFile/exampleProject';
import { DRAFTING_IDS, ISA_PROFILE } from '../../drafting/profileRegistry';
import { laneEquipment, laneInstrument, laneOf, pt } from '../layout/laneFixtures';
import { laidOutSet } from '../sheetSvg/testing/laidOutSets';
import { closeEmptyTracks } from './closeEmptyTracks';

const profile = ISA_PROFILE;
const c = profile.layout.clearance;
const L = profile.layout.lineSpacing;

/** A row controller at y 10 (slot bottom 16), a transmitter on a vessel below it, and a signal between them. */
function lane(signalYs: readonly number[]) {
  const controller = laneInstrument('TIC-1', pt(40, 10), 12);
  const vessel = laneEquipment(profile, 'V-1', pt(80, 120));
  const transmitter = laneInstrument('TT-1', pt(80, vessel.y + 4), 8);
  // With one height of 10 the first two points coincide at (46, 10), which the first case expects
  // to find unchanged. With 40 the signal drops to (46, 40) and runs to (80, 40) before falling to
  // the transmitter.
  const route = [
    pt(46, 10),
    ...signalYs.flatMap((y, i) => [pt(46 + i, y), pt(80, y)]),
    pt(80, transmitter.center.y),
  ];
  return {
    layout: laneOf({
      height: 200,
      equipment: [vessel],
      instruments: [controller, transmitter],
      signals: [{ id: 'S-1', points: route, clear: true, arrow: false }],
    }),
    vessel,
  };
}

describe('closeEmptyTracks', () => {
  it('lifts the drawing beneath the row to the clearance under it where no signal runs in the strip', () => {
    const { layout, vessel } = lane([10]);
    const top = vessel.y;
    const lift = closeEmptyTracks(profile, layout, new Set(['TIC-1']));
    // Nothing is drawn inside the strip, so the drawing may rise until its top stands at 16 plus
    // the clearance, and the lift is whatever lay beyond that.
    expect(lift).toBeCloseTo(top - (16 + c), 6);
    expect(layout.height).toBeCloseTo(200 - lift, 6);
    expect(layout.equipment[0]!.y).toBeCloseTo(vessel.y - lift, 6);
    // The row and the signal's run along it stay; its drop to the transmitter is shortened.
    const [controller, transmitter] = layout.instruments;
    expect(controller!.center).toEqual(pt(40, 10));
    expect(transmitter!.center.y).toBeCloseTo(vessel.y + 4 - lift, 6);
    const points = layout.signals[0]!.points;
    expect(points.slice(0, 3)).toEqual([pt(46, 10), pt(46, 10), pt(80, 10)]);
    expect(points.at(-1)!.y).toBeCloseTo(transmitter!.center.y, 6);
  });

  it('keeps a line spacing beneath the lowest signal run in the strip, and nothing moves into it', () => {
    const { layout, vessel } = lane([40]);
    const lift = closeEmptyTracks(profile, layout, new Set(['TIC-1']));
    expect(lift).toBeCloseTo(vessel.y - (40 + L), 6);
    // Both ends of the run at 40 lie above the old top of the drawing, so the lift must leave them
    // where they were.
    expect(layout.signals[0]!.points.filter((p) => p.y === 40)).toHaveLength(2);
    expect(layout.equipment[0]!.y).toBeCloseTo(40 + L, 6);
  });

  it('moves nothing where the strip is no taller than it keeps, or the lane has no row', () => {
    const { layout } = lane([10]);
    closeEmptyTracks(profile, layout, new Set(['TIC-1']));
    const once = JSON.stringify(layout);
    // The first call has already brought the top to the height it keeps, so the second finds a
    // lift of zero and returns before it moves a point or changes the lane height.
    expect(closeEmptyTracks(profile, layout, new Set(['TIC-1']))).toBe(0);
    expect(JSON.stringify(layout)).toBe(once);
    const bare = lane([10]).layout;
    const before = JSON.stringify(bare);
    // An empty member set means no row to measure from.
    expect(closeEmptyTracks(profile, bare, new Set())).toBe(0);
    expect(JSON.stringify(bare)).toBe(before);
  });

  // The example is one lane on its sheet: its level transmitter's signal drops straight to the indicator in the row.
  it.each(DRAFTING_IDS)('closes the strip on a sheet of one lane too, under %s', async (drafting) => {
    await prepareTextHashing();
    const set = await laidOutSet({ ...structuredClone(exampleProject), drafting });
    const sheet = set.sheets[0]!;
    expect(sheet.lanes).toHaveLength(1);
    const slotOf = (suffix: string) => sheet.instruments.find((i) => i.id.endsWith(suffix))!.slot!;
    const indicator = slotOf('i5');
    const transmitter = slotOf('i1');
    expect(transmitter.y - (indicator.y + indicator.height)).toBeCloseTo(set.profile.layout.clearance, 6);
  }, 60_000);
});

