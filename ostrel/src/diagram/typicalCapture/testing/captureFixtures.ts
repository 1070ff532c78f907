// A small drawn plant for capture tests: two lanes on one sheet and a
// hand-written drawing set of them.
import type { DrawingSet, DrawingSetSheet } from '../../sheets/drawingSet';
import type { Project } from '../../../document/records/project';
import { sheetPartition } from '../../../domain/sheets/sheetPartition';
import { row, testProject } from '../../../domain/testing/fixtures';

/** Two lanes on one sheet: a pump and a tank in the first, a vessel in the second. */
export function plant(changes: Partial<Project> = {}): Project {
  return testProject(
    {
      units: [
        row('units', 'unit:default', { code: '01', description: 'Main' }),
        row('units', 'u2', { code: '02' }),
      ],
      groups: [
        row('groups', 'grp1', { tag: 'G-1', kind: 'stream', sheet: 'sheet:1' }),
        row('groups', 'grp2', { tag: 'G-2', kind: 'stream', sheet: 'sheet:1' }),
      ],
      equipment: [
        row('equipment', 'pump', { tag: 'P-101', kind: 'pump', group: 'grp1', unit: 'unit:default' }),
        row('equipment', 'tank', { tag: 'T-101', kind: 'tank', group: 'grp1', unit: 'u2' }),
        row('equipment', 'far', { tag: 'V-101', kind: 'vessel', group: 'grp2', unit: 'unit:default' }),
      ],
      nozzles: [
        row('nozzles', 'pump-in', { tag: 'N1', equipment: 'pump', direction: 'in', role: 'process' }),
        row('nozzles', 'pump-out', { tag: 'N2', equipment: 'pump', direction: 'out', role: 'process' }),
        row('nozzles', 'tank-in', { tag: 'N1', equipment: 'tank', direction: 'in', role: 'process' }),
        row('nozzles', 'tank-out', { tag: 'N2', equipment: 'tank', direction: 'out', role: 'process' }),
        row('nozzles', 'far-in', {
          tag: 'N1',
          equipment: 'far',
          direction: 'in',
          role: 'process',
          circuit: 'shell',
        }),
        row('nozzles', 'far-out', { tag: 'N2', equipment: 'far', direction: 'out', role: 'process' }),
      ],
      pipes: [
        row('pipes', 'line1', {
          tag: 'CW-101',
          from: 'pump',
          fromNozzle: 'pump-out',
          to: 'tank',
          toNozzle: 'tank-in',
        }),
        row('pipes', 'line2', {
          tag: 'CW-102',
          from: 'tank',
          fromNozzle: 'tank-out',
          to: 'far',
          toNozzle: 'far-in',
          size: '2"',
          service: 'CW',
          status: 'new',
        }),
        row('pipes', 'line3', { from: 'tank', fromNozzle: 'tank-out', to: 'far', toNozzle: 'far-out' }),
      ],
      instruments: [
        row('instruments', 'pt', { tag: 'PT-101', attachment: 'pump-out', unit: 'unit:default' }),
        row('instruments', 'ti', { tag: 'TI-101', attachment: 'tank', unit: 'unit:default' }),
      ],
      signals: [row('signals', 'sig1', { from: 'pt', to: 'ti' })],
      notes: [row('notes', 'note1', { kind: 'general', key: '1', text: 'Vent to safe place' })],
      annotations: [
        row('annotations', 'ann1', { kind: 'note', text: 'Hello', anchor: 'pump' }),
        row('annotations', 'ann2', { kind: 'reference', text: ' 1 ', anchor: 'tank' }),
      ],
    },
    {
      arrangement: {
        pins: [{ id: 'pump', x: 500, y: 500 }],
        mirrored: ['pump', 'far'],
        rotations: [],
        alignments: [{ id: 'row-a', axis: 'row', members: ['pump', 'tank', 'far'] }],
        tracks: [
          { pipe: 'line2', axis: 'y', at: 3 },
          { pipe: 'line1', axis: 'y', at: 3 },
        ],
        waypoints: [{ pipe: 'line1', points: [{ x: 1, y: 2 }] }],
        labels: [],
        places: [{ id: 'ann1', x: 2, y: 3, along: 0 }],
        boundaries: [],
      },
      ...changes,
    },
  );
}

/** A hand-drawn sheet: the first lane framed at (10, 20). */
export function drawingOf(project: Project, sheet: Partial<DrawingSetSheet> = {}): DrawingSet {
  const lanes = [...sheetPartition(project).lanes.values()].map((lane) => ({
    key: lane.key,
    group: { kind: 'explicit' as const, id: lane.group.id ?? '' },
    frame: lane.key === sheetPartition(project).laneOf.get('pump') ? { x: 10, y: 20 } : { x: 10, y: 200 },
  }));
  return {
    sheets: [
      {
        sheet: 'sheet:1',
        notes: [],
        lanes,
        equipment: [
          {
            id: 'pump',
            x: 50,
            y: 40,
            center: { x: 60, y: 50 },
            symbol: { kind: 'pump', variant: 'centrifugal', width: 20, height: 20, detail: 0, growth: 0 },
          },
          {
            id: 'tank',
            x: 120,
            y: 35,
            center: { x: 130.0004, y: 50 },
            symbol: { kind: 'pump', variant: 'centrifugal', width: 20, height: 20, detail: 0, growth: 0 },
          },
          {
            id: 'far',
            x: 50,
            y: 240,
            center: { x: 60, y: 250 },
            symbol: { kind: 'pump', variant: 'centrifugal', width: 20, height: 20, detail: 0, growth: 0 },
          },
        ],
        junctions: [],
        valves: [],
        instruments: [
          { id: 'pt', center: { x: 60, y: 85 }, slot: { x: 55, y: 80 } },
          { id: 'ti', center: { x: 130, y: 85 }, slot: { x: 125, y: 80 } },
        ],
        pipes: [
          {
            id: 'line1',
            block: { x: 70, y: 45, width: 0, height: 0 },
            label: { x: 70, y: 45 },
            points: [
              { x: 70, y: 50 },
              { x: 120, y: 50 },
            ],
          },
          {
            id: 'line2',
            block: { x: 140, y: 45, width: 0, height: 0 },
            label: { x: 140, y: 45 },
            points: [
              { x: 140, y: 50 },
              { x: 140, y: 240 },
            ],
          },
        ],
        signals: [
          {
            id: 'sig1',
            points: [
              { x: 60, y: 85 },
              { x: 130, y: 85 },
            ],
          },
        ],
        annotations: [
          { id: 'ann1', box: { x: 48, y: 28, width: 10, height: 5 } },
          { id: 'ann2', box: { x: 118, y: 30, width: 6, height: 6 } },
        ],
        boundaries: [],
        ...sheet,
      },
    ],
  };
}
