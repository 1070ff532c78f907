export type EnginePhase = 'starting' | 'ready' | 'unavailable';

export interface EngineStatus {
  readonly phase: EnginePhase;
  readonly message: string;
}

export interface EngineRequest {
  readonly path: string;
  readonly method?: string;
  readonly headers?: readonly (readonly [string, string])[];
  readonly body?: string | ArrayBuffer | ArrayBufferView | null;
}

export interface EngineReply {
  readonly status: number;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Uint8Array;
}

/** The one owner of the geometry engine's process. */
export interface EngineSupervisor {
  start(): Promise<void>;
  stop(after?: EngineStatus): Promise<void>;
  readonly status: EngineStatus;
  /** Undefined before the first start. */
  readonly ready: Promise<void> | undefined;
  request(input: unknown): Promise<EngineReply>;
}
