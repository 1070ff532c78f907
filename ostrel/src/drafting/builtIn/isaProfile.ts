// The ANSI/ISA-5.1-2022 profile: sheet, connector, line, text, font, tag,
// layout, annotation, title block and status values. Most figures are written
// in module units (a sixteenth of an inch) and stored as their millimetre products.
import {
  ISA_REFERENCE,
  PIP_REFERENCE,
  citedSource,
  derivedSource,
  figureSource,
  inches,
  moduleUnits as mu,
} from '../profileSourceBuilders';
import { FONT_FAMILY } from '../textMetrics';
import { perSheetSize, perTextRole } from '../../document/records/textRoles';
import { MAX_GROWTH_DEFAULTS } from './maxGrowthDefaults';
import { pipFitting } from './fittingSizes';
import { instrumentDetails } from './instrumentDetails';
import { isaVariants } from './variantProportions';
import { ISA_REVISIONS } from './isaRevisions';
import type { DerivedSource, DraftingProfile, ValueSource } from '../../document/records/profileTypes';

const isaTable = (at: string) => citedSource('ISA', at, 78);

// Values the ISA tables state but whose clause is not recorded here: derived
// from the ISA document, without a clause claim.
const fromIsa = (why: string): DerivedSource => ({ ...derivedSource(why), doc: 'ISA' });

const PACKAGE_PATTERN = [0.45, 0.1, 0.15, 0.1, 0.15, 0.1].map(inches);

export const ISA_SOURCES: readonly (readonly [string, ValueSource])[] = [
  [
    'valveBubbleLegend',
    derivedSource('The legend explains every field enclosure that a line-item bubble shows on the sheet.'),
  ],
  [
    'sheet',
    derivedSource(
      'Border, title block and zones follow the PIP sheet layout, which ISA-5.1 leaves to the user.',
    ),
  ],
  ['connector', derivedSource('ISA-5.1 draws off-page connectors as flags pointing with the flow.')],
  ['connector.drains', figureSource('PIP', 'App. A-3 p.8', 58)],
  ['connector.instrumentExternal', citedSource('PIP', '§4.5.1.8', 23)],
  ['connector.serviceDescription', citedSource('PIP', '§4.2.1.8(4)', 9)],
  ['connector.height', isaTable('Table 5.3.2 #17 and Table 6.3')],
  ['connector.minLength', isaTable('Table 5.3.2 #17 and Table 6.3')],
  ['connector.maxLength', isaTable('Table 5.3.2 #17 and Table 6.3')],
  ['connector.point', isaTable('Table 5.3.2 #17 and Table 6.3')],
  [
    'lines',
    derivedSource(
      'Line weights from the common 0.25, 0.35, 0.5 and 0.7 mm pen series, heaviest for process lines.',
    ),
  ],
  ['lines.electricDash', isaTable('Table 6.3')],
  ['lines.pneumatic', isaTable('Table 6.3')],
  ['lines.hydraulic', isaTable('Table 6.3')],
  ['lines.capillary', isaTable('Table 6.3')],
  ['lines.dataLink', isaTable('Table 6.3')],
  ['lines.wireless', isaTable('Table 5.3.2 #11(b) and Table 6.3')],
  [
    'lines.arrow',
    derivedSource('Flow arrows sized on the module grid, two units long and one and a half wide.'),
  ],
  ['lines.crossing.gap', derivedSource('Crossing breaks open two module units.')],
  ['lines.crossing.breaks', derivedSource('Vertical lines break at crossings, as on the PIP sheets.')],
  [
    'text.height',
    fromIsa('Lettering one and a half module units tall, as the ISA-5.1 drafting tables give.'),
  ],
  [
    'text.height.equipmentTag',
    derivedSource('Equipment numbers stand out at 2.4 module units, the PIP proportion of tag to text.'),
  ],
  [
    'text.height.connector',
    derivedSource('Connector texts take the general text height so they fit the flag.'),
  ],
  ['text.minimum', fromIsa('No printed text may be smaller than the ISA-5.1 lettering height.')],
  ['text.lineGap', derivedSource('Wrapped lines are half a lettering height apart.')],
  ['text.style', fromIsa('Condensed regular capitals, as the ISA-5.1 symbol tables letter.')],
  [
    'text.equipmentTagUnderline',
    derivedSource('Equipment numbers are underlined so they read apart from descriptions.'),
  ],
  ['text.commodityValveTags', fromIsa('ISA-5.1 draws a given tag on every line item.')],
  ['text.equipmentData', derivedSource('Equipment bands show the PIP data set, which ISA-5.1 leaves open.')],
  [
    'instrument.details.locations',
    fromIsa('Location lines mark instruments not in the field, as ISA-5.1 draws them.'),
  ],
  ['instrument.details.outsideLabels', citedSource('PIP', '§4.5.1.4', 22)],
  ['instrument.details.dualLeads', citedSource('PIP', '§4.5.2.3(3)–(4)', 24)],
  [
    'instrument.details',
    derivedSource('Instrument detail marks are sized in fixed proportion to the instrument bubble.'),
  ],
  ['instrument.bubble', fromIsa('The seven-unit bubble of the ISA-5.1 symbol tables.')],
  ['instrument.sharedSquare', fromIsa('The shared display square matches the ISA-5.1 bubble.')],
  [
    'instrument.tagRows',
    derivedSource('The two tag rows stand half a module unit either side of the bubble centre.'),
  ],
  ['instrument.closeCoupled', fromIsa('The close-coupled connection length of the ISA-5.1 tables.')],
  ['instrument.remoteMin', fromIsa('The shortest remote connection of the ISA-5.1 tables.')],
  ['instrument.prefix', fromIsa('ISA-5.1 leaves the location prefix out of the bubble.')],
  [
    'instrument.limitSwitches',
    derivedSource('Limit switches are tied to their actuator stem so the pairing is visible.'),
  ],
  ['element.orifice', fromIsa('Orifice bars as the ISA-5.1 primary element tables size them.')],
  ['element.meter', fromIsa('The in-line element box of the ISA-5.1 primary element tables.')],
  [
    'element.pointMark',
    derivedSource('Taps and thermowells are shown by the point where the sensing line meets the line.'),
  ],
  [
    'element.standaloneWell',
    derivedSource('A thermowell without an instrument gets its own bubble so it is identified.'),
  ],
  ['valve', fromIsa('Valve and actuator sizes of the ISA-5.1 final control element tables.')],
  ['valve.diaphragmHeight', fromIsa('Measured on the ISA-5.1 actuator figures.')],
  ['valve.failTextOffset', fromIsa('Measured on the ISA-5.1 fail-position figures.')],
  ['valve.regulator', fromIsa('Measured on the ISA-5.1 self-actuated regulator figures.')],
  [
    'valve.normalClosed',
    derivedSource('Normally closed valves are marked NC, which reads on every body shape.'),
  ],
  [
    'valve.reliefBubble',
    derivedSource('Relief valve bubbles stand up and to the left, eight module units each way.'),
  ],
  ['valve.controlTag', fromIsa('ISA-5.1 writes a control valve tag as text at the valve.')],
  ['valve.bubbleLeader', derivedSource('Tags written as text need no leader.')],
  ['fitting', derivedSource('Fitting symbols take the PIP sizes unchanged, which ISA-5.1 does not give.')],
  ['equipment', derivedSource('Basic equipment bodies on the module grid, about 7/8 of the PIP sizes.')],
  ['equipmentNozzle', derivedSource('Open nozzle stubs of two module units.')],
  [
    'equipmentVariants',
    derivedSource('Variant proportions of the PIP figures at 14 module units to the inch.'),
  ],
  ['equipmentVariants.internals', derivedSource('Internals are dashed at the smallest half module unit.')],
  [
    'equipmentVariants.agitator.floorGap',
    derivedSource('Half a module unit between impeller and floor keeps the two outlines apart.'),
  ],
  [
    'font.family',
    derivedSource(
      'A plain sans-serif family available on every platform, measured with fixed Helvetica metrics.',
    ),
  ],
  ['font.maxPerInch', fromIsa('The densest lettering the ISA-5.1 tables allow.')],
  ['tags.instrument', fromIsa('Instrument tags follow the ISA-5.1 identification form.')],
  ['tags.equipment', derivedSource('ISA-5.1 gives no equipment number form, so none is checked.')],
  ['tags.line', derivedSource('ISA-5.1 gives no line number form, so none is checked.')],
  [
    'layout',
    derivedSource('Layout spacing on the module grid, matching the PIP spacing where the grid allows.'),
  ],
  ['annotation', derivedSource('Annotation symbols sized on the module grid and drawn in the pen series.')],
  [
    'annotation.leader',
    derivedSource('Annotation leaders are thin dotted lines that cannot be read as signal lines.'),
  ],
  ['titleBlock', derivedSource('Title block marks are sized on the module grid from the lettering height.')],
  ['status', derivedSource('Existing and future lines are dashed at the equipment weight.')],
];

/** The profile as built, before the completion step adds its shared sections. */
export const ISA_BASE: DraftingProfile = {
  id: 'isa-5.1-2022',
  key: 'isa-5.1-2022@15',
  name: 'ANSI/ISA-5.1-2022',
  shortName: 'ISA-5.1-2022',
  version: 15,
  valveBubbleLegend: true,
  revisions: ISA_REVISIONS,
  approval: { status: 'reference-checked' },
  references: [ISA_REFERENCE, PIP_REFERENCE],
  sheet: {
    margin: inches(0.45),
    titleBlock: { width: inches(5.75), height: inches(2.05) },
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
    style: 'flag',
    height: mu(6),
    minLength: mu(8),
    maxLength: mu(16),
    point: mu(3),
    inset: inches(0.25),
  },
  lines: {
    process: 0.7,
    signal: 0.25,
    equipment: 0.5,
    valve: 0.35,
    instrument: 0.25,
    frame: 0.7,
    titleBlock: 0.35,
    electricDash: { dash: mu(1), gap: mu(0.5) },
    pneumatic: { width: mu(2), height: mu(2), pairOffset: mu(1), repeat: mu(8) },
    hydraulic: { stem: mu(2), foot: mu(1), repeat: mu(8), straddle: true },
    capillary: { size: mu(2), repeat: mu(8) },
    dataLink: { diameter: mu(1), gap: mu(2), repeat: mu(8) },
    wireless: { length: mu(4), height: mu(2), repeat: mu(8) },
    arrow: { length: mu(2), width: mu(1.5), atJunction: true, atCorners: true },
    teeDot: 0,
    crossing: { gap: mu(2), breaks: { process: 'vertical', instrument: 'vertical' } },
  },
  text: {
    height: { ...perTextRole(mu(1.5)), equipmentTag: mu(2.4) },
    minimum: perSheetSize(perTextRole(mu(1.5))),
    lineGap: mu(0.75),
    style: { condense: 0.82, weight: 400, uppercase: true },
    equipmentTagUnderline: true,
    commodityValveTags: true,
    equipmentData: 'pip-pic001',
  },
  instrument: {
    details: instrumentDetails(mu(7), false),
    bubble: mu(7),
    sharedSquare: mu(7),
    tagRows: { letters: mu(0.5), number: mu(0.5) },
    closeCoupled: mu(4),
    remoteMin: mu(8),
    prefix: 'omit',
    limitSwitches: true,
  },
  element: {
    orifice: { height: mu(4), gap: mu(2), centreDash: { dash: mu(1.5), gap: mu(1) } },
    meter: mu(4),
    pointMark: 0,
    standaloneWell: true,
  },
  valve: {
    bodyLength: mu(4),
    bodyHeight: mu(2),
    ball: mu(2),
    actuatorStem: mu(4),
    diaphragmWidth: mu(3),
    diaphragmHeight: mu(1),
    failTextOffset: mu(0.25),
    globeDot: mu(1),
    butterfly: { disc: mu(3), dot: 0 },
    plug: { style: 'trapezoid', top: mu(2), bottom: mu(1) },
    diaphragmBody: 'vee',
    motor: { diameter: mu(4), stem: mu(2) },
    piston: { width: mu(3), height: mu(2), stem: mu(3) },
    regulator: { stem: mu(4), from: 'top', rise: mu(1), run: mu(2.87), tap: 'line' },
    checkArrow: { length: mu(1.5), width: mu(0.5), filled: true },
    spring: { stem: mu(5), first: mu(1), pitch: mu(1), mark: mu(1) },
    normalClosed: 'text',
    reliefBubble: { dx: mu(8), dy: mu(8) },
    controlTag: { style: 'text' },
    bubbleLeader: 0,
  },
  fitting: pipFitting(),
  equipment: {
    tank: { width: mu(20), height: mu(12), detail: mu(2) },
    vessel: { width: mu(14), height: mu(21), detail: mu(3.5) },
    pump: { width: mu(9), height: mu(9), detail: 0 },
    exchanger: { width: mu(28), height: mu(10), detail: mu(7), shape: 'tema-bem' },
    source: { width: mu(12), height: mu(5), detail: mu(2.5) },
    sink: { width: mu(12), height: mu(5), detail: mu(2.5) },
  },
  equipmentNozzle: { stub: mu(2), flange: mu(2) },
  equipmentVariants: isaVariants(),
  layout: {
    localInstruments: true,
    cycleFlow: true,
    crossLaneHeaders: true,
    connectionPitch: mu(4),
    lineSpacing: mu(8),
    clearance: mu(4),
    labelGap: mu(1),
    leaderStep: mu(1),
    equipmentLabelWidth: mu(19),
    equipmentBandWidth: mu(35),
    lineLabelWidth: mu(19),
    equipmentDataRows: 2,
    // Held without a value, so that rolling back restores it in its place.
    lineDataRows: undefined,
    instrumentPitch: mu(16),
    maxGrowth: MAX_GROWTH_DEFAULTS,
  },
  annotation: {
    leader: { weight: 0.25, dot: 0.25, gap: 1 },
    noteReference: { diameter: mu(4), length: mu(6), weight: 0.35 },
    tieIn: { width: mu(7), height: mu(6), weight: 0.35 },
    boundary: {
      package: { weight: 0.5, pattern: PACKAGE_PATTERN },
      area: { weight: 0.35, pattern: [inches(0.45), inches(0.08), 0.35, inches(0.08)] },
      'battery-limit': { weight: 0.7, pattern: [...PACKAGE_PATTERN] },
    },
    noteWidth: mu(48),
    noteGap: mu(4),
  },
  font: { family: FONT_FAMILY, maxPerInch: 13 },
  tags: { instrument: 'isa-5.1', equipment: 'none', line: 'none' },
  titleBlock: {
    cellPad: mu(1),
    revisionRows: 5,
    cloud: { weight: 0.35, arc: mu(4), offset: mu(2) },
    delta: { side: mu(7), weight: 0.35 },
  },
  status: { weight: 0.5, dash: 10, gap: 5 },
  sources: Object.fromEntries(ISA_SOURCES),
};
