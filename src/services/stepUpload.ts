// How a vendor STEP file is sent to the engine: its bytes with the STEP
// media type and its name URI-encoded, so any name survives the header.
import type { EngineFetchOptions } from './engineFetch';

export interface StepFile {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export async function stepFileRequest(file: StepFile): Promise<EngineFetchOptions> {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/step', 'X-Filename': encodeURIComponent(file.name) },
    body: new Uint8Array(await file.arrayBuffer()),
  };
}
