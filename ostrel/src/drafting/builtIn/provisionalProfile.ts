// The Ostrel provisional profile: a project baseline in plain millimetres that
// no standard backs. One provisional source governs every value without a nearer one.
import { PIP_REFERENCE, citedSource, derivedSource, figureSource, inches } from '../profileSourceBuilders';
import { FONT_FAMILY } from '../textMetrics';
import { perSheetSize, perTextRole } from '../../document/records/textRoles';
import { MAX_GROWTH_DEFAULTS } from './maxGrowthDefaults';
import { PROVISIONAL_FITTING } from './fittingSizes';
import { instrumentDetails } from './instrumentDetails';
import { provisionalVariants } from './variantProportions';
import { PROVISIONAL_REVISIONS } from './provisionalRevisions';
import type { DraftingProfile, ValueSource } from '../../document/records/profileTypes';

export const PROVISIONAL_SOURCES: readonly (readonly [string, ValueSource])[] = [
  [
    '',
    {
      src: 'provisional',
      why: 'A provisional project baseline with a 2.5 mm minimum text height; it is not an ISA or PIP requirement and needs engineering acceptance before issue.',
    },
  ],
  [
    'valveBubbleLegend',
    derivedSource('The legend explains every field enclosure that a line-item bubble shows on the sheet.'),
  ],
  ['connector.drains', figureSource('PIP', 'App. A-3 p.8', 58)],
  ['connector.instrumentExternal', citedSource('PIP', '§4.5.1.8', 23)],
  ['connector.serviceDescription', citedSource('PIP', '§4.2.1.8(4)', 9)],
  [
    'lines.arrow.atJunction',
    {
      src: 'provisional',
      why: 'An arrow that ends on a junction bar shows the flow into the header without a gap; adopted provisionally.',
    },
  ],
  [
    'lines.arrow.atCorners',
    {
      src: 'provisional',
      why: 'Arrows at long corners keep the flow direction readable along long runs; adopted provisionally.',
    },
  ],
  [
    'layout.localInstruments',
    derivedSource(
      'Instruments stand near the items they measure or control so their connections stay short.',
    ),
  ],
  [
    'layout.cycleFlow',
    {
      src: 'provisional',
      why: 'Process cycles read from their entry or tank in flow order and are drawn compactly.',
    },
  ],
  [
    'layout.crossLaneHeaders',
    derivedSource('Headers that cross lanes enter at the nozzle sides the data declares.'),
  ],
  [
    'equipmentVariants.internals',
    derivedSource('Internals are dashed at whole millimetres so they read apart from the vessel outline.'),
  ],
  [
    'equipmentVariants.agitator.floorGap',
    derivedSource('One millimetre between impeller and floor keeps the two outlines apart.'),
  ],
];

const PACKAGE_PATTERN = [11, 2.5, 4, 2.5, 4, 2.5];

/** The profile as built, before the completion step adds its shared sections. */
export const PROVISIONAL_BASE: DraftingProfile = {
  id: 'ostrel-provisional',
  key: 'ostrel-provisional@15',
  name: 'Ostrel provisional',
  shortName: 'Ostrel provisional',
  version: 15,
  valveBubbleLegend: true,
  revisions: PROVISIONAL_REVISIONS,
  approval: { status: 'provisional' },
  references: [PIP_REFERENCE],
  sheet: {
    margin: 10,
    titleBlock: { width: 150, height: 50 },
    zone: { width: 84.1, height: 89.3 },
  },
  connector: {
    drains: {
      width: inches(0.65),
      row: inches(0.2),
      markWidth: inches(0.3),
      openHeight: inches(0.2),
      closedHeight: inches(0.4),
    },
    instrumentExternal: true,
    serviceDescription: true,
    style: 'box',
    height: 6,
    numberCell: 14,
    drawingCell: 28,
    point: 3,
    inset: 6,
  },
  lines: {
    process: 0.7,
    signal: 0.25,
    equipment: 0.5,
    valve: 0.35,
    instrument: 0.35,
    frame: 0.7,
    titleBlock: 0.35,
    electricDash: { dash: 2, gap: 1 },
    pneumatic: { width: 2.5, height: 2.5, pairOffset: 1.5, repeat: 12 },
    hydraulic: { stem: 3, foot: 1.5, repeat: 12, straddle: false },
    capillary: { size: 2.5, repeat: 12 },
    dataLink: { diameter: 1.5, gap: 3, repeat: 12 },
    wireless: { length: 6, height: 3, repeat: 12 },
    arrow: { length: 3.5, width: 2.5, atJunction: true, atCorners: true },
    teeDot: 2,
    crossing: { gap: 3, breaks: { process: 'vertical', instrument: 'vertical' } },
  },
  text: {
    height: { ...perTextRole(2.5), equipmentTag: 3.5 },
    minimum: perSheetSize(perTextRole(2.5)),
    lineGap: 1.25,
    style: { condense: 1, weight: 'identity', uppercase: false },
    equipmentTagUnderline: true,
    commodityValveTags: true,
    equipmentData: 'pip-pic001',
  },
  instrument: {
    details: instrumentDetails(12, false),
    bubble: 12,
    sharedSquare: 12,
    tagRows: { letters: 1.2, number: 1.2 },
    closeCoupled: 6,
    remoteMin: 12,
    prefix: 'letters',
    limitSwitches: true,
  },
  element: {
    orifice: { height: 6, gap: 3 },
    meter: 8,
    pointMark: 0,
    standaloneWell: true,
  },
  valve: {
    bodyLength: 8,
    bodyHeight: 4,
    ball: 4,
    actuatorStem: 9,
    diaphragmWidth: 6,
    diaphragmHeight: 2.5,
    failTextOffset: 1.5,
    globeDot: 2.5,
    butterfly: { disc: 4, dot: 2.5 },
    plug: { style: 'diamond', core: 4 },
    diaphragmBody: 'peak',
    motor: { diameter: 6, stem: 9 },
    piston: { width: 5, height: 5, stem: 9 },
    regulator: { stem: 9, from: 'side', rise: 0, run: 4.5, tap: 'line' },
    checkArrow: { length: 1.8, width: 1.26, filled: false },
    spring: { stem: 8, first: 1.3, pitch: 1.3, mark: 1.5 },
    normalClosed: 'fill',
    reliefBubble: { dx: 12, dy: 12 },
    controlTag: { style: 'text' },
    bubbleLeader: 0,
  },
  fitting: PROVISIONAL_FITTING,
  equipment: {
    tank: { width: 36, height: 24, detail: 4 },
    vessel: { width: 26, height: 38, detail: 6.5 },
    pump: { width: 16, height: 16, detail: 0 },
    exchanger: { width: 52, height: 18, detail: 13, shape: 'tema-bem' },
    source: { width: 20, height: 8, detail: 4 },
    sink: { width: 20, height: 8, detail: 4 },
  },
  equipmentNozzle: { stub: 3, flange: 0 },
  equipmentVariants: provisionalVariants(),
  layout: {
    localInstruments: true,
    cycleFlow: true,
    crossLaneHeaders: true,
    connectionPitch: 6,
    lineSpacing: 12,
    clearance: 6,
    labelGap: 1.5,
    leaderStep: 1.5,
    equipmentLabelWidth: 30,
    equipmentBandWidth: 56,
    lineLabelWidth: 30,
    equipmentDataRows: 2,
    // Held without a value, so that rolling back restores it in its place.
    lineDataRows: undefined,
    instrumentPitch: 24,
    maxGrowth: MAX_GROWTH_DEFAULTS,
  },
  annotation: {
    leader: { weight: 0.25, dot: 0.25, gap: 1 },
    noteReference: { diameter: 6, length: 9.5, weight: 0.35 },
    tieIn: { width: 12, height: 10, weight: 0.35 },
    boundary: {
      package: { weight: 0.5, pattern: PACKAGE_PATTERN },
      area: { weight: 0.35, pattern: [11, 2, 0.35, 2] },
      'battery-limit': { weight: 0.7, pattern: [...PACKAGE_PATTERN] },
    },
    noteWidth: 75,
    noteGap: 6,
  },
  font: { family: FONT_FAMILY, maxPerInch: 13 },
  tags: { instrument: 'isa-5.1', equipment: 'none', line: 'none' },
  titleBlock: {
    cellPad: 1.5,
    revisionRows: 5,
    cloud: { weight: 0.35, arc: 6, offset: 2.5 },
    delta: { side: 11, weight: 0.35 },
  },
  status: { weight: 0.5, dash: 10, gap: 5 },
  sources: Object.fromEntries(PROVISIONAL_SOURCES),
};
