// The P&ID engine entry and the model library are loaded when the workspace
// starts: the build puts them beside the host's own files; a run from the
// sources takes the source modules.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ModelLibrary, PidEngine } from '../controller/controllerTypes';

async function loadBeside<T>(built: string, source: string): Promise<T> {
  const beside = new URL(built, import.meta.url);
  const target = existsSync(fileURLToPath(beside)) ? beside.href : new URL(source, import.meta.url).href;
  return (await import(target)) as T;
}

export const loadPidEngine = () => loadBeside<PidEngine>('./ostrel-engine.js', '../../../ostrel/src/engine.ts');

export const loadModelLibrary = () =>
  loadBeside<ModelLibrary>('./model-library.js', '../../../src/domain/workspace/modelLibrary.ts');
