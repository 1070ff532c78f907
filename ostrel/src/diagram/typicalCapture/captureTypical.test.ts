import { describe, expect, it } from 'vitest';
import type { Project } from '../../document/records/project';
import { row } from '../../domain/testing/fixtures';
import { captureTypical } from './captureTypical';
import { drawingOf, plant } from './testing/captureFixtures';
import { refusal } from '../../domain/typicals/testing/typicalFixtures';

const capture = (project: Project, selected: string[], more: Record<string, unknown> = {}) =>
  captureTypical(project, drawingOf(project), selected, { name: ' Pump and tank ', ...more });

describe('captureTypical', () => {
  it('closes a selected group over its records, each once with its first reason', () => {
    const project = plant();
    const before = structuredClone(project);
    const result = capture(project, ['grp1']);
    expect(project).toEqual(before);
    expect(result.base).toBe(project);
    expect(result.included.map((entry) => [entry.id, entry.reason])).toEqual([
      ['grp1', 'selected'],
      ['pump', 'selected group grp1'],
      ['tank', 'selected group grp1'],
      ['pump-in', 'dependent on pump'],
      ['pump-out', 'dependent on pump'],
      ['ann1', 'dependent on pump'],
      ['tank-in', 'dependent on tank'],
      ['tank-out', 'dependent on tank'],
      ['ti', 'dependent on tank'],
      ['ann2', 'dependent on tank'],
      ['pt', 'dependent on pump-out'],
      ['note1', 'general note cited by ann2'],
      ['sig1', 'internal signal'],
    ]);
    expect(result.included[1]?.label).toBe('P-101');
    expect(result.omittedConnections).toEqual(['line1', 'line2', 'line3']);
    const { version } = result;
    expect(version.name).toBe('Pump and tank');
    expect(version.records.groups).toEqual([
      {
        id: 'groups:1',
        tag: 'GROUP',
        description: ' Pump and tank ',
        kind: 'stream',
        sheet: '',
        lane: '',
        height: '',
      },
    ]);
    expect(version.records.equipment.map((item) => [item.id, item.group, item.unit])).toEqual([
      ['equipment:1', 'groups:1', 'unit:1'],
      ['equipment:2', 'groups:1', 'unit:2'],
    ]);
    expect(version.unitSlots).toEqual([
      { key: 'unit:1', code: '01', description: 'Main' },
      { key: 'unit:2', code: '02', description: '' },
    ]);
    expect(version.records.instruments.map((item) => item.attachment)).toEqual(['nozzles:2', 'equipment:2']);
    expect(version.records.signals[0]).toMatchObject({ from: 'instruments:1', to: 'instruments:2' });
    expect(version.records.annotations.map((item) => item.anchor)).toEqual(['equipment:1', 'equipment:2']);
    expect(version.ports).toEqual([]);
    // The smallest drawn x (ann1 at 48) and y (ann1 at 28) become 0.
    expect(version.arrangement.pins).toEqual([
      { id: 'equipment:1', x: 12, y: 22 },
      { id: 'equipment:2', x: 82, y: 22 },
    ]);
    expect(version.arrangement.mirrored).toEqual(['equipment:1']);
    expect(version.arrangement.alignments).toEqual([
      { id: 'alignment:1', axis: 'row', members: ['equipment:1', 'equipment:2'] },
    ]);
    expect(version.arrangement.places).toEqual([{ id: 'annotations:1', x: 2, y: 3, along: 0 }]);
    expect(result.omittedConstraints).toEqual(['Alignment row-a: retained 2 of 3 members']);
    expect(version.layoutApproval).toBeNull();
    expect(version.version).toBe(1);
    expect(version.sourceSchemaVersion).toBe(21);
  });

  it('turns a line ending at an outside inlet into a process port', () => {
    const project = plant();
    const { version, omittedConstraints } = capture(project, ['grp1', 'line2']);
    expect(version.ports).toEqual([
      {
        id: 'process-1',
        key: 'process-1',
        kind: 'process',
        record: 'pipes:1',
        end: 'to',
        label: 'CW-102 to',
        category: 'equipment',
        size: '2"',
        service: 'CW',
        circuit: 'shell',
      },
    ]);
    expect(version.records.pipes[0]).toMatchObject({
      from: 'equipment:2',
      fromNozzle: 'nozzles:4',
      to: '',
      toNozzle: '',
      status: '',
    });
    expect(omittedConstraints).toContain('External track line2');
  });

  it('gives ports at an outside tee and at an outside actuator their categories', () => {
    const project = plant({
      junctions: [row('junctions', 'tee', { tag: 'J-1', kind: 'tee', group: 'grp2' })],
      valves: [row('valves', 'cv', { tag: 'FV-101', kind: 'globe', actuation: 'pneumatic', line: 'line3' })],
      pipes: [
        row('pipes', 'line4', { from: 'tank', fromNozzle: 'tank-out', to: 'tee' }),
        row('pipes', 'line3', { from: 'far', fromNozzle: 'far-out', to: 'tee' }),
      ],
      signals: [row('signals', 'sig2', { tag: 'S-1', from: 'pt', to: 'cv' })],
    });
    const { version } = capture(project, ['grp1', 'line4', 'sig2']);
    expect(version.ports.map((port) => [port.id, port.record, port.end, port.category, port.label])).toEqual([
      ['process-1', 'pipes:1', 'to', 'junction', 'pipes to'],
      ['signal-1', 'signals:1', 'to', 'actuator', 'S-1 to'],
    ]);
    const nozzled = plant({
      junctions: [row('junctions', 'tee', { kind: 'tee', group: 'grp2' })],
      pipes: [row('pipes', 'line4', { from: 'tank', fromNozzle: 'tank-out', to: 'tee', toNozzle: 'far-in' })],
    });
    expect(refusal(() => capture(nozzled, ['grp1', 'line4']))).toBe(
      'Capture external tee/header has no nozzle',
    );
  });

  it('keeps tracks and waypoints of a captured internal line in sheet coordinates', () => {
    const { version } = capture(plant(), ['grp1', 'line1']);
    // Lane frame (10, 20) added, then the origin (48, 28) taken away.
    expect(version.arrangement.tracks).toEqual([{ pipe: 'pipes:1', axis: 'y', at: -5 }]);
    expect(version.arrangement.waypoints).toEqual([{ pipe: 'pipes:1', points: [{ x: -37, y: -6 }] }]);
  });

  it('gives two captures the same digest and different ids', () => {
    const project = plant();
    const a = capture(project, ['grp1']).version;
    const b = capture(project, ['grp1']).version;
    expect(a.digest).toBe(b.digest);
    expect(a.id).not.toBe(b.id);
    expect(a.typicalId).not.toBe(b.typicalId);
  });

  it('leaves annotations out on request', () => {
    const result = capture(plant(), ['grp1'], { includeAnnotations: false });
    expect(result.included.map((entry) => entry.id)).not.toContain('ann1');
    expect(result.version.records.notes).toEqual([]);
  });

  it.each<[string, () => unknown, string]>([
    ['blank name', () => capture(plant(), ['grp1'], { name: '  ' }), 'Typical name is required'],
    ['unit row', () => capture(plant(), ['unit:default']), 'Capture dependency unit:default is missing'],
    [
      'two lanes',
      () => capture(plant(), ['pump', 'far']),
      'Capture requires records in one lane on one sheet',
    ],
    [
      'outlet nozzle',
      () => capture(plant(), ['grp1', 'line3']),
      'Capture external nozzle has reversed flow direction',
    ],
    ['family', () => capture(plant(), ['grp1'], { typicalId: 'nobody' }), 'Unknown typical family'],
    [
      'undrawn lane',
      () => captureTypical(plant(), { sheets: [] }, ['grp1'], { name: 'x' }),
      'Capture requires a settled drawing of the selected lane',
    ],
    [
      'nothing drawn',
      () => captureTypical(plant(), drawingOf(plant(), { equipment: [] }), ['grp1'], { name: 'x' }),
      'Capture requires a drawn symbol or junction',
    ],
    [
      'ambiguous note',
      () =>
        capture(
          plant({
            notes: [
              row('notes', 'n1', { kind: 'general', key: '1' }),
              row('notes', 'n2', { kind: 'general', key: '1' }),
            ],
          }),
          ['grp1'],
        ),
      'Capture note reference ann2 is missing or ambiguous',
    ],
    [
      'wrong owner',
      () =>
        capture(
          plant({
            pipes: [
              row('pipes', 'bad', { from: 'tank', fromNozzle: 'tank-out', to: 'far', toNozzle: 'pump-in' }),
            ],
          }),
          ['grp1', 'bad'],
        ),
      'Capture external nozzle has the wrong owner',
    ],
    [
      'cloud',
      () =>
        capture(plant({ boundaries: [row('boundaries', 'b1', { kind: 'cloud', sheet: 'sheet:1' })] }), [
          'grp1',
          'b1',
        ]),
      'Capture cannot include revision clouds',
    ],
    [
      'boundary members',
      () => {
        const base = plant({ boundaries: [row('boundaries', 'b2', { kind: 'package', sheet: 'sheet:1' })] });
        const grow = { left: 0, top: 0, right: 0, bottom: 0 };
        const arrangement = {
          ...base.arrangement,
          boundaries: [{ id: 'b2', members: ['pump', 'far'], grow, rect: null }],
        };
        return capture({ ...base, arrangement }, ['grp1', 'b2']);
      },
      'Capture boundary has unselected members; include them or remove the boundary explicitly',
    ],
  ])('refuses: %s', (_name, run, message) => {
    expect(refusal(run)).toBe(message);
  });
});
