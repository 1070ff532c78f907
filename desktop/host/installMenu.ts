import { homedir } from 'node:os';
import { isInstalled, ownAppImage } from '../install';
import type { MenuItemTemplate, PlatformDialogs, PlatformWindow } from '../platform/types';
import type { InstallCommand } from './installCommand';
import { PRODUCT_NAME } from './hostConstants';

export const INSTALL_FOR_USER = 'Install for This User…';

export interface InstallMenuContext {
  readonly os: NodeJS.Platform;
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly execPath?: string;
  readonly home?: string;
}

/** The per-user installation items: only when running from a downloaded AppImage that is not the installed copy. */
export function installMenu(context: InstallMenuContext, onInstall: () => void): MenuItemTemplate[] {
  const running = ownAppImage(context.env, context.execPath ?? process.execPath, context.os);
  if (running === null) return [];
  if (isInstalled({ env: context.env, home: context.home ?? homedir(), appImage: running })) return [];
  return [{ type: 'separator' }, { label: INSTALL_FOR_USER, click: onInstall }];
}

/**
 * "Install for This User…": the same install as `--install`, its printed text
 * shown in a box. Answers whether it succeeded, so the caller rebuilds the menu.
 */
export async function installForUser(options: {
  readonly install: InstallCommand;
  readonly resourcesPath: string;
  readonly version: string;
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly os: NodeJS.Platform;
  readonly dialogs: PlatformDialogs;
  readonly window: PlatformWindow | null;
}): Promise<boolean> {
  const collected: string[] = [];
  let code: number | null;
  try {
    code = options.install(['--install'], {
      resourcesPath: options.resourcesPath,
      version: options.version,
      write: (text) => void collected.push(text),
      env: options.env,
      os: options.os,
    });
  } catch (error) {
    collected.push(error instanceof Error ? error.message : String(error));
    code = 1;
  }
  const succeeded = code === 0;
  await options.dialogs.showMessageBox(options.window, {
    type: succeeded ? 'info' : 'error',
    message: succeeded ? `${PRODUCT_NAME} is installed` : `${PRODUCT_NAME} could not be installed`,
    detail: collected.join('').trim(),
    buttons: ['OK'],
  });
  return succeeded;
}
