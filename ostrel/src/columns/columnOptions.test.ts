import { describe, expect, it } from 'vitest';
import { validateProject } from '../domain/checks/validateProject';
import { row, testProject } from '../domain/testing/fixtures';
import type { ProjectRow } from '../document/records/project';
import type { ProjectTable } from '../document/records/projectTables';
import { columnOptions } from './columnOptions';
import { columnTable } from './columnTable';

const optionsOf = (table: ProjectTable, key: string, record: ProjectRow) => {
  const project = testProject({ [table]: [record] });
  const column = columnTable[table].find((candidate) => candidate.key === key)!;
  return columnOptions(table, column, record, project).options;
};

describe('choices a form offers for one record', () => {
  it.each([
    ['a centrifugal pump', { kind: 'pump', variant: 'pump.centrifugal' }, ['']],
    [
      'a horizontal centrifugal pump',
      { kind: 'pump', variant: 'pump.horizontal-centrifugal' },
      ['', 'motor', 'turbine'],
    ],
    ['an air cooler', { kind: 'exchanger', variant: 'exchanger.air-cooler' }, ['', 'motor']],
    [
      'a centrifugal pump that already holds a motor',
      { kind: 'pump', variant: 'pump.centrifugal', driver: 'motor' },
      ['', 'motor'],
    ],
  ])('offers %s only the drivers its symbol draws', (_, fields, expected) => {
    expect(optionsOf('equipment', 'driver', row('equipment', 'e1', { tag: 'P-1', ...fields }))).toEqual(
      expected,
    );
  });

  it.each([
    ['pneumatic', 'diaphragm', 'supply', ['', 'IA', 'ES', 'HS']],
    ['pneumatic', 'solenoid', 'supply', ['', 'IA', 'ES', 'HS']],
    ['hydraulic', 'piston', 'reset', ['', 'manual', 'remote', 'both']],
    ['pneumatic', '', 'supply', ['', 'IA', 'ES', 'HS']],
    ['manual', '', 'supply', ['']],
    ['none', '', 'reset', ['']],
  ])(
    'offers a %s actuator of style %j the %s values its checks accept',
    (actuation, style, key, expected) => {
      const valve = row('valves', 'v1', { kind: 'globe', actuation, actuatorStyle: style });
      expect(optionsOf('valves', key, valve)).toEqual(expected);
    },
  );

  it('offers no value the checks then reject as a driver or solenoid data', () => {
    for (const variant of ['pump.centrifugal', 'pump.vertical-inline']) {
      const pump = row('equipment', 'e1', { tag: 'P-1', kind: 'pump', variant });
      for (const driver of optionsOf('equipment', 'driver', pump)!) {
        const rules = validateProject(testProject({ equipment: [{ ...pump, driver }] })).map((f) => f.rule);
        expect(rules).not.toContain('equipment.driver-unsupported');
      }
    }
    const valve = row('valves', 'v1', { kind: 'globe', actuation: 'pneumatic', actuatorStyle: 'diaphragm' });
    expect(optionsOf('valves', 'supply', valve)).toContain('IA');
    for (const key of ['supply', 'reset'] as const) {
      for (const value of optionsOf('valves', key, valve)!) {
        const rules = validateProject(testProject({ valves: [{ ...valve, [key]: value }] })).map(
          (f) => f.rule,
        );
        expect(rules).not.toContain('line-item.solenoid-accessory');
      }
    }
  });
});
