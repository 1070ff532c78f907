// The real geometry engine behind the engine request function the
// controller is given, as the host's transport reaches it.
import { startEngine, type RunningEngine } from '../../../../engine/src/testing/startEngine';
import type { EngineReply, EngineRequest } from '../../../engine/engineTypes';

export async function realEngine(): Promise<{
  engine: RunningEngine;
  request: (input: EngineRequest) => Promise<EngineReply>;
}> {
  const engine = await startEngine();
  const request = async (input: EngineRequest): Promise<EngineReply> => {
    const response = await engine.request(input.path, {
      method: input.method ?? 'GET',
      headers: Object.fromEntries(input.headers ?? []),
      body: (input.body ?? undefined) as BodyInit | undefined,
    });
    return {
      status: response.status,
      headers: [...response.headers.entries()],
      body: new Uint8Array(await response.arrayBuffer()),
    };
  };
  return { engine, request };
}
