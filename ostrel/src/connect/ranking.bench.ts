// Figures for the suggestions of a line's from end on a 10,000-row project,
// keystroke by keystroke, beside a plain scan of the same tags with `includes`.
import type { ProjectRow } from '../document/records/project';
import { cachedIndexes } from '../document/records/projectIndexes';
import { row, testProject } from '../domain/testing/fixtures';
import { tagSuggestions } from './ranking';

const equipment: ProjectRow[] = [];
const nozzles: ProjectRow[] = [];
const pipes: ProjectRow[] = [];
const junctions: ProjectRow[] = [];
const kinds = ['pump', 'vessel', 'tank', 'exchanger'];
// 2,500 equipment items, 2,500 nozzles, 2,500 junctions and 2,500 lines chaining them.
for (let i = 0; i < 2500; i += 1) {
  const kind = kinds[i % kinds.length] ?? 'vessel';
  equipment.push(row('equipment', `e${i}`, { tag: `${kind === 'pump' ? 'P' : 'V'}-${100 + i}`, kind }));
  nozzles.push(row('nozzles', `n${i}`, { equipment: `e${i}`, tag: 'N1', direction: 'out' }));
  junctions.push(row('junctions', `j${i}`, { tag: `J-${i}`, kind: 'tee' }));
  pipes.push(
    row('pipes', `l${i}`, {
      tag: `L-${i}`,
      from: `e${i}`,
      to: `j${(i + 1) % 2500}`,
      fromNozzle: `n${i}`,
      service: 'Process',
    }),
  );
}
const project = testProject({ equipment, nozzles, junctions, pipes });
const indexes = cachedIndexes(project);
const tags = [...equipment, ...junctions].map((record) => record.tag ?? '');
const rounds = 50;

function time(run: () => number): { ms: number; kept: number } {
  run();
  globalThis.gc?.();
  let kept = 0;
  const start = performance.now();
  for (let i = 0; i < rounds; i += 1) kept = run();
  return { ms: (performance.now() - start) / rounds, kept };
}

console.log(`project: ${equipment.length + nozzles.length + junctions.length + pipes.length} rows`);
for (const query of ['P', 'P-1', 'P-10', 'P-101']) {
  const ranked = time(
    () =>
      tagSuggestions(query, { project, indexes, field: 'from', rowId: 'l7', anchorId: 'j8', limit: Infinity })
        .length,
  );
  const scan = time(() => tags.filter((tag) => tag.includes(query)).length);
  console.log(
    `"${query}": tagSuggestions ${ranked.ms.toFixed(2)} ms (${ranked.kept} candidates); ` +
      `includes scan ${scan.ms.toFixed(2)} ms (${scan.kept} tags)`,
  );
}
