// The layout engine behind a worker: one request at a time is not required,
// every answer names its request. A worker that fails or ends rejects what
// it still owes, and the next call starts a fresh one.
import { LayoutEngineError, type LayoutEngine, type LayoutEngineProvider } from './layoutEngineProvider';
import type { LayoutGraph } from './layoutGraphTypes';

/** What a runtime's worker offers: a Web Worker in the frame, a worker thread in Node. */
export interface LayoutWorker {
  post(message: unknown): void;
  terminate(): void;
  /** Told whether calls are waiting, so a runtime can let an idle worker not hold it open. */
  hold?(waiting: boolean): void;
}

export interface LayoutWorkerEvents {
  answer(message: unknown): void;
  failed(reason: string): void;
}

export type StartLayoutWorker = (events: LayoutWorkerEvents) => LayoutWorker;

interface Pending {
  resolve: (graph: LayoutGraph) => void;
  reject: (error: Error) => void;
}

const STOPPED =
  'The layout engine stopped while laying out the drawing. Lay out the drawing again; a fresh engine starts.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The engine tags objects with "$H", an identity counter that grows over a
 * worker's life; it is no layout result, and it would make the same graph
 * come back with other bytes on a second call.
 */
function withoutIdentityHashes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutIdentityHashes);
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value))
    if (key !== '$H') out[key] = withoutIdentityHashes(member);
  return out;
}

export function createWorkerLayoutEngine(start: StartLayoutWorker): LayoutEngine {
  let worker: LayoutWorker | undefined;
  let nextId = 0;
  let pending = new Map<number, Pending>();

  const fail = (from: LayoutWorker): void => {
    if (worker !== from) return;
    worker = undefined;
    const owed = pending;
    pending = new Map();
    from.terminate();
    for (const entry of owed.values()) entry.reject(new LayoutEngineError('LAYOUT_ENGINE_STOPPED', STOPPED));
  };

  const running = (): LayoutWorker => {
    if (worker) return worker;
    const self: { worker?: LayoutWorker } = {};
    const events: LayoutWorkerEvents = {
      answer: (message) => {
        if (!isRecord(message) || typeof message.id !== 'number') return;
        const entry = pending.get(message.id);
        if (!entry) return;
        pending.delete(message.id);
        if (pending.size === 0) self.worker?.hold?.(false);
        if (message.error !== undefined) {
          const detail = typeof message.error === 'string' ? message.error : 'unknown failure';
          entry.reject(
            new LayoutEngineError(
              'LAYOUT_ENGINE_FAILED',
              `The layout engine could not lay out the drawing: ${detail}`,
            ),
          );
        } else if (isRecord(message.data)) entry.resolve(withoutIdentityHashes(message.data) as LayoutGraph);
        else
          entry.reject(
            new LayoutEngineError('LAYOUT_ENGINE_FAILED', 'The layout engine answered without a graph.'),
          );
      },
      failed: () => {
        if (self.worker) fail(self.worker);
      },
    };
    const started = start(events);
    self.worker = started;
    worker = started;
    // Only the layered algorithm is used; registering it once per worker.
    started.post({ id: nextId++, cmd: 'register', algorithms: ['layered'] });
    return started;
  };

  return {
    layout(graph) {
      const target = running();
      const id = nextId++;
      return new Promise<LayoutGraph>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        target.hold?.(true);
        target.post({ id, cmd: 'layout', graph, layoutOptions: {}, options: {} });
      });
    },
  };
}

/** A provider with its default instance and the flagged one, each in a worker of its own. */
export function createWorkerLayoutEngineProvider(start: StartLayoutWorker): LayoutEngineProvider {
  const instances = [createWorkerLayoutEngine(start), createWorkerLayoutEngine(start)] as const;
  // The engine is seeded in every graph's options and keeps nothing between calls.
  return { engine: (flagged) => instances[flagged ? 1 : 0], repeatable: true };
}

/**
 * The worker script: the engine's own worker code, with its failures posted
 * as plain text, since the engine's error objects do not survive the
 * structured clone between threads.
 */
export function elkWorkerScript(engineSource: string): string {
  return [
    engineSource,
    ';(function (host) {',
    '  var post = host.postMessage.bind(host);',
    '  var text = function (error) {',
    "    try { return String(error && error.message !== undefined ? error.message : error); } catch (e) { return 'unknown failure'; }",
    '  };',
    '  host.postMessage = function (message) {',
    '    if (message && message.error !== undefined) message = { id: message.id, error: text(message.error) };',
    '    post(message);',
    '  };',
    '})(self);',
  ].join('\n');
}
