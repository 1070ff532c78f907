// Validation cost of a snapshot against its size: a linear gate shows a flat
// time per megabyte from 6 MB to 50 MB.
import { validSnapshot, uuidOf } from './contractFixtures';
import { parseContract } from './parseContract';
import type { SnapshotRecord } from './types';

/**
 * Adds rows until their JSON text reaches the target, then measures the whole snapshot. Entities
 * and the fixture's own members come on top of the rows, so the result runs over the size asked
 * for, and the cost per megabyte is divided by the size returned here.
 */
function snapshotOf(megabytes: number): { snapshot: SnapshotRecord; bytes: number } {
  const snapshot = validSnapshot();
  const rows: Record<string, unknown>[] = [];
  const entities = snapshot.entities;
  const target = megabytes * 1024 * 1024;
  let bytes = 0;
  for (let row = 0; bytes < target; row += 1) {
    const record = {
      id: `row-${row}`,
      tag: `P-${row}`,
      size: row % 48,
      weight: row * 0.25,
      flags: [true, false, null],
      text: 'x'.repeat(64),
    };
    rows.push(record);
    // The extra one counts the comma between rows; the text is plain ASCII, so its length equals
    // its bytes.
    bytes += JSON.stringify(record).length + 1;
    // Rows 0, 20, 40 and so on bring an entity. Its id follows the row number, because a repeated
    // entity id would be refused.
    if (row % 20 === 0) {
      entities.push({
        id: uuidOf(1000 + row),
        domain: 'physical',
        entityKind: 'pipe',
        status: 'active',
        supersededBy: [],
      });
    }
  }
  (snapshot.logical as { document: Record<string, unknown> }).document = { rows };
  return { snapshot, bytes: JSON.stringify(snapshot).length };
}

/**
 * Node defines this only under --expose-gc; without it the optional call in the loop does nothing.
 */
const gc = (globalThis as { gc?: () => void }).gc;
console.log('size MB | entities | best ms | ms per MB');
for (const megabytes of [6, 12, 25, 50]) {
  const { snapshot, bytes } = snapshotOf(megabytes);
  let best = Infinity;
  for (let run = 0; run < 3; run += 1) {
    gc?.();
    const started = performance.now();
    parseContract('snapshot', snapshot);
    best = Math.min(best, performance.now() - started);
  }
  const mb = bytes / 1024 / 1024;
  console.log(
    `${mb.toFixed(1).padStart(7)} | ${String(snapshot.entities.length).padStart(8)} | ${best.toFixed(1).padStart(7)} | ${(best / mb).toFixed(2)}`,
  );
}

let deep: unknown = 1;
for (let level = 0; level < 100_000; level += 1) deep = { deep };
const snapshot = validSnapshot();
(snapshot.logical as { document: unknown }).document = { deep };
const started = performance.now();
// A refusal throws, so the line after this prints only on acceptance.
parseContract('snapshot', snapshot);
console.log(`100,000 levels deep: accepted in ${(performance.now() - started).toFixed(1)} ms`);
