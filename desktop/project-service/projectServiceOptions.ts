// Validation of the client's options: every bound, every path rule.
import { isAbsolute, win32 } from 'node:path';
import { ProjectServiceError } from './ProjectServiceError';

/**
 * Each name here also stands in `TIMED_OPERATIONS`, which adds `list` and `read`.
 */
export const BULK_OPERATIONS = [
  'export',
  'restore',
  'fork',
  'importRemote',
  'discardEmpty',
  'deleteWorkspace',
] as const;
export const READ_ONLY_OPERATIONS = [
  'hello',
  'read',
  'checkpointVersion',
  'list',
  'companyScope',
  'readAsset',
  'command',
] as const;
export const TIMED_OPERATIONS = [
  'list',
  'read',
  'discardEmpty',
  'deleteWorkspace',
  'export',
  'restore',
  'fork',
  'importRemote',
] as const;
/**
 * Derived from the array, so a name added there fails to compile until
 * `DEFAULT_OPERATION_TIMEOUTS` gives it a value.
 */
export type TimedOperation = (typeof TIMED_OPERATIONS)[number];

const MIB = 1024 * 1024;

/**
 * The optional marks hide a rule that `resolveOptions` enforces at run time: exactly one of
 * `executablePath` and `developerInterpreterPath` is given, and `developerEntryPath` goes with the
 * interpreter.
 */
export interface ProjectServiceOptions {
  /** The service program (packaged builds). */
  executablePath?: string;
  /**
   * The interpreter that runs the service's entry script in development
   * builds: the host's own Node executable, by absolute path, since the
   * service's PATH is emptied.
   */
  developerInterpreterPath?: string;
  /** The service's entry script, run by `developerInterpreterPath`. */
  developerEntryPath?: string;
  dataRoot: string;
  maxPendingRequests?: number;
  maxQueuedBytes?: number;
  maxMessageBytes?: number;
  requestTimeoutMs?: number;
  operationTimeoutMs?: Partial<Record<TimedOperation, number>>;
  shutdownGraceMs?: number;
  killGraceMs?: number;
  exitWaitMs?: number;
  /** The environment to pick the allow-list from; the host's own by default. */
  environment?: NodeJS.ProcessEnv;
  /** The platform whose path and PATH rules apply; the host's own by default. */
  platform?: NodeJS.Platform;
}

export interface ResolvedOptions {
  command: string;
  /**
   * The data root comes last, after its flag; in development builds the entry script stands before
   * both.
   */
  args: string[];
  cwd: string;
  dataRoot: string;
  maxPendingRequests: number;
  maxQueuedBytes: number;
  maxMessageBytes: number;
  requestTimeoutMs: number;
  operationTimeoutMs: Record<TimedOperation, number>;
  shutdownGraceMs: number;
  killGraceMs: number;
  exitWaitMs: number;
  /**
   * Handed on as the same object, neither copied nor filtered, so later changes to `process.env`
   * show through when it is the default.
   */
  environment: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
}

/**
 * Milliseconds: five minutes for the first four, thirty for the last four. A caller may set any of
 * them between 1 ms and one hour.
 */
const DEFAULT_OPERATION_TIMEOUTS: Record<TimedOperation, number> = {
  list: 300_000,
  read: 300_000,
  discardEmpty: 300_000,
  deleteWorkspace: 300_000,
  export: 1_800_000,
  restore: 1_800_000,
  fork: 1_800_000,
  importRemote: 1_800_000,
};

/**
 * The declared `never` lets the compiler narrow types after a guard that calls this, such as
 * `path` to a string in `programPath`.
 */
function invalidConfiguration(): never {
  throw new ProjectServiceError('INVALID_CONFIGURATION');
}

/**
 * Only `undefined` selects the fallback; null, `'32'`, 1.5 and NaN throw. Both bounds are
 * inclusive: with a range of 1 to 256, 256 passes and 0 throws.
 */
function whole(value: unknown, fallback: number, min: number, max: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max)
    invalidConfiguration();
  return value;
}

/**
 * On Windows, being absolute is not enough: `\data` counts as absolute but depends on the current
 * drive, so the patterns refuse it. `C:\data` passes, `C:data` does not, and a share needs the
 * separator after its name.
 */
export function isAbsoluteServicePath(path: unknown, platform: NodeJS.Platform): path is string {
  if (typeof path !== 'string' || path.length < 1 || path.length > 32_768 || path.includes('\0'))
    return false;
  // `isAbsolute` follows the host's rules, so on a Windows host it would accept `C:\x`; the
  // leading slash test refuses that when another platform is asked for.
  if (platform !== 'win32') return isAbsolute(path) && path.startsWith('/');
  // A drive letter with a separator, or \\server\share\.
  return win32.isAbsolute(path) && (/^[A-Za-z]:[\\/]/.test(path) || /^\\\\[^\\/]+\\[^\\/]+\\/.test(path));
}

function programPath(path: unknown, platform: NodeJS.Platform): string {
  if (!isAbsoluteServicePath(path, platform)) invalidConfiguration();
  // The ending is compared in lower case, so `TOOL.EXE` passes and `tool.cmd` throws. Whether the
  // file exists is not tested.
  if (platform === 'win32' && !path.toLowerCase().endsWith('.exe')) invalidConfiguration();
  return path;
}

/**
 * Expects a path already checked as absolute. `/opt/app/service` gives `/opt/app`; `/service`
 * leaves an empty slice, which becomes `/`.
 */
function folderOf(path: string, platform: NodeJS.Platform): string {
  return platform === 'win32' ? win32.dirname(path) : path.slice(0, path.lastIndexOf('/')) || '/';
}

/**
 * Must list the same keys as `ProjectServiceOptions`: one added there but not here compiles, yet
 * makes `resolveOptions` throw.
 */
const KNOWN_OPTIONS = new Set([
  'executablePath',
  'developerInterpreterPath',
  'developerEntryPath',
  'dataRoot',
  'maxPendingRequests',
  'maxQueuedBytes',
  'maxMessageBytes',
  'requestTimeoutMs',
  'operationTimeoutMs',
  'shutdownGraceMs',
  'killGraceMs',
  'exitWaitMs',
  'environment',
  'platform',
]);

export function resolveOptions(options: ProjectServiceOptions): ResolvedOptions {
  if (typeof options !== 'object' || options === null) invalidConfiguration();
  for (const key of Object.keys(options)) if (!KNOWN_OPTIONS.has(key)) invalidConfiguration();
  const platform = options.platform ?? process.platform;
  const hasExecutable = options.executablePath !== undefined;
  const hasInterpreter = options.developerInterpreterPath !== undefined;
  // Equal flags mean both programs were given or neither, and both cases are refused.
  if (hasExecutable === hasInterpreter) invalidConfiguration();
  if (hasExecutable && options.developerEntryPath !== undefined) invalidConfiguration();
  if (!isAbsoluteServicePath(options.dataRoot, platform)) invalidConfiguration();

  let command: string;
  let args: string[];
  let cwd: string;
  if (hasExecutable) {
    command = programPath(options.executablePath, platform);
    args = ['--data-root', options.dataRoot];
    cwd = folderOf(command, platform);
  } else {
    command = programPath(options.developerInterpreterPath, platform);
    const entry = options.developerEntryPath;
    // A missing entry is `undefined`, which fails the string test, so the interpreter cannot be
    // given without a script.
    if (!isAbsoluteServicePath(entry, platform)) invalidConfiguration();
    args = [entry, '--data-root', options.dataRoot];
    cwd = folderOf(entry, platform);
  }

  const timeouts = options.operationTimeoutMs ?? {};
  if (typeof timeouts !== 'object' || timeouts === null || Array.isArray(timeouts)) invalidConfiguration();
  // Copied because the loop below writes into it; writing to the shared defaults would carry one
  // caller's values into later calls.
  const operationTimeoutMs = { ...DEFAULT_OPERATION_TIMEOUTS };
  for (const [key, value] of Object.entries(timeouts)) {
    // This has to precede the cast, which checks nothing at run time. A key such as `commit`
    // throws here.
    if (!(TIMED_OPERATIONS as readonly string[]).includes(key)) invalidConfiguration();
    const operation = key as TimedOperation;
    // A key given without a value keeps its default, as every other option does.
    operationTimeoutMs[operation] = whole(value, DEFAULT_OPERATION_TIMEOUTS[operation], 1, 3_600_000);
  }

  return {
    command,
    args,
    cwd,
    dataRoot: options.dataRoot,
    maxPendingRequests: whole(options.maxPendingRequests, 32, 1, 256),
    maxQueuedBytes: whole(options.maxQueuedBytes, 128 * MIB, 1, 128 * MIB),
    maxMessageBytes: whole(options.maxMessageBytes, 128 * MIB, 1, 128 * MIB),
    requestTimeoutMs: whole(options.requestTimeoutMs, 30_000, 1, 300_000),
    operationTimeoutMs,
    shutdownGraceMs: whole(options.shutdownGraceMs, 1_000, 1, 30_000),
    killGraceMs: whole(options.killGraceMs, 1_000, 1, 30_000),
    exitWaitMs: whole(options.exitWaitMs, 5_000, 1, 30_000),
    environment: options.environment ?? process.env,
    platform,
  };
}
