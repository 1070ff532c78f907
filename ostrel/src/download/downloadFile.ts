// The workbench writes no file itself: an export leaves it as a download of
// the page, through a link that is never added to the document.

const REVOKE_AFTER_MS = 1000;

export function downloadFile(data: string | Uint8Array, fileName: string, mediaType: string): void {
  const blob = new Blob([data as BlobPart], { type: mediaType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  // The page reads the file after the click returns; the URL must outlive that.
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
