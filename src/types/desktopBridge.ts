// The window's view of the host's bridge object `tarnixDesktop`: the members
// the 3D editor's engine client and file commands call. The host builds the
// object; the page only reads it, so these are plain shapes without code.

/** One geometry-engine call as the window asks for it. */
export interface EngineBridgeRequest {
  readonly path: string;
  readonly method: 'GET' | 'POST';
  /** Lower-case names; the host admits only `content-type` and `x-filename`. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string | Uint8Array | null;
}

/** The engine's answer as the host hands it back; a refusal status is no failure here. */
export interface EngineBridgeReply {
  readonly status: number;
  /** `content-type` and the headers whose names begin `x-model-` or `x-drawing-`. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Uint8Array;
}

export interface FileFilter {
  readonly name: string;
  readonly extensions: readonly string[];
}

export interface OpenedFile {
  readonly name: string;
  readonly contents: Uint8Array;
}

/** The engine and file members of the bridge; the combined shell reads the others. */
export interface DesktopEngineBridge {
  engineReady(): Promise<void>;
  engineRequest(request: EngineBridgeRequest): Promise<EngineBridgeReply>;
  saveFileAs(suggestedName: string, contents: Uint8Array): Promise<string | null>;
  saveFile(suggestedName: string, contents: Uint8Array): Promise<boolean>;
  openFile(filters?: readonly FileFilter[]): Promise<OpenedFile | null>;
}
