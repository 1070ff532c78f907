import { describe, expect, it } from 'vitest';
import { exchangerServiceNozzle } from './coolingWater';
import { checkNozzleDetails } from '../../domain/checks/nozzleDetails';
import { impliedNozzleSizes, nozzleSizeText } from './nozzleSizes';
import { newEndNozzle, nozzleFitsEnd, nozzleLabel, nozzleTagAllocator } from './nozzles';
import { ensurePipeEndNozzles, moveNozzleOnSide, setPipeEnd } from './pipeEndNozzles';
import { appliedProfileAt } from '../../drafting/profileServices';
import { findingsOf, row, testProject } from '../../domain/testing/fixtures';
import type { TableRows } from '../../domain/testing/fixtures';

const nozzle = (id: string, fields: Record<string, string> = {}) =>
  row('nozzles', id, { equipment: 'e1', role: 'process', direction: 'both', ...fields });
const tank = row('equipment', 'e1', { kind: 'tank', variant: 'tank.dome-roof', tag: 'TK-1' });

describe('nozzle tags and rows', () => {
  it('continues past the highest N number', () => {
    const next = nozzleTagAllocator([
      nozzle('a', { tag: 'N1' }),
      nozzle('b', { tag: 'n3' }),
      nozzle('c', { tag: 'PUMP-IN' }),
    ]);
    expect([next('e1'), next('e1'), next('e2')]).toEqual(['N4', 'N5', 'N1']);
  });

  it('counts from 1 past tags beyond the safe range, skipping used ones', () => {
    const next = nozzleTagAllocator([nozzle('a', { tag: 'N9007199254740993' }), nozzle('b', { tag: 'N2' })]);
    expect([next('e1'), next('e1'), next('e1')]).toEqual(['N1', 'N3', 'N4']);
  });

  it('labels nozzles and makes end nozzles', () => {
    expect(nozzleLabel('', 'N2')).toBe('?/N2');
    expect(newEndNozzle('nozzle:l9:to', 'N1', 'e1', 'to')).toMatchObject({
      direction: 'in',
      side: 'left',
      role: 'process',
      required: 'no',
    });
    expect(nozzleFitsEnd(nozzle('a', { direction: 'both' }), 'e1', 'from')).toBe(true);
    expect(nozzleFitsEnd(nozzle('a', { role: 'manway' }), 'e1', 'to')).toBe(false);
  });
});

describe('nozzle sizes', () => {
  it.each<[Record<string, string>, string[], string, boolean, string]>([
    [{}, ['4 in'], 'NPS', true, ''],
    [{ size: 'NPS 4' }, ['4 in'], 'NPS', true, ''],
    [{ size: '3 in' }, ['4 in'], 'NPS', false, '3 in'],
    [{}, ['4 in', '4 in'], 'NPS', false, '?'],
    [{ size: '4' }, ['DN 100'], 'NPS', false, '4'],
    [{ role: 'manway' }, ['24 in'], 'NPS', false, '? MW'],
  ])('a nozzle %j on lines %j shows %j', (fields, sizes, nominal, implied, text) => {
    const size = nozzleSizeText(nozzle('a', fields), sizes, nominal as 'NPS');
    expect([size.implied, size.text]).toEqual([implied, text]);
  });

  it('takes the size at the to end after a reducer', () => {
    const project = testProject({
      equipment: [tank, row('equipment', 'e2', { kind: 'tank' })],
      nozzles: [nozzle('n1', { size: '4 in' }), nozzle('n2', { equipment: 'e2', size: '3 in' })],
      pipes: [row('pipes', 'l1', { from: 'e1', fromNozzle: 'n1', to: 'e2', toNozzle: 'n2', size: '4 in' })],
      valves: [row('valves', 'r', { kind: 'reducer', line: 'l1', size: '3 in' })],
    });
    const sizes = impliedNozzleSizes({
      ...project,
      registerSettings: { ...project.registerSettings, nominalDefault: 'NPS' },
    });
    expect(sizes.get('n1')).toEqual({ implied: true, text: '', lineSize: '4 in' });
    expect(sizes.get('n2')).toEqual({ implied: true, text: '', lineSize: '3 in' });
  });
});

describe('cooling-water nozzles', () => {
  const exchanger = row('equipment', 'x1', {
    kind: 'exchanger',
    variant: 'exchanger.shell-tube',
    tag: 'E-1',
  });
  const supply = row('pipes', 'cw', { serviceKind: 'cooling-water-supply', to: 'x1' });
  it('puts the supply on the side drawn at the bottom', () => {
    expect(exchangerServiceNozzle(testProject(), supply, exchanger)).toEqual({
      side: 'bottom',
      circuit: 'tube',
      direction: 'in',
      drawn: 'bottom',
    });
    const turned = testProject(
      {},
      { arrangement: { ...testProject().arrangement, rotations: [{ id: 'x1', quarter: 1 }] } },
    );
    expect(exchangerServiceNozzle(turned, supply, exchanger)?.side).toBe('right');
    const mirrored = testProject(
      {},
      {
        arrangement: {
          ...testProject().arrangement,
          rotations: [{ id: 'x1', quarter: 1 }],
          mirrored: ['x1'],
        },
      },
    );
    expect(exchangerServiceNozzle(mirrored, supply, exchanger)?.side).toBe('left');
    expect(exchangerServiceNozzle(testProject(), { ...supply, serviceKind: '' }, exchanger)).toBeUndefined();
  });

  it('finds no tube circuit on a plate exchanger', () => {
    const plate = { ...exchanger, variant: 'exchanger.plate' };
    expect(exchangerServiceNozzle(testProject(), supply, plate)?.problem).toBe(
      'The selected exchanger has no verified tube circuit; review its cooling-water arrangement.',
    );
  });
});

describe('checkNozzleDetails', () => {
  const old = appliedProfileAt('pip-pic001-2008', 12);
  const current = appliedProfileAt('pip-pic001-2008', 15);
  const run = (tables: TableRows, profile = current) => {
    const project = testProject({ equipment: [tank], ...tables });
    return findingsOf(project, (report) => checkNozzleDetails(project, report, profile)).map((f) => [
      f.rule,
      f.table,
      f.field,
      f.message,
    ]);
  };

  it('reports data an old profile cannot draw', () => {
    expect(
      run(
        {
          pipes: [row('pipes', 'l1', { enclosure: 'jacketed' })],
          nozzles: [nozzle('n1', { connection: 'flanged', size: '2 in' })],
        },
        old,
      ),
    ).toEqual([
      [
        'nozzle.sleeve-profile-missing',
        'pipes',
        'enclosure',
        'This profile has no sleeve geometry; the enclosure is omitted. Upgrade the drawing profile to version 14 or later to draw it. Entered enclosure data is retained.',
      ],
      [
        'nozzle.construction-profile-missing',
        'nozzles',
        'connection',
        'This profile has no explicit construction geometry; the construction mark is omitted. Upgrade the drawing profile to version 14 or later to draw it. Entered construction data is retained.',
      ],
    ]);
  });

  it('words the profile notices as plain sentences without values', () => {
    const project = testProject({
      equipment: [tank],
      pipes: [row('pipes', 'l1', { enclosure: 'jacketed' })],
      nozzles: [nozzle('n1', { connection: 'flanged', size: '2 in' })],
    });
    const findings = findingsOf(project, (report) => checkNozzleDetails(project, report, old));
    expect(findings.map((f) => f.params)).toEqual(findings.map((f) => ({ text: [f.message], values: [] })));
  });

  it('reports missing sizes, lonely welds and misused manways', () => {
    const manway = nozzle('m1', { role: 'manway', direction: 'in', size: '24 in' });
    expect(
      run({
        nozzles: [nozzle('n1', { connection: 'welded' }), manway],
        instruments: [row('instruments', 'i1', { lowAttachment: 'm1' })],
        pipes: [row('pipes', 'l1', { from: 'e1', fromNozzle: 'm1' })],
      }),
    ).toEqual([
      [
        'nozzle.size-missing',
        'nozzles',
        'size',
        'Enter the nozzle size; no supported piping size implies it. The drawing shows ?.',
      ],
      [
        'nozzle.weld-disconnected',
        'nozzles',
        'connection',
        'This welded connection has no attached piping; verify the construction.',
      ],
      [
        'nozzle.manway-metadata',
        'nozzles',
        'role',
        'A manway is access, not a process connection. Review its construction, circuit, direction and required-piping fields.',
      ],
      [
        'nozzle.manway-instrument',
        'instruments',
        'lowAttachment',
        'A manway cannot carry an instrument connection. Choose a process nozzle or equipment.',
      ],
      [
        'nozzle.manway-pipe',
        'pipes',
        'fromNozzle',
        'A manway is access and cannot carry piping. Choose a process nozzle.',
      ],
    ]);
  });

  it('checks the cooling-water arrangement of exchanger ends', () => {
    const exchanger = row('equipment', 'x1', {
      kind: 'exchanger',
      variant: 'exchanger.shell-tube',
      tag: 'E-1',
    });
    const wrong = nozzle('n1', {
      equipment: 'x1',
      side: 'bottom',
      circuit: 'tube',
      direction: 'out',
      size: '2 in',
    });
    const found = run({
      equipment: [exchanger],
      nozzles: [wrong],
      pipes: [
        row('pipes', 'l1', {
          serviceKind: 'cooling-water-supply',
          from: 'x1',
          fromNozzle: 'n1',
          size: '2 in',
        }),
      ],
    });
    expect(found).toEqual([
      [
        'nozzle.cooling-flow',
        'pipes',
        'serviceKind',
        'Cooling-water supply must enter and return must leave the tube circuit; this line has the opposite flow.',
      ],
      [
        'nozzle.cooling-direction',
        'nozzles',
        'direction',
        'Cooling-water supply enters at the bottom of the tube circuit; set direction to in.',
      ],
    ]);
    const sided = run({
      equipment: [exchanger],
      nozzles: [
        nozzle('n1', { equipment: 'x1', side: 'top', circuit: 'shell', direction: 'out', size: '2 in' }),
      ],
      pipes: [row('pipes', 'l1', { serviceKind: 'cooling-water-return', from: 'x1', fromNozzle: 'n1' })],
    });
    expect(sided.map((f) => f[0])).toEqual(['nozzle.cooling-circuit']);
    const plate = run({
      equipment: [{ ...exchanger, variant: 'exchanger.plate' }],
      pipes: [row('pipes', 'l1', { serviceKind: 'cooling-water-return', from: 'x1' })],
    });
    expect(plate).toEqual([
      [
        'nozzle.cooling-unsupported',
        'pipes',
        'serviceKind',
        'The selected exchanger has no verified tube circuit; review its cooling-water arrangement.',
      ],
    ]);
  });

  it('offers the wanted value as a fix', () => {
    const exchanger = row('equipment', 'x1', { kind: 'exchanger', variant: 'exchanger.shell-tube' });
    const project = testProject({
      equipment: [exchanger],
      nozzles: [
        nozzle('n1', { equipment: 'x1', side: 'left', circuit: 'tube', direction: 'in', size: '1 in' }),
      ],
      pipes: [row('pipes', 'l1', { serviceKind: 'cooling-water-supply', to: 'x1', toNozzle: 'n1' })],
    });
    const found = findingsOf(project, (report) => checkNozzleDetails(project, report, current));
    expect(found.map((f) => [f.rule, f.fixes])).toEqual([
      ['nozzle.cooling-side', [{ field: 'side', value: 'bottom', label: 'Set side to bottom' }]],
    ]);
  });
});

describe('ensurePipeEndNozzles', () => {
  it('returns the very same record when no end needs a nozzle', () => {
    const record = testProject({
      equipment: [tank],
      nozzles: [nozzle('n1')],
      pipes: [row('pipes', 'l1', { from: 'e1', fromNozzle: 'n1', to: 'j1' })],
    });
    expect(ensurePipeEndNozzles(record)).toBe(record);
  });

  it('reuses free process nozzles in order, then makes new ones', () => {
    const record = testProject({
      equipment: [tank],
      nozzles: [
        nozzle('a', { tag: 'N1', direction: 'out' }),
        nozzle('b', { tag: 'N2', direction: 'out' }),
        nozzle('v', { tag: 'N7', role: 'vent', direction: 'out' }),
      ],
      pipes: ['l1', 'l2', 'l3'].map((id) => row('pipes', id, { from: 'e1' })),
    });
    const out = ensurePipeEndNozzles(record);
    expect(out.pipes.map((p) => p.fromNozzle)).toEqual(['a', 'b', 'nozzle:l3:from']);
    expect(out.nozzles[3]).toMatchObject({
      id: 'nozzle:l3:from',
      tag: 'N8',
      direction: 'out',
      side: 'right',
    });
  });

  it('makes a nozzle on the rule side for a cooling-water line it cannot verify', () => {
    const plate = row('equipment', 'x1', { kind: 'exchanger', variant: 'exchanger.plate' });
    const record = testProject({
      equipment: [plate],
      nozzles: [nozzle('free', { equipment: 'x1', side: 'bottom', direction: 'in' })],
      pipes: [row('pipes', 'cw', { to: 'x1', serviceKind: 'cooling-water-supply' })],
    });
    const out = ensurePipeEndNozzles(record);
    expect(out.pipes[0]?.toNozzle).toBe('nozzle:cw:to');
    expect(out.nozzles[1]).toMatchObject({ side: 'left', circuit: '', direction: 'in' });
    const shellTube = testProject({
      equipment: [{ ...plate, variant: 'exchanger.shell-tube' }],
      pipes: [row('pipes', 'cw', { to: 'x1', serviceKind: 'cooling-water-supply' })],
    });
    expect(ensurePipeEndNozzles(shellTube).nozzles[0]).toMatchObject({ side: 'bottom', circuit: 'tube' });
  });

  it('makes safe, unused ids', () => {
    const long = 'p'.repeat(65);
    const record = testProject({
      equipment: [tank],
      pipes: [
        row('pipes', long, { to: 'e1' }),
        row('pipes', 'q"1', { to: 'e1' }),
        row('pipes', 'l9', { to: 'e1' }),
      ],
      notes: [row('notes', 'nozzle:l9:to')],
    });
    expect(ensurePipeEndNozzles(record).pipes.map((p) => p.toNozzle)).toEqual([
      'nozzle:#1:to',
      'nozzle:#2:to',
      'nozzle:l9:to:2',
    ]);
  });

  it('limits itself to the ends it is given, and re-points an end', () => {
    const record = testProject({ equipment: [tank], pipes: [row('pipes', 'l1', { from: 'e1', to: 'e1' })] });
    const out = ensurePipeEndNozzles(record, new Set(['l1:to']));
    expect([out.pipes[0]?.fromNozzle, out.pipes[0]?.toNozzle]).toEqual(['', 'nozzle:l1:to']);
    const moved = setPipeEnd(out, 'l1', 'to', 'e1');
    expect(moved).toBe(out);
    const other = { ...out, equipment: [...out.equipment, row('equipment', 'e2', { kind: 'vessel' })] };
    const repointed = setPipeEnd(other, 'l1', 'to', 'e2');
    expect(repointed.pipes[0]).toMatchObject({ to: 'e2', toNozzle: 'nozzle:l1:to:2' });
  });
});

describe('moveNozzleOnSide', () => {
  const project = testProject({
    nozzles: [
      nozzle('a', { side: 'top' }),
      nozzle('x', { side: 'left' }),
      nozzle('b', { side: 'top' }),
      nozzle('c', { side: 'top', equipment: 'e2' }),
    ],
  });
  it('swaps with the nearest nozzle of the same side, skipping others', () => {
    expect(moveNozzleOnSide(project, 'a', 1).nozzles.map((n) => n.id)).toEqual(['b', 'x', 'a', 'c']);
    expect(moveNozzleOnSide(project, 'a', -1)).toBe(project);
    expect(moveNozzleOnSide(project, 'x', 1)).toBe(project);
    expect(moveNozzleOnSide(project, 'missing', 1)).toBe(project);
  });
});
