// Controllers over a fresh build of the real project service for a whole
// test file, with the real geometry engine when asked for: all started before
// the file's tests, and every service shut down, the engine stopped and the
// scratch folder removed after them. The controller kit is shared with the
// benchmarks, which run outside the test runner, so the hooks live here.
import { afterAll, beforeAll } from 'vitest';
import type { EngineReply, EngineRequest } from '../../../engine/engineTypes';
import type { RunningEngine } from '../../../../engine/src/testing/startEngine';
import type { ProjectService } from '../../../project-service';
import { buildServiceForTests, scratchFolder } from '../../../project-service/serviceTestKit';
import { openController } from './controllerKit';
import { realEngine } from './engineKit';

type OpenOptions = NonNullable<Parameters<typeof openController>[2]>;

export interface FileControllers {
  /** A controller on a fresh data root, sending engine requests to the real engine when there is one. */
  open(options?: OpenOptions): ReturnType<typeof openController>;
  /** The real engine, as the controller is given it; only with `engine`. */
  engineRequest(input: EngineRequest): Promise<EngineReply>;
}

export function controllersForFile(prefix: string, { engine = false } = {}): FileControllers {
  const scratch = scratchFolder(prefix);
  const services: ProjectService[] = [];
  let build: { entry: string; remove: () => void } | undefined;
  let running: { engine: RunningEngine; request: FileControllers['engineRequest'] } | undefined;
  beforeAll(async () => {
    [build, running] = await Promise.all([buildServiceForTests(), engine ? realEngine() : undefined]);
  }, 60_000);
  afterAll(async () => {
    await Promise.allSettled(services.map((service) => service.shutdown()));
    await running?.engine.stop();
    build?.remove();
    scratch.remove();
  });
  const engineRequest: FileControllers['engineRequest'] = (input) => {
    if (running === undefined) throw new Error('This file started no engine.');
    return running.request(input);
  };
  return {
    open(options = {}) {
      const opened = openController(scratch.path, build!.entry, {
        ...(engine ? { engineRequest } : {}),
        ...options,
      });
      services.push(opened.service);
      return opened;
    },
    engineRequest,
  };
}

/** The failure of a promise that must fail. */
export async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return error as { code?: string; message: string; name: string };
  }
  throw new Error('It did not fail.');
}
