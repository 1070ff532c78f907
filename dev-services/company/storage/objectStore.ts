// Objects are files named by their id: written to a temporary file, flushed,
// renamed into place and the folder flushed, before their row is committed,
// so an answered object is whole after any crash.
import { createHash, randomUUID } from 'node:crypto';
import {
  closeSync,
  createReadStream,
  fsyncSync,
  mkdirSync,
  openSync,
  renameSync,
  statSync,
  writeSync,
  type ReadStream,
} from 'node:fs';
import { join } from 'node:path';
import type { Tx } from '../database';

export interface StoredObject {
  id: string;
  sha256: string;
  byteLength: number;
}

export class ObjectStore {
  constructor(private readonly folder: string) {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
  }

  private path(id: string): string {
    return join(this.folder, id);
  }

  /** Writes the bytes durably and records the object in the caller's transaction. */
  async put(tx: Tx, companyId: string, bytes: Uint8Array): Promise<StoredObject> {
    const id = randomUUID();
    const temporary = join(this.folder, `.${id}.tmp`);
    const fd = openSync(temporary, 'wx', 0o600);
    try {
      let written = 0;
      while (written < bytes.length) written += writeSync(fd, bytes, written);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, this.path(id));
    const folder = openSync(this.folder, 'r');
    try {
      fsyncSync(folder);
    } finally {
      closeSync(folder);
    }
    const stored = { id, sha256: createHash('sha256').update(bytes).digest('hex'), byteLength: bytes.length };
    await tx.query('INSERT INTO objects (id, company_id, sha256, byte_length) VALUES ($1, $2, $3, $4)', [
      id,
      companyId,
      stored.sha256,
      stored.byteLength,
    ]);
    return stored;
  }

  read(id: string): ReadStream {
    return createReadStream(this.path(id));
  }

  size(id: string): number {
    return statSync(this.path(id)).size;
  }
}
