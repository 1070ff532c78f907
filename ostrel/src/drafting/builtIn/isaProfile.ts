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
import { perSheetSize, perTextRole } from '../textRoles';
import { MAX_GROWTH_DEFAULTS } from './maxGrowthDefaults';
import { ISA_REVISIONS } from './isaRevisions';
import type { DerivedSource, DraftingProfile, ValueSource } from '../profileTypes';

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
  // The valve sizes come with the instrument and line-item sections; the
  // completion step puts `valve.details` here, in the section's place.
  valve: undefined,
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
