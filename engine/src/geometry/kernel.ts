import { createRequire } from 'node:module';
import type { OpenCascadeInstance } from 'replicad-opencascadejs';

// The solid kernel is loaded once per process. OCCT prints progress to stdout,
// which would mix with the engine's own log lines, so its print hooks are silenced.
let loading: Promise<OpenCascadeInstance> | null = null;

export function solidKernel(): Promise<OpenCascadeInstance> {
  loading ??= loadKernel();
  return loading;
}

async function loadKernel(): Promise<OpenCascadeInstance> {
  const require = createRequire(import.meta.url);
  const wasmPath = require.resolve('replicad-opencascadejs/wasm');
  const { default: init } = await import('replicad-opencascadejs');
  const replicad = await import('replicad');
  const silent = (): void => undefined;
  const oc = await init({ locateFile: () => wasmPath, print: silent, printErr: silent });
  replicad.setOC(oc);
  return oc;
}
