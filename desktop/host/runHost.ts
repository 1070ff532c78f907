import { join, resolve } from 'node:path';
import { offerEngineRestart } from '../engine/offerEngineRestart';
import { prepareEngine } from '../engine/prepareEngine';
import { superviseEngine } from '../engine/superviseEngine';
import { openFile, saveFileAs, type FileDialogContext } from '../files/fileDialogs';
import { createDownloadSaver, originOf } from '../files/pageDownloads';
import type { Platform } from '../platform/types';
import { startHost, type HostState } from './startHost';

/** Starts the host with its real services on a shell. `hostFolder` is the folder of the host's entry script. */
export function runHost(platform: Platform, hostFolder: string): Promise<HostState | null> {
  const root = platform.env.TARNIX_REPO_ROOT || resolve(hostFolder, '..', '..');
  return startHost(platform, {
    root,
    createEngine: (context) =>
      superviseEngine({
        prepare: (isCancelled) =>
          prepareEngine(
            {
              isPackaged: platform.isPackaged,
              os: platform.os,
              resourcesPath: platform.resourcesPath,
              root,
              userData: platform.getPath('userData'),
              env: { ...platform.env },
            },
            isCancelled,
          ),
        logFile: platform.isPackaged
          ? () => join(platform.getPath('logs'), 'geometry-engine.log')
          : undefined,
        watch: context.isDevelopment,
        isClosing: context.isClosing,
        onLost: context.onLost,
      }),
    files: (host) => {
      const context: FileDialogContext = {
        dialogs: platform.dialogs,
        getWindow: () => host.mainWindow,
        documents: () => platform.getPath('documents'),
        userData: () => platform.getPath('userData'),
        isCombined: host.isCombined,
      };
      return {
        saveFileAs: (name, contents) => saveFileAs(context, name, contents),
        openFile: (filters) => openFile(context, filters),
      };
    },
    downloads: (host) =>
      createDownloadSaver({
        dialogs: platform.dialogs,
        getWindow: () => host.mainWindow,
        documents: () => platform.getPath('documents'),
        origins: () => [originOf(host.entryUrl), host.workbenchOrigin],
        log: (line) => void process.stdout.write(`${line}\n`),
      }),
    offerEngineRestart,
  });
}
