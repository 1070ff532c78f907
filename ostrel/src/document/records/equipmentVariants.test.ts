import { describe, expect, it } from 'vitest';
import { withBaseEquipmentShapes } from './baseEquipmentShapes';
import { equipmentFieldApplies, newEquipmentRow, setEquipmentKind } from './equipmentRows';
import { renameEquipmentType, updateEquipmentType } from './equipmentTypes';
import { defaultVariantOf, equipmentVariantCatalog, listText, rotateSide } from './equipmentVariants';
import {
  customEquipmentTypes,
  equipmentOrientation,
  nozzleCircuit,
  resolveVariant,
  sideSlotIndex,
} from './resolveVariant';
import { row, testProject } from '../../domain/testing/fixtures';

const eq = (kind: string, variant: string, extra: Record<string, string> = {}) =>
  row('equipment', 'e1', { kind, variant, tag: 'E-1', ...extra });
const type = (fields: Record<string, string>) =>
  row('equipmentTypes', 't1', { approvedBy: 'A', approvedOn: '2024-01-01', ...fields });

describe('equipment variants', () => {
  it('holds 22 variants with one default per kind', () => {
    expect(equipmentVariantCatalog).toHaveLength(22);
    expect(defaultVariantOf('compressor')).toBe('compressor.centrifugal');
    expect(defaultVariantOf('unknown')).toBe('tank.dome-roof');
  });

  it('draws a row of the wrong kind as its kind default, cached per types map', () => {
    const types = customEquipmentTypes(testProject());
    const resolved = resolveVariant(eq('pump', 'tank.cone-roof'), types);
    expect([resolved.entry.id, resolved.known]).toEqual(['pump.centrifugal', false]);
    expect(
      resolveVariant(row('equipment', 'other', { kind: 'pump', variant: 'tank.cone-roof' }), types),
    ).toBe(resolved);
  });

  it('renames base circuits through a custom type', () => {
    const project = testProject({
      equipmentTypes: [
        type({ type: 'custom.hx', base: 'exchanger.shell-tube', circuits: 'hot; cold', mark: 'HX' }),
      ],
    });
    const resolved = resolveVariant(eq('exchanger', 'custom.hx'), customEquipmentTypes(project));
    expect(resolved.circuits).toEqual(['hot', 'cold']);
    expect(resolved.sides?.top).toEqual([{ circuits: ['cold'] }, { circuits: ['hot'], default: true }]);
    expect([resolved.label, resolved.mark]).toEqual(['custom.hx', 'HX']);
    const bad = testProject({
      equipmentTypes: [type({ type: 'custom.hx', base: 'exchanger.shell-tube', circuits: 'hot' })],
    });
    expect(resolveVariant(eq('exchanger', 'custom.hx'), customEquipmentTypes(bad)).circuits).toEqual([
      'shell',
      'tube',
    ]);
  });

  it('keeps only a mark of capitals and digits', () => {
    const project = testProject({
      equipmentTypes: [type({ type: 'custom.coalescer', base: 'vessel.horizontal', mark: 'cx' })],
    });
    const resolved = resolveVariant(eq('vessel', 'custom.coalescer'), customEquipmentTypes(project));
    expect([resolved.label, resolved.mark, resolved.known]).toEqual(['custom.coalescer', '', true]);
  });

  it('finds the circuit of a nozzle from its side', () => {
    const resolved = resolveVariant(
      eq('exchanger', 'exchanger.shell-tube'),
      customEquipmentTypes(testProject()),
    );
    const nozzle = (side: string, circuit = '') => row('nozzles', 'n', { side, circuit });
    expect(nozzleCircuit(nozzle('left'), resolved)).toBe('tube');
    expect(nozzleCircuit(nozzle('top'), resolved)).toBeUndefined();
    expect(nozzleCircuit(nozzle('top', 'SHELL'), resolved)).toBe('shell');
    expect(nozzleCircuit(nozzle('top', 'steam'), resolved)).toBeUndefined();
    expect([
      sideSlotIndex(resolved, 'top', 'tube'),
      sideSlotIndex(resolved, 'top', 'shell'),
      sideSlotIndex(resolved, 'top', undefined),
    ]).toEqual([0, 1, 1]);
    const generic = resolveVariant(eq('exchanger', 'exchanger.generic'), customEquipmentTypes(testProject()));
    expect(nozzleCircuit(nozzle('top', ' Steam '), generic)).toBe('steam');
  });

  it('turns sides by mirroring then quarter turns', () => {
    expect(rotateSide('left', true, 1)).toBe('bottom');
    expect(rotateSide('top', false, 4)).toBe('top');
    const kettle = resolveVariant(eq('exchanger', 'exchanger.kettle'), customEquipmentTypes(testProject()));
    const project = testProject(
      {},
      {
        arrangement: {
          ...testProject().arrangement,
          rotations: [{ id: 'e1', quarter: 2 }],
          mirrored: ['e1'],
        },
      },
    );
    expect(equipmentOrientation(project, eq('exchanger', 'exchanger.kettle'), kettle)).toEqual({
      mirrored: true,
      quarter: 0,
    });
  });

  it('writes long lists with a count', () => {
    expect(listText(['shell', 'tube'], 'and')).toBe('shell and tube');
    expect(listText(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'], 'and')).toBe(
      'a, b, c, d, e, f, g, h, and 2 more',
    );
  });
});

describe('custom type edits', () => {
  const base = () =>
    testProject({
      equipmentTypes: [type({ type: 'custom.skid', base: 'vessel.vertical', label: 'Skid' })],
      equipment: [eq('vessel', 'custom.skid')],
    });

  it('moves equipment with a renamed type unless another row keeps the id', () => {
    const renamed = renameEquipmentType(base(), 't1', 'custom.pack');
    expect(renamed.equipment[0]?.variant).toBe('custom.pack');
    const shared = {
      ...base(),
      equipmentTypes: [...base().equipmentTypes, row('equipmentTypes', 't2', { type: 'custom.skid' })],
    };
    expect(renameEquipmentType(shared, 't1', 'custom.pack').equipment[0]?.variant).toBe('custom.skid');
    const same = base();
    expect(renameEquipmentType(same, 't1', 'custom.skid')).toBe(same);
    expect(renameEquipmentType(same, 'missing', 'custom.x')).toBe(same);
  });

  it('clears the approval when the drawn look changes', () => {
    const edited = updateEquipmentType(base(), 't1', 'label', 'Pack');
    expect(edited.equipmentTypes[0]).toMatchObject({ label: 'Pack', approvedBy: '', approvedOn: '' });
    expect(updateEquipmentType(base(), 't1', 'approvedBy', 'B').equipmentTypes[0]?.approvedOn).toBe(
      '2024-01-01',
    );
    const same = base();
    expect(updateEquipmentType(same, 't1', 'label', 'Skid')).toBe(same);
  });
});

describe('base shapes', () => {
  it('reduces rows for profiles without variants', () => {
    const tank = eq('tank', 'tank.dome-roof');
    const project = testProject({
      equipment: [
        tank,
        row('equipment', 'c1', { kind: 'compressor', variant: 'compressor.centrifugal', driver: 'motor' }),
      ],
    });
    const reduced = withBaseEquipmentShapes(project);
    expect(reduced.equipment[0]).toBe(tank);
    expect(reduced.equipment[1]).toMatchObject({ kind: 'pump', variant: 'pump.centrifugal', driver: '' });
    const plain = testProject({ equipment: [tank] });
    expect(withBaseEquipmentShapes(plain)).toBe(plain);
  });
});

describe('equipment rows', () => {
  it('makes rows with the kind default and keeps columns on a kind change', () => {
    const made = newEquipmentRow('e9', 'P-9', 'pump');
    expect(Object.keys(made).slice(0, 4)).toEqual(['id', 'tag', 'unit', 'designTemperature']);
    expect(made.variant).toBe('pump.centrifugal');
    const tank = { ...newEquipmentRow('t', 'TK-1', 'tank'), levels: 'HLL' };
    expect(setEquipmentKind(tank, 'tank')).toBe(tank);
    expect(setEquipmentKind(tank, 'pump')).toMatchObject({
      kind: 'pump',
      variant: 'pump.centrifugal',
      levels: 'HLL',
    });
  });

  it('shows only the columns a variant can draw', () => {
    const pump = resolveVariant(
      eq('pump', 'pump.horizontal-centrifugal'),
      customEquipmentTypes(testProject()),
    );
    expect(
      ['driver', 'internals', 'levels', 'size', 'capacity', 'trim'].map((f) =>
        equipmentFieldApplies(pump, f),
      ),
    ).toEqual([true, false, false, true, true, false]);
  });
});
