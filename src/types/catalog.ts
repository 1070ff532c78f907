// The generated editor catalog: one read-only record, members in code-point
// order of their names. Values are generated from the standards tables; this
// file fixes their form.
import type { FlangeFacing, PortDefinition, Vec3 } from './ports';

/** A part property value as the catalog and saved parts carry it. */
export type PropertyValue = string | number | boolean | null;
export type PropertyRecord = Record<string, unknown>;

export type EndTreatment = 'bw' | 'sw' | 'threaded';

/** The four facts of a part type. A missing fact reads as false. */
export interface PartFacts {
  dynamic: boolean;
  flangeRated: boolean;
  branchOutlet: boolean;
  startsRoute: boolean;
}

export interface NippleLengths {
  /** ASTM A733 lengths listed for the size, inches. */
  lengthsIn: number[];
  closeIn: number;
  shoulderIn: number;
}

export interface CatalogSizes {
  pipeNps: string[];
  pipeOdMm: Record<string, number>;
  schedules: string[];
  scheduleStandards: Record<string, 'ASME B36.10' | 'ASME B36.19'>;
  scheduleWallsMm: Record<string, Record<string, number>>;
  scheduleNps: Record<string, string[]>;
  threadedScheduleNps: Record<string, string[]>;
  nptMakeupMm: Record<string, number>;
  nptThreadLengthMm: Record<string, number>;
  nipples: Record<string, NippleLengths>;
  nippleScheduleNps: Record<string, string[]>;
  flangeNps: string[];
  gasketNps: string[];
}

export interface JointPartRequirement {
  part: string;
  count: number;
}

export interface ThreadedFlangePipePreparation {
  schedules: string[];
  issues: Record<string, string>;
  extensionMm: number;
}

/** One rule of the metric rule engine; every field but `message` is optional. */
export interface MetricRule {
  field?: string;
  default?: unknown;
  allowNull?: boolean;
  number?: boolean | 'integer';
  oneOf?: unknown[];
  minimum?: number;
  message: string;
}

export interface MetricSelection {
  rules: MetricRule[];
  facings: string[];
}

export interface MetricFlangeEntry {
  parameters: PropertyRecord;
  ports: PortDefinition[];
}

export interface MetricFloatSyntax {
  /** Code point of the zero of every run of ten Unicode 14.0 decimal digits (Nd). */
  decimalZeroCodepoints: number[];
  /** Every white-space character: Unicode 14.0 Zs and bidirectional classes WS, B, S. */
  whitespace: string;
}

export interface MetricSection {
  defaultPipeLengthMm: number;
  floatSyntax: MetricFloatSyntax;
  tubes: Record<string, { odMm: number }>;
  pnValues: number[];
  walls: Record<string, Record<string, number[]>>;
  defaultPn: number;
  defaultFacings: Record<string, string>;
  defaultFlangeType: string;
  facingLabels: Record<string, string>;
  flanges: Record<string, MetricFlangeEntry>;
  selections: Record<string, MetricSelection>;
  identityRules: MetricRule[];
  pressureRules: MetricRule[];
  flangeHeaderRules: MetricRule[];
  unknownFlangeRules: Record<string, MetricRule[]>;
  tubeRules: Record<string, MetricRule[]>;
  unknownTubeRules: MetricRule[];
  lengthRules: MetricRule[];
}

export interface LineIsolationSection {
  schema: { definitions: Record<string, { defaults: Record<string, PropertyValue> }> };
  /** Flange class → NPS → "flangeType:facing" texts tabulated by ASME B16.36. */
  orificeRows: Record<string, Record<string, string[]>>;
  /** Facing → flange class → NPS tabulated by ASME B16.48. */
  blankRows: Record<string, Record<string, string[]>>;
  raisedFaceMm: Record<string, number>;
}

export interface EditorCatalog {
  betweenFlangeFacings: Record<string, FlangeFacing[]>;
  bevelAusteniticMaterials: string[];
  branchNotes: Record<string, string[]>;
  capDatums: Record<string, Record<string, Vec3>>;
  catalogRevision: string;
  companionClasses: Record<string, number>;
  datums: Record<string, Vec3>;
  defaultSocketWeldRating: number;
  definitions: Record<string, PortDefinition[]>;
  flangeClasses: number[];
  flangeScheduleIssues: Record<string, Record<string, string>>;
  flangeSchedules: Record<string, string[]>;
  flangeSpecialBores: Record<string, string[]>;
  jointPartRequirements: Record<string, JointPartRequirement>;
  jointSeparationMm: Record<string, number>;
  lapJointAusteniticScheduleIssues: Record<string, Record<string, string>>;
  lapJointNotes: Record<string, Record<string, string[]>>;
  lapJointScheduleIssues: Record<string, Record<string, string>>;
  lapJointSchedules: Record<string, string[]>;
  largeFlangeClasses: number[];
  largeFlangeMinNps: number;
  lineIsolation: LineIsolationSection;
  metric: MetricSection;
  partKeys: Record<string, PartFacts>;
  ratedSocketWeldParts: string[];
  readableCatalogRevisions: string[];
  reducerInsertOutlets: Record<string, string[]>;
  scheduleDependentParts: Record<EndTreatment, string[]>;
  sizes: CatalogSizes;
  socketWeldClasses: number[];
  threadedClasses: number[];
  threadedFlangePipePreparations: Record<string, ThreadedFlangePipePreparation>;
  threadedPartTypes: string[];
  threadedRatedParts: string[];
  unsupportedDefinitions: Record<string, string>;
}

/** The catalog without its identity members, as the generator assembles it. */
export type EditorCatalogContent = Omit<EditorCatalog, 'catalogRevision' | 'readableCatalogRevisions'>;
