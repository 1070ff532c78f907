// Shared by the start-up tests and benchmark: a source root whose
// development service program is a fresh build, scripted dialogs and a
// stand-in account service.
import { copyFileSync, mkdirSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import type { AccountService } from '../../accounts/accountTypes';
import type { MessageBoxOptions, PlatformDialogs, SaveDialogOptions } from '../../platform/types';
import { buildServiceForTests, scratchFolder } from '../../project-service/serviceTestKit';
import type { WorkspaceStartOptions } from '../controller/workspaceTypes';

export async function serviceRoot(): Promise<{ root: string; scratch: string; remove: () => void }> {
  const build = await buildServiceForTests();
  const scratch = scratchFolder('workspace-main-');
  const root = join(scratch.path, 'root');
  mkdirSync(join(root, 'project-service', 'dist'), { recursive: true });
  copyFileSync(build.entry, join(root, 'project-service', 'dist', 'main.mjs'));
  build.remove();
  return { root, scratch: scratch.path, remove: scratch.remove };
}

export interface ScriptedDialogs extends PlatformDialogs {
  readonly saves: (string | null)[];
  readonly opens: (readonly string[])[];
  readonly choices: number[];
  readonly shown: (SaveDialogOptions | MessageBoxOptions)[];
}

export function scriptedDialogs(): ScriptedDialogs {
  const dialogs: ScriptedDialogs = {
    saves: [],
    opens: [],
    choices: [],
    shown: [],
    async showSaveDialog(_window, options) {
      dialogs.shown.push(options);
      return dialogs.saves.shift() ?? null;
    },
    async showOpenDialog() {
      return dialogs.opens.shift() ?? [];
    },
    async showMessageBox(_window, options) {
      dialogs.shown.push(options);
      return dialogs.choices.shift() ?? options.cancelId ?? 0;
    },
    showErrorBox() {},
  };
  return dialogs;
}

export function accountsAs(actor: { current: string | null }): AccountService {
  return {
    run: async () => undefined,
    onIdentityChanged: () => () => undefined,
    localActor: () => actor.current,
    accessToken: async () => null,
    close: async () => undefined,
  };
}

export function startOptions(
  root: string,
  scratch: string,
  dialogs: PlatformDialogs,
  accounts: AccountService,
  profile = mkdtempSync(join(scratch, 'profile-')),
): WorkspaceStartOptions & { profile: string } {
  const documents = join(profile, 'Documents');
  mkdirSync(documents, { recursive: true });
  return {
    profile,
    app: { userData: profile, documents, resourcesPath: join(profile, 'resources'), isPackaged: false },
    dialog: dialogs,
    getWindow: () => null,
    accounts,
    root,
    executablePath: undefined,
    engine: async () => {
      throw new Error('No geometry engine in these tests.');
    },
  };
}
