// The crossing analysis of an ISO A0 sheet with 3,000 runs (700 pipes and
// 300 signals of three runs each, seeded, each rising or falling at most
// 80 mm as lines on a process sheet do), beside a plain pairwise meeting
// test of the same runs, and the drawing check of the same sheet; reports
// time, work counted and the counts found.
import { performance } from 'node:perf_hooks';
import { row, testProject } from '../../domain/testing/fixtures';
import { checkDrawing } from '../drawingCheck/checkDrawing';
import { checkInput, checkProfile, emptySheet, laidPipe } from '../drawingCheck/drawingCheckFixtures';
import type { Point } from '../routing/types';
import { buildRuns } from './buildRuns';
import type { Carrier } from './collectCarriers';
import { computeCrossings } from './computeCrossings';

const WIDTH = 1189;
const HEIGHT = 841;
const PIPES = 700;
const SIGNALS = 300;
const ROUNDS = 5;

let seed = 7;
const next = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const at = (limit: number) => 20 + Math.round(next() * (limit - 40));

function zLine(): Point[] {
  const y0 = at(HEIGHT);
  const y1 = Math.max(20, Math.min(HEIGHT - 20, y0 + Math.round((next() - 0.5) * 160)));
  const x0 = at(WIDTH);
  const x1 = Math.min(WIDTH - 20, x0 + 20 + Math.round(next() * 200));
  const mid = Math.round((x0 + x1) / 2);
  return [
    { x: x0, y: y0 },
    { x: mid, y: y0 },
    { x: mid, y: y1 },
    { x: x1, y: y1 },
  ];
}

const carriers: Carrier[] = [];
for (let i = 0; i < PIPES; i += 1)
  carriers.push({
    id: `P${i}`,
    kind: 'pipe',
    table: 'pipes',
    name: `Line ${i}`,
    process: true,
    breakable: true,
    points: zLine(),
    width: 0.7,
    envelope: 0.35,
    nets: [],
  });
for (let i = 0; i < SIGNALS; i += 1)
  carriers.push({
    id: `S${i}`,
    kind: 'signal',
    table: 'signals',
    name: `Signal ${i}`,
    process: false,
    breakable: true,
    points: zLine(),
    width: 0.35,
    cap: 'butt',
    envelope: 0.35,
    nets: [`from:I${i % 40}`, `to:I${(i * 7) % 40}`],
  });

const project = testProject({
  pipes: carriers.filter((c) => c.kind === 'pipe').map((c) => row('pipes', c.id, { tag: c.id })),
  signals: carriers.filter((c) => c.kind === 'signal').map((c) => row('signals', c.id, { tag: c.id })),
});
const layout = {
  ...emptySheet(),
  pipes: carriers.filter((c) => c.kind === 'pipe').map((c) => laidPipe(c.id, [...c.points])),
  signals: carriers.filter((c) => c.kind === 'signal').map((c) => ({ id: c.id, points: c.points })),
};

function timed<T>(run: () => T): { ms: number; result: T } {
  const times: number[] = [];
  let result = run();
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    result = run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)] as number, result };
}

const runs = buildRuns(carriers).flat();
const crossings = timed(() =>
  computeCrossings(project, checkProfile, { ...layout, sheet: 'SH1' }, carriers, WIDTH * HEIGHT),
);
const pairwise = timed(() => {
  let meetings = 0;
  for (const h of runs) {
    if (!h.horizontal) continue;
    const left = Math.min(h.start.x, h.end.x);
    const right = Math.max(h.start.x, h.end.x);
    for (const v of runs) {
      if (v.horizontal) continue;
      const x = v.start.x;
      const y = h.start.y;
      if (x >= left && x <= right && y >= Math.min(v.start.y, v.end.y) && y <= Math.max(v.start.y, v.end.y))
        meetings += 1;
    }
  }
  return meetings;
});
const check = timed(() => checkDrawing(checkInput(project, { layout, carriers, crossingRule: true })));

const r = crossings.result;
console.log(`runs ${runs.length}, meetings by the plain test ${pairwise.result}`);
console.log(
  `computeCrossings: ${crossings.ms.toFixed(1)} ms, visited ${r.visited} of ${r.budget}, broken ${r.broken}, unbroken ${r.unbroken}, issues ${r.issues.length} (+${r.suppressed} unlisted), complete ${r.complete}`,
);
console.log(`plain pairwise meeting test: ${pairwise.ms.toFixed(1)} ms`);
const c = check.result;
console.log(
  `checkDrawing: ${check.ms.toFixed(1)} ms, findings ${c.issues.length}, visited ${c.audits.at(-1)?.visited} of ${c.audits.at(-1)?.budget}, complete ${c.audits.every((a) => a.complete)}`,
);
