import { describe, expect, it } from 'vitest';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import { signalMarkSpacing } from '../../drafting/signalLines';
import { laneOf, projectOf, pt, row } from '../layout/laneFixtures';
import { collectCarriers } from './collectCarriers';
import { roundCoordinate } from '../routing/coordinateRounding';
import { coordinateKey, pointKey } from './pointKey';

const profile = PIP_PROFILE;
const line = [pt(0, 0), pt(40, 0)];

const withoutExtensions = (): DraftingProfile => {
  const { extensions, ...lines } = profile.lines;
  void extensions;
  return { ...profile, lines };
};

describe('pointKey', () => {
  it.each([
    [1.0000004, 1000000],
    [1.0000006, 1000001],
    [-1.0000006, -1000001],
    [-0.0000001, 0],
    [2.5, 2500000],
  ])('keys %f as %i, to the nearest millionth and no negative zero', (value, key) => {
    expect(coordinateKey(value)).toBe(key);
    expect(Object.is(coordinateKey(value), -0)).toBe(false);
  });

  it('joins the two keys with a comma', () => {
    expect(pointKey(pt(-0.00000001, 12.3456789))).toBe('0,12345679');
  });

  // A line's first point once came unrounded beside its rounded tee: the two
  // fell in different cells and a correct tee was reported as a crossing.
  it('keys a coordinate and its drawn rounding alike', () => {
    expect(coordinateKey(103.73270484581498)).toBe(coordinateKey(103.732705));
    let state = 7;
    const next = () => {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      return state / 2 ** 32;
    };
    const differing: number[] = [];
    for (let index = 0; index < 20_000; index += 1) {
      const value = (next() - 0.3) * 900 + next() * 1e-5;
      if (coordinateKey(value) !== coordinateKey(roundCoordinate(value))) differing.push(value);
    }
    expect(differing).toEqual([]);
  });
});

describe('collectCarriers', () => {
  it.each([
    ['a blank to', { from: 'E1', to: '' }, 1],
    ['a to that names a junction', { from: 'E1', to: 'J1' }, 1],
    ['a to that names nothing', { from: 'E1', to: 'GONE' }, 0],
    ['a from that names nothing', { from: 'GONE', to: '' }, 0],
  ])('gives a pipe with %s %i carriers', (_, ends, count) => {
    const project = projectOf({
      equipment: [row('equipment', 'E1', { tag: 'V-1' })],
      junctions: [row('junctions', 'J1')],
      pipes: [row('pipes', 'P1', { tag: '2"-P-1', ...ends })],
    });
    const layout = laneOf({ pipes: [{ id: 'P1', points: line }] as never });
    const carriers = collectCarriers(project, profile, layout);
    expect(carriers).toHaveLength(count);
    if (count === 1) {
      expect(carriers[0]).toMatchObject({ kind: 'pipe', name: 'Line 2"-P-1', process: true, nets: [] });
    }
  });

  it('stores every pipe arrow for reuse and gives corner spans with their ink', () => {
    const project = projectOf({
      equipment: [row('equipment', 'E1')],
      pipes: [row('pipes', 'P1', { from: 'E1', to: '' })],
    });
    const points = [pt(0, 0), pt(60, 0), pt(60, 60), pt(120, 60)];
    const arrows = new Map();
    const [pipe] = collectCarriers(
      project,
      profile,
      laneOf({ pipes: [{ id: 'P1', points }] as never }),
      new Set(),
      arrows,
    );
    const stored = arrows.get('P1');
    expect(stored).toBeDefined();
    expect(pipe!.name).toBe('Line (untagged)');
    expect(pipe!.corners).toEqual(stored.corners.map((c: { span: unknown }) => c.span));
    expect(pipe!.cornerInk).toEqual(stored.corners.map((c: { box: unknown }) => c.box));
    expect(pipe!.corners!.length).toBeGreaterThan(0);
  });

  it('gives a neck for a nozzle but not for a manway', () => {
    const project = projectOf({
      equipment: [row('equipment', 'E1', { tag: 'V-1' })],
      nozzles: [
        row('nozzles', 'N1', { equipment: 'E1', tag: 'N1' }),
        row('nozzles', 'N2', { equipment: 'E1' }),
      ],
    });
    const detail = (manway: boolean, connection: string) => ({
      connection,
      manway,
      connected: false,
      sizeText: '',
    });
    const layout = laneOf({
      nozzles: [
        {
          id: 'N1',
          point: pt(0, 0),
          side: 'left',
          neck: [pt(0, 0), pt(-6, 0)],
          detail: detail(false, 'flanged'),
        },
        { id: 'N2', point: pt(0, 9), side: 'left', neck: [pt(0, 9), pt(-6, 9)], detail: detail(true, '') },
      ],
    } as never);
    expect(collectCarriers(project, profile, layout)).toEqual([
      expect.objectContaining({
        id: 'N1',
        kind: 'neck',
        name: 'The neck of nozzle V-1/N1',
        width: profile.lines.equipment,
        envelope: profile.lines.equipment / 2,
      }),
    ]);
  });

  it('links a thermowell to its bubble only when its line is drawn on the sheet', () => {
    const project = projectOf({
      junctions: [row('junctions', 'J1')],
      pipes: [row('pipes', 'P1', { from: 'J1', to: '' })],
      valves: [
        row('valves', 'V1', { kind: 'thermowell', line: 'P1', tag: 'TW-1' }),
        row('valves', 'V2', { kind: 'thermowell', line: 'P9', tag: 'TW-2' }),
      ],
    });
    const valve = (id: string) => ({
      id,
      center: pt(20, 0),
      slot: { x: 15, y: -5, width: 10, height: 10 },
      bubble: pt(20, -20),
    });
    const layout = laneOf({
      pipes: [{ id: 'P1', points: line }],
      valves: [valve('V1'), valve('V2')],
    } as never);
    const impulses = collectCarriers(project, profile, layout).filter((c) => c.kind === 'impulse');
    expect(impulses).toEqual([
      expect.objectContaining({
        id: 'V1',
        table: 'valves',
        name: 'The connection of TW-1',
        points: [pt(20, -20 + profile.instrument.bubble / 2), pt(20, 0)],
        nets: [],
        process: false,
      }),
    ]);
  });

  it('names untagged signals by their ends, keys their nets by exit point and marks only marked ones', () => {
    const project = projectOf({
      instruments: [row('instruments', 'I1', { tag: 'FT-1' })],
      valves: [row('valves', 'V1', { tag: 'FV-1' })],
      signals: [
        row('signals', 'S1', { from: 'I1', to: 'V1', kind: 'pneumatic' }),
        row('signals', 'S2', { from: 'I1', to: 'E9', kind: 'pneumatic', tag: 'X-2' }),
        row('signals', 'S3', { from: 'I1', to: 'V1', kind: 'wireless' }),
        row('signals', 'S4', { from: 'I1', to: 'V1', kind: 'mechanical' }),
      ],
    });
    const signals = ['S1', 'S2', 'S3', 'S4'].map((id) => ({ id, points: [pt(0, 0), pt(0.5, 30)] }));
    const layout = laneOf({ signals } as never);
    const carriers = collectCarriers(project, profile, layout, new Set(['S1', 'S3']));
    expect(carriers.map((c) => [c.id, c.name, c.breakable, c.marks])).toEqual([
      ['S1', 'Signal FT-1 → FV-1', true, signalMarkSpacing(profile, 'pneumatic')],
      ['S2', 'Signal X-2', true, undefined],
      ['S3', 'Signal FT-1 → FV-1', false, signalMarkSpacing(profile, 'wireless')],
      ['S4', 'Signal FT-1 → FV-1', true, undefined],
    ]);
    expect(carriers[0]!.nets).toEqual(['from:I1|pneumatic|0,0', 'to:V1|pneumatic|500000,30000000']);
    expect(carriers[1]!.nets[0]).toBe(carriers[0]!.nets[0]);
    const bare = collectCarriers(project, withoutExtensions(), layout);
    expect(bare.map((c) => c.id)).toEqual(['S1', 'S2', 'S3']);
    const unknown = collectCarriers(
      projectOf({ signals: [row('signals', 'S1', { from: 'E1', to: '', kind: 'electrical' })] }),
      profile,
      laneOf({ signals: [signals[0]!] } as never),
    );
    expect(unknown[0]!.name).toBe('Signal ? → ?');
  });
});
