// A hand-made sheet holding every kind of drawn entity, for the tests and
// review pictures of the drawn parts: a dashed tank with levels and a broken,
// sleeved line, a header junction, a vessel and a shaped pump in a package
// boundary, line items with bubble, leader, thermowell link and regulator,
// instruments with dual leads and isolation marks, the eight signal kinds,
// three connectors, a note reference, a tie-in and a revision cloud.
import type { LaidOutEquipment, SheetLayout } from '../sheetLayout';
import { fittedEquipment } from './fittedEquipment';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import { deltaSide, noteReferenceSize } from '../../drafting/annotationMarks';
import { connectorSize } from '../../drafting/connectorMarks';
import { levelMarks } from '../../drafting/liquidLevels';
import type { DrawPoint } from '../../drafting/primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';

export const SIGNAL_ORDER = [
  'electrical',
  'pneumatic',
  'hydraulic',
  'capillary',
  'data',
  'fieldbus',
  'wireless',
  'mechanical',
] as const;

const p = (x: number, y: number): DrawPoint => ({ x, y });

function placed(
  profile: DraftingProfile,
  id: string,
  variant: string,
  center: DrawPoint,
  levels: readonly string[] = [],
): LaidOutEquipment {
  const body = fittedEquipment(profile, id, center, variant, { needs: { levels } });
  return { ...body, levels: levelMarks(profile, body.symbol, levels) };
}

export interface DrawnSheetFixture {
  readonly project: Project;
  readonly layout: SheetLayout;
  /** Crossing breaks of the broken line and the data link. */
  readonly cuts: ReadonlyMap<string, readonly (readonly [number, number])[]>;
}

export function drawnSheetFixture(profile: DraftingProfile, drafting = profile.id): DrawnSheetFixture {
  const levels = profile.equipmentVariants === undefined ? [] : ['HLL', 'LLL'];
  const tank = placed(profile, 'E1', 'tank.dome-roof', p(60, 120), levels);
  const vessel = placed(profile, 'E2', 'vessel.vertical', p(330, 110));
  // Profiles without variants draw the base shapes only.
  const pumpVariant =
    profile.equipmentVariants === undefined ? 'pump.centrifugal' : 'pump.horizontal-centrifugal';
  const pump = placed(profile, 'E3', pumpVariant, p(350, 215));
  const right = tank.x + tank.width;
  const stub = 6;
  const vesselTop = vessel.y;
  const vesselBottom = vessel.y + vessel.height;
  const project = testProject(
    {
      equipment: [
        row('equipment', 'E1', { kind: 'tank', tag: 'TK-101', status: 'FUTURE' }),
        row('equipment', 'E2', { kind: 'vessel', tag: 'V-102' }),
        row('equipment', 'E3', { kind: 'pump', tag: 'P-103' }),
      ],
      nozzles: ['N1', 'N2', 'N3', 'N4', 'N5', 'N6'].map((id) =>
        row('nozzles', id, { equipment: id === 'N1' || id === 'N4' ? 'E1' : id === 'N5' ? 'E3' : 'E2' }),
      ),
      junctions: [row('junctions', 'J1', { kind: 'header', tag: 'H-1' })],
      pipes: [
        row('pipes', 'P1', {
          from: 'E1',
          fromNozzle: 'N1',
          to: 'J1',
          size: '4"',
          status: 'FUTURE',
          enclosure: 'J-1',
        }),
        row('pipes', 'P2', { from: 'J1', to: 'E2', toNozzle: 'N2', size: '3"' }),
        row('pipes', 'P3', { from: 'J1', to: '', size: '2"' }),
        row('pipes', 'P4', { from: 'E2', fromNozzle: 'N6', to: 'E3', toNozzle: 'N5', size: '3"' }),
        row('pipes', 'P5', { from: 'E2', to: 'gone' }),
        row('pipes', 'P6', { from: 'E1', fromNozzle: 'N4', to: '', size: '2"' }),
      ],
      valves: [
        row('valves', 'V1', {
          kind: 'gate',
          line: 'P2',
          actuation: 'manual',
          tag: 'HV-101',
          normal: 'closed',
        }),
        row('valves', 'V2', {
          kind: 'globe',
          line: 'P1',
          actuation: 'pneumatic',
          tag: 'FV-102',
          bodySize: '4"',
        }),
        row('valves', 'V3', { kind: 'thermowell', line: 'P2', tag: 'TW-103' }),
        row('valves', 'V4', { kind: 'globe', line: 'P4', actuation: 'self', tag: 'PCV-104' }),
        row('valves', 'V5', { kind: 'cap', line: 'P3' }),
      ],
      instruments: [
        row('instruments', 'I1', {
          tag: 'LT-101',
          attachment: 'E1',
          lowAttachment: 'E1',
          connection: 'sensing',
          deviceType: 'discrete',
          location: 'field',
        }),
        row('instruments', 'I2', {
          tag: 'PI-102',
          attachment: 'V2',
          deviceType: 'discrete',
          location: 'field',
        }),
        row('instruments', 'I3', { tag: 'FIC-102', deviceType: 'dcs', location: 'auxiliary-accessible' }),
        row('instruments', 'I4', {
          tag: 'TIC-103',
          deviceType: 'discrete',
          location: 'primary-accessible',
          alarmHigh: 'H',
          alarmLow: 'L',
        }),
      ],
      signals: SIGNAL_ORDER.map((kind, i) => row('signals', `S${i + 1}`, { kind })),
      annotations: [
        row('annotations', 'A1', { kind: 'reference', text: '3' }),
        row('annotations', 'A2', { kind: 'tie-in', tag: '012' }),
        row('annotations', 'A3', { kind: 'note', text: 'FIELD ROUTED' }),
      ],
      boundaries: [row('boundaries', 'B1', { kind: 'package' })],
    },
    { drafting, profile: { version: profile.version, company: null, acceptance: [] } },
  );
  const connector = connectorSize(profile, '12', 'D-101');
  const reference = noteReferenceSize(profile, '3');
  const side = profile.titleBlock === undefined ? 0 : deltaSide(profile, 'B');
  const signals = SIGNAL_ORDER.map((kind, i) => ({
    id: `S${i + 1}`,
    points: [p(170, 232 + 9 * i), p(250, 232 + 9 * i), p(250, 236 + 9 * i), p(280, 236 + 9 * i)],
    ...(i % 2 === 0 ? { arrow: true } : {}),
  }));
  const layout: SheetLayout = {
    sheet: 'sheet:1',
    height: 320,
    bands: { top: 0, bottom: 0 },
    notes: [],
    lanes: [],
    equipment: [tank, vessel, pump],
    nozzles: [
      {
        id: 'N1',
        equipment: 'E1',
        point: p(right, 110),
        side: 'right',
        neck: [p(right, 110), p(right + stub, 110)],
        detail: { connection: 'flanged', manway: false, connected: true, sizeText: '' },
      },
      {
        id: 'N2',
        equipment: 'E2',
        point: p(vessel.x, 100),
        side: 'left',
        neck: [p(vessel.x, 100), p(vessel.x - stub, 100)],
        detail: { connection: '', manway: false, connected: true, sizeText: '3"' },
      },
      {
        id: 'N3',
        equipment: 'E2',
        point: p(330, vesselTop),
        side: 'top',
        detail: { connection: '', manway: true, connected: false, sizeText: '' },
      },
      {
        id: 'N4',
        equipment: 'E1',
        point: p(60, tank.y),
        side: 'top',
        neck: [p(60, tank.y), p(60, tank.y - stub)],
      },
      {
        id: 'N5',
        equipment: 'E3',
        point: p(pump.x, 215),
        side: 'left',
        neck: [p(pump.x, 215), p(pump.x - stub, 215)],
      },
      {
        id: 'N6',
        equipment: 'E2',
        point: p(330, vesselBottom),
        side: 'bottom',
        neck: [p(330, vesselBottom), p(330, vesselBottom + stub)],
        detail: { connection: 'welded', manway: false, connected: true, sizeText: '' },
      },
    ],
    junctions: [
      {
        id: 'J1',
        x: 199,
        y: 110,
        width: 2,
        height: 90,
        bar: [p(200, 110), p(200, 200)],
        tees: [p(200, 150)],
        body: false,
      },
    ],
    pipes: [
      {
        id: 'P1',
        points: [p(right, 110), p(200, 110)],
        block: { x: 110, y: 98, width: 30, height: 6 },
        label: p(125, 102),
        sleeve: p(115, 110),
      },
      {
        id: 'P2',
        points: [p(200, 150), p(270, 150), p(270, 100), p(vessel.x, 100)],
        block: { x: 0, y: 0, width: 0, height: 0 },
        label: p(0, 0),
      },
      {
        id: 'P3',
        points: [p(200, 200), p(200, 260), p(140, 260)],
        block: { x: 0, y: 0, width: 0, height: 0 },
        label: p(0, 0),
      },
      {
        id: 'P4',
        points: [p(330, vesselBottom), p(330, 190), p(300, 190), p(300, 215), p(pump.x, 215)],
        block: { x: 0, y: 0, width: 0, height: 0 },
        label: p(0, 0),
      },
      {
        id: 'P5',
        points: [p(320, 40), p(380, 40)],
        block: { x: 0, y: 0, width: 0, height: 0 },
        label: p(0, 0),
      },
      {
        id: 'P6',
        points: [p(60, tank.y), p(60, 40), p(5 + connector.length, 40)],
        block: { x: 0, y: 0, width: 0, height: 0 },
        label: p(0, 0),
      },
    ],
    valves: [
      {
        id: 'V1',
        center: p(222, 150),
        slot: { x: 214, y: 140, width: 16, height: 16 },
        bubble: p(222, 128),
        leader: [p(222, 144), p(222, 128 + profile.instrument.bubble / 2)],
      },
      { id: 'V2', center: p(160, 110), slot: { x: 150, y: 96, width: 20, height: 20 } },
      { id: 'V3', center: p(248, 150), slot: { x: 242, y: 130, width: 12, height: 24 }, bubble: p(248, 128) },
      { id: 'V4', center: p(315, 190), slot: { x: 305, y: 176, width: 20, height: 20 } },
      { id: 'V5', center: p(140, 260), slot: { x: 136, y: 256, width: 8, height: 8 } },
    ],
    instruments: [
      {
        id: 'I1',
        center: p(110, 60),
        link: [p(110, 60 + profile.instrument.bubble / 2), p(110, 85), p(right, 85)],
        lowLink: [p(110 + profile.instrument.bubble / 2, 60), p(125, 60), p(125, 130), p(right, 130)],
      },
      { id: 'I2', center: p(160, 60), link: [] },
      {
        id: 'I3',
        center: p(200, 60),
        link: [p(200, 60 + profile.instrument.bubble / 2), p(200, 80), p(160, 80), p(160, 100)],
      },
      { id: 'I4', center: p(250, 60), link: [] },
    ],
    signals,
    connectors: [
      {
        id: 'C1',
        side: 'left',
        kind: 'process',
        counterpart: 'x',
        connection: 'P6',
        box: { x: 5, y: 40 - connector.height / 2, width: connector.length, height: connector.height },
      },
      {
        id: 'C2',
        side: 'left',
        kind: 'signal',
        counterpart: 'x',
        connection: 'S1',
        box: { x: 120, y: 232 - connector.height / 2, width: connector.length, height: connector.height },
      },
      {
        id: 'C3',
        side: 'right',
        kind: 'external',
        counterpart: 'x',
        equipment: 'E3',
        filled: true,
        box: { x: 360, y: 280, width: connector.length, height: connector.height },
      },
      {
        id: 'C4',
        side: 'right',
        kind: 'process',
        counterpart: 'x',
        connection: 'gone',
        box: { x: 360, y: 300, width: 20, height: 6 },
      },
    ],
    annotations: [
      {
        id: 'A1',
        kind: 'reference',
        at: p(110, 160),
        radius: reference.radius,
        tip: p(110 + reference.radius + reference.reach, 160),
        lines: ['3'],
        leader: [p(116, 166), p(140, 180)],
      },
      {
        id: 'A2',
        kind: 'tie-in',
        at: p(30, 230),
        radius: 0,
        tip: p(30, 230),
        lines: ['TIE-IN', '012'],
        leader: [p(30, 236), p(30, 250), p(60, 250)],
      },
      {
        id: 'A3',
        kind: 'note',
        at: p(300, 20),
        radius: 0,
        tip: p(300, 20),
        lines: ['FIELD ROUTED'],
        leader: [],
      },
    ],
    // Revision clouds came with the title block section.
    clouds:
      profile.titleBlock === undefined
        ? []
        : [
            {
              id: 'CL1',
              box: { x: 206, y: 118, width: 56, height: 44 },
              delta: { center: p(262 + side, 118), side },
              code: 'B',
            },
          ],
    boundaries: [{ id: 'B1', kind: 'package', box: { x: 290, y: 65, width: 90, height: 170 } }],
  };
  const cuts = new Map<string, readonly (readonly [number, number])[]>([
    ['P1', [[30, 34]]],
    ['S5', [[20, 26]]],
  ]);
  return { project, layout, cuts };
}
