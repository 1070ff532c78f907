import { afterEach, describe, expect, it } from 'vitest';
import { row } from '../../domain/testing/fixtures';
import { draftingProfiles } from '../../drafting/profileRegistry';
import { textAscent } from '../../drafting/textMetrics';
import { textMetrics } from '../labels/layoutTextMetrics';
import { installLayoutEngineProvider } from './layoutEngineProvider';
import { junctionEndGap, junctionRowOffsets, junctionRows, multiportRows } from './junctionRows';
import { junctionNode } from './laneNodes';
import { layoutLane } from './layoutLane';
import { snapRoute } from './laneReadBack';
import { lineItemSize } from '../../drafting/lineItemMeasures';
import { projectOf } from './laneFixtures';
import { valveDrawings } from '../records/valveDrawings';
import { lineBlock } from './lineBlock';
import { optionNumber } from './laneOptions';
import { recordingProvider } from './testing/rowEngine';
import { equipmentRow, laneProject, nozzleRow, pipeRow } from './testing/laneProjects';
import { valveColumnOffsets } from './valveColumns';

const PIP = draftingProfiles['pip-pic001-2008'];

afterEach(() => installLayoutEngineProvider(recordingProvider()));

describe('junction rows', () => {
  it.each([
    ['header', 1, 3, { inlets: [1], outlets: [0, 2, 3], count: 4 }],
    ['tee', 1, 2, { inlets: [0], outlets: [0, 1], count: 2 }],
    ['tee', 2, 1, { inlets: [0, 1], outlets: [0], count: 2 }],
    ['header', 3, 1, { inlets: [0, 2, 3], outlets: [1], count: 4 }],
    ['tee', 0, 2, { inlets: [], outlets: [0, 1], count: 2 }],
  ] as const)('%s with %i inlets and %i outlets', (kind, i, o, expected) => {
    expect(junctionRows(kind, i, o)).toEqual(expected);
  });

  it('spaces rows a pitch apart, pushes a side apart by its gap and centres the inner run', () => {
    expect(junctionRowOffsets([1], [0, 2, 3], 4, 10, () => 0, () => 0)).toEqual([0, 10, 20, 30]);
    // The east gap of 25 between outlets pushes row 2 down; the lone inlet centres between rows 0 and 2.
    const offsets = junctionRowOffsets([1], [0, 2, 3], 4, 10, () => 0, () => 25);
    expect(offsets).toEqual([0, 12.5, 25, 50]);
  });

  it('matches multiport ports by the ends nozzle fields, or gives nothing', () => {
    const item = { kind: 'three-way' };
    expect(multiportRows(item, [{ toNozzle: 'inlet' }], [{ fromNozzle: 'outlet' }, { fromNozzle: 'branch' }])).toEqual({
      inlets: [0],
      outlets: [0, 1],
      count: 2,
    });
    expect(multiportRows(item, [{ toNozzle: 'outlet' }], [{ fromNozzle: 'inlet' }, { fromNozzle: 'branch' }])).toBeUndefined();
    expect(multiportRows(item, [{ toNozzle: 'inlet' }], [{ fromNozzle: 'branch' }])).toBeUndefined();
    expect(
      multiportRows({ kind: 'four-way' }, [{ toNozzle: 'inlet' }], [
        { fromNozzle: 'outlet' },
        { fromNozzle: 'branch' },
        { fromNozzle: 'return' },
      ])?.outlets,
    ).toEqual([1, 2, 0]);
  });

  it('keeps the blocks of neighbouring ends apart, and their far equipment', () => {
    const block = { height: 20, axis: 5 };
    expect(junctionEndGap({ block }, {}, 3)).toBe(0);
    expect(junctionEndGap({ block }, { block }, 3)).toBe(15 + 6 + 5);
    const far = (id: string, height: number, portDepth: number) => ({ id, height, portDepth });
    expect(junctionEndGap({ block, far: far('a', 60, 10) }, { block, far: far('b', 40, 8) }, 3)).toBe(50 + 6 + 8);
    expect(junctionEndGap({ block, far: far('a', 60, 10) }, { block, far: far('a', 40, 8) }, 3)).toBe(26);
  });

  it('draws a multiport item whose lines do not match its ports as a plain junction', async () => {
    const provider = recordingProvider();
    installLayoutEngineProvider(provider);
    const project = laneProject({
      equipment: [equipmentRow('v', 'vessel', 'V-1'), equipmentRow('w', 'vessel', 'V-2')],
      nozzles: [nozzleRow('v1', 'v', 'right'), nozzleRow('w1', 'w', 'left'), nozzleRow('w2', 'w', 'left')],
      junctions: [row('junctions', 'j', { kind: 'valve', tag: 'XV-1' })],
      pipes: [
        pipeRow('a', 'v', 'v1', 'j', 'outlet'),
        pipeRow('b', 'j', 'inlet', 'w', 'w1'),
        pipeRow('c', 'j', 'branch', 'w', 'w2'),
      ],
      valves: [row('valves', 'm', { kind: 'three-way', line: 'j', tag: 'HV-1' })],
    });
    const layout = await layoutLane(project);
    expect(layout.valves.map((v) => v.id)).toEqual([]);
    expect(layout.junctions[0]?.body).toBeUndefined();
    expect(layout.junctions[0]?.tees).toHaveLength(1);
    const matched = await layoutLane({
      ...project,
      pipes: [
        pipeRow('a', 'v', 'v1', 'j', 'inlet'),
        pipeRow('b', 'j', 'outlet', 'w', 'w1'),
        pipeRow('c', 'j', 'branch', 'w', 'w2'),
      ],
    });
    expect(matched.valves.map((v) => v.id)).toEqual(['m']);
    expect(matched.valves[0]?.center).toEqual(matched.junctions[0]?.body);
  });
});

describe('line blocks', () => {
  it('puts the axis of a line without items at the label gap and its tag top at twice that', () => {
    const { labelGap } = PIP.layout;
    const block = lineBlock(PIP, {
      pipe: row('pipes', 'p', { tag: '2"-P-1' }),
      items: [],
      labels: ['2"-P-1'],
      numberAtConnector: false,
      connected: false,
      instrumentHeight: 10,
    });
    expect(block.axis).toBe(labelGap);
    expect(block.valvesBottom).toBe(labelGap);
    const lineTag = PIP.text.height.lineTag ?? 0;
    expect(block.tagBaseline).toBeCloseTo(2 * labelGap + textAscent(lineTag), 12);
    expect(block.height).toBeCloseTo(block.tagBaseline + textMetrics(PIP).descent(lineTag), 12);
    const atConnector = lineBlock(PIP, {
      pipe: row('pipes', 'p', {}),
      items: [],
      labels: undefined,
      numberAtConnector: true,
      connected: false,
      instrumentHeight: 10,
    });
    expect(atConnector.height).toBe(2 * labelGap);
    expect(atConnector.width).toBe(PIP.layout.clearance);
  });

  // A control valve's signal comes down onto its top; a line that ran just above the block
  // left no room for the signal's last run to come in.
  it.each(Object.entries(draftingProfiles))(
    'under %s keeps a line spacing above a signalled valve for its signal to come in',
    (_name, profile) => {
      const project = projectOf({
        pipes: [row('pipes', 'p', { tag: 'P-1' })],
        valves: [row('valves', 'v', { kind: 'globe', actuation: 'pneumatic', line: 'p', tag: 'LV-1' })],
      });
      const item = valveDrawings(project, profile).get('v')!;
      const block = (signalled: boolean) =>
        lineBlock(profile, {
          pipe: project.pipes[0]!,
          items: [
            {
              item,
              instruments: [],
              mode: 'none',
              note: '',
              standaloneWell: false,
              limitSwitch: false,
              ...(signalled ? { signalled } : {}),
            },
          ],
          labels: ['P-1'],
          numberAtConnector: false,
          connected: false,
          instrumentHeight: 10,
        });
      const { labelGap, lineSpacing } = profile.layout;
      const above = lineItemSize(profile, item).above;
      expect(block(true).axis).toBeGreaterThanOrEqual(above + labelGap + lineSpacing - 1e-9);
      expect(block(false).axis).toBeLessThan(above + labelGap + lineSpacing);
    },
  );
});

describe('read-back and numbers', () => {
  it('snaps a point less than 0.001 off its predecessor onto it', () => {
    expect(snapRoute([{ x: 0, y: 10 }, { x: 5, y: 10.0009 }, { x: 10, y: 10.0009 }])).toEqual([
      { x: 0, y: 10 },
      { x: 10, y: 10 },
    ]);
    expect(snapRoute([{ x: 0, y: 10 }, { x: 5, y: 10 }, { x: 5, y: 10.001 }, { x: 10, y: 10.001 }])).toEqual([
      { x: 0, y: 10 },
      { x: 5, y: 10 },
      { x: 5, y: 10.001 },
      { x: 10, y: 10.001 },
    ]);
    expect(snapRoute([{ x: 3, y: 0 }, { x: 3.0009, y: 4 }, { x: 8, y: 4 }])).toEqual([
      { x: 3, y: 0 },
      { x: 3, y: 4 },
      { x: 8, y: 4 },
    ]);
  });

  it.each([
    [6.35, '6.35'],
    [12.7, '12.7'],
    [12.70049, '12.7'],
    [3.0005, '3.001'],
    [-0.0001, '0'],
    [25, '25'],
  ])('writes %d as "%s"', (value, text) => {
    expect(optionNumber(value)).toBe(text);
  });
});

describe('valve columns', () => {
  it('puts half the switches left, the other instruments in the middle and centres on those', () => {
    const i = (id: string, tag: string) => row('instruments', id, { tag });
    const columns = valveColumnOffsets(PIP, [i('s1', 'ZSO-1'), i('a', 'FIC-1'), i('s2', 'ZSC-1')], new Set(['s1', 's2']));
    expect(columns.map((c) => c.instrument.id)).toEqual(['s1', 'a', 's2']);
    expect(columns[1]?.offset).toBe(0);
    expect(columns[0]?.offset).toBeLessThan(0);
    expect(columns[2]?.offset).toBeGreaterThan(0);
    expect(valveColumnOffsets(PIP, [i('a', 'FIC-1')], new Set())).toEqual([]);
  });
});

describe('junction nodes', () => {
  const L = PIP.layout.lineSpacing;
  const ends = (count: number, first: number) => Array.from({ length: count }, (_, k) => ({ pipe: `p${first + k}`, index: first + k }));

  it('draws a header bar with tees on its inner rows and ports on both sides', () => {
    const built = junctionNode(PIP, {
      id: 'junction-0',
      kind: 'header',
      inlets: ends(1, 0),
      outlets: ends(3, 1),
      rows: junctionRows('header', 1, 3),
      westGap: () => 0,
      eastGap: () => 0,
    });
    const ys = [0, 1, 2, 3].map((k) => L / 2 + k * L);
    expect(built.node.width).toBe(L);
    expect(built.node.height).toBe((ys[3] as number) + L / 2);
    expect(built.geometry.bar).toEqual([
      { x: L / 2, y: ys[0] },
      { x: L / 2, y: ys[3] },
    ]);
    expect(built.geometry.tees).toEqual([
      { x: L / 2, y: ys[1] },
      { x: L / 2, y: ys[2] },
    ]);
    expect(built.node.ports?.map((p) => [p.id, p.x, p.y])).toEqual([
      ['junction-0-in-0', 0, ys[1]],
      ['junction-0-out-1', L, ys[0]],
      ['junction-0-out-2', L, ys[2]],
      ['junction-0-out-3', L, ys[3]],
    ]);
    expect(built.stubs['p0:to']).toEqual([
      { x: L / 2, y: ys[1] },
      { x: 0, y: ys[1] },
    ]);
  });

  it('moves a four-way valve body down to clear its texts, with room for a limit switch', () => {
    const extent = { above: 30, below: 8, half: 9 };
    const rows = multiportRows({ kind: 'four-way' }, [{ toNozzle: 'inlet' }], [
      { fromNozzle: 'outlet' },
      { fromNozzle: 'branch' },
      { fromNozzle: 'return' },
    ]);
    const built = junctionNode(PIP, {
      id: 'junction-0',
      kind: 'valve',
      inlets: ends(1, 0),
      outlets: ends(3, 1),
      rows: rows as NonNullable<typeof rows>,
      item: { kind: 'four-way', extent, limitSwitch: true },
      westGap: () => 0,
      eastGap: () => 0,
    });
    const top = Math.max(L / 2, extent.above + L);
    expect(built.node.width).toBe(Math.max(L, 2 * (extent.half + L)));
    expect(built.geometry.body).toEqual({ x: (built.node.width as number) / 2, y: top + extent.above });
    expect(built.geometry.tees).toEqual([]);
  });
});
