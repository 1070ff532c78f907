import { runInstallCommand as runPerUserInstall, type InstallCommandOptions } from '../install';

// The per-user Linux installation runs before anything else of the host.
export type InstallCommand = (argv: readonly string[], options: InstallCommandOptions) => number | null;

export const runInstallCommand: InstallCommand = runPerUserInstall;
