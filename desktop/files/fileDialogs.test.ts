import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { OpenDialogOptions, PlatformDialogs, SaveDialogOptions } from '../platform/types';
import {
  FILE_ERRORS,
  openFile,
  preserveLegacyImport,
  readSelectedFile,
  saveFileAs,
  type FileDialogContext,
} from './fileDialogs';

function context(options: { combined?: boolean; choose?: string | null } = {}) {
  const home = mkdtempSync(join(tmpdir(), 'tarnix-dialogs-'));
  const documents = join(home, 'Documents');
  const userData = join(home, 'profile');
  mkdirSync(documents);
  const saves: SaveDialogOptions[] = [];
  const opens: OpenDialogOptions[] = [];
  const dialogs: PlatformDialogs = {
    showMessageBox: async () => 0,
    showSaveDialog: async (_window, dialog) => {
      saves.push(dialog);
      return options.choose === undefined ? join(documents, 'chosen.velmora') : options.choose;
    },
    showOpenDialog: async (_window, dialog) => {
      opens.push(dialog);
      return options.choose === null || options.choose === undefined ? [] : [options.choose];
    },
    showErrorBox: () => undefined,
  };
  const ctx: FileDialogContext = {
    dialogs,
    getWindow: () => null,
    documents: () => documents,
    userData: () => userData,
    isCombined: options.combined ?? true,
  };
  return { ctx, saves, opens, documents, userData, home };
}

const legacy = (version: number) =>
  new TextEncoder().encode(JSON.stringify({ app: 'tarnix', fileVersion: version, parts: [] }));
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('save as', () => {
  it.each(['x.txt', 'drawing', 42, null])('refuses the name %j before any dialog', async (name) => {
    const { ctx, saves } = context();
    await expect(saveFileAs(ctx, name, new Uint8Array(1))).rejects.toThrow(FILE_ERRORS.saveName);
    expect(saves).toEqual([]);
  });

  it('refuses contents that are not bytes before any dialog', async () => {
    const { ctx, saves } = context();
    await expect(saveFileAs(ctx, 'a.csv', 'text')).rejects.toThrow(FILE_ERRORS.contents);
    expect(saves).toEqual([]);
  });

  it.each([
    ['Route.VELMORA', 'Velmora project', ['velmora']],
    ['pid.json', 'P&ID project or recovery', ['json']],
    ['model.stp', 'STEP model', ['step', 'stp']],
    ['sheet.pdf', 'PDF drawing', ['pdf']],
    ['bom.csv', 'CSV table', ['csv']],
  ])('offers the filter of %s', async (name, filter, extensions) => {
    const { ctx, saves } = context();
    await saveFileAs(ctx, name, new Uint8Array([1]));
    expect(saves[0]?.filters).toEqual([{ name: filter, extensions }]);
  });

  it('starts in the documents folder with the last component, writes the bytes and answers the path', async () => {
    const { ctx, saves, documents } = context();
    const path = await saveFileAs(ctx, '../elsewhere/Route 1.velmora', new Uint8Array([1, 2, 3]));
    expect(saves[0]?.defaultPath).toBe(join(documents, 'Route 1.velmora'));
    expect(path).toBe(join(documents, 'chosen.velmora'));
    expect([...readFileSync(path!)]).toEqual([1, 2, 3]);
  });

  it('answers null and writes nothing when cancelled', async () => {
    const { ctx, documents } = context({ choose: null });
    expect(await saveFileAs(ctx, 'a.csv', new Uint8Array(1))).toBeNull();
    expect(readdirSync(documents)).toEqual([]);
  });
});

describe('open', () => {
  it.each([
    ['not a list', 'x'],
    ['an extension with a dot', [{ name: 'P', extensions: ['.json'] }]],
    ['no extensions', [{ name: 'P', extensions: [] }]],
    ['a name that is not text', [{ name: 1, extensions: ['json'] }]],
  ])('refuses filters with %s', async (_label, filters) => {
    const { ctx, opens } = context();
    await expect(openFile(ctx, filters)).rejects.toThrow(FILE_ERRORS.filters);
    expect(opens).toEqual([]);
  });

  it('offers the project filter by default and answers null when cancelled', async () => {
    const { ctx, opens } = context({ choose: null });
    expect(await openFile(ctx, undefined)).toBeNull();
    expect(opens[0]?.filters).toEqual([{ name: 'Velmora project', extensions: ['velmora', 'tarnix'] }]);
  });

  it('refuses a combined-mode .json above 48 MiB, while a STEP file of that size and standalone mode open', async () => {
    const { home } = context();
    const size = 50_331_649;
    const json = join(home, 'big.json');
    const step = join(home, 'big.step');
    writeFileSync(json, Buffer.alloc(size, 32));
    writeFileSync(step, Buffer.alloc(size, 32));
    await expect(openFile(context({ choose: json }).ctx, undefined)).rejects.toThrow(
      'Choose a regular file within the application import limit.',
    );
    expect((await openFile(context({ choose: step }).ctx, undefined))?.contents.byteLength).toBe(size);
    expect((await openFile(context({ choose: json, combined: false }).ctx, undefined))?.name).toBe(
      'big.json',
    );
  });

  it('refuses a path that is not a regular file', async () => {
    await expect(readSelectedFile('/dev/null', 10)).rejects.toThrow(FILE_ERRORS.limit);
    await expect(readSelectedFile(tmpdir(), 10)).rejects.toThrow(FILE_ERRORS.limit);
    const fifo = join(mkdtempSync(join(tmpdir(), 'tarnix-fifo-')), 'pipe');
    execFileSync('mkfifo', [fifo]);
    await expect(readSelectedFile(fifo, 10)).rejects.toThrow(FILE_ERRORS.limit);
  });

  it.each([
    ['grows past the limit while read', { size: 8n, chunks: [6, 6] }, FILE_ERRORS.grew],
    ['changes its size while read', { size: 8n, chunks: [8], after: { size: 9n } }, FILE_ERRORS.changed],
    ['changes its time while read', { size: 8n, chunks: [8], after: { mtimeNs: 2n } }, FILE_ERRORS.changed],
    ['yields fewer bytes than its size', { size: 8n, chunks: [5] }, FILE_ERRORS.changed],
  ])('refuses a file that %s', async (_label, setting, message) => {
    let stats = 0;
    const chunks = [...setting.chunks];
    let closed = false;
    const handle = {
      stat: async () => {
        stats += 1;
        const base = { size: setting.size, mtimeNs: 1n, isFile: () => true };
        return (stats > 1 ? { ...base, ...('after' in setting ? setting.after : {}) } : base) as never;
      },
      read: async () => ({ bytesRead: chunks.shift() ?? 0 }) as never,
      close: async () => void (closed = true),
    };
    await expect(readSelectedFile('/chosen', 10, async () => handle)).rejects.toThrow(message);
    expect(closed).toBe(true);
  });

  it('keeps one private retained copy of a legacy project opened twice', async () => {
    const { ctx, home, userData } = context();
    const file = join(home, 'old.tarnix');
    const bytes = legacy(1);
    writeFileSync(file, bytes);
    const opened = await openFile(
      { ...ctx, dialogs: { ...ctx.dialogs, showOpenDialog: async () => [file] } },
      undefined,
    );
    await openFile({ ...ctx, dialogs: { ...ctx.dialogs, showOpenDialog: async () => [file] } }, undefined);
    expect(opened?.name).toBe('old.tarnix');
    expect([...opened!.contents]).toEqual([...bytes]);
    const folder = join(userData, 'legacy-imports');
    expect(readdirSync(folder)).toEqual([`${sha(bytes)}.tarnix`]);
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    expect(statSync(join(folder, `${sha(bytes)}.tarnix`)).mode & 0o777).toBe(0o600);
  });

  it.each([
    ['version 3', 'old.tarnix', legacy(3)],
    ['malformed JSON', 'old.tarnix', new TextEncoder().encode('{"app":')],
    ['another extension', 'old.json', legacy(1)],
  ])('retains nothing for %s', (_label, name, bytes) => {
    const dir = join(mkdtempSync(join(tmpdir(), 'tarnix-legacy-')), 'legacy-imports');
    expect(preserveLegacyImport(dir, name, bytes)).toBeNull();
  });

  it('accepts a byte-order mark and version 2', () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'tarnix-legacy-')), 'legacy-imports');
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...legacy(2)]);
    expect(preserveLegacyImport(dir, 'X.TARNIX', bytes)).toBe(sha(bytes));
  });

  it('rewrites a damaged retained copy from the file it must hold, and opens the file', () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'tarnix-legacy-')), 'legacy-imports');
    const bytes = legacy(1);
    preserveLegacyImport(dir, 'a.tarnix', bytes);
    const copy = join(dir, `${sha(bytes)}.tarnix`);
    writeFileSync(copy, 'damaged');
    expect(preserveLegacyImport(dir, 'a.tarnix', bytes)).toBe(sha(bytes));
    expect([...readFileSync(copy)]).toEqual([...bytes]);
    expect(statSync(copy).mode & 0o777).toBe(0o600);
  });
});
