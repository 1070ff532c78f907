import { describe, expect, it, vi } from 'vitest';
import { BASE_EQUIPMENT_SHAPES, equipmentVariantCatalog } from '../../document/records/equipmentVariants';
import type { ProjectRow } from '../../document/records/project';
import { customEquipmentTypes, resolveVariant } from '../../document/records/resolveVariant';
import { variantCapacity } from '../../drafting/bodyGeometry';
import * as fitting from '../../drafting/fitEquipmentBody';
import { draftingProfiles } from '../../drafting/profileRegistry';
import { profileAtVersion } from '../../drafting/profileVersions';
import { textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import { seededRandom } from '../../domain/testing/seededRandom';
import { equipmentNode } from './equipmentNode';
import type { EquipmentNodeInput, NodeConnection } from './nodeTypes';

vi.mock('../../drafting/fitEquipmentBody', async (importOriginal) => {
  const original = await importOriginal<typeof fitting>();
  return { fitEquipmentBody: vi.fn(original.fitEquipmentBody) };
});

const PIP = draftingProfiles['pip-pic001-2008'];
const SPACING = PIP.layout.lineSpacing;
const PITCH = PIP.layout.connectionPitch;
const NO_TYPES = customEquipmentTypes({ equipmentTypes: [] });

const equipment = (fields: Partial<ProjectRow> & { kind: string; variant: string }): ProjectRow => ({
  id: 'e1',
  tag: 'V-101',
  ...fields,
});
const nozzle = (id: string, side: string, fields: Partial<ProjectRow> = {}): ProjectRow => ({
  id,
  tag: id.toUpperCase(),
  equipment: 'e1',
  side,
  direction: 'both',
  size: '2',
  role: 'process',
  connection: '',
  ...fields,
});
let lineIndex = 0;
const connect = (row: ProjectRow, ...ends: ('from' | 'to')[]): NodeConnection => ({
  nozzle: row,
  ends: ends.map((end) => {
    lineIndex += 1;
    return { pipe: { id: `p${lineIndex}` }, end, index: lineIndex };
  }),
});
const input = (item: ProjectRow, fields: Partial<EquipmentNodeInput> = {}): EquipmentNodeInput => ({
  id: 'equipment-0',
  item,
  connections: [],
  instruments: [],
  variant: resolveVariant(item, NO_TYPES),
  mirrored: false,
  ...fields,
});

describe('equipment node geometry', () => {
  it('makes an equipment without nozzles a node of its body with no ports or stubs', () => {
    const item = equipment({ kind: 'vessel', variant: 'vessel.vertical' });
    const built = equipmentNode(PIP, input(item));
    const tagWidth = textWidth('V-101', PIP.text.height.equipmentTag ?? 0, textStyle(PIP));
    expect(built.node.ports).toEqual([]);
    expect(built.stubs).toEqual({});
    expect(built.frame.inner).toBeCloseTo(
      Math.max(built.symbol.width, tagWidth, PIP.layout.equipmentLabelWidth),
      6,
    );
    expect(built.node.width).toBeCloseTo(built.frame.inner, 6);
    expect(built.centerY - built.symbol.height / 2).toBeCloseTo(built.frame.symbolTop, 6);
    expect(built.height).toBeCloseTo(built.centerY + built.symbol.height / 2, 6);
    expect(built.notes).toEqual([]);
  });

  it('draws a vessel that only mirrors upright and notes the ignored rotation once', () => {
    const vessel = equipmentNode(
      PIP,
      input(equipment({ kind: 'vessel', variant: 'vessel.vertical' }), { rotation: 1 }),
    );
    expect(vessel.notes).toEqual([
      {
        rule: 'layout.upright',
        table: 'equipment',
        id: 'e1',
        message:
          'V-101 is a vertical vessel, which only mirrors, so its rotation is ignored and it is drawn upright; reset the rotation in its Layout section.',
        params: expect.objectContaining({ values: ['V-101', 'vertical vessel'] }) as unknown,
      },
    ]);
    expect(vessel.symbol.quarter).toBeUndefined();
    const pump = equipmentNode(
      PIP,
      input(equipment({ tag: 'P-101', kind: 'pump', variant: 'pump.centrifugal' }), { rotation: 1 }),
    );
    expect(pump.notes).toEqual([]);
    expect(pump.symbol.quarter).toBe(1);
  });

  it('words the upright note with the variant the user chose where only the base shape is drawn', () => {
    const pump = equipment({ tag: 'P-7', kind: 'pump', variant: 'pump.centrifugal' });
    const built = equipmentNode(
      PIP,
      input(pump, { rotation: 3, entered: { rotate: false, label: 'Vertical inline pump' } }),
    );
    expect(built.notes.map((n) => n.message)).toEqual([
      'P-7 is a vertical inline pump, which only mirrors, so its rotation is ignored and it is drawn upright; reset the rotation in its Layout section.',
    ]);
    expect(built.symbol.quarter).toBeUndefined();
  });

  it('lists a side that needs more slots than the body holds at its largest growth', () => {
    const pump = equipment({ tag: 'P-1', kind: 'pump', variant: 'pump.centrifugal' });
    const connections = Array.from({ length: 12 }, (_, i) => connect(nozzle(`n${i}`, 'left'), 'to'));
    const built = equipmentNode(PIP, input(pump, { connections }));
    const available = variantCapacity(PIP, 'pump.centrifugal').side;
    expect(available).toBeLessThan(12);
    expect(built.congestion).toEqual([{ side: 'left', span: 0, required: 12, available }]);
    expect(built.node.ports).toHaveLength(12);
  });

  it('places a custom type mark inside the body', () => {
    const types = customEquipmentTypes({
      equipmentTypes: [
        { id: 't1', type: 'custom.reactor', label: 'Reactor', base: 'vessel.vertical', mark: 'R' },
      ],
    });
    const item = equipment({ kind: 'vessel', variant: 'custom.reactor' });
    const built = equipmentNode(PIP, input(item, { variant: resolveVariant(item, types) }));
    expect(built.frame.mark).toMatchObject({ text: 'R', anchor: 'middle', clear: true });
  });

  it('spreads two lines leaving one right nozzle a line spacing apart and jogs the second', () => {
    const item = equipment({ kind: 'vessel', variant: 'vessel.vertical' });
    const out = connect(nozzle('n1', 'right'), 'from', 'from');
    const built = equipmentNode(PIP, input(item, { connections: [out] }));
    const [first, second] = built.node.ports;
    const key = (end: number) => `${out.ends[end]?.pipe.id ?? ''}:from`;
    const nozzleY = built.nozzleFrames[0]?.point.y ?? NaN;
    expect(first?.y).toBeCloseTo(nozzleY, 9);
    expect(second?.y).toBeCloseTo(nozzleY + SPACING, 6);
    expect(built.stubs[key(0)]).toHaveLength(2);
    const jogged = built.stubs[key(1)] ?? [];
    const innerEdge = built.frame.centerX + built.frame.inner / 2;
    expect(jogged.map((p) => [p.x, p.y])).toEqual([
      [jogged[0]?.x, nozzleY],
      [expect.closeTo(innerEdge + PITCH, 6), nozzleY],
      [expect.closeTo(innerEdge + PITCH, 6), expect.closeTo(nozzleY + SPACING, 6)],
      [built.node.width, expect.closeTo(nozzleY + SPACING, 6)],
    ]);
    // The east jog zone holds rank 0 plus one pitch.
    expect(built.node.width).toBeCloseTo(built.frame.inner + 2 * PITCH, 6);
  });

  it('moves nothing on a side whose routes already stand a line spacing apart', () => {
    const item = equipment({ kind: 'vessel', variant: 'vessel.vertical', internals: '' });
    const upper = connect(nozzle('n1', 'right'), 'from');
    const lower = connect(nozzle('n2', 'right'), 'from');
    const built = equipmentNode(PIP, input(item, { connections: [upper, lower] }));
    const [a, b] = built.nozzleFrames;
    // Neighbouring slots stand one pitch apart, so with a line spacing of one pitch nothing moves.
    expect(Math.abs((b?.point.y ?? 0) - (a?.point.y ?? 0))).toBeCloseTo(PITCH, 6);
    const spaced = equipmentNode(
      { ...PIP, layout: { ...PIP.layout, lineSpacing: PITCH } },
      input(item, { connections: [upper, lower] }),
    );
    expect(spaced.node.width).toBeCloseTo(spaced.frame.inner, 6);
    for (const line of Object.values(spaced.stubs)) expect(line).toHaveLength(2);
    expect(spaced.node.ports.map((p) => p.y)).toEqual(spaced.nozzleFrames.map((m) => m.point.y));
  });

  it('sends the inflow of three top nozzles west and the two outflows east', () => {
    const item = equipment({ kind: 'vessel', variant: 'vessel.vertical' });
    const connections = [
      connect(nozzle('n1', 'top'), 'to'),
      connect(nozzle('n2', 'top'), 'from'),
      connect(nozzle('n3', 'top'), 'from'),
    ];
    const built = equipmentNode(PIP, input(item, { connections }));
    const sideOf = (c: NodeConnection) =>
      built.node.ports.find((p) => p.id.endsWith(`-${c.ends[0]?.index ?? -1}`))?.layoutOptions[
        'elk.port.side'
      ];
    expect(connections.map(sideOf)).toEqual(['WEST', 'EAST', 'EAST']);
    expect(built.node.ports.map((p) => p.id.split('-')[2])).toEqual(['in', 'out', 'out']);
    // Stubs climb to lanes above the symbol without crossing: the nearest lane for the innermost end.
    const lanes = connections
      .slice(1)
      .map((c) => built.stubs[`${c.ends[0]?.pipe.id ?? ''}:from`]?.[1]?.y ?? NaN);
    expect(lanes[1]).toBeGreaterThan(lanes[0] as number);
  });

  it('draws the plain base shape, without levels or internals, under a profile version without variants', () => {
    const old = profileAtVersion(PIP, 3);
    const item = equipment({
      kind: 'tank',
      variant: 'tank.dome-roof',
      levels: 'HLL;LLL',
      internals: 'agitator',
    });
    const built = equipmentNode(old, input(item, { connections: [connect(nozzle('n1', 'top'), 'to')] }));
    expect(built.symbol.internals).toBeUndefined();
    expect(built.frame.levels).toEqual([]);
    expect(built.node.ports).toHaveLength(1);
  });

  it('takes no tag width into a utility flag and ends its content at the flag', () => {
    const item = equipment({ tag: 'CW-SUPPLY-WITH-A-LONG-NAME', kind: 'source', variant: 'source.flag' });
    const built = equipmentNode(
      PIP,
      input(item, { utility: { number: 'U-1', destination: '', drawing: 'D-100' } }),
    );
    expect(built.symbol.utility).toBe(true);
    expect(built.frame.inner).toBeCloseTo(built.symbol.width, 6);
    expect(built.height).toBeCloseTo(built.centerY + built.symbol.height / 2, 6);
    expect(built.symbolMark).toBeUndefined();
  });
});

describe('a column', () => {
  it('is drawn taller than a vessel of the same size text without trays, as wide', () => {
    const size = '1500 mm ID x 32000 mm T/T';
    const column = equipmentNode(
      PIP,
      input(equipment({ kind: 'vessel', variant: 'vessel.vertical', internals: 'trays', size })),
    );
    const drum = equipmentNode(PIP, input(equipment({ kind: 'vessel', variant: 'vessel.vertical', size })));
    expect(drum.symbol.height).toBeCloseTo(PIP.equipment.vessel.height, 9);
    expect(column.symbol.height).toBeCloseTo(PIP.equipment.vessel.height + 12 * PITCH, 9);
    expect(column.symbol.width).toBeCloseTo(drum.symbol.width, 9);
    expect(column.height - drum.height).toBeCloseTo(12 * PITCH, 6);
  });
});

describe('instrument rows and taps', () => {
  const instrument = (id: string, attachment: string, fields: Partial<ProjectRow> = {}): ProjectRow => ({
    id,
    tag: `PI-${id}`,
    attachment,
    connection: 'sensing',
    deviceType: 'discrete',
    isolation: 'none',
    ...fields,
  });
  const item = equipment({ kind: 'vessel', variant: 'vessel.vertical' });

  it('packs instruments on unconnected bottom nozzles side by side below the symbol with equal bends', () => {
    const built = equipmentNode(
      PIP,
      input(item, {
        connections: [
          { nozzle: nozzle('n1', 'bottom'), ends: [] },
          { nozzle: nozzle('n2', 'bottom'), ends: [] },
        ],
        instruments: [instrument('i1', 'n1'), instrument('i2', 'n2')],
      }),
    );
    const below = built.frame.below;
    const slot = below?.slots[0] ?? NaN;
    expect(built.frame.row).toEqual([]);
    expect(below?.row.map((i) => i.id)).toEqual(['i1', 'i2']);
    expect(below?.centers).toEqual([expect.closeTo(-slot / 2, 6), expect.closeTo(slot / 2, 6)]);
    expect(below?.bends?.[0]).toBeCloseTo(below?.bends?.[1] ?? NaN, 9);
    // Both bottom nozzles are designated, so their labels stand inside the body.
    for (const mark of built.nozzleFrames) {
      expect(mark.detail?.sizeText).toBe(`${mark.id.toUpperCase()} 2`);
      expect(mark.label?.y ?? Infinity).toBeLessThan(mark.point.y);
    }
    expect(built.height).toBeGreaterThanOrEqual((below?.top ?? Infinity) + (below?.reserve ?? 0) - 1e-6);
  });

  it('gives each lead of a dual-lead instrument a takeoff above its top nozzle, the low one ending the open neck', () => {
    const dual = instrument('i3', 'n3', { lowAttachment: 'n4' });
    const built = equipmentNode(
      PIP,
      input(item, {
        connections: [connect(nozzle('n3', 'top'), 'to'), { nozzle: nozzle('n4', 'top'), ends: [] }],
        instruments: [dual],
        lowNozzles: [dual],
      }),
    );
    const [high, low] = built.nozzleFrames;
    expect(high?.takeoffs).toEqual({ i3: { high: high?.takeoff } });
    expect(low?.takeoffs).toEqual({ i3: { low: low?.takeoff } });
    // Leads are stacked one line spacing apart, in nozzle order, above the symbol top.
    expect((high?.takeoff?.y ?? 0) - (low?.takeoff?.y ?? 0)).toBeCloseTo(SPACING, 6);
    expect(high?.takeoff?.y ?? Infinity).toBeLessThan(built.frame.symbolTop);
    expect(low?.neck).toEqual([low?.point, low?.takeoff]);
    // The line end's lane lies beyond every takeoff.
    const lane = Object.values(built.stubs)[0]?.[1]?.y ?? Infinity;
    expect(lane).toBeLessThan(low?.takeoff?.y ?? -Infinity);
  });

  it('places a western low tap before the body taps, leaving a line spacing between them', () => {
    const lowSide = instrument('i5', 'n5', { lowAttachment: 'e1' });
    const built = equipmentNode(
      PIP,
      input(item, {
        connections: [{ nozzle: nozzle('n5', 'left'), ends: [] }],
        instruments: [lowSide, instrument('i6', 'e1')],
        lowBodies: [lowSide],
      }),
    );
    expect(built.frame.taps).toBe(1);
    expect(built.frame.lowTapX).toEqual({ i5: expect.closeTo(-PITCH, 6) as number });
    expect(built.frame.tapX).toEqual([expect.closeTo(PITCH, 6)]);
  });
});

describe('nozzle labels and symbol marks', () => {
  it.each([
    ['an automatic tag', 'N1', false],
    ['its own tag', 'T1', true],
  ])('labels a single nozzle with %s: %s', (_, tag, labelled) => {
    const item = equipment({ kind: 'vessel', variant: 'vessel.vertical' });
    const built = equipmentNode(
      PIP,
      input(item, { connections: [connect(nozzle('n1', 'left', { tag }), 'to')] }),
    );
    expect(built.nozzleFrames[0]?.label !== undefined).toBe(labelled);
    if (labelled) expect(built.nozzleFrames[0]?.label?.anchor).toBe('start');
  });

  it('draws the designations of a side all together or not at all', () => {
    const item = equipment({ kind: 'vessel', variant: 'vessel.vertical' });
    const tags = ['A1', 'A2', 'A3'];
    const fit = equipmentNode(
      PIP,
      input(item, { connections: tags.map((tag, i) => connect(nozzle(`n${i}`, 'right', { tag }), 'from')) }),
    );
    expect(fit.nozzleFrames.map((m) => m.label?.anchor)).toEqual(['end', 'end', 'end']);
    const crowded = equipmentNode(
      PIP,
      input(item, {
        connections: ['A1', 'A2', 'A-VERY-LONG-NOZZLE-TAG-THAT-NEVER-FITS'].map((tag, i) =>
          connect(nozzle(`n${i}`, 'right', { tag }), 'from'),
        ),
      }),
    );
    expect(crowded.nozzleFrames.map((m) => m.label)).toEqual([undefined, undefined, undefined]);
  });

  it('reads "? MW" for a manway without a size', () => {
    const item = equipment({ kind: 'vessel', variant: 'vessel.vertical' });
    const manway = nozzle('n1', 'left', { role: 'manway', size: '' });
    const built = equipmentNode(PIP, input(item, { connections: [{ nozzle: manway, ends: [] }] }));
    expect(built.nozzleFrames[0]?.detail).toMatchObject({ manway: true, connected: false, sizeText: '? MW' });
    expect(built.nozzleFrames[0]?.neck).toHaveLength(2);
  });

  it.each([
    ['implied by its line', { implied: true, text: '' }, undefined],
    ['not given anywhere', { implied: false, text: '?' }, '?'],
    ['its own, unlike the line', { implied: false, text: '2' }, '2'],
    ['a manway without one', { implied: false, text: '? MW' }, '? MW'],
  ])('prints the size a nozzle shows when it is %s', (_, size, text) => {
    const item = equipment({ kind: 'vessel', variant: 'vessel.vertical' });
    const manway = size.text.endsWith('MW');
    const one = nozzle('n1', 'left', manway ? { role: 'manway', size: '' } : { size: '' });
    const built = equipmentNode(
      PIP,
      input(item, { connections: [{ nozzle: one, ends: [] }], sizes: new Map([['n1', size]]) }),
    );
    expect(built.nozzleFrames[0]?.detail?.sizeText).toBe(text);
  });

  it('writes a pump tag below the symbol and counts it in the node height', () => {
    const built = equipmentNode(
      PIP,
      input(equipment({ tag: 'P-101', kind: 'pump', variant: 'pump.centrifugal' })),
    );
    const mark = built.symbolMark;
    expect(mark).toBeDefined();
    expect(mark?.x).toBeCloseTo(built.frame.centerX, 6);
    expect(mark?.y ?? 0).toBeGreaterThan(built.centerY + built.symbol.height / 2);
    expect(built.height).toBeGreaterThan(mark?.y ?? Infinity);
  });

  it('writes a vessel tag inside its symbol only where no internal crosses it', () => {
    const plain = equipmentNode(PIP, input(equipment({ kind: 'vessel', variant: 'vessel.vertical' })));
    expect(plain.symbolMark).toEqual({ x: plain.frame.centerX, y: expect.any(Number) as number });
    expect(plain.symbolMark?.y ?? 0).toBeGreaterThan(plain.centerY);
    const packed = equipmentNode(
      PIP,
      input(equipment({ kind: 'vessel', variant: 'vessel.vertical', internals: 'trays' })),
    );
    expect(packed.symbol.internals).toEqual(['trays']);
    expect(packed.symbolMark).toBeUndefined();
  });

  it('gives up designations that never fit after 51 fittings with one blocking note', () => {
    const long = 'X'.repeat(400);
    const item = equipment({ kind: 'vessel', variant: 'vessel.vertical' });
    const top = [nozzle('n1', 'top', { tag: `${long}1` }), nozzle('n2', 'top', { tag: `${long}2` })];
    const instrument = {
      id: 'i1',
      tag: 'PI-1',
      attachment: 'n1',
      connection: 'sensing',
      deviceType: 'discrete',
    };
    const fit = vi.mocked(fitting.fitEquipmentBody);
    fit.mockClear();
    const built = equipmentNode(
      PIP,
      input(item, { connections: top.map((n) => ({ nozzle: n, ends: [] })), instruments: [instrument] }),
    );
    expect(fit).toHaveBeenCalledTimes(51);
    expect(fit.mock.calls.at(-1)?.[2].designationGrowth).toBe(100);
    const notes = built.notes.filter((n) => n.rule === 'layout.nozzle-designations-omitted');
    expect(notes).toHaveLength(1);
    expect(notes[0]?.blocking).toBe(true);
    expect(notes[0]?.message).toBe(
      'V-101 cannot fit the physical identifiers for 2 displaced nozzle size labels within 100 growth pitches. Shorten nozzle tags, move nozzles to another side, or split the equipment before exporting.',
    );
    expect(built.nozzleFrames.every((m) => m.label === undefined)).toBe(true);
  });
});

describe('every variant in every orientation', () => {
  it('builds a node whose stubs each run from inside the node to their own port', () => {
    const random = seededRandom(9);
    const sides = ['left', 'right', 'top', 'bottom'];
    const problems: string[] = [];
    const profiles = [...Object.values(draftingProfiles), profileAtVersion(PIP, 3)];
    for (const profile of profiles) {
      for (const entry of equipmentVariantCatalog) {
        const base =
          profile.equipmentVariants === undefined ? BASE_EQUIPMENT_SHAPES.get(entry.kind) : undefined;
        const item = equipment({
          kind: base?.kind ?? entry.kind,
          variant: base?.variant ?? entry.id,
          levels: 'HLL;NLL;LLL',
          internals: (entry.internals ?? []).join(';'),
          driver: entry.drivers?.[0] ?? '',
        });
        for (let rotation = 0; rotation < 4; rotation += 1) {
          for (const mirrored of [false, true]) {
            lineIndex = 0;
            const connections = Array.from({ length: Math.floor(random() * 7) }, (_, k) => {
              const row = nozzle(`n${k}`, sides[Math.floor(random() * 4)] as string, {
                connection: ['', 'flanged', 'welded'][Math.floor(random() * 3)] as string,
                circuit: entry.circuits?.[Math.floor(random() * entry.circuits.length)] ?? '',
              });
              return random() < 0.7
                ? connect(row, random() < 0.5 ? 'from' : 'to')
                : { nozzle: row, ends: [] };
            });
            const instruments = connections
              .filter(() => random() < 0.3)
              .map((c, i) => ({
                id: `i${i}`,
                tag: `PI-${i}`,
                attachment: c.nozzle.id,
                connection: 'sensing',
              }));
            const built = equipmentNode(
              profile,
              input(item, {
                mirrored,
                rotation,
                connections,
                instruments: [
                  ...instruments,
                  { id: 'it', tag: 'LT-1', attachment: 'e1', connection: 'sensing' },
                ],
              }),
            );
            const where = `${profile.key} ${entry.id} ${rotation}${mirrored ? ' mirrored' : ''}`;
            const ends = connections.flatMap((c) => c.ends);
            if (built.node.ports.length !== ends.length) problems.push(`${where}: ports`);
            for (const end of ends) {
              const line = built.stubs[`${end.pipe.id}:${end.end}`] ?? [];
              const port = built.node.ports.find((p) => p.id.endsWith(`-${end.index}`));
              const last = line.at(-1);
              if (port === undefined || last?.x !== port.x || last.y !== port.y)
                problems.push(`${where}: port of ${end.pipe.id}`);
              const first = line[0];
              if (
                first === undefined ||
                first.x < 0 ||
                first.x > built.node.width ||
                first.y < 0 ||
                first.y > built.height
              )
                problems.push(`${where}: start of ${end.pipe.id}`);
            }
          }
        }
      }
    }
    expect(problems).toEqual([]);
  });
});

describe('determinism', () => {
  const busy = (): EquipmentNodeInput => {
    lineIndex = 0;
    const item = equipment({
      kind: 'tank',
      variant: 'tank.cone-roof',
      levels: 'HLL;LLL',
      internals: 'agitator',
    });
    return input(item, {
      mirrored: true,
      connections: [
        connect(nozzle('n1', 'left', { connection: 'flanged' }), 'to'),
        connect(nozzle('n2', 'right', { connection: 'welded' }), 'from', 'from'),
        connect(nozzle('n3', 'top'), 'to'),
        { nozzle: nozzle('n4', 'top', { tag: 'T4' }), ends: [] },
        connect(nozzle('n5', 'bottom'), 'from'),
        { nozzle: nozzle('n6', 'bottom'), ends: [] },
      ],
      instruments: [
        { id: 'i1', tag: 'LT-1', attachment: 'e1', connection: 'sensing', deviceType: 'discrete' },
        { id: 'i2', tag: 'PI-2', attachment: 'n4', connection: 'close-coupled', deviceType: 'discrete' },
        { id: 'i3', tag: 'TI-3', attachment: 'n6', connection: 'sensing', deviceType: 'discrete' },
      ],
      returnApproach: { pipes: ['p1'], gap: 2 },
    });
  };

  it('gives the same JSON for the same input, with every point rounded to 1e-6', () => {
    const a = JSON.stringify(equipmentNode(PIP, busy()));
    expect(JSON.stringify(equipmentNode(PIP, busy()))).toBe(a);
    const unrounded: string[] = [];
    const walk = (value: unknown, path: string) => {
      if (Array.isArray(value)) value.forEach((v, i) => walk(v, `${path}[${i}]`));
      else if (value !== null && typeof value === 'object') {
        const record = value as Record<string, unknown>;
        if (typeof record.x === 'number' && typeof record.y === 'number' && path.indexOf('symbol') !== 0) {
          for (const c of [record.x, record.y]) {
            if (Math.abs(c * 1e6 - Math.round(c * 1e6)) > 1e-6) unrounded.push(path);
          }
        }
        for (const [k, v] of Object.entries(record)) walk(v, path === '' ? k : `${path}.${k}`);
      }
    };
    const built = JSON.parse(a) as Record<string, unknown>;
    delete built.symbol;
    walk(built, '');
    expect(unrounded).toEqual([]);
    expect((built.nozzleFrames as unknown[]).length).toBe(6);
  });
});
