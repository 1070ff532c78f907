// Hands an export to the user: through the host's save dialog in the
// application, as a page download in a plain browser.
import type { DesktopEngineBridge } from '../types/desktopBridge';
import { blobBytes } from './blobBytes';

function saveBridge(): Pick<DesktopEngineBridge, 'saveFile'> | undefined {
  const candidate = (globalThis as { tarnixDesktop?: { saveFile?: unknown } }).tarnixDesktop;
  return candidate && typeof candidate.saveFile === 'function'
    ? (candidate as Pick<DesktopEngineBridge, 'saveFile'>)
    : undefined;
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click's work ends.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** True when saved; false when the user cancelled the save dialog. */
export async function saveBlob(contents: Blob | Uint8Array, fileName: string): Promise<boolean> {
  const bridge = saveBridge();
  if (bridge) {
    const bytes = contents instanceof Uint8Array ? contents : await blobBytes(contents);
    return bridge.saveFile(fileName, bytes);
  }
  download(contents instanceof Uint8Array ? new Blob([contents.slice()]) : contents, fileName);
  return true;
}
