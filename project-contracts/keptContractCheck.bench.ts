// A save's contract check, full and kept, on project records of 1 and 3 MB
// shaped as a P&ID's: frozen registry records and document rows shared from
// save to save, each save a fresh record with one row changed. The two
// checks run in turn on the same records.
import { uuidOf, validProject } from './contractFixtures';
import { createContractCheck } from './keptContractCheck';
import { parseContract } from './parseContract';
import type { ImportMapping, ProjectRecord, SemanticEntity } from './types';

const RUNS = 21;

function deepFreeze<T>(value: T): T {
  // A value already frozen is not entered, so a list frozen on top keeps its items as they are.
  // `recordOf` relies on this: its row list is not walked again, and `rowOf` has frozen each row
  // throughout.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

const rowOf = (row: number, size: number) =>
  deepFreeze({
    id: `pipe-${row}`,
    tag: `P-${row}`,
    size: `${size}"`,
    lengthMm: row * 25,
    points: [row % 97, row % 89, (row * 0.5) % 7],
    service: 'x'.repeat(160),
  });

interface Save {
  readonly entities: SemanticEntity[];
  readonly imports: ImportMapping[];
  readonly rows: object[];
}

function firstSave(megabytes: number): Save {
  const save: Save = { entities: [], imports: [], rows: [] };
  let row = 0;
  // Measured once per batch of 200 rows, so a record passes its target size by one batch at most.
  while (JSON.stringify(recordOf(save)).length < megabytes * 1024 * 1024) {
    for (let at = 0; at < 200; at += 1, row += 1) {
      save.rows.push(rowOf(row, 2));
      const id = uuidOf(10_000 + row);
      save.entities.push(
        deepFreeze({
          id,
          domain: 'logical',
          entityKind: 'pipe',
          tag: `P-${row}`,
          status: 'active',
          supersededBy: [],
        }),
      );
      save.imports.push(
        deepFreeze({ engine: 'ostrel', sourceDocumentId: 'doc-1', legacyId: `pipe-${row}`, semanticId: id }),
      );
    }
  }
  return save;
}

/** A fresh record around the save's lists, as a save builds one. */
function recordOf(save: Save): ProjectRecord {
  const project = validProject();
  // The items are shared but each array is a new one. Freezing the save's own list instead would
  // make later pushes and row replacements throw.
  project.head.entities = Object.freeze([...save.entities]) as SemanticEntity[];
  project.head.imports = Object.freeze([...save.imports]) as ImportMapping[];
  // The fixture's active edge names entities the replaced list no longer holds, and would be
  // refused.
  project.head.realizations = [];
  const document = deepFreeze({ schemaVersion: 21, pipes: Object.freeze([...save.rows]) });
  project.head.logical = { engine: 'ostrel', documentVersion: 21, document: document as never };
  return project;
}

/**
 * Sorts a copy, leaving the samples in run order. With 21 runs, `21 >> 1` is 10, the middle of the
 * sorted list.
 */
const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[samples.length >> 1] as number;
const ratios: string[] = [];
for (const megabytes of [1, 3]) {
  const save = firstSave(megabytes);
  const kept = createContractCheck();
  // An untimed first record, so that even the first timed kept check follows a save whose items it
  // shares.
  kept.parse('project', recordOf(save));
  const full: number[] = [];
  const reused: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // The stride scatters the changed rows over the list: with 2000 rows, runs 0, 1 and 2 change
    // rows 0, 1919 and 1838.
    const at = (run * 7919) % save.rows.length;
    // Sizes start at 3 while `firstSave` uses 2, and rise with each run, so the new row always
    // differs in content from the one it replaces.
    save.rows[at] = rowOf(at, run + 3);
    const record = recordOf(save);
    // The record is built before the clock starts, so neither sample includes that cost.
    let started = performance.now();
    parseContract('project', record);
    full.push(performance.now() - started);
    started = performance.now();
    kept.parse('project', record);
    reused.push(performance.now() - started);
  }
  const bytes = JSON.stringify(recordOf(save)).length / 1024 / 1024;
  console.log(
    `record of ${bytes.toFixed(2)} MB, ${save.rows.length} rows and ${save.entities.length} entities`,
  );
  console.log(`  full check: median ${median(full).toFixed(2)} ms`);
  console.log(`  kept check: median ${median(reused).toFixed(2)} ms`);
  // A ratio below 1 means the kept check was the faster one.
  ratios.push(
    `kept contract check, ${bytes.toFixed(2)} MB: ${(median(reused) / median(full)).toFixed(2)}× the full check`,
  );
}
for (const line of ratios) console.log(line);
