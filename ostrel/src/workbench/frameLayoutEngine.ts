// The layout engine provider of the workbench frame: Web Workers started from
// a blob: URL of the worker script bundled into the frame, since the
// workbench scheme serves only its own four files.
import type { LayoutEngineProvider } from '../diagram/layout/layoutEngineProvider';
import { createWorkerLayoutEngineProvider, elkWorkerScript } from '../diagram/layout/workerLayoutEngine';

export function createFrameLayoutEngineProvider(engineSource: string): LayoutEngineProvider {
  const url = URL.createObjectURL(new Blob([elkWorkerScript(engineSource)], { type: 'text/javascript' }));
  return createWorkerLayoutEngineProvider((events) => {
    const worker = new Worker(url);
    worker.onmessage = (event: MessageEvent<unknown>) => events.answer(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      events.failed(event.message);
    };
    worker.onmessageerror = () => events.failed('a message could not be read');
    return { post: (message) => worker.postMessage(message), terminate: () => worker.terminate() };
  });
}
