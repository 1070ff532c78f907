/*
 * Checks which lanes lowerSheetLanes chooses to lay lower, and in what order, without running a
 * layout engine. The three lane functions it depends on are mocked to look their answers up in
 * shared maps keyed by layout object. lowerStack fills those maps from a few numbers per lane,
 * runs the real function on the stack and reports the lanes tried, the lanes replaced and the
 * final heights. Because the fake heights simply add up, each expected result can be worked out by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LaneLayout } from '../layout/laneLayout';
import { lowerSheetLanes } from './lowerSheetLanes';

// Each fake aligned layout carries its staircase, how far the engine's placement alone
// brings it down and the height its lower trial gives (undefined where the trial is
// refused); the lanes laid out in full are listed.
const trials = vi.hoisted(() => ({
  staircases: new Map<object, number>(),
  drops: new Map<object, number>(),
  lower: new Map<object, object | undefined>(),
  run: [] as object[],
}));
// The maps come from vi.hoisted because this call is moved above ordinary declarations. A layout
// that was never registered, such as the result of a lower trial, reads as having no staircase and
// no drop.
vi.mock('../layout/layoutLane', () => ({
  lowerLaneStaircase: (layout: object) => trials.staircases.get(layout) ?? 0,
  lowerLaneDrop: (layout: object) => Promise.resolve(trials.drops.get(layout) ?? 0),
  lowerLaneLayout: (layout: object) => {
    // Only the full trial is recorded, so a lane turned down on its staircase or its drop alone
    // does not appear among the tried ones.
    trials.run.push(layout);
    return Promise.resolve(trials.lower.get(layout));
  },
}));

interface FakeLane {
  readonly height: number;
  /**
   * Taken as the most the lane might come down: it sets the order of trying and whether trying is
   * worthwhile at all.
   */
  readonly staircase: number;
  /** How far the engine's placement alone comes down: by default as far as the full trial. */
  readonly drop?: number;
  /** The lower trial's height; undefined where the trial is refused. */
  readonly lower?: number;
}

/** Lays a sheet of stacked fake lanes lower against an area `area` high; the lanes' heights add up. */
async function lowerStack(lanes: readonly FakeLane[], area: number, rise = 0) {
  // The recorded runs are shared by all cases and must be emptied here; the maps need no clearing,
  // since every case registers new layout objects.
  trials.run.length = 0;
  const keys = lanes.map((_, index) => `lane ${index}`);
  const layouts = new Map<string, LaneLayout>();
  const byLayout = new Map<object, string>();
  lanes.forEach((lane, index) => {
    const layout = { height: lane.height } as LaneLayout;
    trials.staircases.set(layout, lane.staircase);
    // A lane of height 100 with lower 55 gets a drop of 45. A refused lane gets 0 unless the case
    // sets a drop, which is how a trial can pass the placement check and still be refused.
    trials.drops.set(layout, lane.drop ?? (lane.lower === undefined ? 0 : lane.height - lane.lower));
    trials.lower.set(layout, lane.lower === undefined ? undefined : { height: lane.lower });
    layouts.set(keys[index]!, layout);
    byLayout.set(layout, keys[index]!);
  });
  // Receives the original layout of each lane that was replaced, so its keys name the lowered
  // lanes. They are sorted on return because they are inserted in the order of trying.
  const aligned = new Map<string, LaneLayout>();
  // Reads the map afresh on every call, so the overflow shrinks as soon as a lane's layout is
  // replaced.
  const overflow = () => keys.reduce((sum, key) => sum + (layouts.get(key)?.height ?? 0), 0) - area;
  const fits = await lowerSheetLanes(keys, layouts, aligned, overflow, rise);
  return {
    fits,
    tried: trials.run.map((layout) => byLayout.get(layout)),
    lowered: [...aligned.keys()].sort(),
    heights: keys.map((key) => layouts.get(key)?.height),
  };
}

describe('laying a too tall sheet’s lanes lower', () => {
  // Two lanes of 100 against an area of 140 are 60 over, and staircases of 20 and 50 could close
  // that. Lane 1 goes first and ends at 55, leaving 15; lane 0 then ends at 80, for a total of
  // 135. With staircases of 20 and 30 the most to gain is 50, so nothing is tried. The drop
  // refines the same sum: against 160 the stack is 40 over, and a drop of 20 plus the other
  // staircase of 10 falls short.
  it.each([
    {
      name: 'a sheet that fits tries no lane',
      lanes: [{ height: 100, staircase: 40, lower: 60 }],
      area: 100,
      want: { fits: true, tried: [], lowered: [], heights: [100] },
    },
    {
      name: 'the lane with the taller staircase first, and no other once the sheet fits',
      lanes: [
        { height: 100, staircase: 20, lower: 80 },
        { height: 100, staircase: 50, lower: 55 },
      ],
      area: 160,
      want: { fits: true, tried: ['lane 1'], lowered: ['lane 1'], heights: [100, 55] },
    },
    {
      name: 'on to the next lane while the sheet is still too tall',
      lanes: [
        { height: 100, staircase: 20, lower: 80 },
        { height: 100, staircase: 50, lower: 55 },
      ],
      area: 140,
      want: { fits: true, tried: ['lane 1', 'lane 0'], lowered: ['lane 0', 'lane 1'], heights: [80, 55] },
    },
    {
      name: 'no lane where all the staircases together cannot close the overflow',
      lanes: [
        { height: 100, staircase: 20, lower: 80 },
        { height: 100, staircase: 30, lower: 70 },
      ],
      area: 140,
      want: { fits: false, tried: [], lowered: [], heights: [100, 100] },
    },
    {
      name: 'stops where the lanes left cannot close what the first left over',
      lanes: [
        { height: 100, staircase: 5, lower: 95 },
        { height: 100, staircase: 50, drop: 50, lower: 90 },
      ],
      area: 150,
      want: { fits: false, tried: ['lane 1'], lowered: ['lane 1'], heights: [100, 90] },
    },
    {
      name: 'a refused trial keeps its aligned layout and the next lane is tried',
      lanes: [
        { height: 100, staircase: 30, lower: 70 },
        { height: 100, staircase: 50, drop: 40 },
      ],
      area: 170,
      want: { fits: true, tried: ['lane 1', 'lane 0'], lowered: ['lane 0'], heights: [70, 100] },
    },
    {
      name: 'a lane whose placement alone is refused is not laid out in full',
      lanes: [
        { height: 100, staircase: 30, lower: 70 },
        { height: 100, staircase: 50, drop: 0, lower: 50 },
      ],
      area: 170,
      want: { fits: true, tried: ['lane 0'], lowered: ['lane 0'], heights: [70, 100] },
    },
    {
      name: 'no lane laid out in full where the placement comes down too little to close the overflow',
      lanes: [
        { height: 100, staircase: 10, lower: 90 },
        { height: 100, staircase: 50, drop: 20, lower: 80 },
      ],
      area: 160,
      want: { fits: false, tried: [], lowered: [], heights: [100, 100] },
    },
    {
      name: 'a lane without a staircase is never tried',
      lanes: [
        { height: 100, staircase: 0, lower: 50 },
        { height: 100, staircase: 30, lower: 70 },
      ],
      area: 160,
      want: { fits: false, tried: [], lowered: [], heights: [100, 100] },
    },
  ])('$name', async ({ lanes, area, want }) => {
    expect(await lowerStack(lanes, area)).toEqual(want);
  });

  it('counts a lane under another as able to rise by the allowance given', async () => {
    // The lower lane's staircase alone (20) cannot close 25; with its rise (10) it may.
    const lanes = [
      { height: 100, staircase: 0 },
      { height: 100, staircase: 20, lower: 80 },
    ];
    expect((await lowerStack(lanes, 175)).tried).toEqual([]);
    // Only the attempt is checked: the lane ends at 80, so the fake stack is still 180 high
    // against 175. The rise decides whether a trial is worthwhile, while the overflow is still
    // read from the heights.
    expect((await lowerStack(lanes, 175, 10)).tried).toEqual(['lane 1']);
    // The first lane stands under none, so it is given no rise.
    expect((await lowerStack([...lanes].reverse(), 175, 10)).tried).toEqual([]);
  });
});
