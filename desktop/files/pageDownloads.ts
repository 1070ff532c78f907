import { readFile } from 'node:fs/promises';
import type { FileFilter, PlatformDownload } from '../platform/types';
import { FILTERS, saveThroughDialog, type FileDialogContext } from './fileDialogs';

/** The filters of the save dialog for the files the window and the workbench download. */
export const DOWNLOAD_FILTERS: Readonly<Record<string, FileFilter>> = Object.freeze({
  ...FILTERS,
  svg: { name: 'SVG drawing', extensions: ['svg'] },
  dxf: { name: 'DXF drawing', extensions: ['dxf'] },
});

export const DOWNLOAD_FAILED = 'The download could not be saved';

export interface DownloadContext extends Pick<FileDialogContext, 'dialogs' | 'getWindow' | 'documents'> {
  /** The origins whose downloads are the application's own: the window's page and the workbench. */
  readonly origins: () => readonly (string | null)[];
  readonly log: (line: string) => void;
}

/**
 * Whether a download's address belongs to one of the origins. A blob address
 * names the origin of the document that made it; a data address names none
 * and is never the application's own.
 */
export function isOwnDownload(url: string, origins: readonly (string | null)[]): boolean {
  const source = url.startsWith('blob:') ? url.slice('blob:'.length) : url;
  return origins.some(
    (origin) => origin !== null && origin !== '' && (source === origin || source.startsWith(`${origin}/`)),
  );
}

/** The origin of a page address, in the form a blob address of that page starts with. */
export function originOf(pageUrl: string): string | null {
  if (pageUrl.startsWith('file:')) return 'file://';
  try {
    const origin = new URL(pageUrl).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Where a refused download came from, short enough for a log line. */
function sourceOf(url: string): string {
  if (url.startsWith('data:')) return 'a data address';
  const source = url.startsWith('blob:') ? url.slice('blob:'.length) : url;
  try {
    const origin = new URL(source).origin;
    return origin === 'null' ? `a ${new URL(source).protocol} address` : origin;
  } catch {
    return 'an unreadable address';
  }
}

function filterFor(name: string): FileFilter | undefined {
  const match = /\.([a-z0-9]+)$/.exec(name.toLowerCase());
  return match === null ? undefined : DOWNLOAD_FILTERS[match[1]!];
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Saves the window's downloads through the host's save dialog, one dialog at
 * a time in the order they came; refuses every download from another origin.
 */
export function createDownloadSaver(context: DownloadContext): (download: PlatformDownload) => Promise<void> {
  let queue: Promise<void> = Promise.resolve();

  async function save(download: PlatformDownload): Promise<void> {
    let file: string;
    try {
      file = await download.file();
    } catch (error) {
      context.log(`The download of ${download.suggestedName} failed: ${messageOf(error)}`);
      return;
    }
    try {
      const bytes = new Uint8Array(await readFile(file));
      const name = download.suggestedName;
      await saveThroughDialog(context, name, bytes, filterFor(name));
    } catch (error) {
      await context.dialogs
        .showMessageBox(context.getWindow(), {
          type: 'error',
          message: DOWNLOAD_FAILED,
          detail: `${download.suggestedName}: ${messageOf(error)}`,
          buttons: ['OK'],
        })
        .catch(() => undefined);
    }
  }

  return (download) => {
    if (!isOwnDownload(download.url, context.origins())) {
      context.log(`A download from ${sourceOf(download.url)} was refused.`);
      return download.discard();
    }
    const turn = queue.then(() => save(download)).finally(() => download.discard());
    queue = turn.catch(() => undefined);
    return turn;
  };
}
