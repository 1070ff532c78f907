// Rebuilding what was issued: the raw content at any record, from the nearest
// record whose content is known, and the project as issued, read back through
// the project reader the caller passes in.
import { refuse } from '../../document/records/documentCheckError';
import { applyDelta } from './historyDelta';
import { checkIssuedHistory, issuedHeadDigest } from './issuedChain';
import type { IssuedProject, IssuedRecord } from '../../document/records/issuedRecords';
import { EMPTY_ISSUE_HEAD } from '../../document/records/issuedRecords';
import type { Project } from '../../document/records/project';

/** Reads a project text into a checked, current document; throws its message otherwise. */
export type ProjectTextReader = (text: string) => Project;

/** The project without its issued history: what the deltas record. */
export function issueContent<P extends IssuedProject>(project: P): Omit<P, 'issued' | 'issueHead'> {
  const { issued: _issued, issueHead: _head, ...content } = project;
  return content;
}

// A record's content holds only after the same record before it.
const contents = new WeakMap<IssuedRecord, { previous: IssuedRecord | undefined; content: unknown }>();

function knownContent(records: readonly IssuedRecord[], index: number): unknown {
  const record = records[index];
  if (record === undefined) return undefined;
  const known = contents.get(record);
  return known !== undefined && known.previous === records[index - 1] ? known : undefined;
}

function parsedDelta(record: IssuedRecord): unknown {
  try {
    return JSON.parse(record.delta);
  } catch {
    return refuse(`Issued revision ${record.revision.rev} is damaged: its stored content is not valid JSON`);
  }
}

/** The raw content at record n (from 0), as stored, not migrated. */
export function issuedContent(records: readonly IssuedRecord[], n: number): unknown {
  if (!Number.isInteger(n) || n < 0 || n >= records.length) {
    refuse(`Issued revision ${n + 1} is not in the issued history`);
  }
  let start = n;
  while (start >= 0 && knownContent(records, start) === undefined) start -= 1;
  let content = start >= 0 ? (contents.get(records[start] as IssuedRecord)?.content as unknown) : undefined;
  for (let index = start + 1; index <= n; index += 1) {
    const record = records[index] as IssuedRecord;
    const delta = parsedDelta(record);
    content = index === 0 ? delta : applyDelta(content, delta);
    contents.set(record, { previous: records[index - 1], content });
  }
  return content;
}

const MAX_REBUILT = 4;
interface Rebuilt {
  readonly record: IssuedRecord;
  readonly content: unknown;
  readonly reader: ProjectTextReader;
  readonly project: Project;
}
const rebuilt: Rebuilt[] = [];

/** The project as issued at record n, with the history up to it. */
export function rebuiltIssuedProject(
  records: readonly IssuedRecord[],
  n: number,
  reader: ProjectTextReader,
): Project {
  const content = issuedContent(records, n);
  const record = records[n] as IssuedRecord;
  const known = rebuilt.find(
    (entry) => entry.record === record && entry.content === content && entry.reader === reader,
  );
  if (known !== undefined) return known.project;
  const text = JSON.stringify({ ...(content as object), issued: [], issueHead: EMPTY_ISSUE_HEAD });
  const project: Project = {
    ...reader(text),
    issued: records.slice(0, n + 1),
    issueHead: { count: n + 1, fingerprint: issuedHeadDigest(record) },
  };
  rebuilt.push({ record, content, reader, project });
  if (rebuilt.length > MAX_REBUILT) rebuilt.shift();
  return project;
}

/** The project as issued at record n, refused outside the trusted prefix of the history. */
export function issuedProject(project: Project, n: number, reader: ProjectTextReader): Project {
  const { valid } = checkIssuedHistory(project);
  if (!Number.isInteger(n) || n < 0 || n >= valid) {
    const rev = project.issued[n]?.revision.rev ?? String(n + 1);
    refuse(
      `Issued revision ${rev} does not match its fingerprints, so it cannot be rebuilt; open a saved copy or issue archive with the whole history.`,
    );
  }
  return rebuiltIssuedProject(project.issued, n, reader);
}
