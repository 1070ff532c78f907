// Content-addressed store of imported STEP bodies in the asset folder: each
// file is named by the SHA-256 of its exact bytes, so a name from outside
// never becomes a path, and storing the same bytes twice changes nothing.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ASSET_ID = /^[0-9a-f]{64}$/;

export interface AssetStore {
  readonly folder: string;
  put(bytes: Uint8Array): string;
  has(id: string): boolean;
  read(id: string): Uint8Array | null;
}

export const assetIdOf = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

export function createAssetStore(assetDir: string): AssetStore {
  const folder = join(assetDir, 'imported-parts');
  const pathOf = (id: string): string => {
    if (!ASSET_ID.test(id)) throw new Error('An asset id is 64 lower-case hexadecimal characters.');
    return join(folder, `${id}.step`);
  };
  return {
    folder,
    put(bytes) {
      const id = assetIdOf(bytes);
      const target = pathOf(id);
      if (existsSync(target)) return id;
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      // Write beside the target and rename, so a crash never leaves a partial asset under its id.
      const temporary = join(folder, `.${id}.${randomBytes(6).toString('hex')}.tmp`);
      try {
        writeFileSync(temporary, bytes, { flag: 'wx', mode: 0o600 });
        renameSync(temporary, target);
      } finally {
        rmSync(temporary, { force: true });
      }
      return id;
    },
    has: (id) => ASSET_ID.test(id) && existsSync(pathOf(id)),
    read(id) {
      if (!ASSET_ID.test(id)) return null;
      try {
        return new Uint8Array(readFileSync(pathOf(id)));
      } catch {
        return null;
      }
    },
  };
}
