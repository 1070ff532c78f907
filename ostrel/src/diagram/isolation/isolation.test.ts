import { describe, expect, it } from 'vitest';
import { equipmentHalfHeight } from '../../drafting/bodyGeometry';
import { ISA_PROFILE, PIP_PROFILE } from '../../drafting/profileRegistry';
import { laneEquipment, laneInstrument, laneOf, projectOf, pt, row } from '../layout/laneFixtures';
import { isolationCandidates } from './isolationCandidates';
import { isolationClearance } from './isolationClearance';
import { isolationSpan } from './isolationSpan';
import { placeSheetIsolation } from './placeSheetIsolation';

const profile = PIP_PROFILE;
const s = isolationSpan(profile);

describe('isolationCandidates', () => {
  it('offers only the whole lead, and a previous placement lying on it, when every segment is short', () => {
    const lead = [pt(0, 0), pt(0, s - 1), pt(s - 1, s - 1)];
    expect(isolationCandidates(profile, lead)).toEqual([lead]);
    const previous = [pt(0, 1), pt(0, 2)];
    expect(isolationCandidates(profile, lead, previous)).toEqual([previous, lead]);
    expect(isolationCandidates(profile, lead, [pt(1, 1), pt(1, 2)])).toEqual([lead]);
  });

  it('tries runs of one span at the ends, quarters and middle of long segments, last segment first', () => {
    const L = 4 * s;
    const lead = [pt(0, 0), pt(0, L), pt(s, L)];
    const centres = isolationCandidates(profile, lead)
      .slice(1)
      .map(([a, b]) => [(a!.x + b!.x) / 2, (a!.y + b!.y) / 2]);
    expect(centres.map(([x, y]) => [x, y])).toEqual(
      [
        [s / 2, L],
        [s / 2, L],
        [s / 2, L],
        [0, s / 2],
        [0, L - s / 2],
        [0, L / 4],
        [0, (3 * L) / 4],
        [0, L / 2],
      ].map(([x, y]) => [expect.closeTo(x!, 6), expect.closeTo(y!, 6)]),
    );
  });
});

describe('isolationClearance', () => {
  it('tests the attached equipment by its drawn ink and its body, not its bounding box', () => {
    const project = projectOf({
      equipment: [row('equipment', 'E1', { kind: 'vessel', tag: 'V-1' })],
      nozzles: [row('nozzles', 'N1', { equipment: 'E1' })],
    });
    const vessel = laneEquipment(profile, 'E1', pt(100, 100));
    const layout = laneOf({ equipment: [vessel] });
    const context = isolationClearance(project, profile, layout, 'I1', 'N1', 'I1', new Map());
    expect(context).toMatchObject({
      line: 'I1',
      attachment: { owner: 'N1', source: 'N1' },
      clearance: profile.layout.labelGap,
    });
    const outline = context.outline!;
    expect(outline.owner).toBe('E1');
    const left = vessel.center.x - vessel.symbol.width / 2;
    const top = vessel.center.y - equipmentHalfHeight(vessel.symbol);
    // The corner of the bounding box beside a rounded head holds no ink.
    expect(outline.clear({ left: left + 0.2, top: top + 0.2, right: left + 1, bottom: top + 1 })).toBe(true);
    expect(outline.clear({ left: 99, top: 99, right: 101, bottom: 101 })).toBe(false);
    // Across the drawn wall.
    expect(outline.clear({ left: left - 1, top: 99, right: left + 0.5, bottom: 101 })).toBe(false);
  });
});

describe('placeSheetIsolation', () => {
  const lane = () => {
    const project = projectOf({
      equipment: [row('equipment', 'E1', { kind: 'vessel', tag: 'V-1' })],
      nozzles: [row('nozzles', 'N1', { equipment: 'E1' })],
      instruments: [row('instruments', 'I1', { tag: 'PI-1', attachment: 'N1', connection: 'close-coupled' })],
    });
    const vessel = laneEquipment(profile, 'E1', pt(60, 120));
    const instrument = laneInstrument('I1', pt(150, 20), 12, [pt(150, 26), pt(150, 120), pt(80, 120)]);
    return {
      project,
      layout: laneOf({ width: 200, height: 200, equipment: [vessel], instruments: [instrument] }),
    };
  };

  it('keeps the whole lead when the default place is clear, else the first clear run of one span', () => {
    const { project, layout } = lane();
    placeSheetIsolation(project, profile, layout);
    expect(layout.instruments[0]!.isolation?.high).toEqual({
      points: layout.instruments[0]!.link,
      clear: true,
    });

    const crowded = lane();
    crowded.layout.instruments.push(laneInstrument('I2', pt(115, 124)));
    const rows = [
      ...crowded.project.instruments,
      row('instruments', 'I2', { tag: 'PI-2', connection: 'none' }),
    ];
    const busy = { ...crowded.project, instruments: rows };
    placeSheetIsolation(busy, profile, crowded.layout);
    const high = crowded.layout.instruments[0]!.isolation?.high;
    expect(high?.clear).toBe(true);
    const [a, b] = high!.points;
    expect(a).toEqual(pt(150, 120));
    expect(Math.hypot(b!.x - a!.x, b!.y - a!.y)).toBeCloseTo(s, 6);
  });

  it('keeps a previous clear placement that still lies on the lead', () => {
    const { project, layout } = lane();
    const previous = [pt(150, 40), pt(150, 40 + s)];
    layout.instruments[0]!.isolation = { high: { points: previous, clear: true } };
    placeSheetIsolation(project, profile, layout);
    expect(layout.instruments[0]!.isolation?.high).toEqual({ points: previous, clear: true });
  });

  it('leaves every node as it was under a profile without equipment isolation', () => {
    const { project, layout } = lane();
    const before = structuredClone(layout.instruments);
    placeSheetIsolation(project, ISA_PROFILE, layout);
    expect(layout.instruments).toEqual(before);
  });
});
