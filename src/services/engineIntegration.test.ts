// The engine client against the real geometry engine, reached the way the
// window reaches it: the bridge object, the host's reply envelopes and the
// supervisor's capability-guarded loopback transport.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBridge } from '../../desktop/bridge/createBridge';
import { CHANNELS } from '../../desktop/channels/channelNames';
import { FALLBACK_MESSAGES, reply } from '../../desktop/channels/replyEnvelope';
import { prepareEngine } from '../../desktop/engine/prepareEngine';
import { superviseEngine } from '../../desktop/engine/superviseEngine';
import type { EngineSupervisor } from '../../desktop/engine/engineTypes';
import type { PartTable } from '../domain/route/routeTypes';
import { validateRoute } from '../editor/validation/validateRoute';
import { makeConnection, makePart, sampleRoute } from '../editor/store/sampleRoute';
import { resetEngineReady } from './engineReady';
import { resolveSavedFittings, resolvedFitting } from '../domain/engineAnswers/fittingAnswers';
import { resolveFitting } from './fittingService';
import { resolveParts } from './resolveParts';
import { queueResolve } from './resolveQueue';

const ROOT = resolve(import.meta.dirname, '../..');
const ENTRY = join(ROOT, 'engine', 'dist', 'main.js');
const built = existsSync(ENTRY) && readFileSync(ENTRY, 'utf8').includes('/api/parts/resolve');
if (!built) {
  console.warn(
    'Skipping the engine integration test: engine/dist/main.js is not built with the parts resolve route. Run "npm run build" first.',
  );
}

let supervisor: EngineSupervisor | undefined;
let userData = '';
const sent: string[] = [];

/** The sample route with a gasket, a bend, a slip-on flange, a valve and a lateral the engine must answer for. */
function routeWithEngineParts(): {
  parts: PartTable;
  connections: ReturnType<typeof sampleRoute>['connections'];
} {
  const sample = sampleRoute();
  const parts: PartTable = {
    ...sample.parts,
    bend: makePart('bend', 'pipe-bend', {}),
    gasket: makePart('gasket', 'gasket', { flangeClass: 150 }),
    slipOn: makePart('slipOn', 'slip-on-flange', {}),
    lateral: makePart('lateral', 'lateral', {}),
  };
  const connections = [
    ...sample.connections,
    makeConnection('c13', ['pipe_run_18', 'end'], ['bend', 'inlet']),
  ];
  return { parts, connections };
}

describe.skipIf(!built)('engine client through the host transport and the real engine', () => {
  beforeAll(async () => {
    userData = mkdtempSync(join(tmpdir(), 'velmora-engine-client-'));
    const engine = superviseEngine({
      prepare: (isCancelled) =>
        prepareEngine(
          {
            isPackaged: false,
            os: process.platform,
            resourcesPath: '',
            root: ROOT,
            userData,
            env: { ...process.env },
          },
          isCancelled,
        ),
      watch: false,
    });
    supervisor = engine;
    await engine.start();
    const bridge = createBridge(
      {
        invoke: (channel, args) => {
          if (channel === CHANNELS.engineReady) {
            return reply(() => engine.ready?.then(() => undefined), FALLBACK_MESSAGES.engineReady);
          }
          if (channel === CHANNELS.engineRequest) {
            sent.push((args[0] as { path: string }).path);
            return reply(() => engine.request(args[0]), FALLBACK_MESSAGES.engineRequest);
          }
          return Promise.reject(new Error(`Unexpected channel ${channel}`));
        },
        on: () => () => undefined,
      },
      [],
    );
    resetEngineReady();
    (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop = bridge;
  }, 120_000);

  afterAll(async () => {
    delete (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop;
    resetEngineReady();
    await supervisor?.stop();
    if (userData) rmSync(userData, { recursive: true, force: true });
  }, 30_000);

  it('resolves the route dynamic fittings and a valve in one batched request', async () => {
    const { parts } = routeWithEngineParts();
    const schedule = '40';
    sent.length = 0;
    const dynamic = ['bend', 'gasket', 'slipOn', 'lateral'].map((id) => parts[id]!);
    const [bend, gasket, slipOn, lateral, valveAnswer] = await Promise.all([
      ...dynamic.map((part) => resolveFitting(part.type, part.properties, schedule)),
      queueResolve({ definitionKey: 'valve', parameters: { nps: '2' }, config: { schedule } }),
    ]);
    expect(sent).toEqual(['/api/parts/resolve']);
    for (const answer of [bend, gasket, slipOn]) {
      expect(answer).toMatchObject({ ok: true });
      expect(answer?.ok && answer.ports.length).toBeGreaterThan(0);
    }
    expect(lateral).toMatchObject({ ok: false, error: expect.stringMatching(/lateral/i) });
    expect(valveAnswer?.ok ? valveAnswer.ports.map((port) => port.name) : valveAnswer).toEqual(
      expect.arrayContaining(['end_a', 'end_b']),
    );
    expect(
      resolvedFitting('pipe-bend', parts.bend!.properties, schedule)?.ports.map((port) => port.name),
    ).toEqual(['inlet', 'outlet']);
  });

  it('gives saved fittings the engine verdict on their exact parameters, so validation finds them resolved', async () => {
    const { parts, connections } = routeWithEngineParts();
    const saved = await resolveSavedFittings(parts, '40', resolveParts);
    expect(saved.bend?.fitting?.ports.map((port) => port.name)).toEqual(['inlet', 'outlet']);
    expect(saved.gasket?.fitting?.ports).toHaveLength(2);
    expect(saved.lateral?.engineIssue).toMatch(/lateral/i);
    const messages = validateRoute(saved, connections, '40').map((issue) => issue.message);
    expect(messages).not.toContain('Fitting geometry has not been resolved by the engine');
    expect(messages).toContain(saved.lateral?.engineIssue);
  });
});
