// Figures for comparing two documents of 10,000 rows and for the revision
// state of a document with one issued record, first and cached call.
import { performance } from 'node:perf_hooks';
import { compareProjects } from './compareProjects';
import { OSTREL_VERSION } from '../../document/canonical/drawingDigests';
import { issueCandidate } from './issueCandidate';
import { createEmptyProject, newRow } from '../projectFile/newDocuments';
import type { Project } from '../../document/records/project';
import { revisionState } from './revisionState';

function document(): Project {
  const base = createEmptyProject('bench');
  const template = newRow('equipment', base);
  const equipment = Array.from({ length: 9_997 }, (_, i) => ({
    ...template,
    id: `e${i}`,
    tag: `TK-${1000 + i}`,
  }));
  const revision = { ...newRow('revisions', base), id: 'r-A', date: '2025-01-01', purpose: 'IFR' };
  return { ...base, equipment, revisions: [revision] };
}

const time = (run: () => unknown): number => {
  const start = performance.now();
  run();
  return performance.now() - start;
};

const before = document();
const after = {
  ...before,
  equipment: before.equipment.map((row, i) => (i % 10 === 0 ? { ...row, description: 'changed' } : row)),
};
const rows = before.equipment.length + before.units.length + before.sheets.length + before.revisions.length;
let changes = 0;
console.log(
  `compareProjects of two ${rows}-row documents: ${time(() => (changes = compareProjects(before, after).length)).toFixed(1)} ms, ${changes} changes`,
);

const issued = issueCandidate(
  before,
  'r-A',
  new Set(['sheet:1']),
  '2025-01-01T00:00:00.000Z',
  OSTREL_VERSION,
);
const edited = {
  ...issued,
  equipment: issued.equipment.map((row, i) => (i === 5 ? { ...row, description: 'edited' } : row)),
};
console.log(
  `revisionState with one issued record, first call: ${time(() => revisionState(edited)).toFixed(1)} ms`,
);
console.log(`revisionState, cached call: ${time(() => revisionState(edited)).toFixed(4)} ms`);
