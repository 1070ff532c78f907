import { describe, expect, it } from 'vitest';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import { signalMarkReach } from '../../drafting/signalLines';
import { laneInstrument, laneOf, projectOf, pt, row } from '../layout/laneFixtures';
import { lowTapId } from '../records/lowTapId';
import { collectCarriers } from './collectCarriers';
import { computeCrossings } from './computeCrossings';
import { crossingBudget } from './crossingBudget';

const profile = PIP_PROFILE;

describe('collectCarriers', () => {
  it('gives leads, the low one under its low tap id, and signals with their arrow span', () => {
    const project = projectOf({
      instruments: [
        row('instruments', 'I1', { tag: 'PDT-1', attachment: 'N1', lowAttachment: 'N2' }),
        row('instruments', 'I2', { tag: 'PIC-1' }),
      ],
      signals: [row('signals', 'S1', { from: 'I1', to: 'I2', kind: 'electrical' })],
    });
    const instrument = {
      ...laneInstrument('I1', pt(0, 0), 12, [pt(0, 6), pt(0, 20)]),
      lowLink: [pt(3, 6), pt(3, 20)],
    };
    const layout = laneOf({
      instruments: [instrument],
      signals: [{ id: 'S1', points: [pt(0, 0), pt(30, 0)], clear: true, arrow: true }],
    });
    const carriers = collectCarriers(project, profile, layout);
    const half = profile.lines.signal / 2;
    const lead = { process: false, breakable: true, width: profile.lines.signal, envelope: half };
    expect(carriers).toEqual([
      {
        id: 'I1',
        kind: 'connection',
        table: 'instruments',
        name: 'The connection of PDT-1',
        points: instrument.link,
        nets: ['at:N1'],
        ...lead,
      },
      {
        id: lowTapId(project, 'I1'),
        rowId: 'I1',
        attachment: 'N2',
        kind: 'connection',
        table: 'instruments',
        name: 'The low-side connection of PDT-1',
        points: instrument.lowLink,
        nets: ['at:N2'],
        ...lead,
      },
      {
        id: 'S1',
        kind: 'signal',
        table: 'signals',
        name: 'Signal PDT-1 → PIC-1',
        process: false,
        breakable: true,
        width: profile.lines.signal,
        cap: 'butt',
        points: layout.signals[0]!.points,
        envelope: signalMarkReach(profile, 'electrical'),
        nets: ['from:I1|electrical|0,0', 'to:I2|electrical|30000000,0'],
        arrow: [30 - profile.lines.arrow.length, 30],
      },
    ]);
    expect(computeCrossings(project, profile, layout, carriers, 100)).toMatchObject({
      cuts: new Map(),
      broken: 0,
      unbroken: 0,
      issues: [],
      complete: true,
      suppressed: 0,
    });
  });
});

describe('crossingBudget', () => {
  it('is the base, eight per run and four per square of line spacing over the area', () => {
    const L = profile.layout.lineSpacing;
    expect(crossingBudget(profile, 10 * L * L + 0.1, 3)).toBe(20_000 + 24 + 41);
  });
});
