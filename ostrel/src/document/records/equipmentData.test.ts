import { describe, expect, it } from 'vitest';
import { dataFieldApplies, equipmentDataSide, isAlwaysShownField, joinWithAnd } from './equipmentData';
import { checkEquipmentData } from '../../domain/checks/equipmentDataChecks';
import { equipmentDataLines } from './equipmentDataLines';
import { NUMBER_PATTERN, equipmentDataProblem } from './equipmentUnitAdvice';
import { findingsOf, row, testProject } from '../../domain/testing/fixtures';

const show = (what: string, example: string) =>
  `Show the ${what} (PIP PIC001 §4.3.13.8, PDF p.18), such as ${example}.`;

describe('equipment data tables', () => {
  it('tells which columns apply to which kind', () => {
    expect(dataFieldApplies('pump', 'size')).toBe(false);
    expect(isAlwaysShownField('size')).toBe(true);
    expect(dataFieldApplies('pump', 'description')).toBe(true);
    expect(dataFieldApplies('source', 'connector')).toBe(true);
    expect(dataFieldApplies('tank', 'connector')).toBe(false);
    expect(equipmentDataSide('compressor')).toBe('bottom');
    expect(equipmentDataSide('sink')).toBeUndefined();
    expect(joinWithAnd(['tanks', 'vessels'])).toBe('tanks and vessels');
    expect(joinWithAnd(['tanks', 'vessels', 'filters'])).toBe('tanks, vessels, and filters');
  });

  it('reads numbers whole', () => {
    expect(NUMBER_PATTERN.exec('7,000 GAL')?.[0]).toBe('7,000');
    expect(NUMBER_PATTERN.exec('x1.5')?.[0]).toBe('1.5');
    expect(new RegExp(`^(?:${NUMBER_PATTERN.source})$`, 'u').test('5')).toBe(true);
  });
});

describe('equipmentDataProblem', () => {
  it.each<[string, string, string, string | undefined]>([
    [
      'pump',
      'capacity',
      '850 GPM',
      show('total dynamic head with its unit, as well as the flow', '850 GPM @ 70 FT TDH'),
    ],
    ['pump', 'capacity', '850 GPM @ 70 FT TDH', undefined],
    ['pump', 'capacity', '850 m3/h @ 70 m', undefined],
    [
      'pump',
      'capacity',
      '850 m3/h @ 70 min',
      show('total dynamic head with its unit, as well as the flow', '850 GPM @ 70 FT TDH'),
    ],
    ['pump', 'capacity', '70 ft', show('flow with its unit, as well as the head', '850 GPM @ 70 FT TDH')],
    ['pump', 'capacity', 'big', show('flow with its unit and the total dynamic head', '850 GPM @ 70 FT TDH')],
    ['compressor', 'capacity', '5,000 SCFM @ 50 PSI D/P', undefined],
    [
      'compressor',
      'capacity',
      '5,000 SCFM',
      show('differential pressure with its unit, as well as the flow', '5,000 SCFM @ 50 PSI D/P'),
    ],
    ['tank', 'capacity', 'anything', undefined],
    ['tank', 'size', '7,000 GAL', undefined],
    ['tank', 'size', `6'-0" ID x 40'-0" T/T`, undefined],
    ['tank', 'size', 'large', show('size or capacity with its units', `6'-0" ID x 40'-0" T/T or 7,000 GAL`)],
    ['pump', 'power', '35', show('power with its unit', '35 HP or 25 kW')],
    ['exchanger', 'duty', '48 MM BTU/HR', undefined],
    ['exchanger', 'area', '930 m²', undefined],
    ['exchanger', 'area', '930', show('surface area with its unit', '10,000 SQ FT or 930 m²')],
    [
      'vessel',
      'designPressure',
      '150 PSIG',
      'Give the design pressure at its temperature, separated by @ or at, such as 150 PSIG @ 200°F (§4.3.13.5, §4.3.13.7, PDF p.18).',
    ],
    ['vessel', 'designPressure', 'FV @ 300 F', undefined],
    ['vessel', 'designPressure', '3.5 barg at 120 deg C', undefined],
    [
      'vessel',
      'designPressure',
      '150 @ 200°F',
      show('design pressure with its unit (such as PSIG, barg, or kPa(g)), or ATM or FV', '150 PSIG @ 200°F'),
    ],
    [
      'vessel',
      'designPressure',
      '150 PSIG @ hot',
      show('temperature of the design pressure with its unit (°F, °C, or K)', '150 PSIG @ 200°F'),
    ],
    [
      'exchanger',
      'tubeDesign',
      'high @ hot',
      show('tube design pressure and its temperature, each with its unit', '150 PSIG @ 200°F'),
    ],
    [
      'pump',
      'power',
      '.5 HP',
      'Write 0.5 HP: a decimal takes its leading zero, following the practice PIP PIC001 §4.4.1.3 (PDF p.19) sets for piping callouts.',
    ],
    ['pump', 'material', '.5 CS', undefined],
  ])('%s %s %j', (kind, field, value, problem) => {
    expect(equipmentDataProblem(kind, field, value)).toBe(problem);
  });
});

describe('equipmentDataLines', () => {
  it('prints an exchanger with a tube side under a heading', () => {
    const exchanger = row('equipment', 'e', {
      kind: 'exchanger',
      description: 'Cooler',
      duty: '1 MW',
      tubeDesign: '150 PSIG @ 300°F',
      material: 'CS/SS',
      data: 'A; ;B',
    });
    expect(equipmentDataLines(exchanger)).toEqual([
      { field: 'description', text: 'Cooler' },
      { field: 'duty', text: 'DUTY: 1 MW' },
      { field: 'designPressure', text: 'DES PRESS @ TEMP:' },
      { field: 'tubeDesign', text: 'TUBE: 150 PSIG @ 300°F' },
      { field: 'material', text: 'MATL (SHELL/TUBE): CS/SS' },
      { field: 'data', text: 'A' },
      { field: 'data', text: 'B' },
    ]);
  });

  it('prints pumps and vessels with their own labels, sources with none', () => {
    expect(
      equipmentDataLines(
        row('equipment', 'p', { kind: 'pump', capacity: '850 GPM', power: '35 HP', size: 'ignored' }),
      ).map((l) => l.text),
    ).toEqual(['CAPACITY: 850 GPM', "POWER REQ'T: 35 HP"]);
    expect(
      equipmentDataLines(
        row('equipment', 'v', { kind: 'vessel', size: '6 ft', designPressure: 'FV @ 1 C', insulation: 'PP' }),
      ).map((l) => l.text),
    ).toEqual(['SIZE: 6 ft', 'DES PRESS @ TEMP: FV @ 1 C', 'INSULATION: PP']);
    expect(equipmentDataLines(row('equipment', 's', { kind: 'source', description: 'From unit 2' }))).toEqual(
      [],
    );
  });
});

describe('checkEquipmentData', () => {
  const pip = { text: { equipmentData: 'pip-pic001' } };
  const run = (fields: Record<string, string>, profile: { text: { equipmentData?: string } } = pip) => {
    const project = testProject({ equipment: [row('equipment', 'e1', { tag: 'P-1', ...fields })] });
    return findingsOf(project, (report) => checkEquipmentData(project, profile, report));
  };

  it('reports data that does not apply, with a Clear fix', () => {
    const found = run({ kind: 'pump', size: '6 in' }).filter(
      (f) => f.rule === 'equipment-data.field-inapplicable',
    );
    expect(found.map((f) => f.message)).toEqual([
      'Size and capacity applies to tanks, vessels, and filters; P-1 is a pump, so it is not drawn.',
    ]);
    expect(found[0]?.fixes).toEqual([{ field: 'size', value: '', label: 'Clear' }]);
    expect(found[0]?.severity).toBe('info');
  });

  it('reports the data PIP PIC001 asks for', () => {
    const found = run({ kind: 'compressor', capacity: '5,000 SCFM @ 50 PSI D/P', power: '3 MW' }).map((f) => [
      f.rule,
      f.message,
    ]);
    expect(found).toEqual([
      [
        'equipment-data.required',
        'Material of construction is missing; PIP PIC001 §4.3.13.3 (PDF p.17) shows it for compressors.',
      ],
    ]);
  });

  it('reports a value without units with named parameters', () => {
    const found = run({
      kind: 'pump',
      capacity: '850 GPM @ 70 FT',
      power: '.5 HP',
      material: 'CS',
      insulation: 'none',
    });
    expect(found.map((f) => f.rule)).toEqual(['equipment-data.units']);
    expect(found[0]?.params).toEqual({
      kind: 'pump',
      field: 'power',
      value: '.5 HP',
      problem: found[0]?.message,
    });
  });

  it('asks older profiles only for material and design pressure', () => {
    expect(run({ kind: 'tank' }, { text: {} }).map((f) => [f.rule, f.field, f.message])).toEqual([
      ['equipment-data.legacy-required', 'material', 'material is missing.'],
      ['equipment-data.legacy-required', 'designPressure', 'designPressure is missing.'],
    ]);
  });
});
