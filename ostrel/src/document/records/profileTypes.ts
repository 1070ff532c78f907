// The drafting profile record and its companions. Profiles are plain,
// immutable data: older versions and overridden profiles are new records that
// share every unchanged part, so caches may key on record identity.
import type { SheetPresetId, TextRoleValues } from './textRoles';

/** How drawn lettering looks: horizontal scale, weight and case. */
export interface TextStyle {
  readonly condense: number;
  /** 400 regular, 700 bold, "identity": texts marked as identities (tags) bold, others regular. */
  readonly weight: 400 | 700 | 'identity';
  readonly uppercase: boolean;
}

export type DraftingId = 'pip-pic001-2008' | 'isa-5.1-2022' | 'ostrel-provisional';

/** A value leaf: a length in sheet millimetres, a count, a factor, a flag or a choice. */
export type ProfileLeaf = number | boolean | string;
export type ProfileValue = ProfileLeaf | undefined | null | readonly ProfileValue[] | ProfileRecord;
export interface ProfileRecord {
  readonly [key: string]: ProfileValue;
}

export interface StandardReference {
  /** The short key that sources cite ("PIP", "ISA"; "COMPANY" for company overrides). */
  readonly key: string;
  readonly document: string;
  readonly edition: string;
  readonly url?: string;
}

export interface Citation {
  readonly doc: string;
  readonly at: string;
  readonly page: number;
}

export interface CitedSource extends Citation {
  readonly src: 'cited' | 'cited-fig';
  readonly why?: string;
  readonly also?: readonly Citation[];
}

export interface DerivedSource {
  readonly src: 'derived';
  readonly why: string;
  readonly doc?: string;
  readonly at?: string;
  readonly page?: number;
  readonly also?: readonly Citation[];
}

export interface CompanySource {
  readonly src: 'company';
  readonly doc: 'COMPANY';
  readonly at: string;
  readonly why?: string;
}

export interface ProvisionalSource {
  readonly src: 'provisional';
  readonly why: string;
}

/** Where a value comes from; told apart by `src`. */
export type ValueSource = CitedSource | DerivedSource | CompanySource | ProvisionalSource;

export interface ProfileChange {
  readonly kind: 'change' | 'addition';
  /** A value path or a section path. */
  readonly path: string;
  /** The value before the revision; absent when the path did not exist. */
  readonly previous?: ProfileValue;
  /** On a change: the source the path itself had before the revision, or null for none. */
  readonly source?: ValueSource | null;
  /** On an addition: the addition stays when rolling back. */
  readonly newSymbol?: boolean;
}

export interface ProfileRevision {
  readonly version: number;
  readonly date: string;
  readonly summary: string;
  readonly changes: readonly ProfileChange[];
  /** The profile's references as they stood before this revision. */
  readonly references?: readonly StandardReference[];
}

export interface SheetFormatSection {
  readonly notesRight: boolean;
  readonly rotatingAtGrade: boolean;
  readonly combineIdentical: boolean;
  readonly majorEquipmentCap: number;
  readonly rotatingIdentificationDepth: number;
}

export interface SheetSection {
  readonly margin: number;
  readonly titleBlock: { readonly width: number; readonly height: number };
  readonly zone: { readonly width: number; readonly height: number };
}

export interface DrainConnector {
  readonly width: number;
  readonly row: number;
  readonly markWidth: number;
  readonly openHeight: number;
  readonly closedHeight: number;
}

export interface ConnectorSection {
  readonly drains?: DrainConnector;
  readonly instrumentExternal?: boolean;
  readonly serviceDescription?: boolean;
  readonly style: 'box' | 'flag';
  readonly height: number;
  readonly numberCell?: number;
  readonly drawingCell?: number;
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly point: number;
  readonly inset: number;
  readonly externals?: boolean;
  readonly utility?: { readonly width: number; readonly row: number };
  readonly lineNumber?: number;
}

export type CrossingBreak = 'vertical' | 'horizontal';

export interface LineExtensions {
  readonly mark: number;
  readonly gap: number;
  readonly repeat: number;
  readonly fieldbusDiamond: boolean;
  readonly mechanicalRing: boolean;
}

export interface LinesSection {
  readonly process: number;
  readonly signal: number;
  readonly equipment: number;
  readonly valve: number;
  readonly instrument: number;
  readonly frame: number;
  readonly titleBlock: number;
  readonly electricDash: { readonly dash: number; readonly gap: number };
  readonly pneumatic: {
    readonly width: number;
    readonly height: number;
    readonly pairOffset: number;
    readonly repeat: number;
  };
  readonly hydraulic: {
    readonly stem: number;
    readonly foot: number;
    readonly repeat: number;
    readonly straddle: boolean;
  };
  readonly capillary: { readonly size: number; readonly repeat: number };
  readonly dataLink: { readonly diameter: number; readonly gap: number; readonly repeat: number };
  readonly wireless: { readonly length: number; readonly height: number; readonly repeat?: number };
  readonly arrow: {
    readonly length: number;
    readonly width: number;
    readonly atJunction?: boolean;
    readonly atCorners?: boolean;
  };
  readonly teeDot: number;
  readonly crossing?: {
    readonly gap: number;
    readonly breaks: { readonly process: CrossingBreak; readonly instrument: CrossingBreak };
  };
  readonly extensions?: LineExtensions;
}

export interface TagUnderline {
  readonly weight: number;
  readonly offset: number;
  readonly overhang: number;
}

export interface TextSection {
  readonly height: TextRoleValues;
  readonly minimum: { readonly [preset in SheetPresetId]: TextRoleValues };
  readonly lineGap: number;
  readonly style?: TextStyle;
  readonly equipmentTagUnderline: boolean | TagUnderline;
  readonly commodityValveTags?: boolean;
  readonly equipmentData?: string;
}

export interface FontSection {
  readonly family: string;
  readonly maxPerInch: number;
}

export interface TagsSection {
  readonly instrument: 'isa-5.1' | 'none';
  readonly equipment: 'pip-pic001' | 'none';
  readonly line: 'pip-pic001' | 'none';
}

export interface MaxGrowth {
  readonly tank: number;
  readonly vessel: number;
  readonly exchanger: number;
  readonly filter?: number;
  readonly pump: number;
  readonly compressor?: number;
  readonly source: number;
  readonly sink: number;
}

export interface LayoutSection {
  readonly localInstruments?: boolean;
  readonly cycleFlow?: boolean;
  readonly crossLaneHeaders?: boolean;
  readonly connectionPitch: number;
  readonly lineSpacing: number;
  readonly clearance: number;
  readonly labelGap: number;
  readonly leaderStep: number;
  readonly equipmentLabelWidth: number;
  readonly equipmentBandWidth?: number;
  readonly lineLabelWidth: number;
  readonly equipmentDataRows: number;
  readonly lineDataRows?: number;
  readonly instrumentPitch: number;
  readonly maxGrowth: MaxGrowth;
}

export interface BoundaryStyle {
  readonly weight: number;
  /** Alternating dash and gap lengths, starting with a dash. */
  readonly pattern: readonly number[];
}

export type BoundaryKind = 'package' | 'area' | 'battery-limit';

export interface AnnotationSection {
  readonly leader: { readonly weight: number; readonly dot: number; readonly gap: number };
  readonly noteReference: { readonly diameter: number; readonly length: number; readonly weight: number };
  readonly tieIn: { readonly width: number; readonly height: number; readonly weight: number };
  readonly boundary: { readonly [kind in BoundaryKind]: BoundaryStyle };
  readonly noteWidth: number;
  readonly noteGap: number;
}

export interface TitleBlockSection {
  readonly cellPad: number;
  readonly revisionRows: number;
  readonly cloud: { readonly weight: number; readonly arc: number; readonly offset: number };
  readonly delta: { readonly side: number; readonly weight: number };
}

export interface StatusSection {
  readonly weight: number;
  readonly dash: number;
  readonly gap: number;
}

export interface NozzleConstruction {
  readonly stub: number;
  readonly flange: number;
  readonly matingGap: number;
  readonly weld: number;
  readonly manwayLength: number;
  readonly manwayWidth: number;
}

export interface PipeSleeve {
  readonly length: number;
  readonly width: number;
  readonly chamfer: number;
}

export interface ValveDetails {
  readonly accessory: number;
  readonly gap: number;
  readonly supplyStub: number;
  readonly pathOffset: number;
  readonly pathArrow: number;
  readonly ruptureBubble: number;
  readonly omitReducerSize: boolean;
  readonly resetSignal: boolean;
}

export interface InstrumentDetails {
  readonly locations: boolean;
  readonly outsideLabels: boolean;
  readonly dualLeads: boolean;
  readonly equipmentIsolation: boolean;
  readonly locationGap: number;
  readonly dash: number;
  readonly gap: number;
  readonly ringGap: number;
  readonly functionSize: number;
  readonly purgeSize: number;
  readonly isolationLength?: number;
  readonly isolationHeight?: number;
}

export interface InstrumentSection {
  /** Present from version 8. */
  readonly details?: InstrumentDetails;
  readonly bubble: number;
  readonly sharedSquare: number;
  /** Present from version 3. */
  readonly tagRows?: { readonly letters: number; readonly number: number };
  readonly closeCoupled: number;
  readonly remoteMin: number;
  readonly prefix?: 'omit' | 'letters';
  readonly limitSwitches?: boolean;
}

export interface ElementSection {
  readonly orifice: {
    readonly height: number;
    readonly gap: number;
    /** Absent: no centre bar. */
    readonly centreDash?: { readonly dash: number; readonly gap: number };
  };
  readonly meter: number;
  readonly pointMark: number;
  readonly standaloneWell?: boolean;
}

export interface ValveSection {
  readonly bodyLength: number;
  readonly bodyHeight: number;
  readonly ball: number;
  readonly actuatorStem: number;
  readonly diaphragmWidth: number;
  readonly diaphragmHeight: number;
  readonly failTextOffset: number;
  readonly globeDot: number;
  readonly butterfly: { readonly disc: number; readonly dot: number };
  readonly plug: {
    readonly style: 'diamond' | 'trapezoid';
    readonly core?: number;
    readonly top?: number;
    readonly bottom?: number;
  };
  readonly diaphragmBody: 'peak' | 'vee';
  /** Before version 3 a single number: the circle diameter. */
  readonly motor: number | { readonly diameter: number; readonly stem: number };
  readonly piston: { readonly width: number; readonly height: number; readonly stem: number };
  readonly regulator?: {
    readonly stem: number;
    readonly from: 'top' | 'side';
    readonly rise: number;
    readonly run: number;
    readonly tap: 'line' | 'body';
  };
  readonly checkArrow?: { readonly length: number; readonly width: number; readonly filled: boolean };
  readonly spring: {
    readonly stem: number;
    readonly first: number;
    readonly pitch: number;
    readonly mark: number;
  };
  readonly normalClosed: 'fill' | 'text';
  readonly reliefBubble: { readonly dx: number; readonly dy: number };
  readonly controlTag?: { readonly style: 'bubble' | 'text'; readonly dx?: number; readonly dy?: number };
  readonly bubbleLeader?: number;
  /** Added by the completion step; present from version 13. */
  readonly details?: ValveDetails;
}

export interface FittingSection {
  readonly reducer: { readonly length: number; readonly large: number; readonly small: number };
  readonly yStrainer: {
    readonly length: number;
    readonly bar: number;
    readonly leg: number;
    readonly cap: number;
  };
  readonly basket: {
    readonly length: number;
    readonly width: number;
    readonly rise: number;
    readonly drop: number;
  };
  readonly cone: number;
  readonly temporary: { readonly dash: number; readonly gap: number; readonly mark: number };
  readonly blind: { readonly diameter: number; readonly stem: number };
  readonly pointOfChange: {
    readonly above: number;
    readonly below: number;
    readonly arrowLength: number;
    readonly arrowWidth: number;
  };
  readonly cap: { readonly depth: number; readonly height: number };
  readonly blindFlange: number;
  readonly sample: number;
}

export interface BodySize {
  readonly width: number;
  readonly height: number;
  readonly detail: number;
}

export interface EquipmentSection {
  readonly tank: BodySize;
  readonly vessel: BodySize;
  readonly pump: BodySize;
  /** Without `shape` the generic exchanger is a circle. */
  readonly exchanger: BodySize & { readonly shape?: 'tema-bem' };
  readonly source: BodySize;
  readonly sink: BodySize;
}

export interface EquipmentNozzleSection {
  readonly stub: number;
  readonly flange: number;
}

type Sizes<K extends string> = { readonly [key in K]: number };

export interface EquipmentVariantsSection {
  readonly floatingRoof: Sizes<'deckDrop' | 'pontoon'>;
  readonly horizontalVessel: Sizes<'length' | 'diameter' | 'head'>;
  readonly pumpCasing: Sizes<'width' | 'height' | 'end'>;
  readonly pumpInline: Sizes<'width' | 'height' | 'end'>;
  readonly pdRotor: number;
  readonly centrifugalCompressor: Sizes<'length' | 'large' | 'small'>;
  readonly reciprocatingCompressor: Sizes<'length' | 'height' | 'cylinder'>;
  readonly shellTube: Sizes<'shell' | 'diameter' | 'head' | 'channel' | 'flangeGap' | 'flangeHeight'>;
  readonly kettle: Sizes<'smallShell' | 'cone' | 'largeShell' | 'largeDiameter' | 'rearHead' | 'weir'>;
  readonly plate: Sizes<'width' | 'height' | 'endPlate' | 'platePitch'>;
  readonly airCooler: Sizes<'bundle' | 'depth' | 'header' | 'plenum' | 'inset'>;
  readonly filter: Sizes<'width' | 'height'>;
  readonly filterVessel: Sizes<'width' | 'height' | 'head'>;
  readonly motor: Sizes<'length' | 'diameter' | 'end'>;
  readonly turbine: Sizes<'length' | 'small' | 'large'>;
  readonly shaft: number;
  readonly internals: Sizes<'dash' | 'gap' | 'demister'>;
  readonly agitator: Sizes<'impeller' | 'lobe'> & { readonly floorGap?: number };
  readonly level: Sizes<'tick'>;
}

export interface ApprovalRecord {
  readonly status: 'reference-checked' | 'provisional';
}

/**
 * A drafting profile. Its key order is part of the data: flattening, the
 * fingerprint and acceptance bases walk keys in the order the record holds them.
 */
export interface DraftingProfile {
  readonly id: DraftingId;
  readonly key: string;
  readonly name: string;
  readonly shortName: string;
  readonly version: number;
  readonly sheetFormat?: SheetFormatSection;
  readonly valveBubbleLegend?: boolean;
  readonly revisions: readonly ProfileRevision[];
  readonly approval: ApprovalRecord;
  readonly references: readonly StandardReference[];
  readonly sheet: SheetSection;
  readonly connector: ConnectorSection;
  readonly lines: LinesSection;
  readonly text: TextSection;
  readonly instrument: InstrumentSection;
  readonly element: ElementSection;
  readonly valve: ValveSection;
  readonly fitting: FittingSection;
  readonly equipment: EquipmentSection;
  /** Present from version 3. */
  readonly equipmentNozzle?: EquipmentNozzleSection;
  /** Present from version 4; read through `variantDimensions`. */
  readonly equipmentVariants?: EquipmentVariantsSection;
  readonly layout: LayoutSection;
  readonly annotation: AnnotationSection;
  readonly font: FontSection;
  readonly tags: TagsSection;
  readonly titleBlock?: TitleBlockSection;
  readonly status?: StatusSection;
  readonly sources: Readonly<Record<string, ValueSource>>;
  readonly nozzleSizes?: boolean;
  readonly nozzleConstruction?: NozzleConstruction;
  readonly pipeSleeve?: PipeSleeve;
}

/** One flattened value of a profile. */
export interface ProfileEntry {
  readonly path: string;
  readonly value: ProfileLeaf;
}
