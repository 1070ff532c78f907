// The fingerprint chain of the issued history and its check. Each record's
// fingerprint covers its own fields and content and, through the previous
// head digest, every record before it with its drawings.
import { ISSUED_REVISION_FIELDS } from '../../document/records/issuedRecords';
import type { HistoryCheck, IssueHead, IssuedProject, IssuedRecord } from '../../document/records/issuedRecords';
import { sha256Hex } from '../../document/canonical/sha256';

const headDigests = new WeakMap<IssuedRecord, string>();
const verified = new WeakMap<IssuedRecord, Set<string>>();

export function issuedFingerprint(previousHead: string, record: IssuedRecord): string {
  const fields = [
    ...ISSUED_REVISION_FIELDS.map((field) => record.revision[field]),
    record.purpose,
    record.at,
    record.sheets,
    record.schemaVersion,
    record.ostrel,
  ];
  return sha256Hex([previousHead, '\n', JSON.stringify(fields), '\n', record.delta]);
}

export function issuedHeadDigest(record: IssuedRecord): string {
  let digest = headDigests.get(record);
  if (digest === undefined) {
    const drawings = record.drawings.map((drawing) => [
      drawing.sheet,
      drawing.number,
      drawing.sha256,
      drawing.digest,
      drawing.elements,
    ]);
    digest = sha256Hex([record.fingerprint, '\n', JSON.stringify(drawings)]);
    headDigests.set(record, digest);
  }
  return digest;
}

/** True when the record's stored fingerprint matches; a match is remembered per previous digest. */
function verifies(previousHead: string, record: IssuedRecord): boolean {
  const known = verified.get(record);
  if (known?.has(previousHead)) return true;
  if (issuedFingerprint(previousHead, record) !== record.fingerprint) return false;
  if (known === undefined) verified.set(record, new Set([previousHead]));
  else known.add(previousHead);
  return true;
}

const checks = new WeakMap<readonly IssuedRecord[], { head: IssueHead; check: HistoryCheck }>();

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

function computeCheck(records: readonly IssuedRecord[], head: IssueHead): HistoryCheck {
  let running = '';
  let verifiedCount = 0;
  for (const record of records) {
    if (!verifies(running, record)) break;
    running = issuedHeadDigest(record);
    verifiedCount += 1;
  }
  const total = records.length;
  const count = head.count;
  const vouched = count >= 1 && count <= verifiedCount && records[count - 1] !== undefined;
  const valid =
    vouched && head.fingerprint === issuedHeadDigest(records[count - 1] as IssuedRecord)
      ? count
      : Math.min(count, Math.max(verifiedCount - 1, 0));
  let problem: string | undefined;
  if (count === total) {
    if (verifiedCount === total && head.fingerprint !== running) {
      problem = 'the last issued revision does not match the head recorded with the history';
    }
  } else if (count > total) {
    problem = `${plural(count - total, 'issued revision is', 'issued revisions are')} missing from the history`;
  } else {
    problem = `the history holds ${plural(total - count, 'more issued revision', 'more issued revisions')} than its head records`;
  }
  const check: { valid: number; broken?: number; head?: string } = { valid };
  if (verifiedCount < total) check.broken = verifiedCount;
  if (problem !== undefined) check.head = problem;
  return check;
}

/** How many leading records are trusted, where the chain breaks and how the head disagrees. */
export function checkIssuedHistory(project: IssuedProject): HistoryCheck {
  const cached = checks.get(project.issued);
  if (cached !== undefined && cached.head === project.issueHead) return cached.check;
  const check = computeCheck(project.issued, project.issueHead);
  checks.set(project.issued, { head: project.issueHead, check });
  return check;
}
