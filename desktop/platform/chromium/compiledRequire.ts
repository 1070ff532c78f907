import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import { Script, constants } from 'node:vm';

// Requiring a large package compiles megabytes of source, and its start-up
// compiles most of its functions again as they first run. V8 can keep that
// work as a code cache: written once after a build, read at every start. A
// cache answers only for the very source it was made from (its path and the
// digest of its text, and the same Node): V8 itself checks no more than the
// length of the source. V8 refuses any cache it cannot use, in which case the
// source is compiled as usual.
//
// One limit of Node 20: a script run from a code cache has no `import()`
// (it rejects with ERR_VM_DYNAMIC_IMPORT_CALLBACK_MISSING). The driver's
// sources import only optional packages that way (Kerberos proxy sign-in,
// Vite for component tests), none of which the host uses.

const MANIFEST = 'manifest.json';

interface CachedSource {
  readonly sha256: string;
  readonly cache: string;
}

interface Manifest {
  readonly node: string;
  readonly sources: Readonly<Record<string, CachedSource>>;
}

type CompilingModule = Module & {
  _compile(content: string, filename: string): unknown;
};
type CompileHook = CompilingModule['_compile'];

const moduleProto = (Module as unknown as { prototype: CompilingModule }).prototype;

function readManifest(folder: string): Manifest | null {
  try {
    const parsed = JSON.parse(readFileSync(join(folder, MANIFEST), 'utf8')) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { node, sources } = parsed as { node?: unknown; sources?: unknown };
    if (node !== process.version || typeof sources !== 'object' || sources === null) return null;
    return { node, sources: sources as Record<string, CachedSource> };
  } catch {
    return null;
  }
}

const digestOf = (content: string): string => createHash('sha256').update(content).digest('hex');

function cacheFor(entry: CachedSource | undefined, content: string): string | null {
  if (entry === undefined || typeof entry.cache !== 'string' || /[\\/]/.test(entry.cache)) return null;
  return entry.sha256 === digestOf(content) ? entry.cache : null;
}

/** How a source came to run: from its code cache, or compiled (with no cache, or one V8 refused). */
export type SourceLoad = 'cached' | 'compiled' | 'refused';

/** Runs a module's source as Node's own loader does, with a code cache when one is given. */
function runModule(
  module: CompilingModule,
  content: string,
  filename: string,
  cachedData: Buffer | undefined,
): Script {
  const script = new Script(Module.wrap(content), {
    filename,
    ...(cachedData === undefined ? {} : { cachedData }),
    // An `import()` in the source goes to Node's own loader, as it would from the source loaded plainly.
    importModuleDynamically: constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
  });
  const wrapper = script.runInThisContext({ displayErrors: true }) as (
    this: unknown,
    exports: unknown,
    require: NodeJS.Require,
    module: Module,
    filename: string,
    dirname: string,
  ) => void;
  const require = createRequire(filename);
  wrapper.call(module.exports, module.exports, require, module, filename, dirname(filename));
  return script;
}

/** Swaps the loader's compile step for files inside `packageFolder` while `body` runs. */
function withCompileHook<T>(
  packageFolder: string,
  compile: (module: CompilingModule, content: string, filename: string) => void,
  body: () => T,
): T {
  const original: CompileHook = moduleProto._compile;
  const inside = packageFolder.endsWith(sep) ? packageFolder : `${packageFolder}${sep}`;
  moduleProto._compile = function (this: CompilingModule, content: string, filename: string) {
    if (!filename.startsWith(inside) || !filename.endsWith('.js')) {
      return original.call(this, content, filename);
    }
    compile(this, content, filename);
    return undefined;
  };
  try {
    return body();
  } finally {
    moduleProto._compile = original;
  }
}

function packageFolderOf(from: string, request: string): string {
  return dirname(createRequire(from).resolve(`${request}/package.json`));
}

/**
 * Requires `request` as `from` would, using the code cache in `cacheFolder`
 * for every source of the package it holds one for.
 */
export function requireCompiled(
  from: string,
  request: string,
  cacheFolder: string,
  loaded?: (filename: string, how: SourceLoad) => void,
): unknown {
  const load = createRequire(from);
  const manifest = readManifest(cacheFolder);
  if (manifest === null) return load(request);
  return withCompileHook(
    packageFolderOf(from, request),
    (module, content, filename) => {
      const cache = cacheFor(manifest.sources[filename], content);
      let cachedData: Buffer | undefined;
      if (cache !== null) {
        try {
          cachedData = readFileSync(join(cacheFolder, cache));
        } catch {
          cachedData = undefined;
        }
      }
      const script = runModule(module, content, filename, cachedData);
      loaded?.(
        filename,
        cachedData === undefined ? 'compiled' : script.cachedDataRejected ? 'refused' : 'cached',
      );
    },
    () => load(request),
  );
}

/**
 * Requires `request` in this process and writes the code cache of every
 * source of its package into `cacheFolder`, each taken after the source ran,
 * so that the functions its start-up compiled are in it too.
 */
export function writeCompiledCache(from: string, request: string, cacheFolder: string): string[] {
  const load = createRequire(from);
  const written: { filename: string; content: string; script: Script }[] = [];
  withCompileHook(
    packageFolderOf(from, request),
    (module, content, filename) => {
      written.push({ filename, content, script: runModule(module, content, filename, undefined) });
    },
    () => load(request),
  );
  mkdirSync(cacheFolder, { recursive: true });
  const sources: Record<string, CachedSource> = {};
  written.forEach(({ filename, content, script }, index) => {
    const cache = `${String(index).padStart(2, '0')}-${filename.split(sep).pop() ?? 'source'}.bin`;
    writeFileSync(join(cacheFolder, cache), script.createCachedData());
    sources[filename] = { sha256: digestOf(content), cache };
  });
  const manifest: Manifest = { node: process.version, sources };
  writeFileSync(join(cacheFolder, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  return written.map(({ filename }) => filename);
}
