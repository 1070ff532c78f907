// Page content is compressed by the platform's deflate stream (zlib
// format), which /FlateDecode reads. Its bytes may differ between runtimes.

export async function deflateBytes(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}
