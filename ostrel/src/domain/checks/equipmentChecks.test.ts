import { describe, expect, it } from 'vitest';
import { checkProfileVariantSupport } from '../../document/records/baseEquipmentShapes';
import { checkEquipmentTypes } from '../../document/records/equipmentTypes';
import { checkEquipmentVariants, connectedNozzleEnds } from './equipmentVariantChecks';
import type { Project, ProjectRow } from '../../document/records/project';
import { findingsOf, row, testProject, underRule } from '../testing/fixtures';
import type { TableRows } from '../testing/fixtures';

const eq = (fields: Record<string, string>, id = 'e1') => row('equipment', id, { tag: 'E-1', ...fields });
const variantFindings = (tables: TableRows) => {
  const project = testProject(tables);
  return findingsOf(project, (report) =>
    checkEquipmentVariants(project, report, connectedNozzleEnds(project)),
  );
};

describe('checkEquipmentTypes', () => {
  const approved = { approvedBy: 'A', approvedOn: '2024-01-01', label: 'L', base: 'vessel.vertical' };
  it.each<[string, Record<string, string>, string]>([
    [
      'equipment.type-id-invalid',
      { type: 'Custom.X' },
      'Type ID "Custom.X" must be custom. followed by up to 40 lower-case letters, digits, or hyphens, such as custom.coalescer.',
    ],
    [
      'equipment.type-id-invalid',
      { type: 'vessel.vertical' },
      'Type ID "vessel.vertical" must be custom. followed by up to 40 lower-case letters, digits, or hyphens, such as custom.coalescer. This custom type is not drawn; the ID resolves to the built-in variant.',
    ],
    [
      'equipment.type-base-invalid',
      { type: 'custom.a', base: 'custom.b' },
      'A custom type is based on a built-in variant, not another custom type.',
    ],
    [
      'equipment.type-base-invalid',
      { type: 'custom.a', base: 'vessel.round' },
      'Base "vessel.round" is not a built-in equipment variant.',
    ],
    [
      'equipment.type-circuits-invalid',
      { type: 'custom.a', base: 'exchanger.shell-tube', circuits: 'hot' },
      "Shell-and-tube exchanger (TEMA BEM) has 2 circuits (shell, tube); name as many, in that order. Until then it keeps its base's circuits.",
    ],
    [
      'equipment.type-circuits-invalid',
      { type: 'custom.a', circuits: 'a;;b' },
      "Circuit names must not be blank; separate them with semicolons. Until then it keeps its base's circuits.",
    ],
    [
      'equipment.type-circuits-invalid',
      { type: 'custom.a', circuits: 'Hot; hot' },
      "Circuit names must differ (ignoring case). Until then it keeps its base's circuits.",
    ],
    [
      'equipment.type-mark-invalid',
      { type: 'custom.a', mark: 'ABCDE' },
      'A mark is 4 or fewer capital letters or digits.',
    ],
    [
      'equipment.type-label-missing',
      { type: 'custom.a', label: ' ' },
      'Label is missing; pickers show the type ID.',
    ],
    [
      'equipment.type-approval-date-invalid',
      { type: 'custom.a', approvedOn: '2024-02-30' },
      'Approval date must be an ISO date, such as 2026-10-19.',
    ],
    [
      'equipment.type-unapproved',
      { type: '', approvedBy: '' },
      'Custom type (no ID) is not approved; record who approved it and when.',
    ],
  ])('reports %s', (rule, fields, message) => {
    const project = testProject({
      equipmentTypes: [row('equipmentTypes', 't1', { ...approved, ...fields })],
    });
    const found = underRule(
      findingsOf(project, (report) => checkEquipmentTypes(project, report)),
      rule,
    );
    expect(found.map((f) => f.message)).toEqual([message]);
  });

  it('counts repeated well-formed type ids', () => {
    const rows = ['t1', 't2'].map((id) => row('equipmentTypes', id, { ...approved, type: 'custom.skid' }));
    const project = testProject({ equipmentTypes: rows });
    const found = findingsOf(project, (report) => checkEquipmentTypes(project, report));
    expect(found.map((f) => f.message)).toEqual([
      'Type ID "custom.skid" is used by 2 equipment types; type IDs are unique.',
      'Type ID "custom.skid" is used by 2 equipment types; type IDs are unique.',
    ]);
  });
});

describe('checkEquipmentVariants', () => {
  it('gives a pump drawn with a vessel variant the fix for its default', () => {
    const found = underRule(
      variantFindings({ equipment: [eq({ kind: 'pump', variant: 'vessel.vertical' })] }),
      'equipment.variant-kind-mismatch',
    );
    expect(found.map((f) => f.message)).toEqual(['Vertical vessel is a vessel variant, but E-1 is a pump.']);
    expect(found[0]?.fixes).toEqual([
      { field: 'variant', value: 'pump.centrifugal', label: 'Use centrifugal pump' },
    ]);
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'equipment.variant-unknown',
      { kind: 'tank', variant: 'tank.round', tag: '' },
      'Variant "tank.round" is not a built-in variant or a custom type of this project; This equipment is drawn as the tank default.',
    ],
    [
      'equipment.variant-unapproved',
      { kind: 'vessel', variant: 'custom.skid' },
      'E-1 uses custom type custom.skid, which is not approved.',
    ],
    [
      'equipment.driver-unsupported',
      { kind: 'pump', variant: 'pump.centrifugal', driver: 'motor' },
      'Centrifugal pump has no driver; the motor is not drawn.',
    ],
    [
      'equipment.driver-unsupported',
      { kind: 'exchanger', variant: 'exchanger.air-cooler', driver: 'turbine' },
      'Air cooled exchanger takes motor drivers; the turbine is not drawn.',
    ],
    [
      'equipment.internals-unsupported',
      { kind: 'vessel', variant: 'vessel.horizontal', internals: 'trays; packing; demister' },
      'Horizontal vessel takes demister, baffle internals; trays, packing are not drawn.',
    ],
    [
      'equipment.internals-unsupported',
      { kind: 'pump', variant: 'pump.centrifugal', internals: 'agitator' },
      'Centrifugal pump has no internals; agitator is not drawn.',
    ],
    [
      'equipment.duplicate-internal',
      { kind: 'vessel', variant: 'vessel.vertical', internals: 'trays;trays' },
      'An internal is listed more than once.',
    ],
    [
      'equipment.trays-packing-conflict',
      { kind: 'vessel', variant: 'vessel.vertical', internals: 'trays;packing' },
      'Trays and packing share the same part of the vessel; show the one this vessel has.',
    ],
    [
      'equipment.agitator-internals-conflict',
      { kind: 'vessel', variant: 'vessel.vertical', internals: 'agitator;packing' },
      'An agitator shaft runs through the trays or packing; check the internals.',
    ],
    [
      'equipment.levels-unsupported',
      { kind: 'tank', variant: 'tank.dome-roof', levels: 'HLL;hll' },
      'Level marks are HLL, NLL, LLL; hll is not drawn.',
    ],
    [
      'equipment.levels-unsupported',
      { kind: 'pump', variant: 'pump.centrifugal', levels: 'HLL' },
      'Centrifugal pump has no level marks.',
    ],
    [
      'equipment.duplicate-level',
      { kind: 'tank', variant: 'tank.dome-roof', levels: 'LLL; LLL' },
      'A level mark is listed more than once.',
    ],
  ])('reports %s', (rule, fields, message) => {
    const equipmentTypes = [
      row('equipmentTypes', 't1', { type: 'custom.skid', base: 'vessel.vertical', label: 'Skid' }),
    ];
    expect(
      underRule(variantFindings({ equipmentTypes, equipment: [eq(fields)] }), rule).map((f) => f.message),
    ).toEqual([message]);
  });

  const exchanger = eq({ kind: 'exchanger', variant: 'exchanger.shell-tube' });
  const nozzle = (id: string, fields: Record<string, string>) =>
    row('nozzles', id, { equipment: 'e1', tag: id.toUpperCase(), role: 'process', ...fields });

  it.each<[string, ProjectRow, ProjectRow[], string, string[]]>([
    [
      'equipment.driver-nozzle-conflict',
      eq({ kind: 'pump', variant: 'pump.horizontal-centrifugal', driver: 'motor' }),
      [nozzle('n1', { side: 'right' })],
      'The right of E-1 holds its motor; move E-1/N1 to another side.',
      [],
    ],
    [
      'equipment.nozzle-side-unsupported',
      eq({ kind: 'exchanger', variant: 'exchanger.plate' }),
      [nozzle('n1', { side: 'top' })],
      'Plate and frame exchanger has no nozzles on its top; move E-1/N1 to another side.',
      [],
    ],
    [
      'equipment.nozzle-circuit-unknown',
      exchanger,
      [nozzle('n1', { side: 'top', circuit: 'steam' })],
      'Shell-and-tube exchanger (TEMA BEM) has the circuits shell and tube; E-1/N1 names "steam".',
      ['Make it tube', 'Make it shell'],
    ],
    [
      'equipment.nozzle-circuit-side',
      exchanger,
      [nozzle('n1', { side: 'left', circuit: 'shell' })],
      'The left of shell-and-tube exchanger (tema bem) takes tube nozzles; E-1/N1 is shell.',
      ['Make it tube'],
    ],
  ])('reports %s on the nozzle', (rule, owner, nozzles, message, fixes) => {
    const found = underRule(variantFindings({ equipment: [owner], nozzles }), rule);
    expect(found.map((f) => f.message)).toEqual([message]);
    expect(found[0]?.fixes?.map((f) => f.label) ?? []).toEqual(fixes);
  });

  it('asks a connected nozzle without a circuit to name one', () => {
    const pipes = [
      row('pipes', 'l1', { from: 'e1', fromNozzle: 'n1' }),
      row('pipes', 'l2', { from: 'e1', fromNozzle: 'n2' }),
    ];
    const found = underRule(
      variantFindings({
        equipment: [exchanger],
        nozzles: [nozzle('n1', { side: 'left' }), nozzle('n2', { side: 'top' })],
        pipes,
      }),
      'equipment.nozzle-circuit-required',
    );
    expect(found.map((f) => f.message)).toEqual([
      'E-1/N1 is connected but names no circuit; name it tube, the circuit its side takes.',
      'E-1/N2 is connected but names no circuit; on the top of shell-and-tube exchanger (tema bem) it can be tube or shell.',
    ]);
  });

  it('reports circuits that mix through a junction on every line end at them', () => {
    const nozzles = [
      nozzle('n1', { side: 'top', circuit: 'shell', tag: 'N1' }),
      nozzle('n2', { side: 'bottom', circuit: 'tube', tag: 'N2' }),
    ];
    const junctions = [row('junctions', 'j1', { tag: 'J-1' })];
    const pipes = [
      row('pipes', 'l1', { from: 'e1', fromNozzle: 'n1', to: 'j1' }),
      row('pipes', 'l2', { from: 'j1', to: 'e1', toNozzle: 'n2' }),
    ];
    const found = underRule(
      variantFindings({ equipment: [exchanger], nozzles, junctions, pipes }),
      'circuit.mixing',
    );
    expect(found.map((f) => [f.rowId, f.field, f.message])).toEqual([
      [
        'l1',
        'fromNozzle',
        'E-1 shell (N1) and tube (N2) are joined through J-1 with no equipment between; the circuits would mix.',
      ],
      [
        'l2',
        'toNozzle',
        'E-1 shell (N1) and tube (N2) are joined through J-1 with no equipment between; the circuits would mix.',
      ],
    ]);
    const apart = [
      row('pipes', 'l1', { from: 'e1', fromNozzle: 'n1', to: 'e2', toNozzle: 'm1' }),
      row('pipes', 'l2', { from: 'e2', fromNozzle: 'm2', to: 'e1', toNozzle: 'n2' }),
    ];
    const other = [eq({ kind: 'tank', variant: 'tank.dome-roof' }, 'e2')];
    const mids = [row('nozzles', 'm1', { equipment: 'e2' }), row('nozzles', 'm2', { equipment: 'e2' })];
    expect(
      underRule(
        variantFindings({ equipment: [exchanger, ...other], nozzles: [...nozzles, ...mids], pipes: apart }),
        'circuit.mixing',
      ),
    ).toEqual([]);
  });

  it('returns the resolved variant of every row', () => {
    const project: Project = testProject({ equipment: [exchanger] });
    const resolved = checkEquipmentVariants(project, () => undefined as never, new Map());
    expect(resolved.get('e1')?.circuits).toEqual(['shell', 'tube']);
  });
});

describe('checkProfileVariantSupport', () => {
  it('says what an old profile draws instead', () => {
    const project = testProject({
      equipment: [
        eq({ kind: 'pump', variant: 'pump.horizontal-centrifugal', driver: 'motor', tag: 'P-1' }),
        eq({ kind: 'tank', variant: 'tank.dome-roof', levels: 'HLL', tag: '' }, 'e2'),
        eq({ kind: 'tank', variant: 'tank.dome-roof', tag: 'TK-1' }, 'e3'),
      ],
    });
    const found = findingsOf(project, (report) =>
      checkProfileVariantSupport(project, 'PIP PIC001-2008 v3', report),
    );
    expect(found.map((f) => [f.rowId, f.field, f.message])).toEqual([
      [
        'e1',
        'variant',
        'PIP PIC001-2008 v3 draws only the original symbols, so P-1 is drawn as the original pump, not as a horizontal centrifugal pump, without its motor; upgrade the drafting profile in Project details to draw it.',
      ],
      [
        'e2',
        'levels',
        'PIP PIC001-2008 v3 draws only the original symbols, so this equipment is drawn as the original tank without its level marks; upgrade the drafting profile in Project details to draw it.',
      ],
    ]);
  });
});
