// The PIP PIC001 (April 2008) profile: sheet, connector, line, text, font, tag,
// layout, annotation, title block and status values. Most figures are written
// in inches and stored as their millimetre products.
import {
  ISA_REFERENCE,
  PIP_REFERENCE,
  citedSource,
  derivedSource,
  figureSource,
  inches,
} from '../profileSourceBuilders';
import { perSheetSize, perTextRole } from '../textRoles';
import { FONT_FAMILY } from '../textMetrics';
import { MAX_GROWTH_DEFAULTS } from './maxGrowthDefaults';
import { PIP_REVISIONS } from './pipRevisions';
import type { DraftingProfile, ValueSource } from '../profileTypes';

const cited = (at: string, page: number) => citedSource('PIP', at, page);
const figure = (at: string, page: number) => figureSource('PIP', at, page);

const textHeight = { ...perTextRole(inches(0.1)), equipmentTag: inches(0.16) };

export const PIP_SOURCES: readonly (readonly [string, ValueSource])[] = [
  [
    'sheetFormat.notesRight',
    derivedSource(
      'Notes and legend kept in one column above the title block, as in the PIP sheet layout, so the drawing field stays clear.',
    ),
  ],
  [
    'sheetFormat.rotatingAtGrade',
    derivedSource(
      'Pumps and compressors are shown near grade at the bottom of the sheet, as the PIP examples place them.',
    ),
  ],
  [
    'sheetFormat.combineIdentical',
    derivedSource(
      'Identical letter-suffixed equipment shares one identification block, following the PIP practice for spares.',
    ),
  ],
  ['sheetFormat.majorEquipmentCap', cited('§4.2.1.3', 8)],
  ['sheetFormat.rotatingIdentificationDepth', cited('§4.2.4.2(6)', 12)],
  [
    'valveBubbleLegend',
    derivedSource('The legend explains every field enclosure that a line-item bubble shows on the sheet.'),
  ],
  ['sheet.margin', figure('App. B-1 and C', 71)],
  ['sheet.titleBlock', figure('App. B-1 and C', 77)],
  ['sheet.zone', figure('App. B-1 and C', 71)],
  ['connector.drains', figure('App. A-3 p.8', 58)],
  ['connector.instrumentExternal', cited('§4.5.1.8', 23)],
  ['connector.serviceDescription', cited('§4.2.1.8(4)', 9)],
  ['connector.style', cited('§4.4.7', 20)],
  ['connector.height', figure('App. A-3 p.7', 57)],
  ['connector.numberCell', figure('App. A-3 p.7', 57)],
  ['connector.drawingCell', figure('App. A-3 p.7', 57)],
  ['connector.point', figure('App. A-3 p.7', 57)],
  ['connector.inset', cited('§4.2.1.6', 8)],
  ['connector.externals', cited('§4.4.7.2-4.4.7.5', 20)],
  ['connector.utility', figure('App. A-3 p.7', 57)],
  ['connector.lineNumber', cited('§4.2.4.3(3)-(5)', 12)],
  ['lines.process', cited('§4.2.3.1', 10)],
  ['lines.signal', cited('§4.2.3.3', 10)],
  ['lines.equipment', cited('§4.2.3.5', 10)],
  ['lines.valve', cited('§4.2.3.6', 11)],
  [
    'lines.instrument',
    derivedSource(
      'Instrument enclosures are drawn at the signal line weight so they read as instrumentation, not equipment.',
    ),
  ],
  [
    'lines.frame',
    derivedSource(
      'The border is drawn between the process and equipment weights so it frames the sheet without competing with process lines.',
    ),
  ],
  ['lines.titleBlock', derivedSource('Title block rules take the equipment outline weight.')],
  ['lines.electricDash', figure('App. A-4 p.4', 63)],
  ['lines.pneumatic', figure('App. A-4 p.4', 63)],
  ['lines.hydraulic', figure('App. A-4 p.4', 63)],
  ['lines.capillary', figure('App. A-4 p.4', 63)],
  ['lines.dataLink', figure('App. A-4 p.4', 63)],
  [
    'lines.wireless',
    derivedSource(
      'The standard shows the wireless mark without dimensions; it is sized to the pitch of the other signal marks.',
    ),
  ],
  ['lines.arrow.length', figure('App. C', 77)],
  ['lines.arrow.width', figure('App. C', 77)],
  [
    'lines.arrow.atJunction',
    derivedSource('An arrow that ends on a junction bar shows the flow into the header without a gap.'),
  ],
  [
    'lines.arrow.atCorners',
    derivedSource('Arrows at long corners keep the flow direction readable along long runs.'),
  ],
  ['lines.teeDot', derivedSource('Tees are shown by the line geometry alone; no junction dot is drawn.')],
  ['lines.crossing.gap', cited('§4.2.3.12', 11)],
  ['lines.crossing.breaks.process', cited('§4.2.3.11(1)', 11)],
  [
    'lines.crossing.breaks.instrument',
    derivedSource('Instrument lines break at crossings by the same rule as process lines.'),
  ],
  ['text.height.equipmentTag', cited('§4.2.4.2(1)', 12)],
  ['text.height.equipmentData', cited('§4.2.4.2(3)', 12)],
  ['text.height.lineTag', cited('§4.2.4.3(2)', 12)],
  ['text.height.instrumentTag', figure('App. A-4 p.5', 64)],
  ['text.height.valveTag', derivedSource('Valve tags take the general 0.1 in text height.')],
  ['text.height.valveData', figure('App. A-4 p.6', 65)],
  ['text.height.nozzleTag', derivedSource('Nozzle tags and sizes take the general 0.1 in text height.')],
  ['text.height.note', cited('§4.2.4.1(1)', 11)],
  ['text.height.legend', derivedSource('Legend text takes the general 0.1 in text height.')],
  ['text.height.titleBlock', derivedSource('Title block text takes the general 0.1 in text height.')],
  ['text.height.connector', figure('App. A-3 p.7', 57)],
  [
    'text.minimum',
    derivedSource('No printed text may be smaller than the smallest text height the profile draws.'),
  ],
  ['text.lineGap', cited('§4.2.4.1(3)', 11)],
  ['text.style', derivedSource('Bold capitals at full width match the lettering of the PIP examples.')],
  ['text.equipmentTagUnderline', figure('§4.2.4.2(2)', 77)],
  ['text.commodityValveTags', cited('§4.4.4.10', 20)],
  ['text.equipmentData', cited('§4.3.13.5-7', 18)],
  [
    'font.family',
    derivedSource(
      'A plain sans-serif family available on every platform, measured with fixed Helvetica metrics.',
    ),
  ],
  [
    'font.maxPerInch',
    derivedSource('Thirteen characters per inch keeps 0.1 in lettering legible when printed.'),
  ],
  ['tags.instrument', cited('§4.5.1.2', 22)],
  ['tags.equipment', cited('§4.3.1.4', 14)],
  ['tags.line', cited('§4.4.2.2', 19)],
  [
    'layout.localInstruments',
    derivedSource(
      'Instruments stand near the items they measure or control so their connections stay short.',
    ),
  ],
  [
    'layout.cycleFlow',
    derivedSource('Process cycles read from their entry or tank in flow order and are drawn compactly.'),
  ],
  [
    'layout.crossLaneHeaders',
    derivedSource('Headers that cross lanes enter at the nozzle sides the data declares.'),
  ],
  [
    'layout.connectionPitch',
    derivedSource('Connections stand a quarter inch apart, half the minimum line spacing.'),
  ],
  ['layout.lineSpacing', cited('§4.2.3.9', 11)],
  ['layout.clearance', derivedSource('A quarter inch keeps symbols and labels clearly apart.')],
  ['layout.labelGap', cited('§4.2.4.3(3)', 12)],
  ['layout.leaderStep', derivedSource('Stacked connection bends step by the label gap.')],
  [
    'layout.equipmentLabelWidth',
    derivedSource('Equipment labels wrap at a width that keeps them beside their symbol.'),
  ],
  ['layout.equipmentBandWidth', derivedSource('Equipment band text wraps at the width of one band block.')],
  [
    'layout.lineLabelWidth',
    derivedSource('Line annotation blocks are at least as wide as an equipment label.'),
  ],
  [
    'layout.equipmentDataRows',
    derivedSource('Two title rows hold an equipment number and its service name.'),
  ],
  [
    'layout.instrumentPitch',
    derivedSource('Unattached instruments stand an inch apart, two bubble diameters.'),
  ],
  [
    'layout.maxGrowth',
    derivedSource('Congestion is judged up to the growth that keeps a body in proportion on the sheet.'),
  ],
  [
    'annotation.leader',
    derivedSource('Annotation leaders are thin dotted lines that cannot be read as signal lines.'),
  ],
  ['annotation.noteReference.diameter', figure('App. A-1 p.2', 40)],
  ['annotation.noteReference.length', figure('App. A-1 p.2', 40)],
  ['annotation.noteReference.weight', cited('§4.2.2.5', 10)],
  ['annotation.tieIn', figure('App. A-3 p.7', 57)],
  ['annotation.boundary.package', figure('§4.2.3.4', 40)],
  [
    'annotation.boundary.area',
    derivedSource('Process areas are bounded by a chain line distinct from the package limit.'),
  ],
  [
    'annotation.boundary.battery-limit',
    derivedSource('Battery limits take the package pattern at the process line weight.'),
  ],
  ['annotation.noteWidth', derivedSource('Drawing notes wrap at three inches.')],
  ['annotation.noteGap', cited('§4.2.4.1(4)', 11)],
  [
    'titleBlock',
    derivedSource('Title block marks are sized from the 0.1 in text height and the title block rules.'),
  ],
  ['status', figure('§4.2.3.2', 53)],
];

/** The profile as built, before the completion step adds its shared sections. */
export const PIP_BASE: DraftingProfile = {
  id: 'pip-pic001-2008',
  key: 'pip-pic001-2008@15',
  name: 'PIP PIC001 (April 2008)',
  shortName: 'PIP PIC001-2008',
  version: 15,
  sheetFormat: {
    notesRight: true,
    rotatingAtGrade: true,
    combineIdentical: true,
    majorEquipmentCap: 3,
    rotatingIdentificationDepth: inches(2),
  },
  valveBubbleLegend: true,
  revisions: PIP_REVISIONS,
  approval: { status: 'reference-checked' },
  references: [PIP_REFERENCE, ISA_REFERENCE],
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
    style: 'box',
    height: inches(0.2),
    numberCell: inches(0.55),
    drawingCell: inches(1.05),
    point: inches(0.1),
    inset: inches(0.25),
    externals: true,
    utility: { width: inches(0.65), row: inches(0.2) },
    lineNumber: inches(0.25),
  },
  lines: {
    process: inches(0.06),
    signal: inches(0.01),
    equipment: inches(0.02),
    valve: inches(0.02),
    instrument: inches(0.01),
    frame: inches(0.03),
    titleBlock: inches(0.02),
    electricDash: { dash: 1.067, gap: 0.356 },
    pneumatic: { width: 1.8, height: 2.87, pairOffset: 1.143, repeat: inches(0.4) },
    hydraulic: { stem: inches(0.113), foot: inches(0.075), repeat: inches(0.4), straddle: true },
    capillary: { size: inches(0.085), repeat: inches(0.4) },
    dataLink: { diameter: inches(0.057), gap: inches(0.15), repeat: inches(0.4) },
    wireless: { length: inches(0.25), height: inches(0.125), repeat: inches(0.5) },
    arrow: { length: 3.8, width: 2.5, atJunction: true, atCorners: true },
    teeDot: 0,
    crossing: { gap: inches(0.13), breaks: { process: 'vertical', instrument: 'vertical' } },
  },
  text: {
    height: textHeight,
    minimum: perSheetSize(perTextRole(inches(0.1))),
    lineGap: inches(0.05),
    style: { condense: 1, weight: 700, uppercase: true },
    equipmentTagUnderline: { weight: inches(0.03), offset: inches(0.032), overhang: inches(0.02) },
    commodityValveTags: false,
    equipmentData: 'pip-pic001',
  },
  // The valve sizes come with the instrument and line-item sections; the
  // completion step puts `valve.details` here, in the section's place.
  valve: undefined,
  layout: {
    localInstruments: true,
    cycleFlow: true,
    crossLaneHeaders: true,
    connectionPitch: inches(0.25),
    lineSpacing: inches(0.5),
    clearance: inches(0.25),
    labelGap: inches(0.06),
    leaderStep: inches(0.06),
    equipmentLabelWidth: inches(1.5),
    equipmentBandWidth: inches(2.2),
    lineLabelWidth: inches(1.5),
    equipmentDataRows: 2,
    lineDataRows: undefined,
    instrumentPitch: inches(1),
    maxGrowth: MAX_GROWTH_DEFAULTS,
  },
  annotation: {
    leader: { weight: inches(0.01), dot: inches(0.01), gap: inches(0.04) },
    noteReference: { diameter: inches(0.24), length: inches(0.375), weight: inches(0.03) },
    tieIn: { width: inches(0.463), height: inches(0.4), weight: inches(0.02) },
    boundary: {
      package: { weight: inches(0.03), pattern: [0.45, 0.1, 0.15, 0.1, 0.15, 0.1].map(inches) },
      area: { weight: inches(0.02), pattern: [0.45, 0.08, 0.02, 0.08].map(inches) },
      'battery-limit': { weight: inches(0.06), pattern: [0.45, 0.1, 0.15, 0.1, 0.15, 0.1].map(inches) },
    },
    noteWidth: inches(3),
    noteGap: inches(0.25),
  },
  font: { family: FONT_FAMILY, maxPerInch: 13 },
  tags: { instrument: 'isa-5.1', equipment: 'pip-pic001', line: 'pip-pic001' },
  titleBlock: {
    cellPad: inches(0.05),
    revisionRows: 5,
    cloud: { weight: inches(0.02), arc: inches(0.25), offset: inches(0.1) },
    delta: { side: inches(0.42), weight: inches(0.02) },
  },
  status: { weight: inches(0.02), dash: inches(0.4), gap: inches(0.2) },
  sources: Object.fromEntries(PIP_SOURCES),
};
