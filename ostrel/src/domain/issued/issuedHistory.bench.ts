// Figures for a full issued history: 100 records holding 20,000,000
// characters of deltas, checked and rebuilt on the first and on a cached
// call, beside Node's own SHA-256 of the same text.
import { createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { newDocumentControl } from '../../document/records/documentControl';
import { OSTREL_VERSION } from '../../document/canonical/drawingDigests';
import { checkIssuedHistory, issuedFingerprint, issuedHeadDigest } from './issuedChain';
import { issueContent, issuedContent, rebuiltIssuedProject } from './issuedContent';
import { parsePidProject } from '../projectFile/parsePidProject';
import type { IssuedRecord } from '../../document/records/issuedRecords';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../testing/fixtures';

const RECORDS = 100;
// Each record adds 20 notes of 9,700 characters: about 195,000 characters of delta.
const NOTES_PER_RECORD = 20;
const filler = (index: number) => `${index}:`.padEnd(9_700, 'x');

const base = testProject({}, { documentControl: newDocumentControl('basic', 'bench') });
const records: IssuedRecord[] = [];
let previous = '';
for (let index = 0; index < RECORDS; index += 1) {
  const notes = Array.from({ length: NOTES_PER_RECORD }, (_, n) =>
    row('notes', `n${index}-${n}`, {
      kind: 'general',
      key: `${index * NOTES_PER_RECORD + n + 1}`,
      text: filler(index),
    }),
  );
  const delta =
    index === 0
      ? JSON.stringify({ ...issueContent(base), notes })
      : JSON.stringify({ o: { notes: { k: { put: notes, drop: [] } } } });
  const unsigned = {
    revision: {
      id: `r${index}`,
      rev: String(index + 1),
      purpose: '',
      date: '2025-01-01',
      description: '',
      drawnBy: '',
      checkedBy: '',
      approvedBy: '',
      autoClouds: 'yes',
    },
    purpose: '',
    at: '2025-01-01T00:00:00.000Z',
    sheets: [],
    schemaVersion: 21,
    ostrel: OSTREL_VERSION,
    drawings: [],
    delta,
    fingerprint: '',
  };
  const record = { ...unsigned, fingerprint: issuedFingerprint(previous, unsigned) };
  records.push(record);
  previous = issuedHeadDigest(record);
}
const project = { ...base, issued: records, issueHead: { count: RECORDS, fingerprint: previous } } as Project;
const text = JSON.stringify(records);

const time = (run: () => unknown): number => {
  const start = performance.now();
  run();
  return performance.now() - start;
};

console.log(`history: ${RECORDS} records, ${text.length} characters of JSON`);
const nodeHash = time(() => createHash('sha256').update(text).digest('hex'));
console.log(`node:crypto SHA-256 of the same text: ${nodeHash.toFixed(1)} ms`);
const firstCheck = time(() => checkIssuedHistory(project));
const fresh = { ...project, issued: [...records] };
const verifiedCheck = time(() => checkIssuedHistory(fresh));
const cachedCheck = time(() => checkIssuedHistory(project));
console.log(
  `checkIssuedHistory, first call: ${firstCheck.toFixed(1)} ms (valid ${checkIssuedHistory(project).valid})`,
);
console.log(`checkIssuedHistory, new list of verified records: ${verifiedCheck.toFixed(2)} ms`);
console.log(`checkIssuedHistory, cached call: ${cachedCheck.toFixed(4)} ms`);
const firstRebuild = time(() => issuedContent(records, RECORDS - 1));
const cachedRebuild = time(() => issuedContent(records, RECORDS - 1));
console.log(`issuedContent of the last record, first call: ${firstRebuild.toFixed(1)} ms`);
console.log(`issuedContent of the last record, cached call: ${cachedRebuild.toFixed(4)} ms`);
const firstProject = time(() => rebuiltIssuedProject(records, RECORDS - 1, parsePidProject));
const cachedProject = time(() => rebuiltIssuedProject(records, RECORDS - 1, parsePidProject));
console.log(
  `rebuiltIssuedProject of the last record through the project reader, first call: ${firstProject.toFixed(1)} ms`,
);
console.log(`rebuiltIssuedProject, cached call: ${cachedProject.toFixed(4)} ms`);
