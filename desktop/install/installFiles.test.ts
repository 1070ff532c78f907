/*
 * Drives `writeNewFile` with contents that do not match their digest, against a missing and then
 * an existing target, and finally with matching ones. A refusal must leave neither a changed
 * target nor a stray file.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { textFile, writeNewFile } from './installFiles';

describe('writing a file of the installation', () => {
  it('refuses bytes that are not the ones the pending record names, leaving the target as it was', () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-files-'));
    const target = join(folder, 'apps', 'velmora.png');
    const recorded = textFile('recorded bytes', target, 0o644);
    // Keeps the digest of the recorded bytes while yielding others, as a source edited between
    // digest and copy would.
    const changed = {
      ...recorded,
      contents: () => [new TextEncoder().encode('other bytes')],
      origin: '/src/icon.png',
    };
    expect(() => writeNewFile(changed)).toThrow(
      '/src/icon.png changed while it was being installed. Run --install again.',
    );
    // The folder is made before the check fails, but no temporary file stays in it.
    expect(readdirSync(join(folder, 'apps'))).toEqual([]);
    writeFileSync(target, 'earlier');
    expect(() => writeNewFile(changed)).toThrow();
    expect(readFileSync(target, 'utf8')).toBe('earlier');
    writeNewFile(recorded);
    expect(readFileSync(target, 'utf8')).toBe('recorded bytes');
    expect(existsSync(target)).toBe(true);
    expect(readdirSync(join(folder, 'apps'))).toEqual(['velmora.png']);
  });
});
