import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { OpenCascadeInstance } from 'replicad-opencascadejs';
import { EMPTY_DESTRUCTOR_BUILD, installRealDeletes } from './kernelRelease';

// The solid kernel is loaded once per process. OCCT prints progress to stdout,
// which would mix with the engine's own log lines, so its print hooks are silenced.
// It is instantiated here rather than by the bindings so that its function
// table, which holds the destructors the bindings leave out, is at hand.
let loading: Promise<OpenCascadeInstance> | null = null;

export function solidKernel(): Promise<OpenCascadeInstance> {
  loading ??= loadKernel();
  return loading;
}

type Instantiated = (instance: WebAssembly.Instance, module: WebAssembly.Module) => void;

async function loadKernel(): Promise<OpenCascadeInstance> {
  const require = createRequire(import.meta.url);
  const wasmPath = require.resolve('replicad-opencascadejs/wasm');
  const { version } = require('replicad-opencascadejs/package.json') as { version: string };
  const { default: init } = await import('replicad-opencascadejs');
  const replicad = await import('replicad');
  const module = await WebAssembly.compile(new Uint8Array(await readFile(wasmPath)));
  const silent = (): void => undefined;
  let table: WebAssembly.Table | undefined;
  let failed: (error: unknown) => void = silent;
  const failure = new Promise<never>((_, reject) => (failed = reject));
  const instantiateWasm = (imports: WebAssembly.Imports, done: Instantiated): object => {
    WebAssembly.instantiate(module, imports).then((instance) => {
      table = Object.values(instance.exports).find((value) => value instanceof WebAssembly.Table);
      done(instance, module);
    }, failed);
    return {};
  };
  const oc = await Promise.race([
    init({ locateFile: () => wasmPath, print: silent, printErr: silent, instantiateWasm }),
    failure,
  ]);
  if (version === EMPTY_DESTRUCTOR_BUILD) {
    if (table === undefined)
      throw new Error('The kernel exports no function table; its memory cannot be freed.');
    installRealDeletes(oc, table);
  }
  replicad.setOC(oc);
  return oc;
}
