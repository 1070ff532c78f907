// Raw bytes of a journal file for an export, whatever its contents or
// permissions, but never through a link, from a device or without bound.
import { closeSync, fstatSync, lstatSync, openSync } from 'node:fs';
import { READ_NO_FOLLOW, readBounded } from '../controller/privateFiles';
import type { EvidenceEntry } from './journalTypes';

export function evidenceOf(path: string, file: string, limit: number): EvidenceEntry {
  const unavailable: EvidenceEntry = { file, unavailable: true };
  try {
    const before = lstatSync(path);
    if (!before.isFile() || before.size > limit) return unavailable;
    const fd = openSync(path, READ_NO_FOLLOW);
    try {
      const opened = fstatSync(fd);
      if (!opened.isFile() || opened.size > limit) return unavailable;
      if (opened.dev !== before.dev || opened.ino !== before.ino) return unavailable;
      // One byte past the size tells a file that grew while it was read.
      const bytes = readBounded(fd, opened.size);
      if (bytes === null || bytes.length !== opened.size) return unavailable;
      return { file, base64: bytes.toString('base64') };
    } finally {
      closeSync(fd);
    }
  } catch {
    return unavailable;
  }
}
