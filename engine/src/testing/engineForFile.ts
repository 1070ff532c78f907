// The engine started once for a whole test file and stopped after it, put in
// as the window's road to the engine meanwhile. The window's own switch for
// that road is passed in, since engine code imports no window code.
import { afterAll, beforeAll } from 'vitest';
import { startEngine, type RunningEngine } from './startEngine';

/** A request as the window hands it to a replaced road to the engine. */
export interface RoadRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string | null;
}

/** The engine's answer, with its body as bytes. */
export interface RoadAnswer {
  status: number;
  headers: [string, string][];
  body: Uint8Array;
}

export type Road = (path: string, request: RoadRequest) => Promise<RoadAnswer>;

/**
 * The running engine, filled in place once it answers, so a file can hold
 * it from the start. `replaceRoad` puts a road in and answers the function
 * that takes it out again.
 */
export function engineForFile(replaceRoad: (road: Road) => () => void): RunningEngine {
  const engine = {} as RunningEngine;
  let started = false;
  let restore: (() => void) | undefined;
  beforeAll(async () => {
    Object.assign(engine, await startEngine());
    started = true;
    restore = replaceRoad(async (path, request) => {
      const init: RequestInit = { method: request.method ?? 'GET', headers: request.headers ?? {} };
      if (request.body !== undefined && request.body !== null) init.body = request.body;
      const answer = await engine.request(path, init);
      return {
        status: answer.status,
        headers: [...answer.headers.entries()],
        body: new Uint8Array(await answer.arrayBuffer()),
      };
    });
  });
  afterAll(async () => {
    restore?.();
    if (started) await engine.stop();
  });
  return engine;
}
