// Several sheet files handed to the page one after another: browsers take
// simultaneous downloads from one click for one, so they go 400 ms apart.
import { downloadFile } from './downloadFile';

const SPACING_MS = 400;

export interface SvgDownload {
  /** Called when the file goes, so the text is as current as the download. */
  readonly svg: () => string;
  readonly fileName: string;
}

export function downloadSvgFiles(files: readonly SvgDownload[]): void {
  files.forEach((file, index) => {
    setTimeout(() => downloadFile(file.svg(), file.fileName, 'image/svg+xml'), SPACING_MS * index);
  });
}
