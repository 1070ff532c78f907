import { describe, expect, it } from 'vitest';
import { registerViews } from '../../domain/registers/registerTypes';
import { registerCellText } from './registerCellText';
import type { RegisterColumnKind } from './registerColumns';
import { REGISTER_COLUMNS, columnHeading, columnWidth, registerViewLabel } from './registerColumns';

const labels: Readonly<Record<string, string>> = { L1: 'L-1', T1: 'T-101' };
const labelOf = (id: string) => labels[id] ?? '';
const quantity = (raw: string, canonical: string, status: string) => ({ raw, canonical, status, kind: 'x' });

describe('register cell text', () => {
  it.each<[string, unknown, RegisterColumnKind, string]>([
    ['a text', 'L1', 'literal', 'L1'],
    ['an id by its label', 'L1', 'id', 'L-1'],
    ['an id without a label', 'Q9', 'id', 'Q9'],
    ['a list of ids', ['L1', 'Q9', 'T1'], 'ids', 'L-1, Q9, T-101'],
    ['a literal list', ['L1', 'T1'], 'literal', 'L1, T1'],
    ['a sheet', { id: 's', number: 'P-1', revision: 'B' }, 'literal', 'P-1 rev B'],
    [
      'sheets',
      [
        { number: 'P-1', revision: 'A' },
        { number: 'P-2', revision: '' },
      ],
      'literal',
      'P-1 rev A, P-2 rev ',
    ],
    ['an endpoint', { id: 'T1', label: 'T-101/N1' }, 'literal', 'T-101/N1'],
    ['an endpoint without label', { id: 'T1', label: '' }, 'literal', 'T1'],
    ['a loose endpoint', { id: '', label: '' }, 'literal', 'Unattached'],
    ['a supported quantity', quantity('50 C', '323.15 K', 'supported'), 'literal', '50 C (323.15 K)'],
    ['a quantity read as written', quantity('NPS 2', 'NPS 2', 'supported'), 'literal', 'NPS 2'],
    ['a blank quantity', quantity('', '', 'blank'), 'literal', 'Blank [blank]'],
    ['an unsupported quantity', quantity('hot', '', 'unsupported'), 'literal', 'hot [unsupported]'],
    ['line properties', { size: 'NPS 2', spec: 'A1', insulation: '' }, 'literal', 'NPS 2 / A1'],
    ['blank line properties', { size: '', spec: '' }, 'literal', 'Size unspecified / Spec unspecified'],
    [
      'another record',
      { fromLoop: 'F-101', crossLoop: false, at: null },
      'literal',
      'from Loop: F-101; cross Loop: false; at: ',
    ],
    ['nothing', undefined, 'literal', ''],
    ['null', null, 'id', ''],
    ['a number', 3, 'literal', '3'],
    ['a boolean', true, 'literal', 'true'],
  ])('reads %s', (_name, value, kind, text) => {
    expect(registerCellText(value, kind, labelOf)).toBe(text);
  });

  it('reads the equipment design conditions with the other three blank', () => {
    const engineering = {
      designPressure: quantity('', '', 'blank'),
      designTemperature: quantity('50 C', '323.15 K', 'supported'),
      operatingPressure: quantity('', '', 'blank'),
      operatingTemperature: quantity('', '', 'blank'),
    };
    expect(registerCellText(engineering, 'literal', labelOf)).toBe(
      'design Pressure: Blank [blank]; design Temperature: 50 C (323.15 K); operating Pressure: Blank [blank]; operating Temperature: Blank [blank]',
    );
  });
});

describe('register columns', () => {
  it.each([
    ['unitCode', 'Unit', 115],
    ['tag', 'Tag', 115],
    ['source', 'Source size / spec', 200],
    ['final', 'Final size / spec', 200],
    ['segmentIds', 'Segment ids', 200],
    ['crossLoopSignalIds', 'Cross loop signal ids', 200],
    ['engineering', 'Engineering', 340],
    ['designation', 'Designation', 340],
  ])('heads %s "%s" at %i px', (field, heading, width) => {
    expect(columnHeading(field)).toBe(heading);
    expect(columnWidth(field)).toBe(width);
  });

  it('ends every view with sheets and resolution and labels the views', () => {
    for (const view of registerViews) {
      expect(REGISTER_COLUMNS[view].slice(-2).map((column) => column.field)).toEqual([
        'sheets',
        'resolution',
      ]);
    }
    expect(
      REGISTER_COLUMNS.loops.filter((column) => column.kind === 'ids').map((column) => column.field),
    ).toEqual(['memberIds', 'signalIds', 'crossLoopSignalIds']);
    expect(REGISTER_COLUMNS.instruments).toHaveLength(22);
    expect(registerViews.map(registerViewLabel).join(' ')).toBe(
      'Lines Segments Runs Equipment Nozzles Valves Instruments Loops Signals',
    );
  });
});
