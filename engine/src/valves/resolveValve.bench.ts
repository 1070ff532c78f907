// Valve resolve time: 256 valves of mixed families, sizes, classes and ends,
// first with nothing cached, then warm; and the heap after 10,000 valves of
// distinct lengths, which the bounded verdict cache must keep flat.
import { resolveValve } from './resolveValve';

const FAMILIES = ['gate', 'globe', 'ball', 'check-swing', 'butterfly', 'plug', 'control', 'relief', 'needle'];
const SIZES = ['1', '2', '3', '4', '6', '8', '10', '12'];
const CLASSES = [150, 300, 600];

const valves = Array.from({ length: 256 }, (_, i) => {
  const family = FAMILIES[i % FAMILIES.length]!;
  const ends =
    family === 'butterfly' ? ['wafer', 'wafer'] : family === 'needle' ? ['npt', 'npt'] : ['rf', 'rf'];
  return {
    nps: SIZES[i % SIZES.length]!,
    family,
    ends,
    rating: family === 'needle' ? 800 : CLASSES[i % CLASSES.length]!,
  };
});

const timed = (run: () => void): number => {
  const started = performance.now();
  run();
  return performance.now() - started;
};
const resolveAll = () => {
  for (const valve of valves) resolveValve(valve, { schedule: '40' });
};

const cold = timed(resolveAll);
const warm = Math.min(...Array.from({ length: 20 }, () => timed(resolveAll)));
console.log(
  `256 mixed valves: ${cold.toFixed(1)} ms cold (${((cold * 1000) / 256).toFixed(0)} µs per valve), ${warm.toFixed(1)} ms warm (${((warm * 1000) / 256).toFixed(0)} µs per valve)`,
);

const gc = (globalThis as { gc?: () => void }).gc;
const heapMb = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
};
const before = heapMb();
for (let i = 0; i < 10_000; i += 1)
  resolveValve(
    { nps: '2', family: 'gate', ends: ['bw', 'bw'], rating: 300, faceToFaceMm: 200 + i / 100 },
    { schedule: '40' },
  );
console.log(
  `heap: ${before.toFixed(1)} MB before, ${heapMb().toFixed(1)} MB after 10,000 valves of distinct lengths`,
);
