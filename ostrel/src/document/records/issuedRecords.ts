// The records of the issued history: one per issued revision, each holding
// the revision as issued, its drawings' digests and the whole content as a
// delta against the record before it, chained by SHA-256 fingerprints.

export const ISSUED_REVISION_FIELDS = [
  'id',
  'rev',
  'purpose',
  'date',
  'description',
  'drawnBy',
  'checkedBy',
  'approvedBy',
  'autoClouds',
] as const;

export type IssuedRevisionField = (typeof ISSUED_REVISION_FIELDS)[number];

export const MAX_ISSUED_RECORDS = 100;
export const MAX_DRAWING_ELEMENTS = 30_000;
export const MAX_ISSUED_TEXT = 20_000_000;

export type IssuedRevision = { readonly [F in IssuedRevisionField]: string };

export interface IssuedDrawing {
  readonly sheet: string;
  readonly number: string;
  readonly sha256: string;
  readonly digest: string;
  readonly elements: readonly (readonly [string, string])[];
}

export interface IssuedRecord {
  readonly revision: IssuedRevision;
  readonly purpose: string;
  readonly at: string;
  readonly sheets: readonly string[];
  readonly schemaVersion: number;
  readonly ostrel: string;
  readonly drawings: readonly IssuedDrawing[];
  readonly delta: string;
  readonly fingerprint: string;
}

export interface IssueHead {
  readonly count: number;
  readonly fingerprint: string;
}

/** A change from one JSON value to another. */
export type HistoryDelta =
  | { readonly v: unknown }
  | { readonly o: Readonly<Record<string, HistoryDelta>>; readonly x?: readonly string[] }
  | {
      readonly k: {
        readonly put: readonly Readonly<Record<string, unknown>>[];
        readonly drop: readonly string[];
        readonly order?: readonly string[];
      };
    };

export interface HistoryCheck {
  readonly valid: number;
  readonly broken?: number;
  readonly head?: string;
}

/** The members of a project that hold its issued history. */
export interface IssuedProject {
  readonly issued: readonly IssuedRecord[];
  readonly issueHead: IssueHead;
}

export const EMPTY_ISSUE_HEAD: IssueHead = Object.freeze({ count: 0, fingerprint: '' });
