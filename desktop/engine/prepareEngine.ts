import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { SpawnOptions } from 'node:child_process';
import { reservePort as defaultReservePort } from './reservePort';
import { SERVICE_ORIGIN } from './engineTransport';
import { waitForUnpackedEngine } from './waitForUnpackedEngine';

export interface LaunchTarget {
  readonly baseUrl: string;
  readonly capability: string;
  readonly server: {
    readonly command: string;
    readonly args: readonly string[];
    readonly options: SpawnOptions & { env: NodeJS.ProcessEnv; windowsHide: true };
  };
}

export interface EngineSetting {
  readonly isPackaged: boolean;
  readonly os: NodeJS.Platform;
  readonly resourcesPath: string;
  /** The source root of a development build. */
  readonly root: string;
  readonly userData: string;
  readonly env: NodeJS.ProcessEnv;
  /** The Node runtime that runs the development engine. */
  readonly nodePath?: string;
}

/** The engine's Node entry in a development build, started with the host's own Node runtime. */
export const DEVELOPMENT_ENTRY = join('engine', 'dist', 'main.js');

export function engineArguments(port: number): string[] {
  return ['--parent-bound', '--host', '127.0.0.1', '--port', String(port)];
}

export function packagedBackend(setting: EngineSetting, port: number) {
  const folder = join(setting.resourcesPath, 'backend');
  const command = join(folder, setting.os === 'win32' ? 'tarnix-backend.exe' : 'tarnix-backend');
  return { command, args: engineArguments(port), cwd: folder };
}

export function developmentBackend(setting: EngineSetting, port: number) {
  const root = setting.root;
  return {
    command: setting.nodePath ?? process.execPath,
    args: [join(root, DEVELOPMENT_ENTRY), ...engineArguments(port)],
    cwd: root,
  };
}

export function engineEnvironment(setting: EngineSetting, capability: string): NodeJS.ProcessEnv {
  return {
    ...setting.env,
    PYTHONUNBUFFERED: '1',
    TARNIX_ASSET_DIR: join(setting.userData, 'imported-parts'),
    TARNIX_SERVICE_TOKEN: capability,
    TARNIX_SERVICE_ORIGIN: SERVICE_ORIGIN,
  };
}

/** The launch recipe: a fresh port, a fresh capability, the command and its environment. */
export async function prepareEngine(
  setting: EngineSetting,
  isCancelled: () => boolean,
  reservePort: () => Promise<number> = defaultReservePort,
): Promise<LaunchTarget> {
  if (setting.isPackaged) await waitForUnpackedEngine(setting.env, isCancelled);
  const port = await reservePort();
  const capability = randomBytes(24).toString('hex');
  const backend = setting.isPackaged ? packagedBackend(setting, port) : developmentBackend(setting, port);
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    capability,
    server: {
      command: backend.command,
      args: backend.args,
      options: {
        cwd: backend.cwd,
        env: engineEnvironment(setting, capability),
        // Standard input is always ours: its end asks the engine to stop. Its output is read
        // for the line that says it listens, so that no health poll has to find it first.
        stdio: setting.isPackaged ? ['pipe', 'pipe', 'pipe'] : ['pipe', 'pipe', 'inherit'],
        windowsHide: true,
      },
    },
  };
}
