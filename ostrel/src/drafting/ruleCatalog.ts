// The drafting rule catalogue: a user-facing name for every profile value.
// A rule governs one path and everything below it; a size family governs
// several paths that can only be scaled together.
import { flattenProfile } from './profileValues';
import type { DraftingProfile, ProfileEntry } from '../document/records/profileTypes';

/** Rule categories in the order of the category filter. */
export const RULE_CATEGORIES = Object.freeze({
  catalog: 'Symbol catalog',
  geometry: 'Sheet and layout geometry',
  font: 'Font and text',
  lines: 'Line styles',
  tags: 'Tag formats',
  legend: 'Legend',
  titleBlock: 'Title block',
} as const);

export type RuleCategory = keyof typeof RULE_CATEGORIES;

export interface DraftingRule {
  /** A value path or section path of a drafting profile; "size.<name>" for a family. */
  readonly path: string;
  readonly category: RuleCategory;
  readonly label: string;
}

export interface SizeFamily extends DraftingRule {
  /** Value or section paths scaled together; no member is a prefix of another. */
  readonly members: readonly string[];
}

export type CatalogEntry = DraftingRule | SizeFamily;

function family(path: string, category: RuleCategory, label: string, members: readonly string[]): SizeFamily {
  return Object.freeze({ path, category, label, members: Object.freeze([...members]) });
}

export const SIZE_FAMILIES = Object.freeze({
  symbols: family('size.symbols', 'catalog', 'Catalogue symbols and instrument enclosures', [
    'valve',
    'fitting',
    'element',
    'instrument.bubble',
    'instrument.sharedSquare',
    'instrument.details.locationGap',
    'instrument.details.dash',
    'instrument.details.gap',
    'instrument.details.ringGap',
    'instrument.details.functionSize',
    'instrument.details.purgeSize',
    'instrument.details.isolationLength',
    'instrument.details.isolationHeight',
  ]),
  equipment: family('size.equipment', 'catalog', 'Equipment bodies, features and open nozzles', [
    'equipment.tank',
    'equipment.vessel',
    'equipment.pump',
    'equipment.source',
    'equipment.sink',
    'equipmentNozzle',
    'nozzleConstruction',
    'equipmentVariants.floatingRoof',
    'equipmentVariants.horizontalVessel',
    'equipmentVariants.pumpCasing',
    'equipmentVariants.pumpInline',
    'equipmentVariants.pdRotor',
    'equipmentVariants.centrifugalCompressor',
    'equipmentVariants.reciprocatingCompressor',
    'equipmentVariants.filter',
    'equipmentVariants.filterVessel',
    'equipmentVariants.motor',
    'equipmentVariants.turbine',
    'equipmentVariants.shaft',
    'equipmentVariants.internals',
    'equipmentVariants.agitator',
    'equipmentVariants.level',
  ]),
  exchanger: family('size.exchanger', 'catalog', 'Heat exchanger shell and channels', [
    'equipment.exchanger.width',
    'equipment.exchanger.height',
    'equipment.exchanger.detail',
    'equipmentVariants.shellTube',
    'equipmentVariants.kettle',
    'equipmentVariants.plate',
    'equipmentVariants.airCooler',
  ]),
  connectors: family('size.connectors', 'catalog', 'Off-page, off-plot, utility and drain connectors', [
    'connector.height',
    'connector.numberCell',
    'connector.drawingCell',
    'connector.minLength',
    'connector.maxLength',
    'connector.point',
    'connector.utility',
    'connector.drains',
  ]),
  signals: family('size.signals', 'lines', 'Signal marks', [
    'lines.electricDash',
    'lines.pneumatic',
    'lines.hydraulic',
    'lines.capillary',
    'lines.dataLink',
    'lines.wireless',
    'lines.extensions.mark',
    'lines.extensions.gap',
    'lines.extensions.repeat',
  ]),
  pipeSleeve: family('size.pipeSleeve', 'catalog', 'Jacket and containment sleeve', ['pipeSleeve']),
  noteReference: family('size.noteReference', 'catalog', 'Note reference symbol', [
    'annotation.noteReference',
  ]),
  tieIn: family('size.tieIn', 'catalog', 'Tie-in symbol', ['annotation.tieIn']),
  cloud: family('size.cloud', 'titleBlock', 'Revision cloud', [
    'titleBlock.cloud.arc',
    'titleBlock.cloud.offset',
  ]),
  delta: family('size.delta', 'titleBlock', 'Revision delta', ['titleBlock.delta.side']),
  status: family('size.status', 'lines', 'Dashed status line', ['status.dash', 'status.gap']),
});

export type SizeFamilyName = keyof typeof SIZE_FAMILIES;

const FAMILY_BY_PATH = new Map<string, SizeFamily>(
  Object.values(SIZE_FAMILIES).map((entry) => [entry.path, entry]),
);

// Catalogue rows in listing order; family rows stand for their family record.
const CATALOG_ROWS: readonly (readonly [string, RuleCategory, string])[] = [
  ['valveBubbleLegend', 'legend', 'Field enclosure legend for line-item bubbles'],
  ['size.symbols', 'catalog', 'Catalogue symbols and instrument enclosures'],
  ['size.equipment', 'catalog', 'Equipment bodies, features and open nozzles'],
  ['size.exchanger', 'catalog', 'Heat exchanger shell and channels'],
  ['size.connectors', 'catalog', 'Off-page, off-plot, utility and drain connectors'],
  ['size.signals', 'lines', 'Signal marks'],
  ['size.pipeSleeve', 'catalog', 'Jacket and containment sleeve'],
  ['size.noteReference', 'catalog', 'Note reference symbol'],
  ['size.tieIn', 'catalog', 'Tie-in symbol'],
  ['size.cloud', 'titleBlock', 'Revision cloud'],
  ['size.delta', 'titleBlock', 'Revision delta'],
  ['size.status', 'lines', 'Dashed status line'],
  ['valve.details.omitReducerSize', 'catalog', 'Omit reducer sizes already printed on adjoining lines'],
  ['lines.extensions.fieldbusDiamond', 'catalog', 'Fieldbus open diamond marks'],
  ['lines.extensions.mechanicalRing', 'catalog', 'Mechanical link outer rings'],
  ['valve.details.resetSignal', 'catalog', 'Remote reset electrical control lead'],
  ['instrument.details', 'catalog', 'Instrument locations, accessories and process leads'],
  ['instrument.tagRows', 'catalog', 'Instrument tag row positions'],
  ['valve.regulator.from', 'catalog', 'Regulator impulse start'],
  ['valve.regulator.tap', 'catalog', 'Regulator impulse destination'],
  ['instrument.closeCoupled', 'catalog', 'Close-coupled instrument connection'],
  ['instrument.remoteMin', 'catalog', 'Shortest remote instrument connection'],
  ['instrument.prefix', 'catalog', 'Loop number prefix in instrument bubbles'],
  ['instrument.limitSwitches', 'catalog', 'Limit switch connection to its valve actuator'],
  ['element.standaloneWell', 'catalog', 'Standalone thermowell bubble'],
  ['valve.failTextOffset', 'catalog', 'Fail-position text offset'],
  ['valve.diaphragmBody', 'catalog', 'Diaphragm valve body'],
  ['valve.normalClosed', 'catalog', 'Normally closed valve mark'],
  ['valve.controlTag.style', 'catalog', 'Control valve tag or bubble'],
  ['nozzleSizes', 'catalog', 'Independent nozzle-size labels'],
  ['equipment.exchanger.shape', 'catalog', 'Heat exchanger shape'],
  ['connector.style', 'catalog', 'Off-page connector symbol'],
  ['connector.inset', 'catalog', 'Off-page connector inset from the border'],
  ['connector.externals', 'catalog', 'Sources and sinks drawn as off-page, off-plot, and utility connectors'],
  ['connector.instrumentExternal', 'catalog', 'Instrument connectors to external P&IDs'],
  ['connector.serviceDescription', 'catalog', 'Instrument connector line-function descriptions'],
  ['connector.lineNumber', 'geometry', 'Line number at an off-page or off-plot connector'],
  ['sheet.margin', 'geometry', 'Border inset'],
  ['sheet.zone', 'geometry', 'Zoning grid pitch'],
  ['layout.localInstruments', 'geometry', 'Instruments and signal continuations near their partners'],
  ['layout.cycleFlow', 'geometry', 'Process-cycle ordering and compaction'],
  ['layout.crossLaneHeaders', 'geometry', 'Direct cross-lane header entries'],
  ['layout.connectionPitch', 'geometry', 'Connection pitch'],
  ['layout.lineSpacing', 'geometry', 'Minimum line spacing'],
  ['sheetFormat.notesRight', 'geometry', 'Notes column above the title block'],
  ['sheetFormat.rotatingAtGrade', 'geometry', 'Rotating equipment at grade'],
  ['sheetFormat.combineIdentical', 'geometry', 'Shared identification for identical equipment'],
  ['sheetFormat.majorEquipmentCap', 'geometry', 'Major equipment per sheet'],
  ['sheetFormat.rotatingIdentificationDepth', 'geometry', 'Bottom identification region'],
  ['layout.clearance', 'geometry', 'Clearance between symbols and labels'],
  ['layout.labelGap', 'geometry', 'Label gap'],
  ['layout.leaderStep', 'geometry', 'Instrument connection bend step'],
  ['layout.equipmentLabelWidth', 'geometry', 'Equipment label wrap width'],
  ['layout.equipmentBandWidth', 'geometry', 'Equipment band text wrap width'],
  ['layout.lineLabelWidth', 'geometry', 'Line label wrap width'],
  ['layout.equipmentDataRows', 'geometry', 'Equipment title rows in its band'],
  ['layout.lineDataRows', 'geometry', 'Line data rows'],
  ['layout.instrumentPitch', 'geometry', 'Unattached instrument pitch'],
  ['layout.maxGrowth', 'geometry', 'Largest equipment growth'],
  ['text.style', 'font', 'Lettering style'],
  ['font.family', 'font', 'Typeface'],
  ['font.maxPerInch', 'font', 'Densest lettering'],
  ['text.height.equipmentTag', 'font', 'Equipment number height'],
  ['text.height.equipmentData', 'font', 'Equipment description height'],
  ['text.height.lineTag', 'font', 'Line number height'],
  ['text.height.lineData', 'font', 'Line data height'],
  ['text.height.instrumentTag', 'font', 'Instrument tag height'],
  ['text.height.valveTag', 'font', 'Valve tag height'],
  ['text.height.valveData', 'font', 'Valve data height'],
  ['text.height.nozzleTag', 'font', 'Nozzle tag height'],
  ['text.height.note', 'font', 'Note height'],
  ['text.height.connector', 'font', 'Connector text height'],
  ['text.minimum', 'font', 'Minimum printed text height'],
  ['text.lineGap', 'font', 'Space between wrapped lines'],
  ['text.equipmentTagUnderline', 'font', 'Equipment numbers underlined'],
  ['text.commodityValveTags', 'font', 'Commodity valve tags drawn'],
  ['text.equipmentData', 'font', 'Equipment data in the band blocks'],
  ['lines.process', 'lines', 'Process line weight'],
  ['lines.signal', 'lines', 'Signal line weight'],
  ['lines.equipment', 'lines', 'Equipment outline weight'],
  ['lines.valve', 'lines', 'Valve outline weight'],
  ['lines.instrument', 'lines', 'Instrument outline weight'],
  ['lines.frame', 'lines', 'Border weight'],
  ['lines.hydraulic.straddle', 'lines', 'Hydraulic marks straddle the line'],
  ['annotation.noteReference.weight', 'lines', 'Note reference outline weight'],
  ['annotation.tieIn.weight', 'lines', 'Tie-in outline weight'],
  ['lines.arrow', 'lines', 'Arrowhead'],
  ['lines.teeDot', 'lines', 'Junction dot'],
  ['lines.crossing.gap', 'lines', 'Opening where a line breaks at a crossing'],
  ['lines.crossing.breaks', 'lines', 'Which of two lines of one kind breaks at a crossing'],
  ['annotation.leader', 'lines', 'Annotation leader'],
  ['valve.bubbleLeader', 'lines', 'Valve bubble leader'],
  ['annotation.boundary.package', 'lines', 'Package limit line'],
  ['annotation.boundary.area', 'lines', 'Process area line'],
  ['annotation.boundary.battery-limit', 'lines', 'Battery limit line'],
  ['annotation.noteWidth', 'font', 'Drawing note wrap width'],
  ['annotation.noteGap', 'font', 'Space between general notes'],
  ['tags.instrument', 'tags', 'Instrument tag form'],
  ['tags.equipment', 'tags', 'Equipment number form'],
  ['tags.line', 'tags', 'Line number form'],
  ['text.height.legend', 'legend', 'Legend text height'],
  ['sheet.titleBlock', 'titleBlock', 'Title block size'],
  ['lines.titleBlock', 'titleBlock', 'Title block rule weight'],
  ['text.height.titleBlock', 'titleBlock', 'Title block text height'],
  ['titleBlock.cellPad', 'titleBlock', 'Title block and revision table cell padding'],
  ['titleBlock.revisionRows', 'titleBlock', 'Revision table rows'],
  ['titleBlock.cloud.weight', 'titleBlock', 'Revision cloud weight'],
  ['titleBlock.delta.weight', 'titleBlock', 'Revision delta weight'],
  ['status.weight', 'lines', 'Existing and future line weight'],
];

export const ruleCatalog: readonly CatalogEntry[] = Object.freeze(
  CATALOG_ROWS.map(
    ([path, category, label]) => FAMILY_BY_PATH.get(path) ?? Object.freeze({ path, category, label }),
  ),
);

export const RULES_BY_PATH: ReadonlyMap<string, CatalogEntry> = new Map(
  ruleCatalog.map((entry) => [entry.path, entry]),
);

/** Notes that qualify a value wherever it is listed, keyed by value path. */
export const RULE_VALUE_NOTES: Readonly<Record<string, string>> = Object.freeze({
  'fitting.sample': 'the diamond grows to hold its SC inside its stroke at the valve data height',
});

export function ruleByPath(path: string): CatalogEntry | undefined {
  return RULES_BY_PATH.get(path);
}

export function isSizeFamily(entry: CatalogEntry | undefined): entry is SizeFamily {
  return entry !== undefined && 'members' in entry;
}

// Every family member with its family, in family order and then member order.
const MEMBERS: readonly (readonly [string, SizeFamily])[] = Object.values(SIZE_FAMILIES).flatMap((entry) =>
  entry.members.map((member) => [member, entry] as const),
);

/** The rule or size family that governs a value path, or undefined when none does. */
export function ruleForPath(path: string): CatalogEntry | undefined {
  let nearest: CatalogEntry | undefined;
  for (let current = path; current !== '';) {
    nearest = RULES_BY_PATH.get(current);
    if (nearest !== undefined) break;
    const cut = current.lastIndexOf('.');
    current = cut < 0 ? '' : current.slice(0, cut);
  }
  let member: readonly [string, SizeFamily] | undefined;
  for (const candidate of MEMBERS) {
    const [name] = candidate;
    if (
      (path === name || path.startsWith(`${name}.`)) &&
      (member === undefined || name.length > member[0].length)
    ) {
      member = candidate;
    }
  }
  if (member === undefined) return nearest;
  if (nearest === undefined || (!isSizeFamily(nearest) && nearest.path.length <= member[0].length))
    return member[1];
  return nearest;
}

const groupings = new WeakMap<DraftingProfile, Map<string, ProfileEntry[]>>();

function groupedValues(profile: DraftingProfile): Map<string, ProfileEntry[]> {
  const known = groupings.get(profile);
  if (known !== undefined) return known;
  const groups = new Map<string, ProfileEntry[]>();
  for (const entry of flattenProfile(profile)) {
    const governing = ruleForPath(entry.path)?.path ?? '';
    const group = groups.get(governing);
    if (group === undefined) groups.set(governing, [entry]);
    else group.push(entry);
  }
  groupings.set(profile, groups);
  return groups;
}

/** The flattened values of a profile that a catalogue entry governs, in flattened order. */
export function ruleValues(profile: DraftingProfile, entry: CatalogEntry): readonly ProfileEntry[] {
  return groupedValues(profile).get(entry.path) ?? [];
}
