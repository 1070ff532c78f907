// The layout engine provider for Node (tests and benchmarks): the same worker
// script the frame runs, in a worker thread behind a small message shim.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import {
  createWorkerLayoutEngineProvider,
  elkWorkerScript,
  type LayoutWorker,
  type LayoutWorkerEvents,
} from '../src/diagram/layout/workerLayoutEngine';
import type { LayoutEngineProvider } from '../src/diagram/layout/layoutEngineProvider';

const require = createRequire(import.meta.url);

// A worker thread has no `self`; give the script one that speaks through the parent port.
const NODE_SHIM = [
  "var parentPort = require('node:worker_threads').parentPort;",
  'var self = {',
  '  postMessage: function (message) { parentPort.postMessage(message); },',
  "  set onmessage(handler) { parentPort.on('message', function (data) { handler({ data: data }); }); },",
  '};',
].join('\n');

let script: string | undefined;

export function nodeWorkerScript(): string {
  script ??= `${NODE_SHIM}\n${elkWorkerScript(readFileSync(require.resolve('elkjs/lib/elk-worker.min.js'), 'utf8'))}`;
  return script;
}

/** Workers started so far, for tests that end one mid-layout. */
export const startedWorkers: Worker[] = [];

export function startNodeLayoutWorker(events: LayoutWorkerEvents): LayoutWorker {
  const worker = new Worker(nodeWorkerScript(), { eval: true });
  startedWorkers.push(worker);
  worker.on('message', (message: unknown) => events.answer(message));
  worker.on('error', (error) => events.failed(error.message));
  worker.on('exit', (code) => events.failed(`the worker ended with code ${code}`));
  worker.unref();
  return {
    post: (message) => worker.postMessage(message),
    terminate: () => void worker.terminate(),
    hold: (waiting) => (waiting ? worker.ref() : worker.unref()),
  };
}

export function createNodeLayoutEngineProvider(): LayoutEngineProvider {
  return createWorkerLayoutEngineProvider(startNodeLayoutWorker);
}
