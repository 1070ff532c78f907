/*
 * Computes the paths of a per-user installation from the environment, the home directory and a
 * product, without touching the disk. The product's id and name are all that separates the current
 * paths from the legacy ones, so the same code can handle both installations.
 */
import { isAbsolute, join } from 'node:path';
import { InstallError } from './installError';

export interface Product {
  readonly id: string;
  readonly name: string;
}

export const CURRENT: Product = { id: 'velmora', name: 'Velmora' };
/** The same installation under the product's earlier name. */
export const LEGACY: Product = { id: 'tarnix', name: 'Tarnix' };
export const NAME = CURRENT.name;

export type InstallEnv = Readonly<Record<string, string | undefined>>;

/** Where one product's installation lies for a user. */
export interface Locations {
  readonly product: Product;
  readonly data: string;
  readonly directory: string;
  readonly appImage: string;
  readonly manifest: string;
  readonly desktop: string;
  readonly icon: string;
  readonly link: string;
}

export function locations({
  env,
  home,
  product,
}: {
  env: InstallEnv;
  home: string;
  product: Product;
}): Locations {
  // A relative home would make the paths depend on the working directory.
  if (!isAbsolute(home)) {
    throw new InstallError('HOME_NOT_ABSOLUTE', 'A per-user installation needs an absolute home directory.');
  }
  const xdg = env.XDG_DATA_HOME;
  // An unset or relative `XDG_DATA_HOME` falls back to the home folder: `/home/u` with id
  // `velmora` gives `/home/u/.local/share/velmora` as the directory.
  const data = xdg !== undefined && isAbsolute(xdg) ? xdg : join(home, '.local', 'share');
  const directory = join(data, product.id);
  return {
    product,
    data,
    directory,
    appImage: join(directory, `${product.name}.AppImage`),
    manifest: join(directory, 'install.json'),
    desktop: join(data, 'applications', `${product.id}.desktop`),
    icon: join(data, 'icons', 'hicolor', '512x512', 'apps', `${product.id}.png`),
    // The command stays under the home folder, whatever the data folder is.
    link: join(home, '.local', 'bin', product.id),
  };
}
