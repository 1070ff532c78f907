// The single record of a project's drafting checks, in its in-memory form:
// every finding carries its own list of drawing targets.
import type { FindingFix, FindingSeverity, FindingSite, FindingSubject } from '../../document/findingRecords/finding';
import type { FindingParams } from '../../document/findingRecords/findingText';
import type { PreflightException, ProjectRow, SheetSettings } from '../../document/records/project';
import type { PreflightCoverage } from './preflightCoverage';

export type { PreflightCoverage };

export const preflightCheckSet = 'ostrel-drafting-1';
export const preflightFindingLimit = 50000;
/** 32 MiB. */
export const preflightByteLimit = 33554432;
export const preflightDisclaimer =
  'Drafting checks only. These checks do not verify process safety, relief sizing, or hydraulics. Engineering review is required. Recorded names and exceptions are user declarations, not verified approvals.';

export type PreflightDisposition = 'hard' | 'review' | 'exception' | 'info';
export type PreflightExceptionStatus = 'foreign' | 'active' | 'stale' | 'resolved';

export interface PreflightTarget {
  readonly sheetId: string;
  /** "" means the sheet as a whole. */
  readonly entity: string;
}

export interface PreflightNavigation {
  readonly table: string;
  readonly rowId: string;
  readonly field: string;
  readonly drawings: readonly PreflightTarget[];
  readonly omitted?: string;
}

export interface PreflightPolicy {
  readonly kind: 'derived';
  readonly owner: string;
  readonly exceptionsAllowed: boolean;
}

export interface PreflightFinding {
  readonly rule: string;
  readonly ruleVersion: number;
  readonly severity: FindingSeverity;
  readonly table: string;
  readonly rowId: string;
  readonly field: string;
  readonly message: string;
  readonly subjects?: readonly FindingSubject[];
  readonly params?: FindingParams;
  readonly site?: FindingSite;
  readonly sheetId?: string;
  readonly sources?: unknown;
  readonly evidence?: unknown;
  readonly fixes?: readonly FindingFix[];
  readonly id: string;
  readonly basis: string;
  readonly policy: PreflightPolicy;
  readonly disposition: PreflightDisposition;
  readonly exception?: PreflightException;
  readonly navigation: PreflightNavigation;
}

export interface PreflightReportException extends PreflightException {
  readonly status: PreflightExceptionStatus;
}

export interface PreflightSheetEntry {
  readonly id: string;
  readonly number: string;
  readonly revision: string;
  readonly sha256?: string;
}

export interface PreflightTotals {
  readonly hard: number;
  readonly review: number;
  readonly exception: number;
  readonly info: number;
}

export interface PreflightReport {
  readonly format: 'ostrel-preflight';
  readonly formatVersion: 1 | 2;
  readonly checkSet: string;
  readonly project: { readonly id: string; readonly name: string };
  readonly schemaVersion: number;
  readonly source: 'working' | 'issued';
  readonly sourceOstrelVersion: string;
  readonly evaluatorOstrelVersion: string;
  readonly provenance: string;
  readonly revision: ProjectRow | null;
  readonly fingerprint?: string;
  readonly at?: string;
  readonly profile: {
    readonly id: string;
    readonly version: number;
    readonly identifier: string;
    readonly company: unknown;
  };
  readonly paper: SheetSettings;
  readonly contentDigest: string;
  readonly sheets: readonly PreflightSheetEntry[];
  readonly coverage: readonly PreflightCoverage[];
  readonly findings: readonly PreflightFinding[];
  readonly exceptions: readonly PreflightReportException[];
  readonly totals: PreflightTotals;
  readonly eligible: boolean;
  readonly disclaimer: string;
  readonly limits: { readonly findings: number; readonly bytes: number };
  readonly operations: {
    readonly navigationVisits: number;
    readonly rows: number;
    readonly findings: number;
    readonly drawingVisits: number;
  };
  readonly failure?: { readonly stage: 'layout' | 'render'; readonly message: string };
}

/** A finding as stored: its target list named by index into the report's `targets`. */
export type StoredPreflightFinding = Omit<PreflightFinding, 'navigation'> & {
  readonly navigation: Omit<PreflightNavigation, 'drawings'> & { readonly targetSet: number };
};

export type PreflightReportV2 = Omit<PreflightReport, 'findings' | 'formatVersion'> & {
  readonly formatVersion: 2;
  readonly findings: readonly StoredPreflightFinding[];
  readonly targets: readonly (readonly PreflightTarget[])[];
};

/** A report of format version 1 is stored as it is held. */
export type StoredPreflightReport = PreflightReportV2 | (PreflightReport & { readonly formatVersion: 1 });
