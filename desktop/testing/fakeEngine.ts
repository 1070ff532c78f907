import type { EngineReply, EngineStatus, EngineSupervisor } from '../engine/engineTypes';

export interface FakeEngine extends EngineSupervisor {
  starts: number;
  stops: number;
  status: EngineStatus;
  ready: Promise<void> | undefined;
  stopFailure: Error | null;
  requests: unknown[];
}

export function createFakeEngine(): FakeEngine {
  const engine: FakeEngine = {
    starts: 0,
    stops: 0,
    status: { phase: 'starting', message: 'Starting the 3D engine…' },
    ready: undefined,
    stopFailure: null,
    requests: [],
    async start() {
      engine.starts += 1;
      engine.status = { phase: 'starting', message: 'Starting the 3D engine…' };
      engine.ready = Promise.resolve();
    },
    async stop() {
      engine.stops += 1;
      if (engine.stopFailure !== null) throw engine.stopFailure;
    },
    async request(input): Promise<EngineReply> {
      engine.requests.push(input);
      return { status: 200, headers: [], body: new Uint8Array([1, 2]) };
    },
  };
  return engine;
}
