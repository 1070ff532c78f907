import { afterEach, describe, expect, it } from 'vitest';
import { EngineUnavailableError } from './engineErrors';
import { engineFailure, engineFailures, retryEngineFailures } from '../domain/engineAnswers/engineRequests';
import {
  fittingState,
  keyFor,
  resolvedFitting,
  type PartResolveItem,
} from '../domain/engineAnswers/fittingAnswers';
import { resolveFitting } from './fittingService';
import { queueResolve } from './resolveQueue';
import { installFakeBridge, reply, requestJson, type FakeBridge } from './testing/fakeBridge';

let bridge: FakeBridge | undefined;
afterEach(() => bridge?.remove());

function item(n: number): PartResolveItem {
  return { definitionKey: 'pipe-bend', parameters: { nps: '2', angleDeg: n }, config: { schedule: '40' } };
}

function itemsOf(request: Parameters<FakeBridge['handler']>[0] | undefined): PartResolveItem[] {
  return (requestJson(request) as { items: PartResolveItem[] }).items;
}

/** Answers each item with frames whose datum carries the item's angle, so answers can be matched to callers. */
function echo(request: Parameters<FakeBridge['handler']>[0]) {
  const results = itemsOf(request).map((entry) => ({
    ok: true,
    ports: [],
    datumMm: [Number(entry.parameters.angleDeg), 0, 0],
  }));
  return reply(200, { results });
}

describe('resolve queue', () => {
  it('sends 600 items asked in one turn as 256, 256 and 88, each caller getting its own answer', async () => {
    bridge = installFakeBridge(echo);
    const answers = await Promise.all(Array.from({ length: 600 }, (_, n) => queueResolve(item(n))));
    expect(bridge.requests.map((request) => request.path)).toEqual(Array(3).fill('/api/parts/resolve'));
    expect(bridge.requests.map((request) => itemsOf(request).length)).toEqual([256, 256, 88]);
    expect(answers.map((answer) => (answer.ok ? answer.datumMm[0] : -1))).toEqual(
      Array.from({ length: 600 }, (_, n) => n),
    );
  });

  it('fails exactly the callers of a failing chunk, who can then retry', async () => {
    let call = 0;
    bridge = installFakeBridge((request) => {
      call += 1;
      return call === 2 ? reply(500, 'Engine crashed') : echo(request);
    });
    const properties = (n: number) => ({ nps: '2', angleDeg: n, tag: 'chunk-test' });
    const settled = await Promise.allSettled(
      Array.from({ length: 600 }, (_, n) => resolveFitting('pipe-bend', properties(n), '40')),
    );
    const failed = settled.flatMap((outcome, n) => (outcome.status === 'rejected' ? [n] : []));
    expect(failed).toEqual(Array.from({ length: 256 }, (_, n) => n + 256));
    const reason = (settled[300] as PromiseRejectedResult).reason as Error;
    expect(reason).toBeInstanceOf(EngineUnavailableError);
    expect(reason.message).toBe('The engine did not answer (Request failed (500))');
    expect(fittingState('pipe-bend', properties(300), '40')).toEqual({
      status: 'offline',
      message: 'The engine did not answer (Request failed (500))',
    });
    expect(fittingState('pipe-bend', properties(0), '40').status).toBe('answered');
    expect(engineFailures().filter((failure) => failure.key.includes('chunk-test'))).toHaveLength(256);

    await retryEngineFailures();
    expect(bridge.requests).toHaveLength(4);
    expect(itemsOf(bridge.requests[3])).toHaveLength(256);
    expect(engineFailure(keyFor('pipe-bend', properties(300), '40'))).toBeUndefined();
    expect(resolvedFitting('pipe-bend', properties(300), '40')?.datumMm).toEqual([300, 0, 0]);
  });

  it('asks one shared request for two callers of one fitting key', async () => {
    bridge = installFakeBridge(echo);
    const properties = { nps: '3', angleDeg: 45, tag: 'shared' };
    const [a, b] = await Promise.all([
      resolveFitting('pipe-bend', properties, '80'),
      resolveFitting('pipe-bend', { tag: 'shared', angleDeg: 45, nps: '3', notes: 'n' }, '80'),
    ]);
    expect(a).toBe(b);
    expect(bridge.requests).toHaveLength(1);
    expect(itemsOf(bridge.requests[0])).toEqual([
      {
        definitionKey: 'pipe-bend',
        parameters: { angleDeg: 45, nps: '3', tag: 'shared' },
        config: { schedule: '80' },
      },
    ]);
  });

  it('fails every item of an answer of the wrong count', async () => {
    bridge = installFakeBridge(() => reply(200, { results: [] }));
    await expect(queueResolve(item(1))).rejects.toThrow(
      'The engine did not answer (The engine returned an invalid part resolution. Retry the engine check.)',
    );
  });
});
