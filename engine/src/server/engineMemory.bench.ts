// The real engine process's memory under long use: its resident memory and
// its kernel's WebAssembly heap, first over 10,000 resolves of one same body
// (every cache hits), then over distinct requests whose parameters never
// repeat: a resolve of 16 pipes of new lengths and a preview of a pipe of a
// new length welded to a flange, alternately. After a warm-up of 200, the
// second 1,000 of the first 2,000 should add at most 5 % and 40 MB, and so
// should the later thousands. The host would also recycle an engine that has
// grown past its mark (RECYCLE_AT_MB), between requests; the benchmark talks to
// the engine directly, so that recycle never hides what it keeps.
import { testRoute } from '../geometry/testRoute';
import { mixedResolveBody } from '../testing/resolveMix';
import { processMemory, type ProcessMemory } from '../testing/processMemory';
import { startEngine, type RunningEngine } from '../testing/startEngine';

const JSON_TYPE = { 'content-type': 'application/json' };
const SAME_BODY = mixedResolveBody();
const ROUTE = JSON.parse(testRoute(2).body) as {
  parts: { definitionKey: string; parameters: Record<string, unknown> }[];
};

let nextLength = 1000;
const newLength = () => String((nextLength += 0.5));

function distinctResolve(): string {
  return JSON.stringify({
    items: Array.from({ length: 16 }, () => ({
      definitionKey: 'pipe',
      parameters: { nps: '4', length: newLength() },
      config: { schedule: '40' },
    })),
  });
}

function distinctPreview(): string {
  const parts = ROUTE.parts.map((part) =>
    part.definitionKey === 'pipe'
      ? { ...part, parameters: { ...part.parameters, length: newLength() } }
      : part,
  );
  return JSON.stringify({ ...ROUTE, parts });
}

async function send(engine: RunningEngine, path: string, body: string): Promise<void> {
  const response = await engine.request(path, { method: 'POST', headers: JSON_TYPE, body });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

const distinct = (engine: RunningEngine, i: number) =>
  i % 2 === 0
    ? send(engine, '/api/parts/resolve', distinctResolve())
    : send(engine, '/api/generate-preview', distinctPreview());

const line = (label: string, m: ProcessMemory) =>
  `${label.padEnd(34)} resident ${m.residentMb.toFixed(0).padStart(5)} MB, kernel heap ${m.kernelHeapMb.toFixed(0).padStart(4)} MB`;

const growth = (from: ProcessMemory, to: ProcessMemory) => {
  const mb = to.residentMb - from.residentMb;
  return `${mb >= 0 ? '+' : ''}${mb.toFixed(1)} MB (${((100 * mb) / from.residentMb).toFixed(1)} %)`;
};

const sameEngine = await startEngine();
try {
  const pid = sameEngine.child.pid ?? 0;
  for (let i = 0; i < 50; i += 1) await send(sameEngine, '/api/parts/resolve', SAME_BODY);
  const before = processMemory(pid);
  for (let i = 0; i < 10_000; i += 1) await send(sameEngine, '/api/parts/resolve', SAME_BODY);
  const after = processMemory(pid);
  console.log('same body: 10,000 resolves of 256 items');
  console.log(line('  after a warm-up of 50', before));
  console.log(line('  after 10,000 more', after));
} finally {
  await sameEngine.stop();
}

// The engine's garbage collector makes its resident size jump by tens of MB
// either way from one request to the next: each mark is the median of the
// samples taken every 25 requests over the 200 requests before it.
const SAMPLE_EVERY = 25;
const SAMPLES_PER_MARK = 8;
const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)] ?? 0;
const markOf = (samples: ProcessMemory[]): ProcessMemory => ({
  residentMb: median(samples.map((m) => m.residentMb)),
  kernelHeapMb: median(samples.map((m) => m.kernelHeapMb)),
});

const engine = await startEngine();
try {
  const pid = engine.child.pid ?? 0;
  console.log('distinct requests: resolves of 16 new pipes and previews of a new pipe, alternately');
  console.log(line('  fresh engine', processMemory(pid)));
  let samples: ProcessMemory[] = [];
  const run = async (from: number, count: number) => {
    for (let i = from; i < from + count; i += 1) {
      await distinct(engine, i);
      if ((i + 1) % SAMPLE_EVERY === 0) samples = [...samples, processMemory(pid)].slice(-SAMPLES_PER_MARK);
    }
  };
  await run(0, 200);
  const marks: ProcessMemory[] = [markOf(samples)];
  console.log(line('  after a warm-up of 200', marks[0] as ProcessMemory));
  const started = performance.now();
  for (let k = 1; k <= 10; k += 1) {
    await run(200 + (k - 1) * 1000, 1000);
    marks.push(markOf(samples));
    console.log(line(`  after ${(k * 1000).toLocaleString('en')} more`, marks[k] as ProcessMemory));
  }
  console.log(`  ${((performance.now() - started) / 10_000).toFixed(1)} ms per request`);
  const [warm, first, second] = marks as [ProcessMemory, ProcessMemory, ProcessMemory];
  const last = marks[10] as ProcessMemory;
  console.log(`  the second 1,000 added ${growth(first, second)} (at most 5 % and 40 MB)`);
  console.log(`  the 9,000 after the first 1,000 added ${growth(first, last)}`);
  console.log(`  the second 5,000 added ${growth(marks[5] as ProcessMemory, last)}`);
  console.log(
    `  all 10,000 after the warm-up added ${growth(warm, last)}, the kernel heap ${(last.kernelHeapMb - warm.kernelHeapMb).toFixed(0)} MB`,
  );
} finally {
  await engine.stop();
}
