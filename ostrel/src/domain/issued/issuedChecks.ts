// The strict check of the issued history and its head. It checks shapes and
// limits only; the fingerprint chain is checked by the revision findings, so
// a project whose chain is broken still opens.
import { refuse } from '../../document/records/documentCheckError';
import {
  ISSUED_REVISION_FIELDS,
  MAX_DRAWING_ELEMENTS,
  MAX_ISSUED_RECORDS,
  MAX_ISSUED_TEXT,
} from '../../document/records/issuedRecords';
import type { IssueHead, IssuedRecord } from '../../document/records/issuedRecords';
import { isIsoTimestamp } from '../../document/records/isoTimestamp';
import {
  MAX_TEXT,
  isBlank,
  requireArray,
  requireExactKeys,
  requireObject,
  requireString,
} from '../../document/records/strictChecks';

const HEX64 = /^[0-9a-f]{64}$/;
const HEX16 = /^[0-9a-f]{16}$/;

const RECORD_KEYS = [
  'revision',
  'purpose',
  'at',
  'sheets',
  'schemaVersion',
  'ostrel',
  'drawings',
  'delta',
  'fingerprint',
];

function checkDrawing(value: unknown, path: string): void {
  const drawing = requireObject(value, path);
  requireExactKeys(drawing, ['sheet', 'number', 'sha256', 'digest', 'elements'], path);
  if (typeof drawing.digest !== 'string' || !HEX64.test(drawing.digest)) {
    refuse(`${path}.digest must be 64 hexadecimal digits`);
  }
  const elements = requireArray(drawing.elements, `${path}.elements`, MAX_DRAWING_ELEMENTS);
  let previous: string | undefined;
  elements.forEach((item, index) => {
    const at = `${path}.elements[${index + 1}]`;
    if (!Array.isArray(item) || item.length !== 2) refuse(`${at} must be a record ID and its hash`);
    const id = requireString(item[0], `${at}[1]`, MAX_TEXT);
    if (typeof item[1] !== 'string' || !HEX16.test(item[1])) refuse(`${at}[2] must be 16 hexadecimal digits`);
    if (previous !== undefined && !(previous < id))
      refuse(`${path}.elements must be sorted by record ID, each once`);
    previous = id;
  });
  requireString(drawing.sheet, `${path}.sheet`, MAX_TEXT);
  requireString(drawing.number, `${path}.number`, MAX_TEXT);
  if (typeof drawing.sha256 !== 'string' || !HEX64.test(drawing.sha256)) {
    refuse(`${path}.sha256 must be 64 hexadecimal digits`);
  }
}

function checkRecord(
  value: unknown,
  path: string,
  ids: Set<string>,
  latest: number,
  sheetLimit: number,
): void {
  const record = requireObject(value, path);
  requireExactKeys(record, RECORD_KEYS, path);
  const revision = requireObject(record.revision, `${path}.revision`);
  requireExactKeys(revision, ISSUED_REVISION_FIELDS, `${path}.revision`);
  for (const field of ISSUED_REVISION_FIELDS)
    requireString(revision[field], `${path}.revision.${field}`, MAX_TEXT);
  const id = revision.id as string;
  if (isBlank(id)) refuse(`${path}.revision.id must not be blank`);
  if (ids.has(id)) refuse(`${path}.revision.id duplicates ${JSON.stringify(id)}`);
  ids.add(id);
  requireString(record.purpose, `${path}.purpose`, 300);
  const at = requireString(record.at, `${path}.at`, 40);
  if (!isIsoTimestamp(at)) refuse(`${path}.at must be an ISO date and time`);
  const sheets = requireArray(record.sheets, `${path}.sheets`, sheetLimit);
  const seen = new Set<string>();
  sheets.forEach((sheet, index) => {
    const text = requireString(sheet, `${path}.sheets[${index + 1}]`, MAX_TEXT);
    if (seen.has(text)) refuse(`${path}.sheets repeats a sheet`);
    seen.add(text);
  });
  const version = record.schemaVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1 || version > latest) {
    refuse(`${path}.schemaVersion must be 1 to ${latest}`);
  }
  requireString(record.ostrel, `${path}.ostrel`, 50);
  const drawings = requireArray(record.drawings, `${path}.drawings`, sheetLimit);
  requireString(record.delta, `${path}.delta`, MAX_ISSUED_TEXT);
  if (typeof record.fingerprint !== 'string' || !HEX64.test(record.fingerprint)) {
    refuse(`${path}.fingerprint must be 64 hexadecimal digits`);
  }
  drawings.forEach((drawing, index) => checkDrawing(drawing, `${path}.drawings[${index + 1}]`));
}

/** The strict check of `Project.issued` and `Project.issueHead`; throws the first problem. */
export function validateIssued(
  issued: unknown,
  issueHead: unknown,
  latestSchema: number,
  sheetLimit: number,
): { issued: readonly IssuedRecord[]; issueHead: IssueHead } {
  const records = requireArray(issued, 'Project.issued', MAX_ISSUED_RECORDS);
  if (JSON.stringify(records).length > MAX_ISSUED_TEXT)
    refuse(`Project.issued exceeds ${MAX_ISSUED_TEXT} characters`);
  const ids = new Set<string>();
  records.forEach((record, index) =>
    checkRecord(record, `Project.issued[${index + 1}]`, ids, latestSchema, sheetLimit),
  );
  const head = requireObject(issueHead, 'Project.issueHead');
  requireExactKeys(head, ['count', 'fingerprint'], 'Project.issueHead');
  const count = head.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_ISSUED_RECORDS) {
    refuse(`Project.issueHead.count must be 0 to ${MAX_ISSUED_RECORDS}`);
  }
  const fingerprint = requireString(head.fingerprint, 'Project.issueHead.fingerprint', 64);
  if (fingerprint !== '' && !HEX64.test(fingerprint)) {
    refuse('Project.issueHead.fingerprint must be blank or 64 hexadecimal digits');
  }
  return { issued: records as readonly IssuedRecord[], issueHead: head as unknown as IssueHead };
}
