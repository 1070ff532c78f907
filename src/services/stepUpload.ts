// How a vendor STEP file is sent to the engine: its bytes with the STEP
// media type and its name URI-encoded, so any name survives the header.
import { blobBytes } from './blobBytes';
import type { EngineFetchOptions } from './engineFetch';

export type StepFile = Blob & { readonly name: string };

export async function stepFileRequest(file: StepFile): Promise<EngineFetchOptions> {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/step', 'X-Filename': encodeURIComponent(file.name) },
    body: await blobBytes(file),
  };
}
