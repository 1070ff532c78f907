// The bytes of a blob or file; through a file reader where a page runtime
// lacks `arrayBuffer` on blobs.

export interface BlobLike {
  arrayBuffer?: () => Promise<ArrayBuffer>;
}

export async function blobBytes(blob: Blob | BlobLike): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise<Uint8Array>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsArrayBuffer(blob as Blob);
  });
}
