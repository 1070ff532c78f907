// What every route of the engine is given: its configuration and its log.
import type { EngineConfig } from './server/config';
import type { EngineLogger } from './server/logger';

export interface EngineContext {
  readonly config: EngineConfig;
  readonly logger: EngineLogger;
}
