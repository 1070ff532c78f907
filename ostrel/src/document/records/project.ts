// The document: its records, tables, rows, identities and text, read by every layer above it.
//
// The P&ID document as a value. Rows hold only texts; every edit returns a
// new document that shares unchanged tables and rows with the old one.
import type { ProfileSettings } from './profileSettings';
import type { DocumentControl } from './documentControl';
import type { IssueHead, IssuedRecord } from './issuedRecords';
import type { ProjectTable } from './projectTables';

/** One row of a table: `id` and the table's columns, all texts. */
export type ProjectRow = Readonly<Record<string, string>> & { readonly id: string };

export type ProjectTables = { readonly [T in ProjectTable]: readonly ProjectRow[] };

export interface RegisterSettings {
  readonly defaultUnit: string;
  readonly separator: '-' | '';
  readonly digits: number;
  readonly nominalDefault: NominalDefault;
  readonly equipmentPrefixes: Readonly<Record<string, string>>;
  readonly linePrefix: string;
  readonly junctionPrefix: string;
}

export type NominalDefault = 'unspecified' | 'DN' | 'NPS';

export interface Numbering {
  readonly first: number;
  readonly last: number;
  readonly loops: 'parallel' | 'serial';
  readonly locked: readonly string[];
}

export interface ArrangementPoint {
  readonly x: number;
  readonly y: number;
}
export interface ArrangementPin extends ArrangementPoint {
  readonly id: string;
}
export interface ArrangementRotation {
  readonly id: string;
  readonly quarter: number;
}
export interface ArrangementAlignment {
  readonly id: string;
  readonly axis: 'row' | 'column';
  readonly members: readonly string[];
}
export interface ArrangementTrack {
  readonly pipe: string;
  readonly axis: 'x' | 'y';
  readonly at: number;
}
export interface ArrangementWaypoints {
  readonly pipe: string;
  readonly points: readonly ArrangementPoint[];
}
export interface ArrangementLabel {
  readonly id: string;
  readonly dx: number;
  readonly dy: number;
}
export interface ArrangementPlace extends ArrangementPoint {
  readonly id: string;
  readonly along: number;
}
export interface ArrangementRect extends ArrangementPoint {
  readonly width: number;
  readonly height: number;
}
export interface ArrangementBoundary {
  readonly id: string;
  readonly members: readonly string[];
  readonly grow: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly rect: ArrangementRect | null;
}

export interface Arrangement {
  readonly pins: readonly ArrangementPin[];
  readonly mirrored: readonly string[];
  readonly rotations: readonly ArrangementRotation[];
  readonly alignments: readonly ArrangementAlignment[];
  readonly tracks: readonly ArrangementTrack[];
  readonly waypoints: readonly ArrangementWaypoints[];
  readonly labels: readonly ArrangementLabel[];
  readonly places: readonly ArrangementPlace[];
  readonly boundaries: readonly ArrangementBoundary[];
}

export interface PreflightException {
  readonly id: string;
  readonly projectId: string;
  readonly rule: string;
  readonly basis: string;
  readonly by: string;
  readonly date: string;
  readonly justification: string;
  readonly subjects?: string;
}

export type SheetUnit = 'in' | 'mm';
export type SheetOrientation = 'landscape' | 'portrait';

export interface SheetSettings {
  readonly version: 1;
  readonly preset: string;
  readonly orientation: SheetOrientation;
  readonly unit: SheetUnit;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly margins: {
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
  };
  readonly titleBlock: { readonly width: number; readonly height: number };
}

export type { ProfileSettings };

/** The tables a typical snapshot holds. */
export type TypicalTable =
  | 'groups'
  | 'equipmentTypes'
  | 'equipment'
  | 'nozzles'
  | 'junctions'
  | 'pipes'
  | 'instruments'
  | 'valves'
  | 'signals'
  | 'notes'
  | 'annotations'
  | 'boundaries';
export type TypicalRecords = { readonly [T in TypicalTable]: readonly ProjectRow[] };

export interface LayoutApproval {
  readonly by: string;
  readonly date: string;
  readonly basis: string;
}

export interface UnitSlot {
  readonly key: string;
  readonly code: string;
  readonly description: string;
}

export interface TypicalPort {
  readonly id: string;
  readonly key: string;
  readonly kind: 'process' | 'signal';
  readonly record: string;
  readonly end: 'from' | 'to';
  readonly label: string;
  readonly category: 'equipment' | 'junction' | 'instrument' | 'actuator';
  readonly size: string;
  readonly service: string;
  readonly circuit: string;
}

export interface Typical {
  readonly id: string;
  readonly typicalId: string;
  readonly version: number;
  readonly name: string;
  readonly description: string;
  readonly sourceSchemaVersion: number;
  readonly sourceProfile: { readonly drafting: string; readonly version: number; readonly resolved: string };
  readonly sourceSheet: SheetSettings;
  readonly records: TypicalRecords;
  readonly arrangement: Arrangement;
  readonly unitSlots: readonly UnitSlot[];
  readonly ports: readonly TypicalPort[];
  readonly digest: string;
  readonly layoutApproval: LayoutApproval | null;
  readonly sourceLayoutApproval?: LayoutApproval | null;
}

export interface TypicalFamily {
  readonly id: string;
  readonly highWater: number;
  readonly removed: readonly number[];
}

export interface AssemblyMember {
  readonly id: string;
  readonly table: string;
  readonly source: string;
}

export interface AssemblyInstance {
  readonly id: string;
  readonly typicalId: string;
  readonly versionId: string;
  readonly name: string;
  readonly version: number;
  readonly digest: string;
  readonly members: readonly AssemblyMember[];
}

export interface Project extends ProjectTables {
  readonly schemaVersion: 21;
  readonly typicals: readonly Typical[];
  readonly assemblyInstances: readonly AssemblyInstance[];
  readonly name: string;
  readonly drafting: string;
  readonly profile: ProfileSettings;
  readonly sheet: SheetSettings;
  readonly approvedSignals: readonly string[];
  readonly arrangement: Arrangement;
  readonly numbering: Numbering;
  readonly registerSettings: RegisterSettings;
  readonly preflightExceptions: readonly PreflightException[];
  readonly documentControl: DocumentControl;
  readonly issued: readonly IssuedRecord[];
  readonly issueHead: IssueHead;
  readonly typicalFamilies?: readonly TypicalFamily[];
}
