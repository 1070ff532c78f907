// The per-user Linux installation runs before anything else of the host. Until
// it is built, the switches fail plainly instead of pretending to install.
export type InstallCommand = (
  argv: readonly string[],
  options: { resourcesPath: string; version: string; write: (text: string) => void },
) => number | null;

export const runInstallCommand: InstallCommand = (argv, { write }) => {
  if (!argv.includes('--install') && !argv.includes('--uninstall')) return null;
  write('Velmora can install itself for this user only from its Linux AppImage.\n');
  return 1;
};
