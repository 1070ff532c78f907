// The engine client against the real geometry engine, reached the way the
// window reaches it: the bridge object, the host's reply envelopes and the
// supervisor's capability-guarded loopback transport.
import { describe, expect, it } from 'vitest';
import { builtEngineServes, realEngineBridgeForSuite } from '../../desktop/testing/realEngineBridge';
import type { PartTable } from '../domain/route/routeTypes';
import { validateRoute } from '../editor/validation/validateRoute';
import { makeConnection, makePart, sampleRoute } from '../editor/store/sampleRoute';
import { resetEngineReady } from './engineReady';
import { resolveSavedFittings, resolvedFitting } from '../domain/engineAnswers/fittingAnswers';
import { resolveFitting } from './fittingService';
import { resolveParts } from './resolveParts';
import { queueResolve } from './resolveQueue';

/**
 * False makes describe.skipIf pass over the suite, so a checkout without a built engine skips
 * these tests instead of failing them.
 */
const built = builtEngineServes(
  '/api/parts/resolve',
  'Skipping the engine integration test: engine/dist/main.js is not built with the parts resolve route. Run "npm run build" first.',
);

/** The sample route with a gasket, a bend, a slip-on flange, a valve and a lateral the engine must answer for. */
function routeWithEngineParts(): {
  parts: PartTable;
  connections: ReturnType<typeof sampleRoute>['connections'];
} {
  const sample = sampleRoute();
  // Spreading the sample first keeps its parts and lets the four added entries win if an id were
  // the same.
  const parts: PartTable = {
    ...sample.parts,
    bend: makePart('bend', 'pipe-bend', {}),
    gasket: makePart('gasket', 'gasket', { flangeClass: 150 }),
    slipOn: makePart('slipOn', 'slip-on-flange', {}),
    lateral: makePart('lateral', 'lateral', {}),
  };
  // Of the added parts only the bend is joined here, its inlet to the end of pipe_run_18.
  const connections = [
    ...sample.connections,
    makeConnection('c13', ['pipe_run_18', 'end'], ['bend', 'inlet']),
  ];
  return { parts, connections };
}

describe.skipIf(!built)('engine client through the host transport and the real engine', () => {
  // engineReady keeps a success for the life of the page, so the helper is handed the reset with
  // which a readiness kept from another bridge can be forgotten.
  const engine = realEngineBridgeForSuite('velmora-engine-client-', resetEngineReady);

  it('resolves the route dynamic fittings and a valve in one batched request', async () => {
    const { parts } = routeWithEngineParts();
    const schedule = '40';
    // Emptied in place so that the check below counts only the requests of this test.
    engine.sent.length = 0;
    // The order of these ids must match the names destructured below, as Promise.all keeps the
    // order of its input.
    const dynamic = ['bend', 'gasket', 'slipOn', 'lateral'].map((id) => parts[id]!);
    // The five calls start before one is awaited, which lets the queue gather them. Awaiting them
    // in turn would not allow a single request.
    const [bend, gasket, slipOn, lateral, valveAnswer] = await Promise.all([
      ...dynamic.map((part) => resolveFitting(part.type, part.properties, schedule)),
      queueResolve({ definitionKey: 'valve', parameters: { nps: '2' }, config: { schedule } }),
    ]);
    // One path for five items proves the batching; separate sends would repeat it.
    expect(engine.sent).toEqual(['/api/parts/resolve']);
    for (const answer of [bend, gasket, slipOn]) {
      expect(answer).toMatchObject({ ok: true });
      // The ok test narrows the type before ports is read; on a refusal the value is no number and
      // the assertion fails.
      expect(answer?.ok && answer.ports.length).toBeGreaterThan(0);
    }
    // The lateral is refused as a value inside the batch, so its neighbours still resolve and
    // Promise.all does not reject.
    expect(lateral).toMatchObject({ ok: false, error: expect.stringMatching(/lateral/i) });
    // On a refusal the answer itself is compared, so the failure output shows the engine's error.
    // The match ignores order and allows further ports.
    expect(valveAnswer?.ok ? valveAnswer.ports.map((port) => port.name) : valveAnswer).toEqual(
      expect.arrayContaining(['end_a', 'end_b']),
    );
    // Read without awaiting: the answer obtained above must already be stored under the same type,
    // properties and schedule.
    expect(
      resolvedFitting('pipe-bend', parts.bend!.properties, schedule)?.ports.map((port) => port.name),
    ).toEqual(['inlet', 'outlet']);
  });

  it('gives saved fittings the engine verdict on their exact parameters, so validation finds them resolved', async () => {
    const { parts, connections } = routeWithEngineParts();
    // The schedule matches the one given to validateRoute below, as an answer holds for its exact
    // parameters.
    const saved = await resolveSavedFittings(parts, '40', resolveParts);
    expect(saved.bend?.fitting?.ports.map((port) => port.name)).toEqual(['inlet', 'outlet']);
    expect(saved.gasket?.fitting?.ports).toHaveLength(2);
    // A refused part carries the engine's text in engineIssue, where a resolved one carries a
    // fitting.
    expect(saved.lateral?.engineIssue).toMatch(/lateral/i);
    const messages = validateRoute(saved, connections, '40').map((issue) => issue.message);
    // A refusal counts as an answer: the lateral must show the engine's own message, not the one
    // for parts still waiting.
    expect(messages).not.toContain('Fitting geometry has not been resolved by the engine');
    expect(messages).toContain(saved.lateral?.engineIssue);
  });
});
