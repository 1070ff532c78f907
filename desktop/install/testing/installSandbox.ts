// A throwaway home, a fake AppImage mounted at a fake APPDIR, and resources
// with an icon, for running the installer as a user would.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface InstallSandbox {
  readonly root: string;
  readonly home: string;
  readonly appImage: string;
  readonly appDir: string;
  readonly execPath: string;
  readonly resources: string;
  readonly env: Record<string, string | undefined>;
  readonly written: string[];
  readonly background: { command: string; args: readonly string[]; timeoutMs: number }[];
  /** Options for the install command, with a non-root user. */
  options(extra?: Record<string, unknown>): {
    resourcesPath: string;
    version: string;
    write: (text: string) => void;
    env: Record<string, string | undefined>;
    home: string;
    execPath: string;
    os: NodeJS.Platform;
    uid: number;
    runBackground: (command: string, args: readonly string[], timeoutMs: number) => void;
  };
  output(): string;
}

export function installSandbox(appImageBytes = 'AppImage v1'): InstallSandbox {
  const root = mkdtempSync(join(tmpdir(), 'velmora-install-'));
  const home = join(root, 'home');
  mkdirSync(home);
  const appDir = join(root, 'mount', 'app');
  mkdirSync(appDir, { recursive: true });
  const execPath = join(appDir, 'velmora-bin');
  writeFileSync(execPath, 'binary');
  const appImage = join(root, 'Downloads', 'Velmora-1.2.3.AppImage');
  mkdirSync(join(root, 'Downloads'));
  writeFileSync(appImage, appImageBytes);
  const resources = join(appDir, 'resources');
  mkdirSync(resources);
  writeFileSync(join(resources, 'icon.png'), 'PNG icon');
  const written: string[] = [];
  const background: InstallSandbox['background'] = [];
  const env: Record<string, string | undefined> = { APPIMAGE: appImage, APPDIR: appDir };
  return {
    root,
    home,
    appImage,
    appDir,
    execPath,
    resources,
    env,
    written,
    background,
    options: (extra = {}) => ({
      resourcesPath: resources,
      version: '1.2.3',
      write: (text: string) => void written.push(text),
      env,
      home,
      execPath,
      os: 'linux',
      uid: 1000,
      runBackground: (command, args, timeoutMs) => void background.push({ command, args, timeoutMs }),
      ...extra,
    }),
    output: () => written.splice(0).join(''),
  };
}
