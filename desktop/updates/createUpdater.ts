import type { PlatformUpdaters, Updater } from './updaterTypes';

/** The updater that fits how this copy was packaged: the portable launcher names its executable. */
export function createUpdater(
  env: Readonly<Record<string, string | undefined>>,
  updaters: PlatformUpdaters,
): Updater {
  const portable = env.PORTABLE_EXECUTABLE_FILE;
  return portable !== undefined && portable !== '' ? updaters.portable() : updaters.application();
}
