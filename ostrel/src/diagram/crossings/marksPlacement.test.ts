import { describe, expect, it } from 'vitest';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import { sheet, signal, type Sheet } from './crossingFixtures';
import { marksFit, placeMarks, type MarksState } from './marksPlacement';

const marked = { ...signal, marks: { repeat: 20, before: 1, after: 1 } };

function marksState(fixture: Sheet): MarksState {
  const { state } = sheet(fixture);
  return {
    ...state,
    profile: PIP_PROFILE,
    versions: state.carriers.map(() => 0),
    cuts: new Map(),
    markKind: () => 'capillary',
    placed: new Map(),
    marksAcross: new Map(),
    fitCache: new Map(),
  };
}

describe('signal marks at crossings', () => {
  it('moves a mark off a line the signal runs through and records no crossing', () => {
    const state = marksState({ signal: marked, crossings: [{ x: 50, width: 0.7, side: 'v' }] });
    expect(marksFit(state, 0)).toBe(true);
    placeMarks(state);
    const at = (state.placed.get(0) ?? []).map((p) => p.at);
    expect(at).toHaveLength(5);
    // The pipe reaches 0.35 to either side; a mark with its stroke reaches 1 + weight.
    const h = 1 + PIP_PROFILE.lines.signal;
    for (const a of at) expect(Math.abs(a - 50)).toBeGreaterThanOrEqual(0.35 + h - 1e-9);
    expect(state.marksAcross.size).toBe(0);
    expect(state.marks.find({ left: 0, top: 0, right: 100, bottom: 100 }, () => true)).toMatchObject({
      carrier: 0,
    });
  });

  it('keeps a mark that cannot move, records the crossing it lies on, and answers from the cache until the version changes', () => {
    const short = { ...marked, points: [marked.points[0], { x: 4, y: 50 }] } as typeof marked;
    const state = marksState({ signal: short, crossings: [{ x: 2, width: 0.7, side: 'v' }] });
    expect(marksFit(state, 0)).toBe(false);
    placeMarks(state);
    expect(state.placed.get(0)?.map((p) => p.at)).toEqual([2]);
    expect(state.marksAcross.get(0)?.point).toEqual({ x: 2, y: 50 });
    // The cached answer holds while the carrier's version stands.
    const site = state.marksAcross.get(0);
    if (site) site.side = 'h';
    expect(marksFit(state, 0)).toBe(false);
    // Computed afresh, the signal is now broken there but its gap would land on
    // its own mark, so no cut stands and nothing is left to keep the mark from.
    expect(marksFit({ ...state, versions: [1, 0] }, 0)).toBe(true);
  });
});
