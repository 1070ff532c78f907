/*
 * Checks which download addresses count as the application's own, and what the saver does with a
 * download from dialog to disk. The saver runs against dialogs that record their options and
 * answer from a prepared list, while the files are real ones in temporary folders. The tests can
 * therefore compare written bytes, log lines and message boxes, and count how often each download
 * was discarded.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { MessageBoxOptions, PlatformDownload, SaveDialogOptions } from '../platform/types';
import { DOWNLOAD_FAILED, createDownloadSaver, isOwnDownload, originOf } from './pageDownloads';

const PAGE = 'http://127.0.0.1:41000';
const WORKBENCH = 'http://127.0.0.1:41001';

// The near misses guard the end of the origin: port 4100 is a shorter number and 410000 a longer
// one that begins with 41000. A plain prefix test would accept the latter; requiring a slash after
// the origin refuses it. `localhost` is refused too, since origins are compared as text.
describe('whose download it is', () => {
  it.each([
    [`blob:${PAGE}/6f1c2d7e-0000-4000-8000-000000000001`, true],
    [`blob:${WORKBENCH}/6f1c2d7e-0000-4000-8000-000000000002`, true],
    [`${PAGE}/assets/sheet.svg`, true],
    ['blob:http://127.0.0.1:4100/6f1c2d7e', false],
    [`blob:${PAGE}0/6f1c2d7e`, false],
    [`blob:http://localhost:41000/6f1c2d7e`, false],
    ['blob:null/6f1c2d7e', false],
    ['data:image/svg+xml,<svg/>', false],
    ['https://example.invalid/sheet.svg', false],
  ])('%s is its own: %s', (url, own) => {
    expect(isOwnDownload(url, [PAGE, WORKBENCH])).toBe(own);
  });

  it('knows no origin at all when the host has none yet', () => {
    // An empty origin must be skipped, or its prefix would be a bare slash; null stands for a host
    // that has no origin to give.
    expect(isOwnDownload(`blob:${PAGE}/x`, [null, ''])).toBe(false);
  });

  it('reads the origin a blob address of the page starts with', () => {
    expect(originOf(`${PAGE}/index.html#x`)).toBe(PAGE);
    expect(originOf('file:///opt/velmora/dist/index.html')).toBe('file://');
    expect(isOwnDownload('blob:file:///6f1c2d7e', [originOf('file:///opt/velmora/dist/index.html')])).toBe(
      true,
    );
    expect(isOwnDownload('blob:ostrel-workbench://editor/6f1c', ['ostrel-workbench://editor'])).toBe(true);
    expect(originOf('not a url')).toBeNull();
  });
});

interface FakeDownload extends PlatformDownload {
  discarded: number;
}

/**
 * Each save dialog takes the next entry of `answers`: a path or null settles it, an Error rejects
 * it. Once the list is used up, the dialog stays pending and its resolver goes into `open`.
 */
function setup(answers: (string | null | Error)[]) {
  const home = mkdtempSync(join(tmpdir(), 'tarnix-downloads-'));
  const documents = join(home, 'Documents');
  mkdirSync(documents);
  const saves: SaveDialogOptions[] = [];
  const boxes: MessageBoxOptions[] = [];
  const lines: string[] = [];
  // Each dialog stays open until the test answers it.
  const open: ((path: string | null) => void)[] = [];
  const save = createDownloadSaver({
    dialogs: {
      showMessageBox: async (_window, options) => (boxes.push(options), 0),
      showSaveDialog: (_window, options) =>
        new Promise((resolve, reject) => {
          saves.push(options);
          const answer = answers.shift();
          if (answer instanceof Error) reject(answer);
          else if (answer !== undefined) resolve(answer);
          else open.push(resolve);
        }),
      showOpenDialog: async () => [],
      showErrorBox: () => undefined,
    },
    getWindow: () => null,
    documents: () => documents,
    origins: () => [PAGE, WORKBENCH],
    log: (line) => lines.push(line),
  });
  // Passing text writes a real temporary file; passing an Error makes `file()` reject, as a
  // download that never completed would.
  const download = (name: string, text: string | Error, url = `blob:${PAGE}/${name}`): FakeDownload => {
    const file = join(home, `tmp-${name}`);
    if (typeof text === 'string') writeFileSync(file, text);
    const made: FakeDownload = {
      window: null,
      url,
      suggestedName: name,
      discarded: 0,
      file: async () => {
        if (text instanceof Error) throw text;
        return file;
      },
      // Only counts the call and leaves the file in place, so the tests can tell one discard from
      // two.
      discard: async () => void (made.discarded += 1),
    };
    return made;
  };
  return { save, download, saves, boxes, lines, open, home, documents };
}

describe('saving a download', () => {
  it('asks one save dialog at a time, in order, with the filter of each extension', async () => {
    const { save, download, saves, open, home, documents } = setup([]);
    const sheet = download('P-101 sheet 1.svg', '<svg/>');
    const drawing = download('P-101 sheet 1.dxf', '0\nEOF\n');
    const first = save(sheet);
    const second = save(drawing);
    // The dialog opens only after the queue and the file read have run, so the count has to be
    // polled.
    await expect.poll(() => saves.length).toBe(1);
    expect(saves[0]).toEqual({
      defaultPath: join(documents, 'P-101 sheet 1.svg'),
      filters: [{ name: 'SVG drawing', extensions: ['svg'] }],
    });
    // Gives the second save time to open a dialog too early; without the pause the next check
    // could pass merely because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(saves).toHaveLength(1);
    open.shift()!(join(home, 'chosen.svg'));
    await first;
    expect(readFileSync(join(home, 'chosen.svg'), 'utf8')).toBe('<svg/>');
    // Can be checked right after `first`, because the promise the saver returns settles only once
    // the discard has finished.
    expect(sheet.discarded).toBe(1);
    await expect.poll(() => saves.length).toBe(2);
    expect(saves[1]!.filters).toEqual([{ name: 'DXF drawing', extensions: ['dxf'] }]);
    open.shift()!(join(home, 'chosen.dxf'));
    await second;
    expect(readFileSync(join(home, 'chosen.dxf'), 'utf8')).toBe('0\nEOF\n');
  });

  it('writes nothing for a cancelled dialog and drops the temporary file', async () => {
    const { save, download, home } = setup([null]);
    const sheet = download('sheet.svg', '<svg/>');
    await save(sheet);
    expect(sheet.discarded).toBe(1);
    expect(existsSync(join(home, 'sheet.svg'))).toBe(false);
  });

  it('offers no filter for a kind it does not know, and saves the bytes all the same', async () => {
    // A path in a separate folder, answered straight away, so the save runs through without the
    // test stepping in.
    const target = join(mkdtempSync(join(tmpdir(), 'tarnix-chosen-')), 'notes.txt');
    const { save, download, saves } = setup([target]);
    await save(download('notes.txt', 'a'));
    expect(saves[0]!.filters).toEqual([]);
    expect(readFileSync(target, 'utf8')).toBe('a');
  });

  it.each([
    ['a foreign frame', `blob:http://127.0.0.1:5000/x`, 'A download from http://127.0.0.1:5000 was refused.'],
    ['a data address', 'data:image/svg+xml,<svg/>', 'A download from a data address was refused.'],
  ])('refuses a download of %s without a dialog', async (_what, url, line) => {
    // No answers are prepared, as a refusal must come before any dialog.
    const { save, download, saves, lines } = setup([]);
    const foreign = download('foreign.svg', '<svg/>', url);
    await save(foreign);
    expect(saves).toEqual([]);
    expect(foreign.discarded).toBe(1);
    expect(lines).toEqual([line]);
  });

  it('tells the user when the chosen file cannot be written, and when the download itself failed says so in the log', async () => {
    // The parent folder does not exist, so the write fails with ENOENT after the user has already
    // chosen.
    const missing = join(mkdtempSync(join(tmpdir(), 'tarnix-chosen-')), 'no-folder', 'x.svg');
    const { save, download, boxes, lines, saves } = setup([missing]);
    const sheet = download('sheet.svg', '<svg/>');
    await save(sheet);
    expect(boxes).toHaveLength(1);
    expect(boxes[0]).toMatchObject({ type: 'error', message: DOWNLOAD_FAILED });
    expect(boxes[0]!.detail).toMatch(/^sheet\.svg: ENOENT/);
    expect(sheet.discarded).toBe(1);

    // The same saver goes on after the failed write above: a failure must not block the queue.
    // This one fails before a dialog, so `saves` stays at one and the reason goes to the log.
    const broken = download('broken.svg', new Error('The download was interrupted.'));
    await save(broken);
    expect(lines).toEqual(['The download of broken.svg failed: The download was interrupted.']);
    expect(saves).toHaveLength(1);
    expect(broken.discarded).toBe(1);
  });
});
