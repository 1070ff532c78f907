import { homedir } from 'node:os';
import { checkInside } from './inside';
import { readRecord } from './installRecord';
import { CURRENT, LEGACY, locations, type InstallEnv, type Locations } from './locations';
import { removeInstallation } from './removeInstallation';

export interface Uninstalled extends Locations {
  /** Whether any installation was found. */
  readonly removed: boolean;
  /** Files left in place because they changed after installation. */
  readonly kept: readonly string[];
}

/** Removes both products' installations; every check comes before anything is removed. */
export function uninstall({
  env = process.env,
  home = homedir(),
  running,
}: {
  env?: InstallEnv;
  home?: string;
  running: string | null;
}): Uninstalled {
  const found = [CURRENT, LEGACY].map((product) => {
    const where = locations({ env, home, product });
    checkInside(where);
    return { where, record: readRecord(where) };
  });
  const kept: string[] = [];
  let removed = false;
  for (const { where, record } of found) {
    if (record === null) continue;
    removed = true;
    kept.push(...removeInstallation(where, record, running));
  }
  return { ...found[0]!.where, removed, kept };
}
