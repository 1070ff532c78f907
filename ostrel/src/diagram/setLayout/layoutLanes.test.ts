/*
 * Runs layout passes over small projects with an installed layout engine and checks what is drawn,
 * which lanes are laid out and in what order. The lane layout function is wrapped by a counting
 * version of the original, so a test can read the calls from laneCalls while real geometry still
 * comes back. That list and the recently kept lane layouts both outlive a single test, so they are
 * cleared before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { row, testProject } from '../../domain/testing/fixtures';
import { appliedProfile } from '../../drafting/appliedProfile';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type * as LaneModule from '../layout/layoutLane';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { emptyLayoutCache } from './layoutCache';
import { layoutLanes, MIXED_ROUTING_UNCACHED, projectAsDrawn } from './layoutLanes';
import { forgetRecentLaneLayouts } from './recentLaneLayouts';
import { laneCalls } from './testing/countingLaneLayout';
import { twoSheetProject } from './testing/twoSheetProject';

// Vitest hoists this call above the imports, so layoutLanes receives the wrapped module. The
// helper is imported inside the factory because the static imports are not ready when it is
// hoisted.
vi.mock('../layout/layoutLane', async (importOriginal) =>
  (await import('./testing/countingLaneLayout')).countingLaneModule(await importOriginal<typeof LaneModule>()),
);

/**
 * With new empty caches on each call, the recently kept layouts are the one place a lane could
 * still be found already laid out.
 */
const run = () => ({ previous: emptyLayoutCache(), next: emptyLayoutCache(), checkAbort: () => {} });

beforeAll(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));
// Every test counts its own lane layouts, none kept from an earlier test.
beforeEach(() => {
  laneCalls.reset();
  // A lane found among these is not passed to layoutLane again, so a leftover would be missing
  // from laneCalls.
  forgetRecentLaneLayouts();
});

describe('projectAsDrawn', () => {
  // s1 is tied to the angle valve and goes with it, s2 and s3 are of the two extension kinds, and
  // s4 is neither, so it survives every profile below.
  const project = testProject({
    valves: [row('valves', 'a1', { kind: 'angle' }), row('valves', 'g1', { kind: 'gate' })],
    signals: [
      row('signals', 's1', { kind: 'electrical', from: 'a1', to: 'x' }),
      row('signals', 's2', { kind: 'mechanical', from: 'x', to: 'y' }),
      row('signals', 's3', { kind: 'fieldbus', from: 'x', to: 'y' }),
      row('signals', 's4', { kind: 'electrical', from: 'x', to: 'y' }),
    ],
  });
  const full = appliedProfile(project);
  // Only an explicit false removes a part. Each call makes a new profile object, and so a new key
  // for the memo in projectAsDrawn.
  const without = (changes: { details?: boolean; extensions?: boolean }): DraftingProfile => ({
    ...full,
    valve: { ...full.valve, details: changes.details === false ? undefined : full.valve.details },
    lines: { ...full.lines, extensions: changes.extensions === false ? undefined : full.lines.extensions },
  });
  it.each([
    ['a profile that draws everything', without({}), ['a1', 'g1'], ['s1', 's2', 's3', 's4']],
    ['no valve details', without({ details: false }), ['g1'], ['s2', 's3', 's4']],
    ['no line extensions', without({ extensions: false }), ['a1', 'g1'], ['s1', 's4']],
    ['neither', without({ details: false, extensions: false }), ['g1'], ['s4']],
  ])('%s', (_name, profile, valves, signals) => {
    const drawn = projectAsDrawn(project, profile);
    expect(drawn.valves.map((item) => item.id)).toEqual(valves);
    expect(drawn.signals.map((item) => item.id)).toEqual(signals);
    // The result is memoised per profile and project: filtering again would give an equal but
    // different object, which toBe rejects.
    expect(projectAsDrawn(project, profile)).toBe(drawn);
  });
  it('keeps the very project when nothing is left out', () => {
    expect(projectAsDrawn(project, without({}))).toBe(project);
  });
});

describe('layoutLanes', () => {
  // The flag follows notesRight in the profile's sheet format; without it the set omits both lane
  // fields.
  it.each([
    ['pip-pic001-2008', true],
    ['isa-5.1-2022', false],
  ])('keeps the lane layouts for a notes column under %s: %s', async (drafting, kept) => {
    const set = await layoutLanes(twoSheetProject(2, drafting), 'established', run());
    expect(set.sheets.map((sheet) => sheet.sheet)).toEqual(['sheet:1', 'sheet:2']);
    expect(set.baseSheets).toHaveLength(2);
    expect(set.drafting).toBe(drafting);
    expect(set.nozzleRouting).toBeUndefined();
    expect(set.laneLayouts !== undefined).toBe(kept);
    expect(set.lanePreparationWork !== undefined).toBe(kept);
  }, 60_000);

  // Two branches from j1 into one lane are the least that makes the header's lane wait; a single
  // branch would leave nothing to order.
  it('lays out a header lane after the lane its branches arrive in, with the branches by arrival height', async () => {
    const project = testProject({
      groups: [row('groups', 'g1', { tag: 'PUMPS', sheet: 'sheet:1' })],
      junctions: [row('junctions', 'j1', { tag: 'H-1', kind: 'header' })],
      nozzles: [
        row('nozzles', 'nv', { tag: 'N1', equipment: 'v1' }),
        row('nozzles', 'n1', { tag: 'N1', equipment: 'e1' }),
        row('nozzles', 'n2', { tag: 'N1', equipment: 'e2' }),
      ],
      equipment: [
        row('equipment', 'v1', { tag: 'V-1', kind: 'vessel' }),
        row('equipment', 'e1', { tag: 'T-1', kind: 'tank', group: 'g1' }),
        row('equipment', 'e2', { tag: 'P-2', kind: 'pump', group: 'g1' }),
      ],
      pipes: [
        row('pipes', 'f1', { tag: '100', from: 'v1', fromNozzle: 'nv', to: 'j1' }),
        row('pipes', 'b2', { tag: '102', from: 'j1', to: 'e2', toNozzle: 'n2' }),
        row('pipes', 'b1', { tag: '101', from: 'j1', to: 'e1', toNozzle: 'n1' }),
      ],
    });
    const set = await layoutLanes(project, 'established', run());
    expect(laneCalls.calls.map((call) => call.equipment)).toEqual(['e1,e2', 'v1']);
    const target = set.laneLayouts?.get('g1\u0000sheet:1');
    // The pass measures the same value, the y of a pipe's last point; y grows downwards, so the
    // smaller one is higher.
    const arrival = (id: string) => target!.pipes.find((pipe) => pipe.id === id)!.points.at(-1)!.y;
    const branches = laneCalls.calls[1]!.pipes.filter((id) => id !== 'f1');
    // Listed b2 first, the branch arriving higher (b1, at the tank) is laid out first.
    expect(branches).toEqual(['b1', 'b2']);
    expect(arrival('b1')).toBeLessThan(arrival('b2'));
  }, 60_000);

  it('refuses to lay out a lane in a mixed pass', async () => {
    // No cache holds the lane, so the pass throws before it reaches layoutLane and the call list
    // stays empty.
    await expect(
      layoutLanes(twoSheetProject(), 'local-crossings', { ...run(), mixed: true, routedLanes: new Set() }),
    ).rejects.toThrow(MIXED_ROUTING_UNCACHED);
    expect(laneCalls.calls).toEqual([]);
  });
});
