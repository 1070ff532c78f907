// Resolve throughput of the real engine process: 256 mixed items per request,
// the time per item, and the engine's resident memory over 10,000 requests.
import { readFileSync } from 'node:fs';
import { startEngine } from '../testing/startEngine';

const MIX = [
  { definitionKey: 'elbow90', parameters: { nps: '4' } },
  { definitionKey: 'tee', parameters: { nps: '6', branchNps: '4' } },
  { definitionKey: 'flange', parameters: { nps: '8', flangeClass: 300 } },
  { definitionKey: 'blind-flange', parameters: { nps: '4', centerPort: 'tapped', centerPortNps: '1' } },
  { definitionKey: 'pipe-bend', parameters: { nps: '4', radiusMultiple: 5, designPressureMPa: 2, allowableStressMPa: 138, jointQualityFactor: 1, weldStrengthFactor: 1, yCoefficient: 0.4, allowanceMm: 1.5, minimumWallMm: 5, intradosWallMm: 5.2, extradosWallMm: 4.6, sidewallWallMm: 5, ovalityPercent: 2, designTemperatureC: 150 } },
  { definitionKey: 'miter-elbow', parameters: { nps: '12', cutCount: 3, minimumWallMm: 8, allowanceMm: 1 } },
  { definitionKey: 'slip-on-flange', parameters: { nps: '3', flangeClass: 150 } },
  { definitionKey: 'gasket', parameters: { nps: '6', flangeClass: 300, gasketType: 'flat_ring' } },
  { definitionKey: 'swage-nipple', parameters: { nps: '2', targetNps: '1', swageType: 'eccentric' } },
  { definitionKey: 'iron-threaded-fitting', parameters: { nps: '1', fittingType: 'tee' } },
  { definitionKey: 'socket-weld-flange', parameters: { nps: '6' } },
];

const items = Array.from({ length: 256 }, (_, i) => ({ ...MIX[i % MIX.length]!, config: { schedule: '40' } }));
const body = JSON.stringify({ items });

function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
  return Number(line?.replace(/\D+/g, '') ?? 0) / 1024;
}

const engine = await startEngine();
const pid = engine.child.pid!;
const resolveOnce = async () => {
  const response = await engine.request('/api/parts/resolve', { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  const answer = (await response.json()) as { results: unknown[] };
  if (answer.results.length !== 256) throw new Error('wrong result count');
};
try {
  for (let i = 0; i < 50; i += 1) await resolveOnce();
  const rounds = 200;
  const started = performance.now();
  for (let i = 0; i < rounds; i += 1) await resolveOnce();
  const perRequestMs = (performance.now() - started) / rounds;
  console.log(`256 mixed items: ${perRequestMs.toFixed(2)} ms per request, ${((perRequestMs * 1000) / 256).toFixed(1)} µs per item (HTTP included)`);

  const before = rssMb(pid);
  for (let i = 0; i < 10_000; i += 1) await resolveOnce();
  const after = rssMb(pid);
  console.log(`engine resident memory: ${before.toFixed(1)} MB after warm-up, ${after.toFixed(1)} MB after 10,000 more requests of 256 items`);
} finally {
  await engine.stop();
}
