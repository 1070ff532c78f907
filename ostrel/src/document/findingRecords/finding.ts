// Finding records: what every check reports, with its digest, message text and bounded evidence.
//
// The record of one rule-check result. Its id and basis are digests that
// preflight exceptions store, so they are reproduced exactly from the same
// inputs; both are computed on first read and then kept.
import { canonicalDigest } from '../canonical/canonicalDigest';
import { canonicalJsonText } from '../canonical/canonicalJson';
import type { FindingParams } from './findingText';

/** A message with its parameters: a finding text, or named members a rule gives. */
export interface FindingMessage {
  readonly message: string;
  readonly params: FindingParams;
}

export type FindingSeverity = 'error' | 'warning' | 'info';

export interface FindingSubject {
  readonly table: string;
  readonly rowId: string;
  readonly field: string;
  readonly role: string;
}

export interface FindingFix {
  readonly field: string;
  readonly value: string;
  readonly label: string;
}

export interface FindingSite {
  readonly x: number;
  readonly y: number;
  readonly key?: string;
}

export interface FindingOptions {
  readonly subjects?: readonly FindingSubject[];
  readonly params?: FindingParams;
  readonly sheetId?: string;
  readonly site?: FindingSite;
  readonly sources?: unknown;
  /** A value, or a function that computes it when the evidence is read. */
  readonly evidence?: unknown;
}

export interface Finding {
  readonly rule: string;
  readonly ruleVersion: 1;
  readonly severity: FindingSeverity;
  readonly table: string;
  readonly rowId: string;
  readonly field: string;
  readonly message: string;
  readonly subjects: readonly FindingSubject[];
  readonly params: FindingParams;
  readonly site?: FindingSite;
  readonly sheetId?: string;
  readonly sources?: unknown;
  readonly evidence: unknown;
  readonly fixes?: readonly FindingFix[];
  readonly id: string;
  readonly basis: string;
}

export type SubjectTuple = readonly [string, string, string, string];

export function sortedSubjects(subjects: readonly FindingSubject[]): SubjectTuple[] {
  const keyed = subjects.map((s) => {
    const tuple: SubjectTuple = [s.table, s.rowId, s.field, s.role];
    return { tuple, key: canonicalJsonText(tuple) };
  });
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((k) => k.tuple);
}

function defaultSubjects(table: string, rowId: string, field: string): FindingSubject[] {
  return [{ table, rowId, field, role: 'source' }];
}

export function findingSubjectDigest(
  finding: Pick<Finding, 'rule' | 'table' | 'rowId' | 'field'> & {
    readonly subjects?: readonly FindingSubject[];
  },
): string {
  const subjects =
    finding.subjects && finding.subjects.length > 0
      ? finding.subjects
      : defaultSubjects(finding.table, finding.rowId, finding.field);
  return canonicalDigest([finding.rule, sortedSubjects(subjects)]);
}

export function findingKey(finding: { readonly id: string; readonly basis?: string }): string {
  return `${finding.id}:${finding.basis ?? ''}`;
}

class FindingRecord implements Finding {
  readonly ruleVersion = 1 as const;
  // Declared only: these members exist on a record only when given.
  declare readonly site?: FindingSite;
  declare readonly sheetId?: string;
  declare readonly sources?: unknown;
  declare readonly fixes?: readonly FindingFix[];
  #id: string | undefined;
  #basis: string | undefined;
  readonly #idInput: unknown;
  readonly #evidence: unknown;
  readonly #hasEvidence: boolean;

  constructor(
    readonly rule: string,
    readonly severity: FindingSeverity,
    readonly table: string,
    readonly rowId: string,
    readonly field: string,
    readonly message: string,
    readonly subjects: readonly FindingSubject[],
    readonly params: FindingParams,
    fixes: readonly FindingFix[] | undefined,
    options: FindingOptions,
  ) {
    const self = this as { -readonly [K in 'site' | 'sheetId' | 'sources' | 'fixes']?: unknown };
    if (options.site !== undefined) self.site = options.site;
    if (options.sheetId) self.sheetId = options.sheetId;
    if ('sources' in options) self.sources = options.sources;
    if (fixes && fixes.length > 0) self.fixes = fixes;
    this.#hasEvidence = options.evidence !== undefined;
    this.#evidence = options.evidence;
    this.#idInput = [rule, sortedSubjects(subjects), options.sheetId ?? '', options.site ?? null, params];
  }

  get evidence(): unknown {
    const source = this.#evidence;
    return typeof source === 'function' ? (source as () => unknown)() : source;
  }

  get id(): string {
    this.#id ??= `pf-${canonicalDigest(this.#idInput)}`;
    return this.#id;
  }

  get basis(): string {
    this.#basis ??= canonicalDigest([this.id, canonicalDigest(this.#hasEvidence ? this.evidence : null)]);
    return this.#basis;
  }

  toJSON(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      rule: this.rule,
      ruleVersion: this.ruleVersion,
      severity: this.severity,
      table: this.table,
      rowId: this.rowId,
      field: this.field,
      message: this.message,
      subjects: this.subjects,
      params: this.params,
    };
    if (this.site !== undefined) out.site = this.site;
    if (this.sheetId !== undefined) out.sheetId = this.sheetId;
    if ('sources' in this) out.sources = this.sources;
    if (this.#hasEvidence) out.evidence = this.evidence;
    if (this.fixes !== undefined) out.fixes = this.fixes;
    out.id = this.id;
    out.basis = this.basis;
    return out;
  }
}

export function reportFinding(
  rule: string,
  severity: FindingSeverity,
  table: string,
  rowId: string,
  field: string,
  message: string | FindingMessage,
  fixes?: readonly FindingFix[] | null,
  options: FindingOptions = {},
): Finding {
  // A check that names no subject reports on its own row.
  const subjects =
    options.subjects && options.subjects.length > 0 ? options.subjects : defaultSubjects(table, rowId, field);
  let text: string;
  let params: FindingParams;
  if (typeof message === 'string') {
    text = message;
    params = options.params ?? { text: [message], values: [] };
  } else {
    text = message.message;
    params = { ...options.params, ...message.params };
  }
  return new FindingRecord(
    rule,
    severity,
    table,
    rowId,
    field,
    text,
    subjects,
    params,
    fixes ?? undefined,
    options,
  );
}
