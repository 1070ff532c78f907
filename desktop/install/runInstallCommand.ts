/*
 * Handles the command line switches of the installer and hands everything else to the refresh of
 * an updated installation. Defaults are resolved once at the top, so both paths see the same
 * environment, home and platform. A command finds the running AppImage, calls `install` or
 * `uninstall`, refreshes the launcher cache and then writes its message. Errors thrown on the way
 * become a message and exit code 1.
 */
import { homedir } from 'node:os';
import { join } from 'node:path';
import { install } from './install';
import { messageOf } from './installError';
import { NAME, type InstallEnv } from './locations';
import { ownAppImage } from './ownAppImage';
import { refreshAfterUpdate } from './refreshAfterUpdate';
import { refreshLauncherCache, runInBackground, type BackgroundRunner } from './refreshLauncherCache';
import { uninstall } from './uninstall';

export interface InstallCommandOptions {
  readonly resourcesPath: string;
  readonly version: string;
  readonly write: (text: string) => void;
  readonly env?: InstallEnv;
  readonly home?: string;
  readonly execPath?: string;
  readonly os?: NodeJS.Platform;
  /** The user id the install checks against root; the process's own by default. */
  readonly uid?: number;
  readonly runBackground?: BackgroundRunner;
  /** Points later updates at a new installed path; sets the process's `APPIMAGE` by default. */
  readonly setAppImage?: (path: string) => void;
}

/**
 * A migration error takes precedence over the list of kept files. When both fields are null, the
 * legacy product is not mentioned at all.
 */
function installText(version: string, result: ReturnType<typeof install>): string {
  let text = `Installed ${NAME} ${version} for this user at ${result.appImage}.\n`;
  text += `Open it from your applications menu${result.linked ? ` or run ${result.link}` : ''}. Updates install in place.\n`;
  if (result.migrationError !== null) {
    text += `The earlier Tarnix installation could not be fully removed (${result.migrationError}). Run --install again to finish.\n`;
  } else if (result.migrated !== null) {
    // An empty list means that the legacy installation went completely, so only the first sentence
    // is printed.
    const left =
      result.migrated.length > 0
        ? ` Left in place because they changed after installation: ${result.migrated.join(', ')}`
        : '';
    text += `Replaced the earlier Tarnix installation.${left}\n`;
  }
  return text;
}

/**
 * `--install` and `--uninstall`: writes the outcome and answers the exit code;
 * without either switch, refreshes an updated installation and answers null.
 */
export function runInstallCommand(argv: readonly string[], options: InstallCommandOptions): number | null {
  const env = options.env ?? process.env;
  const home = options.home ?? homedir();
  const execPath = options.execPath ?? process.execPath;
  const os = options.os ?? process.platform;
  const runBackground = options.runBackground ?? runInBackground;
  // The switch may stand anywhere in the arguments, and `--install` wins when both are given.
  const command = argv.includes('--install')
    ? '--install'
    : argv.includes('--uninstall')
      ? '--uninstall'
      : null;
  // This branch lies outside the `try` below and writes nothing; `refreshAfterUpdate` catches its
  // own errors, so an ordinary launch stays silent.
  if (command === null) {
    refreshAfterUpdate({
      env,
      home,
      execPath,
      os,
      resourcesPath: options.resourcesPath,
      version: options.version,
      runBackground,
      ...(options.setAppImage === undefined ? {} : { setAppImage: options.setAppImage }),
      ...(options.uid === undefined ? {} : { uid: options.uid }),
    });
    return null;
  }
  try {
    // Thrown inside the `try`, so a wrong platform is reported like any other failure.
    if (os !== 'linux') throw new Error(`${command} is only for the Linux AppImage.`);
    // May be null. Install then refuses for want of a source, while uninstall can still work from
    // the record.
    const running = ownAppImage(env, execPath, os);
    if (command === '--install') {
      const result = install({
        source: running,
        icon: join(options.resourcesPath, 'icon.png'),
        version: options.version,
        env,
        home,
        ...(options.uid === undefined ? {} : { uid: options.uid }),
      });
      refreshLauncherCache(result, runBackground);
      options.write(installText(options.version, result));
    } else {
      const result = uninstall({ env, home, running });
      // Finding nothing to remove is not a failure: the message differs, but the exit code is
      // still 0.
      if (result.removed) {
        refreshLauncherCache(result, runBackground);
        let text = `Removed ${NAME} from this user. Projects and settings were kept.\n`;
        if (result.kept.length > 0) {
          text += `Left in place because they changed after installation: ${result.kept.join(', ')}\n`;
        }
        options.write(text);
      } else {
        options.write(`${NAME} is not installed for this user.\n`);
      }
    }
    return 0;
  } catch (error) {
    options.write(`${NAME} ${command} failed: ${messageOf(error)}\n`);
    return 1;
  }
}
